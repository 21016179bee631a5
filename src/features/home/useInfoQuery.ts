import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import {
  callAction,
  failureOf,
  NOT_AVAILABLE,
  noticeFor,
  tell,
  UNUSABLE,
  type Outcome,
  type Read,
} from '../../core/api';
import { queryKeys } from '../../core/query/keys';
import { failedWithNothing } from '../../core/query/options';
import { readInfo, type Info } from './rules';

const INFO_RETRY_DELAY_MS = 1000;
const readAnswer: Read<Info> = (body) => readInfo(body) ?? UNUSABLE;

// The action client never retries, so the dashboard repeats a failed load once by itself when
// the failure may pass (a dropped connection, or a server fault). An answer that refuses the
// request (4xx) would only be refused again; a request that went unanswered for the whole time-out
// would hold the spinner as long again.
function mayPass({ result }: Outcome<Info>): boolean {
  if (result.ok || result.failure.reason !== undefined) return false;
  const { status } = result.failure;
  return status === undefined || status >= 500;
}

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * The user's info, tried twice when the failure may pass. A failure is told on the bar while the
 * dashboard shows cards of an earlier answer; without any, the dashboard says itself that it failed.
 */
async function fetchInfo(queryClient: QueryClient, signal: AbortSignal): Promise<Info> {
  const load = () => callAction('getinfooncuserbytoken', undefined, readAnswer, signal);
  let outcome = await load();
  if (outcome.verdict !== 'confirmed' && mayPass(outcome)) {
    await wait(INFO_RETRY_DELAY_MS, signal);
    outcome = await load();
  }
  if (outcome.verdict === 'confirmed') return outcome.value;
  const shown = queryClient.getQueryData(queryKeys.info()) !== undefined;
  tell(noticeFor('getinfooncuserbytoken', outcome.result, false, shown ? NOT_AVAILABLE : null));
  throw failureOf(outcome);
}

const infoQuery = (queryClient: QueryClient) => ({
  queryKey: queryKeys.info(),
  queryFn: ({ signal }: { signal: AbortSignal }) => fetchInfo(queryClient, signal),
  staleTime: 0,
});

// Caches whose next dashboard takes the request sent ahead for it instead of sending its own.
const sentAhead = new WeakSet<QueryClient>();

/**
 * Sends the request of the dashboard that is about to be created (the first screen of a start
 * with a stored session), before its screen's code has run; that dashboard takes the request, its
 * retry and its answer as its own.
 */
export function prefetchInfo(queryClient: QueryClient): void {
  sentAhead.add(queryClient);
  queryClient.prefetchQuery(infoQuery(queryClient)).catch(() => undefined);
}

/**
 * The user's info through the shared result cache. Always fetched anew when a dashboard is
 * created (or just before, by `prefetchInfo`); until then a dashboard created anew shows what the
 * cache still holds. The shell empties the cache when the session changes, so no other user's
 * answer can show. A change that the telephone system took on another screen marks the answer
 * stale; the dashboard reads it again when it comes back into view, keeping the cards it has until
 * the new answer comes.
 */
export function useInfoQuery(): {
  info: Info | undefined;
  isLoading: boolean;
  /** No answer could be read, and none is being asked for. */
  failed: boolean;
  refetch: () => unknown;
} {
  const queryClient = useQueryClient();
  const [ahead] = useState(() => sentAhead.delete(queryClient));
  const query = useQuery({ ...infoQuery(queryClient), refetchOnMount: !ahead, retryOnMount: !ahead });
  const { refetch } = query;
  useFocusEffect(
    useCallback(() => {
      if (queryClient.getQueryState(queryKeys.info())?.isInvalidated) void refetch();
    }, [queryClient, refetch]),
  );
  return {
    info: query.data,
    isLoading: query.data === undefined && query.isFetching,
    failed: failedWithNothing(query),
    refetch: query.refetch,
  };
}
