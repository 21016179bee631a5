import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import {
  callAction,
  NOT_AVAILABLE,
  runAction,
  tell,
  UNUSABLE,
  type ApiResult,
  type Notice,
  type Read,
  UNREADABLE,
} from '../../core/api';
import { ownedLoad, useChange } from '../../core/query/change';
import { queryKeys } from '../../core/query/keys';
import { failedWithNothing, SCREEN_LIFE } from '../../core/query/options';
import { useBackedState, useBackedSwitch } from '../../core/query/switch';
import { SNACKBAR_TYPES } from '../../core/store';
import { usePullToRefresh } from '../../shell/refresh/refresh';
import {
  isActive,
  isNumberHeld,
  pressEntry,
  readDndAnswer,
  readForwardingAnswer,
  readPeersAnswer,
  setPeersParams,
  type ListKind,
  type Lists,
} from './rules';

/**
 * Forwarding as the telephone system reports it, with the last number it confirmed (null while
 * it has confirmed none).
 */
type Forwarding = { on: boolean; held: string | null };
type Destination = { destination: string; on: boolean };

const NO_LISTS: Lists = { peer: [], fwd: [] };
const NO_FORWARDING: Forwarding = { on: false, held: null };

// A number the telephone system refuses (HTTP 400) is told as such, not as an outage.
const REFUSED_NUMBER: Notice = { key: 'app.nummer_abgelehnt', type: SNACKBAR_TYPES.ERROR };
const forwardingFailure = (result: ApiResult) =>
  !result.ok && result.failure.status === 400 ? REFUSED_NUMBER : NOT_AVAILABLE;

type PeersRead = { lists: Lists; unreadable: number };

function readPeers(queryClient: QueryClient): Read<PeersRead> {
  return (body) => {
    const key = queryKeys.peers();
    const answer = readPeersAnswer(body);
    // A list that is missing from the answer stays as it was.
    const before = queryClient.getQueryData<Lists>(key) ?? NO_LISTS;
    const lists = { peer: answer.peer ?? before.peer, fwd: answer.fwd ?? before.fwd };
    if (!answer.failed) return { lists, unreadable: answer.unreadable };
    // A peer list read before a failing forwarding list is taken all the same.
    if (answer.peer) queryClient.setQueryData(key, lists);
    return UNUSABLE;
  };
}

function readForwarding(queryClient: QueryClient): Read<Forwarding> {
  return (body) => {
    const answer = readForwardingAnswer(body);
    if (!answer) return UNUSABLE;
    // Only a received destination changes the held number.
    const held = queryClient.getQueryData<Forwarding>(queryKeys.forwarding())?.held ?? NO_FORWARDING.held;
    return answer.on && answer.destination !== undefined
      ? { on: true, held: answer.destination }
      : { on: answer.on, held };
  };
}

const readDnd: Read<boolean> = (body) => readDndAnswer(body) ?? UNUSABLE;

/** The three loads of the screen, each owned by the changes of its resource. */
function useLoads(queryClient: QueryClient) {
  const peersKey = queryKeys.peers();
  const dndKey = queryKeys.dnd();
  const forwardingKey = queryKeys.forwarding();
  // Created in this order: peers, do-not-disturb, forwarding.
  const peers = useQuery({
    queryKey: peersKey,
    queryFn: ownedLoad(queryClient, peersKey, async (signal) => {
      const read = await runAction(
        'getpeersoncuserbytoken',
        undefined,
        readPeers(queryClient),
        NOT_AVAILABLE,
        signal,
      );
      if (read.unreadable > 0) tell(UNREADABLE);
      return read.lists;
    }),
    ...SCREEN_LIFE,
  });
  const dnd = useQuery({
    queryKey: dndKey,
    queryFn: ownedLoad(queryClient, dndKey, (signal) =>
      runAction('getdndoncuserbytoken', undefined, readDnd, NOT_AVAILABLE, signal),
    ),
    ...SCREEN_LIFE,
  });
  const forwarding = useQuery({
    queryKey: forwardingKey,
    queryFn: ownedLoad(queryClient, forwardingKey, (signal) =>
      runAction(
        'getcallfordwardingoncuserbytoken',
        undefined,
        readForwarding(queryClient),
        NOT_AVAILABLE,
        signal,
      ),
    ),
    ...SCREEN_LIFE,
  });
  return { peers, dnd, forwarding };
}

const sameActive = (shown: Lists, sent: Lists) =>
  (['peer', 'fwd'] as const).every((kind) =>
    sent[kind].every((entry) => {
      const now = shown[kind].find((e) => e.id === entry.id);
      return now !== undefined && isActive(now.active) === isActive(entry.active);
    }),
  );

/** State and operations of the peers screen. */
export function usePeers() {
  const queryClient = useQueryClient();
  const { peers, dnd, forwarding } = useLoads(queryClient);
  const reportedForwarding = forwarding.data ?? NO_FORWARDING;

  const setDnd = useChange<boolean, boolean>({
    resource: queryKeys.dnd(),
    action: 'setdndoncuserbytoken',
    params: (on) => ({ dnd: on ? '1' : '0' }),
    failure: NOT_AVAILABLE,
    apply: (_state, on) => on,
    read: () => callAction('getdndoncuserbytoken', undefined, readDnd),
    holds: (state, on) => state === on,
  });
  const setCallForward = useChange<Destination, Forwarding>({
    resource: queryKeys.forwarding(),
    action: 'setcallfordwardingoncuserbytoken',
    params: ({ destination }) => ({ destination }),
    failure: forwardingFailure,
    // The held number follows the number the telephone system last took.
    apply: (state, { destination, on }) =>
      on ? { on, held: destination } : { on, held: state?.held ?? NO_FORWARDING.held },
    read: () => callAction('getcallfordwardingoncuserbytoken', undefined, readForwarding(queryClient)),
    holds: (state, { destination, on }) => state.on === on && (!on || state.held === destination),
  });
  const setPeers = useChange<Lists, Lists>({
    resource: queryKeys.peers(),
    action: 'setpeersoncuserbytoken',
    params: setPeersParams,
    failure: NOT_AVAILABLE,
    apply: (_state, lists) => lists,
    read: () =>
      callAction('getpeersoncuserbytoken', undefined, readPeers(queryClient)).then((outcome) =>
        outcome.verdict === 'confirmed' ? { ...outcome, value: outcome.value.lists } : outcome,
      ),
    holds: sameActive,
    // The lists are read again after every change the telephone system took.
    readAfter: true,
    // The dashboard lists the active peers.
    outdates: [queryKeys.info()],
  });

  const dndSwitch = useBackedSwitch(dnd.data ?? false, setDnd, { flipsAtOnce: true });
  const sendForwarding = useCallback(
    (on: boolean) => {
      const held = queryClient.getQueryData<Forwarding>(queryKeys.forwarding())?.held ?? null;
      return setCallForward({ destination: on ? (held ?? '0') : '0', on });
    },
    [queryClient, setCallForward],
  );
  const forwardingSwitch = useBackedSwitch(reportedForwarding.on, sendForwarding, { flipsAtOnce: true });
  // With no number held, switching forwarding on would send "0", which switches it off: the form
  // asks for a number instead, and the switch goes on once the telephone system has taken one.
  const [askingNumber, setAskingNumber] = useState(false);
  const { change: changeForwarding } = forwardingSwitch;
  const changeCallForward = useCallback(async () => {
    if (askingNumber) return setAskingNumber(false);
    const held = queryClient.getQueryData<Forwarding>(queryKeys.forwarding())?.held ?? null;
    if (!forwardingSwitch.value && !isNumberHeld(held)) return setAskingNumber(true);
    await changeForwarding();
  }, [askingNumber, changeForwarding, forwardingSwitch.value, queryClient]);
  const sendNumber = useCallback(
    async (destination: string) => {
      try {
        await setCallForward({ destination, on: true });
        setAskingNumber(false);
      } catch {
        // Told already; the switch and the entry stay as they are.
      }
    },
    [setCallForward],
  );
  const lists = useBackedState(peers.data ?? NO_LISTS, setPeers);

  const [activating, setActivating] = useState(0);
  const { change: changeLists } = lists;
  const pressListEntry = useCallback(
    async (kind: ListKind, index: number) => {
      let activated = false;
      const sent = changeLists((shown) => {
        const pressed = pressEntry(shown, kind, index);
        activated = pressed.activated;
        return pressed.lists;
      });
      // An entry turned on shows the refresh indicator until its request has ended.
      if (!activated) return void (await sent);
      setActivating((n) => n + 1);
      await sent;
      setActivating((n) => n - 1);
    },
    [changeLists],
  );

  const { refreshing: pulled, onRefresh } = usePullToRefresh(
    useCallback(() => {
      for (const queryKey of [queryKeys.dnd(), queryKeys.forwarding(), queryKeys.peers()])
        void queryClient.refetchQueries({ queryKey, exact: true });
    }, [queryClient]),
  );

  return {
    state: {
      dnd: dndSwitch.value,
      forwarding: forwardingSwitch.value,
      // A switch is offered once the telephone system has said where it stands.
      dndKnown: dnd.data !== undefined,
      forwardingKnown: forwarding.data !== undefined,
      // One of the three loads failed before it ever had an answer.
      failed: [peers, dnd, forwarding].some(failedWithNothing),
      // The number form shows while forwarding is on, or while it asks for a number to switch it on.
      numberForm: forwardingSwitch.value || askingNumber,
      held: reportedForwarding.held,
      lists: lists.value,
      refreshing: pulled || activating > 0,
    },
    switchToDnd: dndSwitch.change,
    changeCallForward,
    setCallForward: sendNumber,
    pressListEntry,
    refresh: onRefresh,
  };
}
