/*
 * Measures text and background colours of the two palettes by their computed contrast. Each row of
 * PLACES picks its pair from whichever palette it is given, so one row is checked on the design's
 * colours and again on those with more contrast. The other tests cover the blended countdown, the
 * keys that may differ between the palettes, and the calendar chooser.
 */
import { countdownColour, TAN_SECONDS } from '../../features/tan/rules';
import { colors, moreContrastColors, type Palette } from './theme';

/** WCAG 2's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) =>
    [1, 3, 5]
      .map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // The lighter one comes first, so the order of the arguments does not matter and the ratio is at
  // least 1: black and white give (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The places where the design's colours stay below WCAG AA: text on background, and what AA needs at
// the text's size (3:1 for large text: 24 px, or 18.7 px bold).
const PLACES: [string, (p: Palette) => [string, string], number][] = [
  ['peers: an active entry', (p) => [p.grey, p.activeEntry], 4.5],
  ['phone book: the initial on the second avatar colour', (p) => [p.white, p.avatars[1]], 3],
  ['phone book: the initial on the fourth avatar colour', (p) => [p.white, p.avatars[3]], 3],
  ['voicemail calendar: a day of the range', (p) => [p.white, p.rangeDay], 4.5],
  ['TAN: the expiry text', (p) => [p.tanExpired, p.black], 3],
  ['TAN: the countdown at 10 s', (p) => [countdownColour(10, p.countdown), p.black], 3],
  ['the message bar of a failure', (p) => [p.white, p.messageDanger], 4.5],
];

describe('more contrast', () => {
  it.each(PLACES)('%s meets AA, where the design does not', (_place, pick, needs) => {
    // A row fails too once the design's own colour meets the ratio, so a row that is no longer
    // needed shows up here.
    expect(contrast(...pick(colors))).toBeLessThan(needs);
    expect(contrast(...pick(moreContrastColors))).toBeGreaterThanOrEqual(needs);
  });

  it('meets AA at every moment of the countdown, as the design does only at its greens and ambers', () => {
    const low: number[] = [];
    // Counts whole tenths and divides afterwards, so no rounding error builds up; both ends of the
    // countdown are included.
    for (let tenths = 0; tenths <= TAN_SECONDS * 10; tenths++) {
      if (contrast(countdownColour(tenths / 10, moreContrastColors.countdown), colors.black) < 3)
        low.push(tenths / 10);
    }
    expect(low).toEqual([]);
  });

  it('keeps every other colour of the design, and the other two avatars', () => {
    // Compared as JSON because `avatars` and `countdown` are arrays, which `!==` would tell apart
    // even with equal contents.
    const changed = (Object.keys(colors) as (keyof Palette)[]).filter(
      (key) => JSON.stringify(colors[key]) !== JSON.stringify(moreContrastColors[key]),
    );
    expect(changed.sort()).toEqual([
      'activeEntry',
      'avatars',
      'countdown',
      'messageDanger',
      'rangeDay',
      'tanExpired',
    ]);
    // `avatars` counts as changed as a whole above, so the entries that must stay are compared one
    // by one.
    expect([0, 2].map((i) => moreContrastColors.avatars[i])).toEqual([0, 2].map((i) => colors.avatars[i]));
  });

  it('the calendar chooser meets AA in either look', () => {
    expect(contrast(colors.grey, colors.chosen)).toBeGreaterThanOrEqual(4.5);
  });
});
