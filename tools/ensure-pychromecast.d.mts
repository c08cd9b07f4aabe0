/**
 * Types the JavaScript module beside it for the TypeScript tests.
 */
export const systemPythons: readonly string[];
export function pythonWithPychromecast(path?: string, fallbacks?: readonly string[]): string | null;
