import {
  complement,
  SMALL_BESIDE_WELCOME,
  SMALL_FACE,
  unicodeRange,
  WELCOME_FACE,
  type Range,
} from './fontRanges';
import { fonts } from '../kit/theme';

// WOFF2 files that scripts/prepare-web.ts writes beside the build from the same fonts the phone
// ships. Each text face comes in two files: a small one with the characters of the app's own texts,
// and the whole font for every other character, which the browser fetches only when one is drawn.
// The regular face has a third file, with the letters of the welcome screen's texts only (about a
// fifth of the small one): the page preloads it (public/index.html), so that it comes with the
// scripts, and the regular small file is fetched once the welcome screen is drawn
// (`fetchOtherFaces`), so that it shares no bandwidth with the start. The bold face, which the
// welcome screen does not draw (its logo is outlines), comes with a stored session
// (prefetch.web.ts beside this file), else when bold text is first drawn. The icon font is declared
// by the signed-in side, which draws the first icons (iconFont.web.ts beside this file).

// Text draws in the fallback face until its font has come, and then in the font: a font that is
// late or never comes holds no text back.
const face = (family: string, file: string, ranges: Range[]) =>
  new FontFace(family, `url(/fonts/${file}.woff2) format("woff2")`, {
    unicodeRange: unicodeRange(ranges),
    display: 'swap',
  });

let regularSmall: FontFace | undefined;

/**
 * Declares the text faces and has the welcome file fetched, and resolves at once: the start waits
 * for no font, since the browser swaps each in when it comes.
 */
export function startFonts(): Promise<void> {
  const regularWelcome = face(fonts.regular, 'saira-400-welcome', WELCOME_FACE);
  regularSmall = face(fonts.regular, 'saira-400-small', SMALL_BESIDE_WELCOME);
  for (const each of [
    regularWelcome,
    regularSmall,
    face(fonts.regular, 'saira-400', complement(SMALL_FACE)),
    face(fonts.bold, 'saira-700-small', SMALL_FACE),
    face(fonts.bold, 'saira-700', complement(SMALL_FACE)),
  ])
    document.fonts.add(each);
  regularWelcome.load().catch(() => undefined);
  return Promise.resolve();
}

/** Has the regular face's small file fetched, for the screens after the welcome screen. */
export function fetchOtherFaces(): void {
  regularSmall?.load().catch(() => undefined);
}
