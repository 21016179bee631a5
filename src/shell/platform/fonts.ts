import { Saira_400Regular } from '@expo-google-fonts/saira/400Regular';
import { Saira_700Bold } from '@expo-google-fonts/saira/700Bold';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { fonts } from '../kit/theme';

/**
 * Loads the app's fonts from the app's own files, which nothing on the network can hold up, and
 * settles when they are there or have failed (the system's fonts will do then); never rejects. The
 * start waits for it: text that the phone has laid out keeps its face, so a font that came after
 * the first screen would never show on it.
 */
export function startFonts(): Promise<void> {
  return Font.loadAsync({
    [fonts.regular]: Saira_400Regular,
    [fonts.bold]: Saira_700Bold,
    ...Feather.font,
  }).catch(() => undefined);
}

/** The browser's text faces come in parts (fonts.web.ts); the phone has loaded all of them. */
export function fetchOtherFaces(): void {}
