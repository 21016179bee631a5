import { getStore, hideSnackbar, showSnackbar, SNACKBAR_TYPES } from './store';

export const MESSAGE_DURATION_MS = 5000;

export type Message = { description: string; type?: string; title?: string };

/**
 * Puts a message on the bar at once. Each call starts its own timer that hides whatever the bar shows
 * when it runs out; the timers are never cancelled, so overlapping messages share the earliest end.
 */
export function showMessage(message: Message): void {
  const store = getStore();
  store.dispatch(
    showSnackbar({
      message: message.description,
      duration: MESSAGE_DURATION_MS,
      type: message.type ?? SNACKBAR_TYPES.SUCCESS,
    }),
  );
  setTimeout(() => store.dispatch(hideSnackbar()), MESSAGE_DURATION_MS);
}
