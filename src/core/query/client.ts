import { MutationCache, QueryClient, type QueryKey } from '@tanstack/react-query';

declare module '@tanstack/react-query' {
  interface Register {
    mutationMeta: {
      /**
       * Entries of the cache that the change may have put out of date once the telephone system
       * has taken it: they are marked stale, and the screen that shows one reads it again.
       */
      outdates?: readonly QueryKey[];
    };
  }
}

/**
 * The cache of action results, one per run of the app. Its defaults keep the request rules of the
 * telephone system's client: every request is sent at once, whatever the cache thinks of the
 * network, and nothing is repeated or fetched again unless a screen asks for it.
 */
export function makeQueryClient(): QueryClient {
  const queryClient: QueryClient = new QueryClient({
    // A change that the telephone system took (a refused or failed one never succeeds) marks what
    // it outdates, in one place for every screen; nothing is fetched here.
    mutationCache: new MutationCache({
      onSuccess: (_answer, _variables, _context, mutation) => {
        // Stryker disable next-line ArrayDeclaration: an entry named by no key is marked for nobody
        for (const queryKey of mutation.meta?.outdates ?? [])
          void queryClient.invalidateQueries({ queryKey, exact: true, refetchType: 'none' });
      },
    }),
    defaultOptions: {
      queries: {
        // Stryker disable next-line StringLiteral: with no retries, any mode but "online" acts as "always"
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      // Stryker disable next-line StringLiteral: with no retries, any mode but "online" acts as "always"
      mutations: { networkMode: 'always', retry: false },
    },
  });
  return queryClient;
}
