import { Linking } from 'react-native';

/** Hands a tel: or telprompt: URI to the phone's dialler once. A failure to open it is ignored. */
export async function openDialler(uri: string): Promise<void> {
  try {
    await Linking.openURL(uri);
  } catch {
    // Nothing to tell the user: the phone has no dialler for it.
  }
}
