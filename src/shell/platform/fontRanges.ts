// The characters of the web build's small font files: Latin-1, the general punctuation, the
// euro, trade mark and minus signs, and whatever else the text tables hold. Any other character
// (a name from the telephone system, say) is drawn from the whole font, which the browser fetches
// only when such a character is shown. The regular face has a third, smaller file still: the
// letters of the welcome screen's texts, which is all that the page fetches before it first draws.
import { de } from '../../core/i18n/de';
import { en } from '../../core/i18n/en';

export type Range = readonly [number, number];

const BASE: Range[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

/** Sorted, merged ranges of `points`, added to `ranges`. */
export function merge(ranges: Range[], points: number[] = []): Range[] {
  const all = [...ranges, ...points.map((p): Range => [p, p])].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [from, to] of all) {
    const last = out[out.length - 1];
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/** Every code point from 0 to U+10FFFF that `ranges` (sorted and merged) leaves out. */
export function complement(ranges: Range[]): Range[] {
  const out: Range[] = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) out.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= 0x10ffff) out.push([next, 0x10ffff]);
  return out;
}

const hex = (n: number) => n.toString(16).toUpperCase();

/** The CSS unicode-range of `ranges`. */
export const unicodeRange = (ranges: Range[]): string =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');

// Each character once: the page works this out at every start, and the tables hold thousands.
const tableCharacters = new Set([...Object.values(de), ...Object.values(en)].join(''));

/** The ranges of the small font files. */
export const SMALL_FACE: Range[] = merge(
  BASE,
  Array.from(tableCharacters, (c) => c.codePointAt(0)!),
);

/** The texts the welcome screen draws (src/login/Login.tsx), in either language. */
const WELCOME_TEXTS = (['wilkomenOrvendal', 'login', 'data_policy'] as const).flatMap((key) => [
  de[key],
  en[key],
]);

/** The ranges of the regular face's welcome file: the welcome texts' characters and the blank. */
export const WELCOME_FACE: Range[] = merge(
  [[0x20, 0x20]],
  Array.from(new Set(WELCOME_TEXTS.join('')), (c) => c.codePointAt(0)!),
);

/** What the regular face's small file is used for beside the welcome file: the rest of its ranges. */
export const SMALL_BESIDE_WELCOME: Range[] = complement(merge([...complement(SMALL_FACE), ...WELCOME_FACE]));
