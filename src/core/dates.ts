// Calendar days and times as the telephone system writes them, in the device's local time.

/** A number of two digits at least: 7 → "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day of a date as "YYYY-MM-DD". */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** Local date and time as "YYYY-MM-DD HH:mm:ss". */
export const timestampText = (date: Date): string =>
  `${dayText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;

/** A calendar day by its year, month (1 to 12) and day of the month. */
export type Day = { y: number; m: number; d: number };

/** A real calendar day from "YYYY-M-D" (one or two digits for month and day), else null. */
export function parseDay(text: string | null): Day | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? { y, m, d } : null;
}

/** A day as "YYYY-MM-DD". */
export const textOfDay = ({ y, m, d }: Day): string => `${y}-${pad2(m)}-${pad2(d)}`;

/** The day as "YYYY-MM-DD" when it is a real calendar day, else null. */
export function calendarDay(text: string | null): string | null {
  const day = parseDay(text);
  return day && textOfDay(day);
}

/** "YYYY-MM-DD" written as "DD.MM.YYYY"; any other text as it is. */
export function dottedDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : day;
}

/**
 * Milliseconds of "YYYY-MM-DD HH:MM:SS" (the time, or its seconds, may be missing) read as local
 * time; -Infinity for a text that names no date.
 */
export function localTime(text: string | undefined): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text ?? '');
  if (!m) return -Infinity;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
}
