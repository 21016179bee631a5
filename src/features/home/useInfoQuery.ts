import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { CallFailed, runAction } from '../../core/api';
import { queryKeys } from '../../core/query/keys';
import { readInfo, type Info } from './rules';

// The action client never retries, so the dashboard repeats a failed load once by itself when
// the failure may pass (a dropped connection, or a server fault). An answer that refuses the
// request (4xx) would only be refused again, and a 400 would show its message twice; a request
// that went unanswered for the whole time-out would hold the spinner as long again.
function retryInfo(failureCount: number, error: unknown): boolean {
  if (failureCount >= 1 || !(error instanceof CallFailed) || error.timedOut) return false;
  return error.status === undefined || error.status >= 500;
}

const INFO_RETRY_DELAY_MS = 1000;

// The dashboard has no failure message of its own.
const fetchInfo = () => runAction('getinfooncuserbytoken', undefined, readInfo, null);

const infoQuery = {
  queryKey: queryKeys.info(),
  queryFn: fetchInfo,
  staleTime: 0,
  retry: retryInfo,
  retryDelay: INFO_RETRY_DELAY_MS,
};

// Caches whose next dashboard takes the request sent ahead for it instead of sending its own.
const sentAhead = new WeakSet<QueryClient>();

/**
 * Sends the request of the dashboard that is about to be created (the first screen of a start
 * with a stored session), before its screen's code has run; that dashboard takes the request, its
 * retry and its answer as its own.
 */
export function prefetchInfo(queryClient: QueryClient): void {
  sentAhead.add(queryClient);
  queryClient.prefetchQuery(infoQuery).catch(() => undefined);
}

/**
 * The user's info through the shared result cache. Always fetched anew when a dashboard is
 * created (or just before, by `prefetchInfo`); until then a dashboard created anew shows what the
 * cache still holds. The shell empties the cache when the session changes, so no other user's
 * answer can show. A change that the telephone system took on another screen marks the answer
 * stale; the dashboard reads it again when it comes back into view, keeping the cards it has until
 * the new answer comes.
 */
export function useInfoQuery(): { info: Info | undefined; isLoading: boolean; refetch: () => unknown } {
  const queryClient = useQueryClient();
  const [ahead] = useState(() => sentAhead.delete(queryClient));
  const query = useQuery({ ...infoQuery, refetchOnMount: !ahead, retryOnMount: !ahead });
  const { refetch } = query;
  useFocusEffect(
    useCallback(() => {
      if (queryClient.getQueryState(queryKeys.info())?.isInvalidated) void refetch();
    }, [queryClient, refetch]),
  );
  return {
    info: query.data,
    isLoading: query.data === undefined && query.isFetching,
    refetch: query.refetch,
  };
}
