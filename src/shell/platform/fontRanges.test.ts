/*
 * Checks the merging, complementing and printing of code point ranges, and that the font files
 * built from them share out the characters without gap or overlap. The real ranges follow the text
 * tables, so they are sampled at chosen points.
 */
import {
  complement,
  merge,
  SMALL_BESIDE_WELCOME,
  SMALL_FACE,
  unicodeRange,
  WELCOME_FACE,
  type Range,
} from './fontRanges';

const covers = (ranges: Range[], point: number) => ranges.some(([a, b]) => a <= point && point <= b);

describe('the ranges of the small font files', () => {
  // Touching counts as joined: 0x7f follows 0x7e directly, and the point 0x5b stretches 0x41-0x5a
  // by one.
  it.each<[string, Range[], number[], Range[]]>([
    [
      'joins touching and overlapping ranges',
      [
        [0x20, 0x7e],
        [0x7f, 0x90],
        [0x85, 0xa0],
      ],
      [],
      [[0x20, 0xa0]],
    ],
    [
      'adds single points in order',
      [[0x41, 0x5a]],
      [0x2026, 0x30, 0x5b],
      [
        [0x30, 0x30],
        [0x41, 0x5b],
        [0x2026, 0x2026],
      ],
    ],
  ])('merge %s', (_name, ranges, points, merged) => {
    expect(merge(ranges, points)).toEqual(merged);
  });

  it('leaves to the whole font exactly what the small one lacks', () => {
    const rest = complement(SMALL_FACE);
    // Unequal answers mean that exactly one side covers the point; both or neither would fail.
    for (const point of [0, 0x1f, 0x20, 0xe4, 0x100, 0x15e, 0x2026, 0x20ac, 0x4e2d, 0x1f600, 0x10ffff])
      expect(covers(SMALL_FACE, point) !== covers(rest, point)).toBe(true);
    expect(unicodeRange(complement([[0x20, 0x7e]]))).toBe('U+0-1F, U+7F-10FFFF');
  });

  it('gives every character of the regular face to exactly one of its three files', () => {
    const files = [WELCOME_FACE, SMALL_BESIDE_WELCOME, complement(SMALL_FACE)];
    // The blank, "W", "ä" and "z" are welcome letters; "q", "é" and "…" only the small file's.
    for (const point of [0, 0x20, 0x57, 0xe4, 0x7a, 0x71, 0xe9, 0x2026, 0x100, 0x1f600, 0x10ffff])
      expect(files.filter((ranges) => covers(ranges, point))).toHaveLength(1);
    // An empty welcome face would still pass the count above, so one letter inside and one outside
    // are pinned.
    expect(covers(WELCOME_FACE, 0xe4) && !covers(WELCOME_FACE, 0x71)).toBe(true);
  });
});
