/**
 * A screen's own state in the result cache: it lives as long as the screen that shows it, and is
 * loaded again only when the screen asks (creation, a pull, a change).
 */
export const SCREEN_LIFE = { staleTime: Infinity, gcTime: 0 } as const;
