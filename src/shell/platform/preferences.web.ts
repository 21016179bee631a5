/*
 * Reads two media queries into one snapshot shared by all callers of the hook; a change event only
 * makes React call `read` again.
 */
import { useSyncExternalStore } from 'react';

import type { Preferences } from './preferences';

export type { Preferences } from './preferences';

const QUERIES: Record<keyof Preferences, string> = {
  moreContrast: '(prefers-contrast: more)',
  reduceMotion: '(prefers-reduced-motion: reduce)',
};

/**
 * Without matchMedia this is undefined, which `read` turns into false.
 */
const media = (key: keyof Preferences) => globalThis.matchMedia?.(QUERIES[key]);

let current: Preferences = { moreContrast: false, reduceMotion: false };

function read(): Preferences {
  const next = {
    moreContrast: !!media('moreContrast')?.matches,
    reduceMotion: !!media('reduceMotion')?.matches,
  };
  // React compares snapshots by identity: a new object on every read would re-render without end.
  if (next.moreContrast !== current.moreContrast || next.reduceMotion !== current.reduceMotion)
    current = next;
  return current;
}

function subscribe(listener: () => void) {
  // Kept for the cleanup, since each matchMedia call returns a new list.
  const lists = (Object.keys(QUERIES) as (keyof Preferences)[]).map(media);
  lists.forEach((list) => list?.addEventListener('change', listener));
  return () => lists.forEach((list) => list?.removeEventListener('change', listener));
}

/** The browser's `prefers-contrast` and `prefers-reduced-motion`, followed as they change. */
export function usePreferences(): Preferences {
  return useSyncExternalStore(subscribe, read);
}
