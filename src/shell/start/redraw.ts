import { useSyncExternalStore } from 'react';

// Draws every screen anew, as a restart would, for when the app cannot restart: a language switch
// whose choice could not be stored goes on in the new language on every screen, none half
// translated.
let draws = 0;
const listeners = new Set<() => void>();

export function redrawAll(): void {
  draws++;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
const current = () => draws;

/** Changes with every `redrawAll`: the key under which the screens are drawn. */
export const useRedraws = (): number => useSyncExternalStore(subscribe, current, current);
