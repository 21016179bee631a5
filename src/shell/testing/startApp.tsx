import { bindStore, makeStore } from '../../core/store';
import { loadAppFonts } from '../fonts';
import { makeVelmar, restoreSession } from '../Velmar';

/** The start as index.ts makes it: the run's store, bound and restored, and its root. */
export function startApp() {
  const store = makeStore();
  bindStore(store);
  const restoring = restoreSession(store);
  const Root = makeVelmar(store, Promise.all([restoring, loadAppFonts()]));
  return { Root, store, restoring };
}
