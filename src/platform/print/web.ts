/*
 * Writes each line straight to the browser or Node console.
 */
import type { Print } from './index';

export class ConsolePrint implements Print {
  line(text: string): void {
    console.log(text);
  }
}
