/*
 * Records crash reporter calls in memory. The calls array keeps the order across methods, while
 * logLines and errors keep the contents, so a test can check both.
 */
import type { CrashReporter } from './index';

/** Keeps every call in order so tests can read them. */
export class FakeCrashReporter implements CrashReporter {
  readonly calls: string[] = [];
  readonly logLines: string[] = [];
  readonly errors: { error: unknown; stack: string | null }[] = [];
  failLogWith: Error | null = null;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`enabled:${enabled}`);
  }

  async setUserEmail(email: string): Promise<void> {
    this.calls.push(`email:${email}`);
  }

  async setUserName(name: string): Promise<void> {
    this.calls.push(`name:${name}`);
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.calls.push(`identifier:${identifier}`);
  }

  async log(message: string): Promise<void> {
    // Throws before recording, so a failed log leaves no trace in calls or logLines. The error
    // stays set and fails later logs until it is null again.
    if (this.failLogWith) throw this.failLogWith;
    this.calls.push('log');
    this.logLines.push(message);
  }

  async recordError(error: unknown, stack: string | null = null): Promise<void> {
    this.calls.push('error');
    this.errors.push({ error, stack });
  }
}
