import { useEffect, useState, type ComponentType } from 'react';

import { Loading } from './kit/Loading';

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

function Spinner() {
  return <Loading />;
}

export type LaterOptions<P> = {
  /** Drawn with the same props until the code has come: the spinner by default. */
  fallback?: ComponentType<P>;
  /** Whether drawing it fetches the code; if not, the fallback (or someone else) calls `preload`. */
  fetchOnDraw?: boolean;
};

export type Later<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A component whose code is a chunk of its own, fetched when it is first drawn or ahead by
 * `preload`; until then it draws its fallback. Not
 * React.lazy: a Suspense boundary that has shown its fallback holds the content back for a while
 * (about 300 ms) after the code has come, and a chunk that is already there draws at once.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback: Fallback = Spinner, fetchOnDraw = true }: LaterOptions<P> = {},
): Later<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let arrived!: (c: ComponentType<P>) => void;
  const arrival = new Promise<ComponentType<P>>((resolve) => (arrived = resolve));
  const preload = () => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        arrived(c);
        return c;
      },
      (err) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };
  all.add(preload);
  function Later(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      if (fetchOnDraw) preload().catch(() => undefined);
      void arrival.then((c) => live && setComponent(() => c));
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : <Fallback {...props} />;
  }
  return Object.assign(Later, { preload });
}
