import { reloadAppAsync } from 'expo';

import { flushPersist } from '../core/persist';

/** Starts the app again from the beginning, once the stored state has been written. */
export async function restartApp(): Promise<void> {
  await flushPersist();
  try {
    await reloadAppAsync('language changed');
  } catch {
    // Without a reload the app goes on in the new language, which setI18nConfig has made current.
  }
}
