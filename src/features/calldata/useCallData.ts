import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { NOT_AVAILABLE, runAction, UNUSABLE } from '../../core/api';
import { ignore } from '../../core/ignore';
import { queryKeys } from '../../core/query/keys';
import { usePagedList } from '../../core/query/paged';
import { dial } from '../../shell/platform/dialler';
import { usePullToRefresh } from '../../shell/refresh/refresh';
import {
  cleanData,
  dialledNumber,
  foldPages,
  groupByDay,
  nextPageOf,
  PAGE_SIZE,
  readPage,
  readPrefixes,
  type CallRecord,
  type CdrPage,
  type Folded,
} from './rules';

const NO_PREFIXES: readonly string[] = [];
const NO_PAGES: readonly CdrPage[] = [];

/** Pages of the call history, the prefixes of the outgoing routes, and the call-back. */
export function useCallData() {
  const queryClient = useQueryClient();

  // The prefixes are asked for with every page, and each answer replaces them whenever it comes
  // (so a request is never merged with one still under way); a tap uses those held at that time.
  // An answer that is no record (an empty body) leaves them as they were, and so does a failure.
  const prefixes =
    useQuery<readonly string[]>({ queryKey: queryKeys.prefixes(), queryFn: skipToken, gcTime: 0 }).data ??
    NO_PREFIXES;
  const getPrefix = useCallback(
    (signal: AbortSignal) => {
      runAction(
        'getoutgoingrouteprefixes',
        undefined,
        (body) => readPrefixes(body) ?? UNUSABLE,
        NOT_AVAILABLE,
        signal,
      ).then((prefixes) => queryClient.setQueryData(queryKeys.prefixes(), prefixes), ignore);
    },
    [queryClient],
  );

  const fetchPage = useCallback(
    (linepos: string, signal: AbortSignal) => {
      const page = runAction(
        'getcdroncuserbytoken',
        { linepos, range: PAGE_SIZE },
        (body) => readPage(body) ?? UNUSABLE,
        NOT_AVAILABLE,
        signal,
      );
      getPrefix(signal);
      return page;
    },
    [getPrefix],
  );

  const paged = usePagedList({ queryKey: queryKeys.callData(), fetchPage, nextPosition: nextPageOf });
  const { refreshing, onRefresh } = usePullToRefresh(paged.refresh);

  // A page that comes is merged onto what was loaded before, not the whole history again.
  const pages = paged.pages ?? NO_PAGES;
  const [folded, setFolded] = useState<Folded>(() => foldPages(undefined, pages));
  const current = folded.pages === pages ? folded : foldPages(folded, pages);
  if (current !== folded) setFolded(current);
  const { loaded } = current;
  const rows = useMemo(() => groupByDay(cleanData(loaded)), [loaded]);

  const onCall = useCallback(
    (record: CallRecord) => {
      const prefixes = queryClient.getQueryData<readonly string[]>(queryKeys.prefixes()) ?? NO_PREFIXES;
      const number = dialledNumber(record, prefixes);
      if (number !== null) void dial(number, 'call');
    },
    [queryClient],
  );

  return {
    rows,
    // The rows show their numbers without the prefixes.
    prefixes,
    loading: paged.loading,
    // The empty box says there are no calls: only once an answer has said so.
    answered: paged.pages !== undefined,
    refreshing,
    onEndReached: paged.onEndReached,
    failed: paged.failed,
    retry: paged.retry,
    onRefresh,
    onCall,
  };
}
