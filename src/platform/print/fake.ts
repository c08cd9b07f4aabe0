import type { Print } from './index';

/** Keeps every line so tests can read what the system printed. */
export class RecordingPrint implements Print {
  readonly lines: string[] = [];

  line(text: string): void {
    this.lines.push(text);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
