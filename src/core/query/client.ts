import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of action results, one per run of the app. Its defaults keep the request rules of the
 * telephone system's client: every request is sent at once, whatever the cache thinks of the
 * network, and nothing is repeated or fetched again unless a screen asks for it.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
