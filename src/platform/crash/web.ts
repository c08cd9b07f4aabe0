import type { Print } from '../print';
import type { CrashReporter } from './index';

export interface KeptError {
  message: string;
  stack: string | null;
  log: string[];
}

const HIDDEN = '<device id>';

/**
 * The browser has no crash service: reports are kept in memory and printed. The device identifier
 * is kept with them but cut out of every printed line.
 */
export class KeepingCrashReporter implements CrashReporter {
  enabled = false;
  email: string | null = null;
  name: string | null = null;
  private identifier: string | null = null;
  readonly logLines: string[] = [];
  readonly errors: KeptError[] = [];

  constructor(private readonly print: Print) {}

  /** The identifier the reports carry (for a report sent by hand; never printed). */
  get userIdentifier(): string | null {
    return this.identifier;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async setUserEmail(email: string): Promise<void> {
    this.email = email;
  }

  async setUserName(name: string): Promise<void> {
    this.name = name;
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.identifier = identifier;
  }

  async log(message: string): Promise<void> {
    this.logLines.push(message);
    this.print.line(`crash log: ${this.hide(message)}`);
  }

  async recordError(error: unknown, stack: string | null = null): Promise<void> {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const trace = stack ?? (error instanceof Error ? (error.stack ?? null) : null);
    this.errors.push({ message, stack: trace, log: [...this.logLines] });
    this.print.line(`crash report: ${this.hide(message)}`);
    if (trace) this.print.line(this.hide(trace));
  }

  private hide(text: string): string {
    const id = this.identifier;
    return id ? text.split(id).join(HIDDEN) : text;
  }
}
