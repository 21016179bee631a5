/**
 * Keys of the result cache, one per action that reads: every screen's data lives under the name of
 * the action that loads it. A paged list adds what makes it a list of its own (the search text and
 * the how-manieth list of that text the screen shows), so that an answer for an earlier list can
 * never land in the one shown.
 */
export const queryKeys = {
  info: () => ['getinfooncuserbytoken'] as const,
  callData: () => ['getcdroncuserbytoken'] as const,
  prefixes: () => ['getoutgoingrouteprefixes'] as const,
  directory: (search: string, list: number) => ['getldaponcuserbytoken', { search, list }] as const,
  directoryAll: () => ['getldaponcuserbytoken'] as const,
  pin: () => ['getldappinoncuserbytoken'] as const,
  peers: () => ['getpeersoncuserbytoken'] as const,
  dnd: () => ['getdndoncuserbytoken'] as const,
  forwarding: () => ['getcallfordwardingoncuserbytoken'] as const,
  voicemail: () => ['getvoicemailoncuserbytoken'] as const,
};
