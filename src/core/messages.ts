import { getStore, hideSnackbar, showSnackbar, SNACKBAR_TYPES } from './store';

const MESSAGE_DURATION_MS = 5000;
/** Display time of the platform's own long-lived bar (Android's Snackbar LENGTH_LONG). */
const PLATFORM_BAR_MS = 2750;

type Message = {
  description: string;
  type?: string;
  title?: string;
  /** The platform's own long-lived red bar instead of the app's message bar. */
  bar?: 'platform';
};

let shownMessage = 0;

/**
 * Puts a message on the bar at once; a later message replaces it. Each message's own timer hides
 * it after 5 s, and only it: a message that replaced it stays its own full time. The bar's "Ok"
 * hides whatever shows at once. The platform's own bar is a second presentation of the same
 * service, with its own display time.
 */
export function showMessage(message: Message): void {
  if (message.bar === 'platform') return showOnPlatformBar(message.description);
  const store = getStore();
  const id = ++shownMessage;
  store.dispatch(
    showSnackbar({
      message: message.description,
      duration: MESSAGE_DURATION_MS,
      type: message.type ?? SNACKBAR_TYPES.SUCCESS,
    }),
  );
  setTimeout(() => {
    if (id === shownMessage) store.dispatch(hideSnackbar());
  }, MESSAGE_DURATION_MS);
}

type PlatformBarMessage = { text: string; id: number };

let platformShown: PlatformBarMessage | null = null;
let platformTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PlatformBarMessage | null) {
  platformShown = next;
  listeners.forEach((listener) => listener());
}

// Like the platform's own bar: a newer message replaces the one showing and brings its own time
// (the timer of the one it replaces is stopped).
function showOnPlatformBar(text: string) {
  clearTimeout(platformTimer);
  publish({ text, id: nextId++ });
  platformTimer = setTimeout(() => publish(null), PLATFORM_BAR_MS);
}

/** For the platform bar's presentation: what it shows now, and news of every change. */
export const platformBar = {
  current: (): PlatformBarMessage | null => platformShown,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
