/*
 * Throws random answers at the voicemail rules and checks that none of them makes a reader throw
 * or hand back the wrong type. One property follows a single answer the whole way, from the raw
 * body through dates and times to the fields of the range send; the other feeds two small readers
 * any value.
 */
import * as fc from 'fast-check';

import {
  datesFrom,
  daysBetween,
  findMonatNumber,
  flagOf,
  isOn,
  pickDay,
  rangeParams,
  readVoiceMailAnswer,
  ringSecondsText,
  SWITCH_MEMBERS,
  timeAsDate,
  timesFrom,
  timeText,
} from './rules';

const body = fc.oneof(fc.jsonValue(), fc.anything());
const FIELDS = [
  ...SWITCH_MEMBERS,
  'option_ringtime_seconds',
  ...['day', 'month', 'hour', 'minutes', 'weekday'].flatMap((p) => [
    `option_timerange_${p}_from`,
    `option_timerange_${p}_to`,
  ]),
];
/**
 * Purely random bodies would rarely get past readVoiceMailAnswer, so this builds answers with the
 * real member names and a mix of plausible and odd values.
 */
const settingsLike = fc.record({
  status: fc.oneof(fc.constant(200), fc.constant('200'), fc.jsonValue()),
  data: fc.dictionary(
    fc.constantFrom(...FIELDS),
    fc.oneof(fc.jsonValue(), fc.constantFrom('jan', 'dec', '01', '31', '8', '59')),
  ),
});
const now = fc.date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true });

describe('voicemail readers on any answer', () => {
  it('read flags, texts, a range and times that the range send can carry', () => {
    fc.assert(
      fc.property(fc.oneof(body, settingsLike), now, (b, at) => {
        const data = readVoiceMailAnswer(b) ?? null;
        for (const m of SWITCH_MEMBERS) {
          expect(typeof flagOf(data, m)).toBe('boolean');
        }
        expect(typeof ringSecondsText(data?.option_ringtime_seconds)).toBe('string');
        // A rejected answer ends the run here; the flag and ring time readers above must cope with
        // null as well.
        if (!data) return;
        const range = datesFrom(data, at);
        const times = timesFrom(data);
        expect(typeof range.start).toBe('string');
        for (const time of [times.from, times.to]) {
          expect(typeof time.hour).toBe('string');
          expect(typeof time.minutes).toBe('string');
          expect(typeof timeText(time, at)).toBe('string');
          expect(Number.isNaN(timeAsDate(time, at).getTime())).toBe(false);
        }
        // An end may be moved into the next year, which makes about a year of days; the limit
        // catches a list that runs on.
        expect(daysBetween(range.start, range.end).length).toBeLessThanOrEqual(400);
        const picked = pickDay(range, range.start);
        expect(typeof picked.start).toBe('string');
        for (const v of Object.values(rangeParams(range, times.from, times.to, at)))
          expect(typeof v).toBe('string');
      }),
    );
  });

  it('flag and month readers take any value', () => {
    fc.assert(
      fc.property(fc.anything(), (v) => {
        expect(typeof isOn(v)).toBe('boolean');
        expect(typeof findMonatNumber(v)).toBe('string');
      }),
    );
  });
});
