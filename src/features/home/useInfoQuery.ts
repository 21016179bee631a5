import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, unwrap, type ApiFailure } from '../../core/api';
import { useAppSelector } from '../../core/hooks';
import { getStore, selectData } from '../../core/store';
import { readInfo, type Info } from './rules';

export const infoQueryKey = ['getinfooncuserbytoken'] as const;

/** An answer together with the session token it was asked with. */
type Cached = { token: string | null; body: unknown };

// The action client never retries, so the dashboard repeats a failed load once by itself when
// the failure may pass (no answer at all, or a server fault). An answer that refuses the request
// (4xx) would only be refused again, and a 400 would show its message twice.
export function retryInfo(failureCount: number, error: unknown): boolean {
  if (failureCount >= 1) return false;
  const status = (error as ApiFailure | null)?.status;
  return status === undefined || status >= 500;
}

export const INFO_RETRY_DELAY_MS = 1000;

async function fetchInfo(): Promise<Cached> {
  // Read in the same tick in which the client reads the session for the request.
  const { token } = getStore().getState().data;
  return { token, body: await unwrap(api.getinfooncuserbytoken()) };
}

/**
 * The user's info through the shared result cache. Always fetched anew when a dashboard is
 * created; until then a dashboard created anew shows what the cache still holds, but only when it
 * was asked in the same session: the cache outlives a sign-out, and another user's name, host
 * and peers must not show after the next sign-in.
 */
export function useInfoQuery(): { info: Info | undefined; isLoading: boolean; refetch: () => unknown } {
  const token = useAppSelector(selectData).token;
  const select = useCallback(
    (cached: Cached) => (cached.token === token ? readInfo(cached.body) : undefined),
    [token],
  );
  const query = useQuery({
    queryKey: infoQueryKey,
    queryFn: fetchInfo,
    select,
    staleTime: 0,
    retry: retryInfo,
    retryDelay: INFO_RETRY_DELAY_MS,
  });
  return {
    info: query.data,
    isLoading: query.data === undefined && query.isFetching,
    refetch: query.refetch,
  };
}
