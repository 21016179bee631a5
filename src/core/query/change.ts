import { hashKey, useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import {
  anyAnswer,
  callAction,
  failureOf,
  SAVED,
  tell,
  type ActionName,
  type ApiResult,
  type Notice,
  type Outcome,
} from '../api';
import { SNACKBAR_TYPES } from '../store';

/** A change the telephone system took, whose state could not be read back afterwards. */
const NOT_REFRESHED: Notice = { key: 'app.nicht_aktualisiert', type: SNACKBAR_TYPES.ERROR };

// Per result cache and resource: how many changes are under way. (A load under way when a change
// begins is cancelled by it, and never lands.)
type Track = { pending: number };
const tracks = new WeakMap<QueryClient, Map<string, Track>>();

function trackOf(queryClient: QueryClient, key: QueryKey): Track {
  let byKey = tracks.get(queryClient);
  if (!byKey) tracks.set(queryClient, (byKey = new Map()));
  const hashed = hashKey(key);
  let track = byKey.get(hashed);
  if (!track) byKey.set(hashed, (track = { pending: 0 }));
  return track;
}

/**
 * The load of a resource that changes own. When a change was under way as it began or as its
 * answer came, the answer may show the state from before that change (the telephone system may
 * have answered the load first): then the resource keeps what it holds, and the change itself
 * settles what is shown. A load under way when a change begins never lands: the change cancels it
 * (`onMutate`). `load` rejects when the load failed.
 */
export function ownedLoad<S>(
  queryClient: QueryClient,
  key: QueryKey,
  load: (signal: AbortSignal) => Promise<S>,
): (context: { signal: AbortSignal }) => Promise<S> {
  return async ({ signal }) => {
    const track = trackOf(queryClient, key);
    const overlapped = track.pending > 0;
    const value = await load(signal);
    const held = queryClient.getQueryData<S>(key);
    if ((overlapped || track.pending > 0) && held !== undefined) return held;
    return value;
  };
}

export type ChangeOptions<V, S> = {
  /** The entry of the result cache that the change owns. */
  resource: QueryKey;
  action: ActionName;
  params: (change: V) => unknown;
  /** The screen's message when the change did not happen (or nothing says that it did). */
  failure: Notice | ((result: ApiResult, change: V) => Notice | null);
  /** The resource once the telephone system has taken the change. */
  apply: (state: S | undefined, change: V) => S;
  /**
   * Reads the resource as the telephone system has it now, telling nothing: after a change whose
   * outcome is unknown, and after every confirmed change with `readAfter`.
   */
  read?: () => Promise<Outcome<S>>;
  /** Whether the resource as read again holds the change (for an outcome that was unknown). */
  holds?: (state: S, change: V) => boolean;
  /** The confirmation tells little of the result: the resource is read again after it. */
  readAfter?: boolean;
  /** Entries that a change the telephone system took puts out of date (another screen's). */
  outdates?: readonly QueryKey[];
};

/**
 * A change of one resource on the telephone system. Changes of one resource run one at a time,
 * in the order they were asked for; before one applies, the loads of the resource under way are
 * cancelled, and no load that it overtook lands afterwards. The outcome is told once:
 * - confirmed: "saved", and the resource holds the change (read again with `readAfter`; when that
 *   read fails the change is shown as taken and the user told that the screen is not refreshed);
 * - refused: the failure, and the resource stays as the telephone system last confirmed it;
 * - unknown (no answer, a time-out, an answer that says nothing): the resource is read again and
 *   shows what the telephone system has; "saved" when that holds the change, else the failure.
 * The returned function resolves once the change is confirmed and rejects with `CallFailed`
 * otherwise.
 */
export function useChange<V, S>(options: ChangeOptions<V, S>): (change: V) => Promise<void> {
  const queryClient = useQueryClient();
  const { resource, outdates } = options;
  const mutation = useMutation({
    scope: { id: hashKey(resource) },
    meta: { outdates },
    onMutate: async () => {
      trackOf(queryClient, resource).pending += 1;
      await queryClient.cancelQueries({ queryKey: resource, exact: true });
    },
    mutationFn: (change: V) => runChange(queryClient, options, change),
    onSettled: () => {
      trackOf(queryClient, resource).pending -= 1;
    },
  });
  return mutation.mutateAsync;
}

async function runChange<V, S>(
  queryClient: QueryClient,
  { resource, action, params, failure, apply, read, holds, readAfter }: ChangeOptions<V, S>,
  change: V,
): Promise<void> {
  const outcome = await callAction(action, params(change), anyAnswer);
  const settle = (state: S) => queryClient.setQueryData<S>(resource, state);
  if (outcome.verdict === 'confirmed') {
    tell(SAVED);
    settle(apply(queryClient.getQueryData<S>(resource), change));
    if (readAfter && read) {
      const again = await read();
      if (again.verdict === 'confirmed') settle(again.value);
      else tell(NOT_REFRESHED);
    }
    return;
  }
  if (outcome.verdict === 'unknown' && read && holds) {
    const again = await read();
    if (again.verdict === 'confirmed') {
      settle(again.value);
      if (holds(again.value, change)) return tell(SAVED);
    }
  }
  // A change is sent without a screen's signal: it is never given up.
  tell(typeof failure === 'function' ? failure(outcome.result, change) : failure);
  throw failureOf(outcome);
}
