import { reloadAppAsync } from 'expo';

import { t } from '../../core/i18n';
import { showMessage } from '../../core/messages';
import { flushPersist } from '../../core/persist';
import { SNACKBAR_TYPES } from '../../core/store';
import { redrawAll } from '../start/redraw';

/** Starts the app again from the beginning, once the stored state has been written. */
export async function restartApp(): Promise<void> {
  if (!(await flushPersist())) {
    // A restart would bring back what storage still holds and drop the change without a word; the
    // app goes on in the new language, which setI18nConfig has made current, every screen drawn anew.
    showMessage({ description: t('app.nicht_gespeichert'), type: SNACKBAR_TYPES.ERROR });
    redrawAll();
    return;
  }
  try {
    await reloadAppAsync('language changed');
  } catch {
    // Without a reload the app goes on in the new language, which setI18nConfig has made current.
  }
}
