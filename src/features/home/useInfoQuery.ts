import { useQuery } from '@tanstack/react-query';

import { api, unwrap, type ApiFailure } from '../../core/api';
import { readInfo, type Info } from './rules';

export const infoQueryKey = ['getinfooncuserbytoken'] as const;

// The action client never retries, so the dashboard repeats a failed load once by itself when
// the failure may pass (no answer at all, or a server fault). An answer that refuses the request
// (4xx) would only be refused again, and a 400 would show its message twice.
export function retryInfo(failureCount: number, error: unknown): boolean {
  if (failureCount >= 1) return false;
  const status = (error as ApiFailure | null)?.status;
  return status === undefined || status >= 500;
}

export const INFO_RETRY_DELAY_MS = 1000;

const fetchInfo = () => unwrap(api.getinfooncuserbytoken());

/**
 * The user's info through the shared result cache. Always fetched anew when a dashboard is
 * created; until then a dashboard created anew shows what the cache still holds. The shell
 * empties the cache when the session changes, so no other user's answer can show.
 */
export function useInfoQuery(): { info: Info | undefined; isLoading: boolean; refetch: () => unknown } {
  const query = useQuery({
    queryKey: infoQueryKey,
    queryFn: fetchInfo,
    select: readInfo,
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
