// Pure rules of the voicemail screen. Every reader takes whatever JSON came and never throws.
import {
  absentOr,
  dataOf,
  decimalValue,
  hasMember,
  isRecord,
  isText,
  isTextOrNumber,
  readsAsOne,
  textOrNumber,
  typedNumber,
} from '../../core/answers';
import { calendarDay, dayText, pad2, parseDay, textOfDay, type Day } from '../../core/dates';

export type Settings = Record<string, unknown>;
/** A time of day as the screen keeps it: texts, so that odd values pass through unchanged. */
export type TimeOfDay = { hour: string; minutes: string };
/**
 * Calendar days as "YYYY-MM-DD" texts; the end is null while a new range has only its start.
 * `weekdays`: those the telephone system holds for a loaded range, sent back while it is unchanged.
 */
export type DayRange = { start: string; end: string | null; weekdays?: { from: string; to: string } };

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

export const SWITCH_MEMBERS = [
  'active',
  'option_immediately_check',
  'option_ringtime_check',
  'option_timerange_check',
] as const;
export type SwitchMember = (typeof SWITCH_MEMBERS)[number];

/** "jan" → "01" … "dec" → "12"; any other text is the month unchanged. */
export function findMonatNumber(month: unknown): string {
  const text = textOrNumber(month);
  const at = MONTHS.indexOf(text);
  return at < 0 ? text : pad2(at + 1);
}

function monthName(number: string): string {
  const at = Number(number);
  return /^\d{2}$/.test(number) && at >= 1 && at <= 12 ? MONTHS[at - 1] : number;
}

/** On when it reads as 1, as a number or a text. */
export const isOn = readsAsOne;

// The members of the settings and the kinds of value the telephone system sends for them.
const FLAG_MEMBERS = [...SWITCH_MEMBERS];
const TEXT_MEMBERS = [
  'option_ringtime_seconds',
  'option_timerange_day_from',
  'option_timerange_day_to',
  'option_timerange_month_from',
  'option_timerange_month_to',
  'option_timerange_minutes_from',
  'option_timerange_minutes_to',
];
const HOUR_MEMBERS = ['option_timerange_hour_from', 'option_timerange_hour_to'];

/**
 * The settings of a load's answer, or undefined when it holds none that can be read: `data` must be
 * a record whose members the screen reads are missing, null or of the kind sent for them (flags and
 * hours as numbers or texts, the rest as texts). A garbled answer is no answer.
 */
export function readVoiceMailAnswer(body: unknown): Settings | undefined {
  const data = dataOf(body);
  if (!isRecord(data)) return undefined;
  const readable =
    FLAG_MEMBERS.every((m) => absentOr(data, m, isTextOrNumber)) &&
    HOUR_MEMBERS.every((m) => absentOr(data, m, isTextOrNumber)) &&
    TEXT_MEMBERS.every((m) => absentOr(data, m, isText));
  return readable ? data : undefined;
}

/** Whether settings read again hold what a change sent: each member by its value, texts of numbers alike. */
export function holdsSent(settings: Settings, sent: Record<string, unknown>): boolean {
  return Object.entries(sent).every(([member, value]) => {
    if (member === 'action' || !hasMember(settings, member)) return true;
    const held = textOrNumber(settings[member]);
    const wanted = textOrNumber(value).trim();
    const [a, b] = [decimalValue(held), decimalValue(wanted)];
    // A text that reads as a number never equals one that does not.
    return a !== undefined ? a === b : held === wanted;
  });
}

/** Flags of the stored answer; none stored reads as all off. */
export const flagOf = (stored: Settings | null, member: SwitchMember): boolean => isOn(stored?.[member]);

/** The stored ring time as the form shows it. */
export const ringSecondsText = (seconds: unknown): string => textOrNumber(seconds);

export type RingTimeError = 'digit_value' | 'null' | 'rufzeit_bereich' | null;

/** The ring times the telephone system takes: whole seconds. */
const RING_SECONDS = { min: 5, max: 120 } as const;

/**
 * The ring-time entry: the seconds to send, or what is wrong. Blanks are ignored. Something that is
 * no number asks for one, zero and below are no ring time, and any other number outside whole
 * seconds from 5 to 120 ("5,5", "999") gets a text that says what is allowed.
 */
export function readRingTime(text: string): { error: RingTimeError; seconds: string | null } {
  const value = typedNumber(text);
  if (value === undefined) return { error: 'digit_value', seconds: null };
  if (value <= 0) return { error: 'null', seconds: null };
  if (!/^\+?\d+$/.test(text.replace(/\s/g, '')) || value < RING_SECONDS.min || value > RING_SECONDS.max)
    return { error: 'rufzeit_bereich', seconds: null };
  return { error: null, seconds: String(value) };
}

export const checkRingTime = (text: string): RingTimeError => readRingTime(text).error;

const isMissing = (value: unknown) => value === null || value === undefined;

const DAY_MS = 86_400_000;
const noonOf = ({ y, m, d }: Day) => new Date(y, m - 1, d, 12);
const weekdayOf = (day: Day) => WEEKDAYS[noonOf(day).getDay()];
const daysFrom = (a: Day, b: Day) => Math.round((noonOf(b).getTime() - noonOf(a).getTime()) / DAY_MS);
// Wide enough to reach a leap year on either side of today.
const YEARS_AROUND = 4;

type Occurrence = { start: Day; end: Day };
type MonthDay = { month: string; day: string };

/** Days from today to the occurrence; 0 while today lies inside it. */
function distance({ start, end }: Occurrence, today: Day): number {
  return Math.max(0, daysFrom(today, start), daysFrom(end, today));
}

/**
 * The years of a stored range, which the answer does not carry. The weekdays it holds name the
 * year the user picked: of the occurrences whose weekdays agree, the one nearest today. Without
 * such weekdays, the occurrence around today, else the one that starts this year. A range whose end
 * lies before its start in the year ends in the year after its start.
 */
function occurrenceOf(from: MonthDay, to: MonthDay, weekdays: string[], now: Date): Occurrence | null {
  if (![from.month, from.day, to.month, to.day].every((part) => /^\d{2}$/.test(part))) return null;
  const wraps = `${to.month}-${to.day}` < `${from.month}-${from.day}`;
  const today = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
  const occurrences: Occurrence[] = [];
  for (let y = today.y - YEARS_AROUND; y <= today.y + YEARS_AROUND; y++) {
    const start = parseDay(`${y}-${from.month}-${from.day}`);
    const end = parseDay(`${wraps ? y + 1 : y}-${to.month}-${to.day}`);
    if (start && end) occurrences.push({ start, end });
  }
  const agrees = ({ start, end }: Occurrence) =>
    weekdays.some(Boolean) &&
    [weekdayOf(start), weekdayOf(end)].every((weekday, i) => !weekdays[i] || weekdays[i] === weekday);
  const nearest = (list: Occurrence[]) =>
    list.reduce<Occurrence | null>(
      (best, o) => (best === null || distance(o, today) < distance(best, today) ? o : best),
      null,
    );
  return (
    nearest(occurrences.filter(agrees)) ??
    occurrences.find((o) => distance(o, today) === 0) ??
    occurrences.find((o) => o.start.y === today.y) ??
    nearest(occurrences)
  );
}

/**
 * Start and end date of a loaded answer: both today when a day is missing; else the stored days in
 * the years the telephone system holds them. Month and day texts that name no calendar day are kept
 * as they came, in the current year. The stored weekdays go along, so that the range sent back
 * unchanged is the one stored.
 */
export function datesFrom(data: Settings, now: Date): DayRange {
  if (isMissing(data.option_timerange_day_from) || isMissing(data.option_timerange_day_to)) {
    const today = dayText(now);
    return { start: today, end: today };
  }
  const from = {
    month: findMonatNumber(data.option_timerange_month_from),
    day: textOrNumber(data.option_timerange_day_from),
  };
  const to = {
    month: findMonatNumber(data.option_timerange_month_to),
    day: textOrNumber(data.option_timerange_day_to),
  };
  const weekdays = {
    from: textOrNumber(data.option_timerange_weekday_from),
    to: textOrNumber(data.option_timerange_weekday_to),
  };
  const occurrence = occurrenceOf(from, to, [weekdays.from, weekdays.to], now);
  const year = now.getFullYear();
  const range = occurrence
    ? { start: textOfDay(occurrence.start), end: textOfDay(occurrence.end) }
    : { start: `${year}-${from.month}-${from.day}`, end: `${year}-${to.month}-${to.day}` };
  return weekdays.from || weekdays.to ? { ...range, weekdays } : range;
}

/** From and to time of a loaded answer: both 00:59 when an hour is missing. */
export function timesFrom(data: Settings): { from: TimeOfDay; to: TimeOfDay } {
  if (isMissing(data.option_timerange_hour_from) || isMissing(data.option_timerange_hour_to)) {
    return { from: { hour: '00', minutes: '59' }, to: { hour: '00', minutes: '59' } };
  }
  return {
    from: {
      hour: textOrNumber(data.option_timerange_hour_from).padStart(2, '0'),
      minutes: textOrNumber(data.option_timerange_minutes_from),
    },
    to: {
      hour: textOrNumber(data.option_timerange_hour_to).padStart(2, '0'),
      minutes: textOrNumber(data.option_timerange_minutes_to),
    },
  };
}

export const timeOfDate = (date: Date): TimeOfDay => ({
  hour: pad2(date.getHours()),
  minutes: pad2(date.getMinutes()),
});

/** "HH:mm"; an unset time shows the current time. */
export function timeText(time: TimeOfDay | null, now: Date): string {
  const { hour, minutes } = time ?? timeOfDate(now);
  return `${hour}:${minutes}`;
}

/** The time as a clock value on today's date, for the picker; odd texts start it at now. */
export function timeAsDate(time: TimeOfDay | null, now: Date): Date {
  const date = new Date(now.getTime());
  if (!time || !/^\d{1,2}$/.test(time.hour) || !/^\d{1,2}$/.test(time.minutes)) return date;
  const [h, m] = [Number(time.hour), Number(time.minutes)];
  if (h > 23 || m > 59) return date;
  date.setHours(h, m, 0, 0);
  return date;
}

/** What a field of the typed time holds: a whole number up to `max`, else null. */
function timeField(text: string, max: number): number | null {
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n <= max ? n : null;
}

/** The hour and the minute typed into the time picker's fields; null for a field that is wrong. */
export const readTypedTime = (hour: string, minute: string) => ({
  hour: timeField(hour, 23),
  minute: timeField(minute, 59),
});

/**
 * A picked day completes a range when a start is set, no end yet, and the day is not before the start;
 * every other pick begins a new range.
 */
export function pickDay(range: DayRange | null, day: string): DayRange {
  const start = range && calendarDay(range.start);
  if (start && range?.end === null && day >= start) return { start: range.start, end: day };
  return { start: day, end: null };
}

/**
 * The days of the months before and after that the page of `month` (any day of it) shows, weeks
 * from Monday. The calendar draws them as disabled days without a role, though a tap picks them.
 */
export function otherMonthDays(month: string | null): string[] {
  const day = parseDay(month);
  if (!day) return [];
  const first = new Date(day.y, day.m - 1, 1);
  const last = new Date(day.y, day.m, 0);
  const before = (first.getDay() + 6) % 7;
  const after = 6 - ((last.getDay() + 6) % 7);
  const days: string[] = [];
  for (let i = before; i >= 1; i--) days.push(dayText(new Date(day.y, day.m - 1, 1 - i)));
  for (let i = 1; i <= after; i++) days.push(dayText(new Date(day.y, day.m, i)));
  return days;
}

/** Every day from start to end as "YYYY-MM-DD"; nothing when either is not a real day. */
export function daysBetween(start: string | null, end: string | null, limit = 400): string[] {
  const from = parseDay(start);
  const to = calendarDay(end ?? start);
  if (!from || !to) return [];
  const days: string[] = [];
  for (
    let date = new Date(from.y, from.m - 1, from.d);
    days.length < limit;
    date.setDate(date.getDate() + 1)
  ) {
    const text = dayText(date);
    if (text > to) break;
    days.push(text);
  }
  return days;
}

function dayParts(text: string) {
  const [, month = '', day = ''] = text.split('-');
  const real = parseDay(text);
  return {
    day,
    month: monthName(month),
    weekday: real ? WEEKDAYS[new Date(real.y, real.m - 1, real.d).getDay()] : '',
  };
}

/**
 * The fields of the range send, in the order the telephone system expects them. With no end date the
 * range is the start day alone; unset dates are today and unset times the current time.
 */
export function rangeParams(
  range: DayRange | null,
  from: TimeOfDay | null,
  to: TimeOfDay | null,
  now: Date,
): Record<string, string> {
  const startText = range?.start ?? dayText(now);
  const start = dayParts(startText);
  const end = dayParts(range?.end ?? startText);
  const held = range?.weekdays;
  const fromTime = from ?? timeOfDate(now);
  const toTime = to ?? timeOfDate(now);
  return {
    action: 'setvoicemailoncuserbytoken',
    option_timerange_hour_from: fromTime.hour,
    option_timerange_minutes_from: fromTime.minutes,
    option_timerange_hour_to: toTime.hour,
    option_timerange_minutes_to: toTime.minutes,
    option_timerange_day_to: end.day,
    option_timerange_day_from: start.day,
    option_timerange_month_to: end.month,
    option_timerange_month_from: start.month,
    option_timerange_weekday_from: held?.from || start.weekday,
    option_timerange_weekday_to: held?.to || end.weekday,
  };
}
