import * as Font from 'expo-font';

import { fonts } from './theme';

// WOFF2 files that scripts/prepare-web.ts writes beside the build from the same fonts the phone
// ships; the page preloads the two text faces (public/index.html), so they come with the scripts.
// The icon font is not waited for: the welcome screen draws no icon, and on the signed-in side it
// has come long before the dashboard's answer.
// The family name under which @expo/vector-icons draws its Feather set.
const ICONS = 'feather';

export const FONT_FILES: Record<string, string> = {
  [fonts.regular]: '/fonts/saira-400.woff2',
  [fonts.bold]: '/fonts/saira-700.woff2',
  [ICONS]: '/fonts/feather.woff2',
};

const load = (family: string) =>
  Font.loadAsync(family, { uri: FONT_FILES[family], display: Font.FontDisplay.BLOCK });

/** Loads the app's fonts; settles when the two text faces are there or have failed. Never rejects. */
export function loadAppFonts(): Promise<void> {
  void load(ICONS).catch(() => undefined);
  return Promise.all([load(fonts.regular), load(fonts.bold)]).then(
    () => undefined,
    () => undefined,
  );
}
