import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';

import { makeQueryClient } from '../core/query/client';
import type { AppStore } from '../core/store';

/**
 * The result cache belongs to one session: after a sign-out or a sign-in, nothing of the former
 * user's answers may show. Clearing also detaches a request still under way, so its late answer
 * lands nowhere.
 */
export function forgetResultsOnSessionChange(store: AppStore, queryClient: QueryClient): () => void {
  let token = store.getState().data.token;
  return store.subscribe(() => {
    const next = store.getState().data.token;
    if (next === token) return;
    token = next;
    queryClient.clear();
  });
}

/**
 * The cache of action results that every screen shares, made once for the run with the
 * navigation (no screen reads it before), and emptied whenever the session changes.
 */
export function ResultCache({ children }: { children: ReactNode }) {
  const store = useStore() as AppStore;
  const [queryClient] = useState(makeQueryClient);
  useEffect(() => forgetResultsOnSessionChange(store, queryClient), [store, queryClient]);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
