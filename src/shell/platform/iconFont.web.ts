import * as Font from 'expo-font';

// The family name under which @expo/vector-icons draws its Feather set.
const ICONS = 'feather';

/**
 * Declares the icon font as the WOFF2 file of the build, before the first icon is drawn (an icon
 * finding no font declared would load the TTF file itself). Only the signed-in side draws icons,
 * so expo-font comes with its code and nothing at start waits for it.
 */
export function declareIconFont(): void {
  Font.loadAsync(ICONS, { uri: `/fonts/${ICONS}.woff2`, display: Font.FontDisplay.BLOCK }).catch(
    () => undefined,
  );
}
