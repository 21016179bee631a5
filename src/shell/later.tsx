import { useEffect, useState, type ComponentType } from 'react';

import { Loading } from './kit';

const all = new Set<() => Promise<unknown>>();

/** Fetches every screen made by `later` (also those their code makes), so that each draws at once. */
export async function preloadAll(): Promise<void> {
  const done = new Set<() => Promise<unknown>>();
  while (done.size < all.size) {
    const due = [...all].filter((p) => !done.has(p));
    due.forEach((p) => done.add(p));
    await Promise.all(due.map((p) => p()));
  }
}

/**
 * A screen whose code is its own chunk, fetched when it is first drawn or ahead by `preload`. Not
 * React.lazy: a Suspense boundary that has shown its fallback holds the content back for a while
 * (about 300 ms) after the code has come, and a chunk that is already there draws at once.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (c) => (loaded = c),
      (err) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };
  all.add(preload);
  function Later(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (c) => live && setScreen(() => c),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <Loading />;
  }
  return Object.assign(Later, { preload });
}
