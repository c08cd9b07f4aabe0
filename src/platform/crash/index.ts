/** Crash reports with a log that travels with the next report. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserEmail(email: string): Promise<void>;
  setUserName(name: string): Promise<void>;
  /** The device's identifier; kept with the reports and never printed. */
  setUserIdentifier(identifier: string): Promise<void>;
  log(message: string): Promise<void>;
  recordError(error: unknown, stack?: string | null): Promise<void>;
}
