/*
 * Pins down the voicemail rules by tables of input and expected result. The order follows the
 * data: reading and comparing answers, then flags and ring time, then the dates and times of a
 * stored range, then picking days, and last the fields sent back. Rules that depend on today take
 * the clock as an argument, so the expected values hold on whatever day the tests run.
 */
import {
  checkRingTime,
  readRingTime,
  datesFrom,
  daysBetween,
  findMonatNumber,
  flagOf,
  holdsSent,
  otherMonthDays,
  pickDay,
  rangeParams,
  readTypedTime,
  readVoiceMailAnswer,
  timeAsDate,
  timesFrom,
  timeText,
} from './rules';

// A fixed clock: Wednesday 23 December 2026, 07:05 local time.
const NOW = new Date(2026, 11, 23, 7, 5, 0);

// The lookup is exact: three lower-case English letters give a two-digit number, and any other
// text comes back unchanged. 'JAN' therefore stays 'JAN', which lets an odd month travel through a
// date and back out again.
describe('findMonatNumber', () => {
  it.each([
    ['jan', '01'],
    ['feb', '02'],
    ['mar', '03'],
    ['apr', '04'],
    ['may', '05'],
    ['jun', '06'],
    ['jul', '07'],
    ['aug', '08'],
    ['sep', '09'],
    ['oct', '10'],
    ['nov', '11'],
    ['dec', '12'],
    ['Dez', 'Dez'],
    ['JAN', 'JAN'],
    ['', ''],
  ])('%p → %p', (month, number) => expect(findMonatNumber(month)).toBe(number));

  // Values that are not texts become an empty text, so a caller can join the result into a date
  // without checking it first.
  it.each([null, undefined, {}, []])('reads %p as no month without throwing', (month) =>
    expect(findMonatNumber(month)).toBe(''),
  );
});

describe('reading answers', () => {
  // The reader hands back the inner data object, or undefined for the whole answer when one member
  // has the wrong type. Flags and hours may be numbers or texts, while a ring time, day or month
  // must be a text. Missing and null members pass and are kept as they came, and the status may be
  // left out.
  it.each([
    ['flags as texts', { status: 200, data: { active: '1' } }, { active: '1' }],
    [
      'flags as numbers, hours as numbers',
      { data: { active: 1, option_timerange_hour_from: 8 } },
      { active: 1, option_timerange_hour_from: 8 },
    ],
    [
      'members left out or null',
      { data: { active: '0', option_ringtime_seconds: null } },
      { active: '0', option_ringtime_seconds: null },
    ],
    ['data null', { status: 200, data: null }, undefined],
    ['no data', { status: 200 }, undefined],
    ['data a text', { status: 200, data: 'no' }, undefined],
    ['ring time a number: a garbled text', { data: { active: '1', option_ringtime_seconds: 2 } }, undefined],
    ['a day a number: a garbled text', { data: { option_timerange_day_from: 2 } }, undefined],
    ['a month a number: a garbled text', { data: { option_timerange_month_to: 3 } }, undefined],
    ['a flag a list', { data: { active: [1] } }, undefined],
    ['an empty body', '', undefined],
    ['null', null, undefined],
    ['a list', [1, 2], undefined],
  ])('%s', (_name, body, read) => expect(readVoiceMailAnswer(body)).toEqual(read));

  // Each member is spoilt alone beside a valid flag, so the refusal can come from nothing but that
  // member.
  it.each([
    'option_timerange_day_from',
    'option_timerange_day_to',
    'option_timerange_month_from',
    'option_timerange_month_to',
    'option_timerange_minutes_from',
    'option_timerange_minutes_to',
  ])('%s a number: a garbled answer', (member) =>
    expect(readVoiceMailAnswer({ data: { active: '1', [member]: 5 } })).toBeUndefined(),
  );

  // An hour may be a number or a text, but not a list. With one hour given at a time, a check that
  // looked at just one of the two would be noticed.
  it.each(['option_timerange_hour_from', 'option_timerange_hour_to'])(
    '%s a list, the other hour missing: a garbled answer',
    (member) => expect(readVoiceMailAnswer({ data: { active: '1', [member]: [8] } })).toBeUndefined(),
  );

  // Columns are the settings read again, what was sent, and whether they agree. Sent 1 matches
  // held '1', ' 25 ' matches '25', and '08' matches '8', so spaces, type and leading zeros do not
  // count. Month names are not translated: held '12' against sent 'dec' is a mismatch. A sent
  // member that the settings lack, such as action, is passed over, and of those they do carry one
  // difference is enough for false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a flag sent as a number, held as a text', { active: '1' }, { active: 1 }, true],
    ['a flag not taken', { active: '0' }, { active: 1 }, false],
    ['the ring time as typed', { option_ringtime_seconds: '25' }, { option_ringtime_seconds: ' 25 ' }, true],
    [
      'a range: hours held without their zero, texts alike',
      {
        option_timerange_hour_from: '8',
        option_timerange_month_from: 'dec',
        option_timerange_day_from: '20',
      },
      {
        action: 'setvoicemailoncuserbytoken',
        option_timerange_hour_from: '08',
        option_timerange_month_from: 'dec',
        option_timerange_day_from: '20',
      },
      true,
    ],
    ['another month', { option_timerange_month_from: 'jan' }, { option_timerange_month_from: 'dec' }, false],
    [
      'one of two members not taken',
      { active: '1', option_ringtime_seconds: '20' },
      { active: '1', option_ringtime_seconds: '25' },
      false,
    ],
    [
      'a number held, a text sent',
      { option_timerange_month_from: '12' },
      { option_timerange_month_from: 'dec' },
      false,
    ],
    ['a member the answer does not carry', {}, { option_timerange_weekday_from: 'sun' }, true],
  ])('settings read again hold what was sent: %s', (_name, settings, sent, holds) =>
    expect(holdsSent(settings, sent)).toBe(holds),
  );
});

describe('switches', () => {
  // On means the number 1 or a text that is "1" once trimmed. The boolean true counts as off, so
  // the rule is not the truthiness of the value.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the text " 1 "', ' 1 ', true],
    ['the number 0', 0, false],
    ['the text "0"', '0', false],
    ['an empty text', '', false],
    ['true', true, false],
    ['null', null, false],
    ['a missing member', undefined, false],
  ])('a stored %s shows %p', (_name, value, on) => {
    // For undefined the member is left out altogether instead of being set to undefined, as in an
    // answer that does not carry it.
    const stored = value === undefined ? {} : { active: value };
    expect(flagOf(stored, 'active')).toBe(on);
  });

  // Before the first answer there is no settings object at all; the reader takes null in its
  // place, so callers need no check.
  it('reads no stored answer as off', () => {
    expect(flagOf(null, 'option_ringtime_check')).toBe(false);
  });
});

describe('ring-time entry', () => {
  // Spaces are dropped even between digits, and a plus sign and leading zeros go too, so '045' is
  // sent as '45'. The rows '5' and '120' are the two ends of the allowed range, both included.
  it.each([
    ['20', '20'],
    [' 2 0 ', '20'],
    ['5', '5'],
    ['120', '120'],
    ['+30', '30'],
    ['045', '45'],
  ])('%p sends %p seconds', (text, seconds) => {
    // readRingTime gives exactly one of error and seconds, with null for the other. checkRingTime
    // gives just the error, so null from it means the entry is fine.
    expect(readRingTime(text)).toEqual({ error: null, seconds });
    expect(checkRingTime(text)).toBeNull();
  });

  // The three messages depend on how far the text gets. What is not a plain decimal number gives
  // 'digit_value', including '1e3' and '0x10', which JavaScript's own Number would accept. Zero
  // and below give 'null', here a text and not the value null. The remaining numbers fail on a
  // decimal mark or on the range: '4' and '121' lie one outside it. '0.0' gives 'null', so the
  // test for zero wins over the one for whole numbers.
  it.each([
    ['', 'digit_value'],
    ['   ', 'digit_value'],
    ['abc', 'digit_value'],
    ['20s', 'digit_value'],
    ['1e3', 'digit_value'],
    ['0x10', 'digit_value'],
    ['0', 'null'],
    ['0.0', 'null'],
    ['-5', 'null'],
    // Numbers, but no ring time the telephone system takes: the text says what is allowed.
    ['5,5', 'rufzeit_bereich'],
    ['2.5', 'rufzeit_bereich'],
    ['.5', 'rufzeit_bereich'],
    ['20.', 'rufzeit_bereich'],
    ['4', 'rufzeit_bereich'],
    ['121', 'rufzeit_bereich'],
    ['999', 'rufzeit_bereich'],
  ])('%p is refused with %p', (text, error) => {
    expect(readRingTime(text)).toEqual({ error, seconds: null });
  });
});

describe('dates of a loaded answer', () => {
  // The rows below spread this range and replace single members, so each shows the effect of one
  // change against 5 March to 19 April.
  const range = {
    option_timerange_day_from: '05',
    option_timerange_month_from: 'mar',
    option_timerange_day_to: '19',
    option_timerange_month_to: 'apr',
  };
  // If either day is missing, the stored range is dropped as a whole and both ends become today,
  // 2026-12-23. Otherwise the month name is turned into its number and joined with the year and
  // the day. An end that would lie before its start gets the next year: 5 March to 1 March becomes
  // 2026-03-05 to 2027-03-01. An unknown month such as 'Mrz' and a day without its zero go into
  // the date text untouched, so such a date need not be a real one.
  it.each([
    ['a whole range', range, { start: '2026-03-05', end: '2026-04-19' }],
    [
      'no start day',
      { ...range, option_timerange_day_from: null },
      { start: '2026-12-23', end: '2026-12-23' },
    ],
    [
      'a missing end day',
      { ...range, option_timerange_day_to: undefined },
      { start: '2026-12-23', end: '2026-12-23' },
    ],
    ['no range at all', {}, { start: '2026-12-23', end: '2026-12-23' }],
    // Crossing the new year: the end moves to the next year instead of lying before the start.
    [
      'December to January',
      {
        ...range,
        option_timerange_day_from: '20',
        option_timerange_month_from: 'dec',
        option_timerange_day_to: '06',
        option_timerange_month_to: 'jan',
      },
      { start: '2026-12-20', end: '2027-01-06' },
    ],
    [
      'a range ending earlier in the same month',
      { ...range, option_timerange_month_to: 'mar', option_timerange_day_to: '01' },
      { start: '2026-03-05', end: '2027-03-01' },
    ],
    [
      'one day',
      { ...range, option_timerange_month_to: 'mar', option_timerange_day_to: '05' },
      { start: '2026-03-05', end: '2026-03-05' },
    ],
    [
      'odd month and day texts, kept as they came',
      { ...range, option_timerange_month_from: 'Mrz', option_timerange_day_to: 7 },
      { start: '2026-Mrz-05', end: '2026-04-7' },
    ],
  ])('%s', (_name, data, dates) => expect(datesFrom(data, NOW)).toEqual(dates));
});

describe('the years of a stored range', () => {
  // The answer carries days, months and weekdays but no year: the weekdays name the years the
  // telephone system holds, and sending the range unchanged gives back what it holds.
  const stored = (from: string, to: string, weekdays: [string, string] | null) => {
    // Day and month are written as '20 dec', and the split keeps them as texts, so '6 dec' gives
    // the day '6' without a zero.
    const [dayFrom, monthFrom] = from.split(' ');
    const [dayTo, monthTo] = to.split(' ');
    // With null for the weekdays the spread adds nothing, and both weekday members are missing
    // from the answer.
    return {
      option_timerange_day_from: dayFrom,
      option_timerange_month_from: monthFrom,
      option_timerange_day_to: dayTo,
      option_timerange_month_to: monthTo,
      ...(weekdays && {
        option_timerange_weekday_from: weekdays[0],
        option_timerange_weekday_to: weekdays[1],
      }),
    };
  };
  // Takes the month counted from 1, unlike the Date constructor, so day(2027, 1, 3) is 3 January.
  // Nine in the morning keeps the day clear of midnight.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 0, 0);

  // Weekdays decide first, then nearness to today. 15 March is a Wednesday in 2023 and in 2028;
  // seen from December 2026 the year 2028 is nearer and wins. 28 February on a Monday with 1 March
  // on a Wednesday needs a 29th between them, which leads to 2028. 24 December on a Monday can
  // never go with 2 January on a Friday, nine days later, so there the weekdays are set aside and
  // the range around today is taken.
  it.each<[string, Record<string, string>, Date, { start: string; end: string }]>([
    [
      "across the year's end, today inside it in the new year: the start is last year",
      stored('20 dec', '06 jan', ['sun', 'wed']),
      day(2027, 1, 3),
      { start: '2026-12-20', end: '2027-01-06' },
    ],
    [
      "across the year's end, today inside it in the old year: the end is next year",
      stored('20 dec', '06 jan', ['sun', 'wed']),
      day(2026, 12, 23),
      { start: '2026-12-20', end: '2027-01-06' },
    ],
    [
      'of two years whose weekdays agree, the nearer',
      stored('15 mar', '15 mar', ['wed', 'wed']),
      day(2026, 12, 1),
      { start: '2028-03-15', end: '2028-03-15' },
    ],
    [
      'a day of one digit, kept as it came',
      stored('6 dec', '08 dec', null),
      day(2026, 12, 1),
      { start: '2026-12-6', end: '2026-12-08' },
    ],
    [
      "across the year's end, not begun yet",
      stored('30 dec', '02 jan', ['wed', 'sat']),
      day(2026, 12, 1),
      { start: '2026-12-30', end: '2027-01-02' },
    ],
    [
      "across the year's end, over since last year",
      stored('28 dec', '01 jan', ['sun', 'thu']),
      day(2027, 2, 10),
      { start: '2025-12-28', end: '2026-01-01' },
    ],
    [
      'in the old year, seen in the new one',
      stored('28 dec', '31 dec', ['mon', 'thu']),
      day(2027, 1, 3),
      { start: '2026-12-28', end: '2026-12-31' },
    ],
    [
      'in the new year, seen in the old one',
      stored('05 jan', '09 jan', ['tue', 'sat']),
      day(2026, 12, 28),
      { start: '2027-01-05', end: '2027-01-09' },
    ],
    [
      'a leap day ahead',
      stored('29 feb', '02 mar', ['tue', 'thu']),
      day(2027, 1, 3),
      {
        start: '2028-02-29',
        end: '2028-03-02',
      },
    ],
    [
      'a leap day gone by',
      stored('29 feb', '01 mar', ['thu', 'fri']),
      day(2025, 3, 10),
      {
        start: '2024-02-29',
        end: '2024-03-01',
      },
    ],
    [
      'a range over a leap day, named by its weekdays',
      stored('28 feb', '01 mar', ['mon', 'wed']),
      day(2027, 6, 1),
      { start: '2028-02-28', end: '2028-03-01' },
    ],
    [
      "no weekdays, across the year's end with today inside: the range around today",
      stored('20 dec', '06 jan', null),
      day(2027, 1, 3),
      { start: '2026-12-20', end: '2027-01-06' },
    ],
    [
      'weekdays of no year near: the range around today',
      stored('24 dec', '02 jan', ['mon', 'fri']),
      day(2026, 12, 27),
      { start: '2026-12-24', end: '2027-01-02' },
    ],
    [
      'no weekdays and today outside: the start in this year',
      stored('05 mar', '19 apr', null),
      day(2026, 12, 23),
      { start: '2026-03-05', end: '2026-04-19' },
    ],
  ])('%s', (_name, data, now, dates) => {
    const range = datesFrom(data, now);
    // Compares start and end alone, because the range may carry more than these two, such as the
    // weekdays it was read with.
    expect(range).toMatchObject(dates);
    const sent = rangeParams(range, null, null, now);
    // Sending an untouched range must return every stored member exactly, the day '6' and the
    // weekdays included. This holds even where the weekdays fit no year: 24 December 2026 is a
    // Thursday, yet the stored 'mon' has to go out. So rangeParams cannot work out the weekday
    // from the date alone. The times are null here and are not compared.
    for (const [field, value] of Object.entries(data)) expect(sent).toHaveProperty(field, value);
  });
});

describe('a time typed into the picker', () => {
  // Hour and minute are judged separately: '24' with '00' gives null and 0, so a bad hour does not
  // hide a good minute. Spaces around the digits are allowed; signs, decimals and exponents are
  // not. Hours run from 0 to 23 and minutes from 0 to 59.
  it.each([
    ['08', '30', 8, 30],
    ['0', '0', 0, 0],
    ['23', '59', 23, 59],
    [' 7 ', '05', 7, 5],
    ['24', '00', null, 0],
    ['25', '7x', null, null],
    ['12', '60', 12, null],
    ['', '', null, null],
    ['-1', '1.5', null, null],
    ['123', '1e1', null, null],
  ])('%p : %p reads as %p : %p', (hour, minute, h, m) => {
    expect(readTypedTime(hour, minute)).toEqual({ hour: h, minute: m });
  });
});

describe('times of a loaded answer', () => {
  // Without a from hour both ends become 00:59, even if the answer has a complete end time such as
  // 17:05. Hours are padded to two digits, so 8 becomes '08', while minutes are just turned into
  // text: '7' stays '7' and is sent back that way.
  it.each([
    [
      'hours and minutes',
      {
        option_timerange_hour_from: 8,
        option_timerange_minutes_from: '30',
        option_timerange_hour_to: '17',
        option_timerange_minutes_to: '05',
      },
      { from: { hour: '08', minutes: '30' }, to: { hour: '17', minutes: '05' } },
    ],
    [
      'no from hour, whatever the minutes say',
      {
        option_timerange_hour_from: null,
        option_timerange_minutes_from: '30',
        option_timerange_hour_to: '17',
        option_timerange_minutes_to: '05',
      },
      { from: { hour: '00', minutes: '59' }, to: { hour: '00', minutes: '59' } },
    ],
    ['no hours at all', {}, { from: { hour: '00', minutes: '59' }, to: { hour: '00', minutes: '59' } }],
    [
      'single-digit hours on both ends',
      {
        option_timerange_hour_from: '7',
        option_timerange_minutes_from: '00',
        option_timerange_hour_to: 8,
        option_timerange_minutes_to: '30',
      },
      { from: { hour: '07', minutes: '00' }, to: { hour: '08', minutes: '30' } },
    ],
    [
      'odd minutes, kept as they came',
      {
        option_timerange_hour_from: '0',
        option_timerange_minutes_from: '7',
        option_timerange_hour_to: 23,
        option_timerange_minutes_to: 59,
      },
      { from: { hour: '00', minutes: '7' }, to: { hour: '23', minutes: '59' } },
    ],
  ])('%s', (_name, data, times) => expect(timesFrom(data)).toEqual(times));

  // The clock is used just for a time that is null; its 7:05 appears with both parts padded to two
  // digits.
  it('shows a set time as it is and an unset one as the current time', () => {
    expect(timeText({ hour: '08', minutes: '30' }, NOW)).toBe('08:30');
    expect(timeText(null, NOW)).toBe('07:05');
  });

  // Hour and minute stand or fall together: '12' with '60' starts at 7:05, not at 12:05. Parsing
  // that stops at the first odd character would read '8x' as 8, so the whole text has to be
  // digits. A single digit is enough, as with the minutes '7'.
  it.each([
    [{ hour: '08', minutes: '30' }, [8, 30]],
    [{ hour: '00', minutes: '7' }, [0, 7]],
    // The last hour and the last minute of the day are times of their own.
    [{ hour: '23', minutes: '15' }, [23, 15]],
    [{ hour: '09', minutes: '59' }, [9, 59]],
    [{ hour: '23', minutes: '59' }, [23, 59]],
    [{ hour: '12', minutes: '60' }, [7, 5]],
    [{ hour: 'x', minutes: '30' }, [7, 5]],
    // Garbled around the digits: the picker starts at now, never at an invalid time.
    [{ hour: 'x8', minutes: '30' }, [7, 5]],
    [{ hour: '8x', minutes: '30' }, [7, 5]],
    [{ hour: '08', minutes: 'x3' }, [7, 5]],
    [{ hour: '08', minutes: '3x' }, [7, 5]],
    [{ hour: '24', minutes: '00' }, [7, 5]],
    [null, [7, 5]],
  ])('starts the picker for %p at %p', (time, [h, m]) => {
    // The day of the returned date is left out of the comparison; the hour and minute are what the
    // rows fix.
    const date = timeAsDate(time, NOW);
    expect([date.getHours(), date.getMinutes()]).toEqual([h, m]);
  });
});

describe('picking days', () => {
  // An end of null marks an open range, waiting for its second pick. That pick closes the range if
  // it is the start day or later; an earlier one becomes the new start. A complete range is never
  // stretched: picking 20 December after 10 to 14 December opens a new one. A start that is no
  // real date cannot be completed, so the pick takes its place.
  it.each([
    ['a first pick starts a range', null, '2026-12-10', { start: '2026-12-10', end: null }],
    [
      'a later day completes it',
      { start: '2026-12-10', end: null },
      '2026-12-14',
      { start: '2026-12-10', end: '2026-12-14' },
    ],
    [
      'the same day completes it',
      { start: '2026-12-10', end: null },
      '2026-12-10',
      { start: '2026-12-10', end: '2026-12-10' },
    ],
    [
      'an earlier day starts anew',
      { start: '2026-12-10', end: null },
      '2026-12-01',
      { start: '2026-12-01', end: null },
    ],
    [
      'a pick after a complete range starts anew',
      { start: '2026-12-10', end: '2026-12-14' },
      '2026-12-20',
      { start: '2026-12-20', end: null },
    ],
    [
      'a start that is no real day is replaced',
      { start: '2026-Mrz-05', end: null },
      '2026-12-20',
      { start: '2026-12-20', end: null },
    ],
  ])('%s', (_name, range, day, next) => expect(pickDay(range, day)).toEqual(next));

  // Both ends belong to the list, and the steps follow the calendar: 30 December to 2 January
  // gives four days with the year changing in the middle.
  it('lists the marked days across months and years', () => {
    expect(daysBetween('2026-12-30', '2027-01-02')).toEqual([
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    // An open range marks its start alone. A reversed range or a date that cannot be read gives an
    // empty list, so the caller has nothing to mark and no error to handle.
    expect(daysBetween('2026-12-30', null)).toEqual(['2026-12-30']);
    expect(daysBetween('2026-12-30', '2026-12-01')).toEqual([]);
    expect(daysBetween('2026-Mrz-05', '2026-04-07')).toEqual([]);
  });
});

describe('days of the neighbouring months on a month page', () => {
  // Weeks run from Monday to Sunday, and the list fills just the first and last week of the page.
  // December 2026 starts on a Tuesday, so one day comes before it, and ends on a Thursday, so
  // three follow. Any day of the month may be given. A day that does not exist, or null, gives an
  // empty list.
  it.each([
    // December 2026 begins on a Tuesday and ends on a Thursday.
    ['2026-12-23', ['2026-11-30', '2027-01-01', '2027-01-02', '2027-01-03']],
    // February 2027 begins on a Monday and ends on a Sunday: four whole weeks.
    ['2027-02-10', []],
    // March 2026 begins on a Sunday: six days of February before it.
    [
      '2026-03-01',
      [
        '2026-02-23',
        '2026-02-24',
        '2026-02-25',
        '2026-02-26',
        '2026-02-27',
        '2026-02-28',
        '2026-04-01',
        '2026-04-02',
        '2026-04-03',
        '2026-04-04',
        '2026-04-05',
      ],
    ],
    // A leap February, across the turn of the year's months.
    ['2028-02-29', ['2028-01-31', '2028-03-01', '2028-03-02', '2028-03-03', '2028-03-04', '2028-03-05']],
    ['2026-2-30', []],
    [null, []],
  ])('%s', (month, days) => {
    expect(otherMonthDays(month)).toEqual(days);
  });
});

describe('the range send', () => {
  // The order counts as well as the names: the day and month fields put the end before the start,
  // whereas the times and weekdays begin with the start.
  const FIELDS = [
    'action',
    'option_timerange_hour_from',
    'option_timerange_minutes_from',
    'option_timerange_hour_to',
    'option_timerange_minutes_to',
    'option_timerange_day_to',
    'option_timerange_day_from',
    'option_timerange_month_to',
    'option_timerange_month_from',
    'option_timerange_weekday_from',
    'option_timerange_weekday_to',
  ];

  it('sends every field as text, in the expected order', () => {
    const params = rangeParams(
      { start: '2026-12-28', end: '2027-01-03' },
      { hour: '08', minutes: '30' },
      { hour: '17', minutes: '05' },
      NOW,
    );
    // Comparing the keys as a list makes a changed order fail, which comparing the whole object
    // would let through.
    expect(Object.keys(params)).toEqual(FIELDS);
    // Values stand in the order of FIELDS, so '03' is the end day and '28' the start day. The
    // month numbers go back to names, and the weekdays come from the dates: 28 December 2026 is a
    // Monday, 3 January 2027 a Sunday.
    expect(Object.values(params)).toEqual([
      'setvoicemailoncuserbytoken',
      '08',
      '30',
      '17',
      '05',
      '03',
      '28',
      'jan',
      'dec',
      'mon',
      'sun',
    ]);
  });

  // January and December are covered by the range above; these rows name the ten months between
  // them and, taken together, every weekday.
  it.each([
    ['2027-02-01', 'feb', 'mon'],
    ['2027-03-02', 'mar', 'tue'],
    ['2027-04-07', 'apr', 'wed'],
    ['2027-05-06', 'may', 'thu'],
    ['2027-06-04', 'jun', 'fri'],
    ['2027-07-03', 'jul', 'sat'],
    ['2027-08-01', 'aug', 'sun'],
    ['2027-09-01', 'sep', 'wed'],
    ['2027-10-01', 'oct', 'fri'],
    ['2027-11-01', 'nov', 'mon'],
  ])('names %s by %s and %s', (day, month, weekday) => {
    const params = rangeParams({ start: day, end: day }, null, null, NOW);
    expect(params).toMatchObject({
      option_timerange_month_from: month,
      option_timerange_weekday_to: weekday,
    });
  });

  // A month without a matching name is sent as the text it is. The weekday is worked out apart
  // from that: '2026-1-05' can still be read as 5 January, a Monday, so 'mon' goes with the month
  // '1'. Months 13, 00 and 012 give no real date, and the weekday is then empty.
  it.each([
    ['a month beyond december', '2026-13-01', '13', ''],
    ['a month of one digit', '2026-1-05', '1', 'mon'],
    ['month 00', '2026-00-05', '00', ''],
    ['a month of three digits', '2026-012-05', '012', ''],
  ])('sends %s of a range kept as it came unchanged', (_name, day, month, weekday) => {
    expect(rangeParams({ start: day, end: day }, null, null, NOW)).toMatchObject({
      option_timerange_month_from: month,
      option_timerange_month_to: month,
      option_timerange_weekday_from: weekday,
    });
  });

  // With null for the range and for both times, everything comes from the clock passed in:
  // Wednesday 23 December, 07:05.
  it('sends today and the current time while nothing is picked', () => {
    expect(rangeParams(null, null, null, NOW)).toMatchObject({
      option_timerange_hour_from: '07',
      option_timerange_minutes_to: '05',
      option_timerange_day_from: '23',
      option_timerange_day_to: '23',
      option_timerange_month_from: 'dec',
      option_timerange_weekday_to: 'wed',
    });
  });

  // An open range goes out as a single day, so 24 December fills both the start and the end
  // fields, and 'thu' is sent for both.
  it('uses the start as the end while no end is picked, and the current time while unset', () => {
    expect(rangeParams({ start: '2026-12-24', end: null }, null, null, NOW)).toMatchObject({
      option_timerange_hour_from: '07',
      option_timerange_minutes_from: '05',
      option_timerange_day_to: '24',
      option_timerange_day_from: '24',
      option_timerange_month_to: 'dec',
      option_timerange_weekday_from: 'thu',
      option_timerange_weekday_to: 'thu',
    });
  });

  // The two ends are treated on their own. The start cannot be read as a date and loses its
  // weekday, while '2026-04-7' still gives 'apr' and 'tue' and keeps its day as '7'. The times are
  // not checked either: the hour 'x' goes out as it is.
  it('sends odd received dates as they are, without weekday, and does not throw', () => {
    const params = rangeParams(
      { start: '2026-Mrz-05', end: '2026-04-7' },
      { hour: 'x', minutes: '7' },
      null,
      NOW,
    );
    expect(params).toMatchObject({
      option_timerange_hour_from: 'x',
      option_timerange_minutes_from: '7',
      option_timerange_day_from: '05',
      option_timerange_month_from: 'Mrz',
      option_timerange_weekday_from: '',
      option_timerange_day_to: '7',
      option_timerange_month_to: 'apr',
      option_timerange_weekday_to: 'tue',
    });
  });
});
