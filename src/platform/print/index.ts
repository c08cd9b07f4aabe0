/** The console lines of the system. A line is written exactly as given. */
export interface Print {
  line(text: string): void;
}

export { formatError, formatReal, formatValue, formatEnum } from './format';
