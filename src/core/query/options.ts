/**
 * A screen's own state in the result cache: it lives as long as the screen that shows it, and is
 * loaded again only when the screen asks (creation, a pull, a change).
 */
export const SCREEN_LIFE = { staleTime: Infinity, gcTime: 0 } as const;

/**
 * Whether a load has failed with nothing loaded before it: the screen then says so itself and
 * offers to load again, instead of leaving its switches or lists empty.
 */
export const failedWithNothing = (load: { data: unknown; isError: boolean; isFetching: boolean }) =>
  load.data === undefined && load.isError && !load.isFetching;
