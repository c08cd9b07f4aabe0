// A day of the calendar (a birthday), held as its year, month and day rather than as an instant, so
// that it reads and writes back the same text in every time zone.

// yyyy-mm-dd or yyyymmdd, then an optional time: [T or space]hh[:mm[:ss[.fff]]] and an optional zone.
const ISO_DATE =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export class CalendarDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** A valid date of the years 0 to 9999, or null. */
  static of(year: number, month: number, day: number): CalendarDate | null {
    if (![year, month, day].every(Number.isInteger)) return null;
    if (year < 0 || year > 9999 || month < 1 || month > 12) return null;
    if (day < 1 || day > daysInMonth(year, month)) return null;
    return new CalendarDate(year, month, day);
  }

  /**
   * Reads an ISO 8601 date or date-time; the day is the one written in the text (a time of day or a
   * zone offset does not move it). Null for anything else, an impossible day such as 02-30 included.
   */
  static tryParse(text: string): CalendarDate | null {
    const m = ISO_DATE.exec(text);
    if (m === null) return null;
    const [hour, minute, second] = [m[6], m[7], m[8]].map((part) => (part === undefined ? 0 : Number(part)));
    if (hour > 24 || minute > 59 || second > 60) return null;
    return CalendarDate.of(Number(m[1]), Number(m[2] ?? m[4]), Number(m[3] ?? m[5]));
  }

  /** Midnight of this day in the local time zone. */
  toLocalDate(): Date {
    const date = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
    date.setFullYear(this.year, this.month - 1, this.day);
    return date;
  }

  /** The text year-month-day, the year filled to four digits (0987-05-06). */
  toString(): string {
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  equals(other: CalendarDate): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }
}
