import { t } from '../../core/i18n';
import { showMessage } from '../../core/messages';
import { flushPersist } from '../../core/persist';
import { SNACKBAR_TYPES } from '../../core/store';
import { redrawAll } from '../start/redraw';

/** Loads the page again, once the stored state has been written. */
export async function restartApp(): Promise<void> {
  if (!(await flushPersist())) {
    // A reload would bring back what storage still holds and drop the change without a word.
    showMessage({ description: t('app.nicht_gespeichert'), type: SNACKBAR_TYPES.ERROR });
    redrawAll();
    return;
  }
  window.location.reload();
}
