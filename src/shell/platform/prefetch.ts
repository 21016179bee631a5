// The phone's bundle holds the navigation's code already: nothing to fetch ahead (see prefetch.web.ts).
export function prefetchNavigation(): void {}
