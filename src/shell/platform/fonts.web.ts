import { complement, SMALL_FACE, unicodeRange } from './fontRanges';
import { fonts } from '../kit/theme';

// WOFF2 files that scripts/prepare-web.ts writes beside the build from the same fonts the phone
// ships. Each text face comes in two files: a small one with the characters of the app's own texts,
// and the whole font for every other character, which the browser fetches only when one is drawn.
// The regular face's small file is preloaded by the page (public/index.html) so that it comes with
// the scripts; the bold one, which the welcome screen does not draw (its logo is outlines), with a
// stored session only (prefetch.web.ts beside this file), else when bold text is first drawn, so that it
// shares no bandwidth with the start. The icon font
// is declared by the signed-in side, which draws the first icons (iconFont.web.ts beside this file).

const TEXT_FACES = [
  { family: fonts.regular, file: 'saira-400', atStart: true },
  { family: fonts.bold, file: 'saira-700', atStart: false },
];

const SMALL_RANGE = unicodeRange(SMALL_FACE);
const OTHER_RANGE = unicodeRange(complement(SMALL_FACE));

// Text draws in the fallback face until its font has come, and then in the font: a font that is
// late or never comes holds no text back.
const face = (family: string, file: string, range: string) =>
  new FontFace(family, `url(/fonts/${file}.woff2) format("woff2")`, {
    unicodeRange: range,
    display: 'swap',
  });

/**
 * Declares the two text faces and has the regular small one fetched, and resolves at once: the
 * start waits for no font, since the browser swaps each in when it comes.
 */
export function startFonts(): Promise<void> {
  for (const { family, file, atStart } of TEXT_FACES) {
    const small = face(family, `${file}-small`, SMALL_RANGE);
    document.fonts.add(small);
    document.fonts.add(face(family, file, OTHER_RANGE));
    if (atStart) small.load().catch(() => undefined);
  }
  return Promise.resolve();
}
