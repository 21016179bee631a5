import { Saira_400Regular } from '@expo-google-fonts/saira/400Regular';
import { Saira_700Bold } from '@expo-google-fonts/saira/700Bold';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { fonts } from './theme';

/**
 * Loads the app's fonts from the app's own files; settles when they are there or have failed (the
 * system's fonts will do then). Never rejects.
 */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({
    [fonts.regular]: Saira_400Regular,
    [fonts.bold]: Saira_700Bold,
    ...Feather.font,
  }).catch(() => undefined);
}
