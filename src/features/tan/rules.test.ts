import * as fc from 'fast-check';

import { colors } from '../../shell/kit/theme';
import { countdownColour, drawTan, remainingSeconds } from './rules';

// The generator's native side does not exist under Jest; Node's own stands in for it.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends ArrayBufferView>(array: T) =>
    jest.requireActual('node:crypto').getRandomValues(array),
}));

const LIMIT = 4294800000; // the largest multiple of 900000 below 2^32

function sequence(...values: number[]) {
  const source = jest.fn(() => {
    if (!values.length) throw new Error('source exhausted');
    return values.shift()!;
  });
  return source;
}

describe('drawTan', () => {
  it.each([
    ['the lowest draw', [0], 100000],
    ['the draw that gives the highest TAN', [899999], 999999],
    ['the highest accepted draw', [LIMIT - 1], 999999],
    ['a draw one past a span', [900000], 100000],
    ['a draw at the limit, thrown away', [LIMIT, 5], 100005],
    ['the highest 32-bit draw, thrown away', [2 ** 32 - 1, 123456], 223456],
    ['a draw that is no whole number, thrown away', [0.5, -1, 7], 100007],
  ])('%s', (_name, draws, tan) => {
    const source = sequence(...draws);
    expect(drawTan(source)).toBe(tan);
    expect(source).toHaveBeenCalledTimes(draws.length);
  });

  it('gives six digits from 100000 to 999999 for every 32-bit draw', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 32 - 1 }), (r) => {
        const tan = drawTan(sequence(r, 0));
        expect(String(tan)).toMatch(/^[1-9][0-9]{5}$/);
      }),
    );
  });

  it('hits every TAN equally often over one whole span of draws', () => {
    // Draws k*900000 + j map to the same TAN for every k below the limit: no TAN is favoured.
    const spans = LIMIT / 900000;
    expect(Number.isInteger(spans)).toBe(true);
    for (const j of [0, 1, 450000, 899999]) {
      expect(drawTan(sequence((spans - 1) * 900000 + j))).toBe(100000 + j);
    }
  });

  it('gives up on a source that never yields a usable value', () => {
    expect(() => drawTan(() => LIMIT)).toThrow();
  });

  it('draws from the platform generator by default', () => {
    const tans = Array.from({ length: 50 }, () => drawTan());
    tans.forEach((tan) => expect(String(tan)).toMatch(/^[1-9][0-9]{5}$/));
    expect(new Set(tans).size).toBeGreaterThan(45);
  });
});

describe('countdownColour', () => {
  it.each([
    [30, '#28a745'],
    [25, '#90b023'],
    [20, '#f7b801'],
    [15, '#cd5c01'],
    [10, '#a30000'],
    [5, '#d10000'],
    [0, '#ff0000'],
    [31, '#28a745'],
    [-1, '#ff0000'],
  ])('at %i s is %s', (remaining, colour) => {
    expect(countdownColour(remaining, colors.countdown)).toBe(colour);
  });
});

describe('remainingSeconds', () => {
  it.each([
    [0, 30],
    [999, 30],
    [1000, 29],
    [10_500, 20],
    [29_999, 1],
    [30_000, 0],
    [90_000, 0],
    [-5000, 30],
  ])('%i ms after showing: %i s', (elapsed, left) => {
    expect(remainingSeconds(elapsed)).toBe(left);
  });
});
