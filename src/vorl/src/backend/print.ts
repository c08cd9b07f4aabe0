/** Where the engine's console lines go; the app passes its own print port, tests a collector. */
export type PrintFn = (line: string) => void;

export const consolePrint: PrintFn = (line) => console.log(line);

/**
 * Marks a task's failure as handled by printing it, and hands the same promise back: a caller that awaits
 * it still gets the error, and a caller that drops it does not leave an unhandled rejection behind.
 */
export function reportFailure<T>(task: Promise<T>, print: PrintFn, what: string): Promise<T> {
  task.catch((error: unknown) => print(`${what}: ${describeError(error)}`));
  return task;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
