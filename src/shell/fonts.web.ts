import { complement, SMALL_FACE, unicodeRange } from './fontRanges';
import { fonts } from './theme';

// WOFF2 files that scripts/prepare-web.ts writes beside the build from the same fonts the phone
// ships. Each text face comes in two files: a small one with the characters of the app's own texts,
// which the page preloads (public/index.html) so that it comes with the scripts, and the whole
// font for every other character, which the browser fetches only when one is drawn. The icon font
// is declared by the signed-in side, which draws the first icons (src/shell/iconFont.web.ts).

const TEXT_FACES = [
  { family: fonts.regular, file: 'saira-400' },
  { family: fonts.bold, file: 'saira-700' },
];

const SMALL_RANGE = unicodeRange(SMALL_FACE);
const OTHER_RANGE = unicodeRange(complement(SMALL_FACE));

const face = (family: string, file: string, range: string) =>
  new FontFace(family, `url(/fonts/${file}.woff2) format("woff2")`, {
    unicodeRange: range,
    display: 'block',
  });

/** Loads the two text faces; settles when they are loaded or have failed. Never rejects. */
export function loadAppFonts(): Promise<void> {
  const loading = TEXT_FACES.map(({ family, file }) => {
    const small = face(family, `${file}-small`, SMALL_RANGE);
    document.fonts.add(small);
    document.fonts.add(face(family, file, OTHER_RANGE));
    return small.load();
  });
  return Promise.all(loading).then(
    () => undefined,
    () => undefined,
  );
}
