import {
  hashKey,
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import { tell, UNREADABLE } from '../api';
import { ignore } from '../ignore';
import { SCREEN_LIFE } from './options';
import { useScreenSignal } from './screenSignal';

/** A page says how many of its entries could not be read, and were left out of it. */
type Page = { unreadable: number };

type PagedListOptions<P> = {
  /** The list's own key: a list that the screen replaces (a new search text) gets a new one. */
  queryKey: QueryKey;
  /**
   * Asks for the page at `position` ("0", "15", …); rejects when the call failed or its answer holds
   * no page. `signal` is the screen's: every request leaves, also for a list that a new search text
   * replaced at once, and ends when the screen goes away.
   */
  fetchPage: (position: string, signal: AbortSignal) => Promise<P>;
  /** The position of the page after these, or undefined when no further page is due. */
  nextPosition: (pages: readonly P[], positions: readonly string[]) => string | undefined;
};

type PagedList<P> = {
  /** The pages of the list in the order asked for; undefined until its first answer. */
  pages: readonly P[] | undefined;
  /** A page or a refresh of this list is under way. */
  loading: boolean;
  /** The end of the list was reached: asks for the next page when one is due and none is under way. */
  onEndReached: () => void;
  /**
   * The page asked for last failed (the first, or a further one): the list cannot go on by itself,
   * since it reports its end only once per length.
   */
  failed: boolean;
  /** Asks for the page that failed again. */
  retry: () => void;
  /**
   * Asks for the first page again. Until it comes the list stays as it is; when it comes, it alone
   * makes up the list; when it fails, nothing changes.
   */
  refresh: () => Promise<void>;
};

/**
 * A list that the telephone system hands out page by page, one page at a time, in the result cache
 * under the list's key. A page that fails in any way (no answer, a refusal, an answer that holds no
 * page) changes nothing and leaves the list `failed`, for a retry; entries of a page that could not
 * be read are told once with it. An answer that belongs to a list no longer shown (an earlier
 * search text, a page overtaken by a refresh, a screen that went away) never reaches the one shown.
 */
export function usePagedList<P extends Page>({
  queryKey,
  fetchPage,
  nextPosition,
}: PagedListOptions<P>): PagedList<P> {
  const queryClient = useQueryClient();
  const screenSignal = useScreenSignal();
  // The key is compared by its content: the screen makes a new one with every draw.
  const keyText = hashKey(queryKey);
  const key = useMemo(() => JSON.parse(keyText) as QueryKey, [keyText]);
  const options = useMemo(
    () =>
      infiniteQueryOptions({
        queryKey: key,
        queryFn: async ({ pageParam }: { pageParam: string }) => {
          const page = await fetchPage(pageParam, screenSignal());
          if (page.unreadable > 0) tell(UNREADABLE);
          return page;
        },
        initialPageParam: '0',
        getNextPageParam: (_last: P, pages: P[], _lastPosition: string, positions: string[]) =>
          nextPosition(pages, positions),
        // The list lives as long as the screen that shows it, and is asked again only by the screen.
        ...SCREEN_LIFE,
        // A long history is compared page by page otherwise, on every page that comes.
        structuralSharing: false,
      }),
    [key, fetchPage, nextPosition, screenSignal],
  );
  const query = useInfiniteQuery(options);
  const { fetchNextPage } = query;
  // The list whose further page failed last: its end asks for nothing more until the retry does,
  // so that a list whose end is reported again and again does not send the failing page again and
  // again to a telephone system that is down.
  const failedList = useRef<string | null>(null);
  const nextPage = useCallback(
    () =>
      // Stryker disable next-line ObjectLiteral,BooleanLiteral: asked only while no load is under way, so none is cancelled
      fetchNextPage({ cancelRefetch: false }).then(
        (result) => void (failedList.current = result.isFetchNextPageError ? keyText : null),
        ignore,
      ),
    [fetchNextPage, keyText],
  );

  const onEndReached = useCallback(() => {
    if (failedList.current === keyText) return;
    // Read from the cache, which is current at once: two reports in one frame must not both pass.
    if (queryClient.isFetching({ queryKey: options.queryKey, exact: true }) > 0) return;
    const data = queryClient.getQueryData(options.queryKey);
    if (!data?.pages.length || nextPosition(data.pages, data.pageParams) === undefined) return;
    void nextPage();
  }, [keyText, nextPage, nextPosition, options, queryClient]);

  const { refetch } = query;
  const retry = useCallback(() => {
    failedList.current = null;
    if (queryClient.getQueryData(options.queryKey) === undefined) refetch().catch(ignore);
    else void nextPage();
  }, [nextPage, options.queryKey, queryClient, refetch]);

  const refresh = useCallback(async () => {
    failedList.current = null;
    // A page under way is left to land nowhere: it would bring back rows that the refresh drops.
    await queryClient.cancelQueries({ queryKey: options.queryKey, exact: true });
    await queryClient.fetchInfiniteQuery({ ...options, pages: 1, staleTime: 0 }).catch(ignore);
  }, [options, queryClient]);

  return {
    pages: query.data?.pages,
    loading: query.isFetching,
    onEndReached,
    failed: !query.isFetching && (query.isFetchNextPageError || (query.isError && query.data === undefined)),
    retry,
    refresh,
  };
}
