import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'react-redux';

import { makeQueryClient } from '../../core/query/client';
import type { AppStore } from '../../core/store';

/**
 * The result cache belongs to one session: after a sign-out or a sign-in, nothing of the former
 * user's answers may show. Clearing also detaches a request still under way, so its late answer
 * lands nowhere.
 */
export function forgetResultsOnSessionChange(store: AppStore, queryClient: QueryClient): () => void {
  let { url, token } = store.getState().data;
  return store.subscribe(() => {
    const next = store.getState().data;
    if (next.token === token && next.url === url) return;
    ({ url, token } = next);
    queryClient.clear();
  });
}

const caches = new WeakMap<AppStore, QueryClient>();

/**
 * The cache of action results that every screen shares: one for the run's store, made with the
 * navigation's code (no screen reads it before; the start may fill it ahead of the first screen),
 * and emptied whenever the session changes.
 */
export function resultCacheOf(store: AppStore): QueryClient {
  let queryClient = caches.get(store);
  if (!queryClient) {
    queryClient = makeQueryClient();
    forgetResultsOnSessionChange(store, queryClient);
    caches.set(store, queryClient);
  }
  return queryClient;
}

/** Hands the run's result cache to everything below it. */
export function ResultCache({ children }: { children: ReactNode }) {
  const queryClient = resultCacheOf(useStore() as AppStore);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
