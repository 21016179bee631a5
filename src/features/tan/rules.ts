import { defaultSource, type Uint32Source } from './random';

const TAN_MIN = 100000;
const TAN_MAX = 999999;
export const TAN_SECONDS = 30;

const SPAN = TAN_MAX - TAN_MIN + 1;
// The largest multiple of SPAN below 2^32: draws at or above it are thrown away, so that every
// TAN is equally likely.
const LIMIT = Math.floor(2 ** 32 / SPAN) * SPAN;
// A true source needs a second draw once in about 25,000 TANs; this many in a row means it is broken.
const MAX_DRAWS = 64;

/**
 * Draws a TAN uniformly from 100000 to 999999. It is a second factor, so it comes from a
 * cryptographically secure source, not from Math.random.
 */
export function drawTan(randomUint32: Uint32Source = defaultSource): number {
  for (let i = 0; i < MAX_DRAWS; i++) {
    const r = randomUint32();
    if (Number.isInteger(r) && r >= 0 && r < LIMIT) return TAN_MIN + (r % SPAN);
  }
  throw new Error('random source gives no usable values');
}

/** Whole seconds left of a TAN shown `elapsedMs` ago, from 30 down to 0. */
export function remainingSeconds(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return TAN_SECONDS;
  return Math.max(0, TAN_SECONDS - Math.floor(elapsedMs / 1000));
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/**
 * The countdown's colour, blended linearly between the look's colour stops (seconds left, "#rrggbb"),
 * from the most seconds down.
 */
export function countdownColour(remaining: number, stops: readonly (readonly [number, string])[]): string {
  const s = Math.min(TAN_SECONDS, Math.max(0, Number.isFinite(remaining) ? remaining : 0));
  let i = 0;
  while (i < stops.length - 2 && s < stops[i + 1][0]) i++;
  const [hiAt, hi] = [stops[i][0], rgbOf(stops[i][1])];
  const [loAt, lo] = [stops[i + 1][0], rgbOf(stops[i + 1][1])];
  const f = (s - loAt) / (hiAt - loAt);
  return `#${[0, 1, 2].map((c) => hex2(lo[c] + (hi[c] - lo[c]) * f)).join('')}`;
}
