/*
 * Runs the functions of ./dates over tables of inputs and expected results. Expected times are
 * built with the local Date constructor, so the cases do not depend on the device's time zone.
 */
import { calendarDay, dayText, dottedDay, localTime, parseDay, timestampText } from './dates';

describe('days and times as texts', () => {
  // Month, day and time parts are padded but the year is not, so 999 stays three digits long.
  it.each([
    [new Date(2026, 0, 5, 7, 3, 9), '2026-01-05', '2026-01-05 07:03:09'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31', '2026-12-31 23:59:59'],
    [new Date(999, 8, 9, 0, 0, 0), '999-09-09', '999-09-09 00:00:00'],
  ])('%s is the day %s, at %s', (date, day, timestamp) => {
    expect(dayText(date)).toBe(day);
    expect(timestampText(date)).toBe(timestamp);
  });

  // parseDay rejects 2027-02-29 because Date rolls it over to 1 March and the month no longer
  // matches; dottedDay merely swaps the digits and still gives 29.02.2027. It needs two-digit
  // parts, so 2026-1-5 comes back unchanged.
  it.each([
    ['2026-12-20', { y: 2026, m: 12, d: 20 }, '2026-12-20', '20.12.2026'],
    ['2026-1-5', { y: 2026, m: 1, d: 5 }, '2026-01-05', '2026-1-5'],
    ['2028-02-29', { y: 2028, m: 2, d: 29 }, '2028-02-29', '29.02.2028'],
    ['2027-02-29', null, null, '29.02.2027'],
    ['2026-13-01', null, null, '01.13.2026'],
    ['2026-12-00', null, null, '00.12.2026'],
    ['2026-12-20 10:00:00', null, null, '2026-12-20 10:00:00'],
    ['26-12-20', null, null, '26-12-20'],
    // Years before 100 would be read as 19xx.
    ['0050-01-01', null, null, '01.01.0050'],
    ['x2026-12-20', null, null, 'x2026-12-20'],
    ['2026-12-20x', null, null, '2026-12-20x'],
    ['', null, null, ''],
  ])('%p: day %p, calendar day %p, written %p', (text, day, calendar, dotted) => {
    expect(parseDay(text)).toEqual(day);
    expect(calendarDay(text)).toBe(calendar);
    expect(dottedDay(text)).toBe(dotted);
  });

  it('reads no day from null', () => {
    expect(calendarDay(null)).toBeNull();
  });

  // The pattern is anchored at the start alone: a tail such as ".120" or " x" is dropped, but
  // leading words give -Infinity.
  it.each([
    ['2026-12-23 09:07:33', new Date(2026, 11, 23, 9, 7, 33).getTime()],
    ['2026-12-23T09:07', new Date(2026, 11, 23, 9, 7, 0).getTime()],
    ['2026-12-23', new Date(2026, 11, 23).getTime()],
    ['2026-12-23 09:07:33.120', new Date(2026, 11, 23, 9, 7, 33).getTime()],
    ['yesterday', -Infinity],
    ['on 2026-12-23', -Infinity],
    ['2026-12-23 x', new Date(2026, 11, 23).getTime()],
    [undefined, -Infinity],
  ])('%p is the local time %p', (text, ms) => {
    expect(localTime(text)).toBe(ms);
  });
});
