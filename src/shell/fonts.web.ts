import * as Font from 'expo-font';

import { fonts } from './theme';

// WOFF2 files that scripts/prepare-web.ts writes beside the build from the same fonts the phone
// ships. The page preloads the two text faces (public/index.html), so that they come with the
// scripts; the first screens draw with them. The icon font is declared by the signed-in side, which
// draws the first icons, and nothing waits for it.

// The family name under which @expo/vector-icons draws its Feather set.
const ICONS = 'feather';

export const FONT_FILES: Record<string, string> = {
  [fonts.regular]: '/fonts/saira-400.woff2',
  [fonts.bold]: '/fonts/saira-700.woff2',
  [ICONS]: '/fonts/feather.woff2',
};

const load = (family: string) =>
  Font.loadAsync(family, { uri: FONT_FILES[family], display: Font.FontDisplay.BLOCK });

/** Loads the two text faces; settles when they are loaded or have failed. Never rejects. */
export function loadAppFonts(): Promise<void> {
  return Promise.all([load(fonts.regular), load(fonts.bold)]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Declares the icon font, before the first icon is drawn (an icon finding no font declared would
 * load the TTF file itself).
 */
export function declareIconFont(): void {
  load(ICONS).catch(() => undefined);
}
