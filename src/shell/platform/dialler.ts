import { Linking } from 'react-native';

import { schemeOf, type Dialling } from './diallerScheme';

/** Hands the number to the phone's dialler once, as `how` says. A failure to open it is ignored. */
export async function dial(number: string, how: Dialling): Promise<void> {
  try {
    await Linking.openURL(schemeOf(how) + number);
  } catch {
    // Nothing to tell the user: the phone has no dialler for it.
  }
}
