import { useEffect, useId, useSyncExternalStore } from 'react';

// The dialogs that are open, the last opened on top. The message bars stand over the top one: under
// it they would be covered (on the phone a dialog is a window of its own), and a failure told while
// a dialog stays open would go unseen.

let open: readonly string[] = [];
const listeners = new Set<() => void>();

function set(next: readonly string[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => open;

/** For a dialog: counts it as open while `visible`; true while it is the top one. */
export function useDialogLayer(visible: boolean): boolean {
  const id = useId();
  useEffect(() => {
    if (!visible) return;
    set([...open, id]);
    return () => set(open.filter((o) => o !== id));
  }, [id, visible]);
  return useSyncExternalStore(subscribe, current, current).at(-1) === id;
}

/** True while a dialog is open. */
export const useDialogOpen = () => useSyncExternalStore(subscribe, current, current).length > 0;
