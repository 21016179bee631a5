import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { anyAnswer, NOT_AVAILABLE, runAction, UNUSABLE } from '../../core/api';
import { queryKeys } from '../../core/query/keys';
import { useBackedState, useBackedSwitch } from '../../core/query/switch';
import { usePullToRefresh } from '../../shell/refresh';
import {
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
 * Forwarding as the telephone system reports it, with the number it last sent (null while it has
 * sent none).
 */
type Forwarding = { on: boolean; held: string | number | null };

const NO_LISTS: Lists = { peer: [], fwd: [] };
// Until the first answers (and when they fail) both switches are off, and no number is held.
const NO_FORWARDING: Forwarding = { on: false, held: null };

// The screen's state lives as long as the screen; it loads on creation, on a pull and (the lists)
// after a press, and never by itself otherwise.
const screenLife = { staleTime: Infinity, gcTime: 0 } as const;

function peersQuery(queryClient: QueryClient) {
  const key = queryKeys.peers();
  return {
    queryKey: key,
    queryFn: () =>
      runAction(
        'getpeersoncuserbytoken',
        undefined,
        (body) => {
          const answer = readPeersAnswer(body);
          // A list that is missing from the answer stays as it was.
          const before = queryClient.getQueryData<Lists>(key) ?? NO_LISTS;
          const lists = { peer: answer.peer ?? before.peer, fwd: answer.fwd ?? before.fwd };
          if (!answer.failed) return lists;
          // A peer list read before a failing forwarding list is taken all the same.
          if (answer.peer) queryClient.setQueryData(key, lists);
          return UNUSABLE;
        },
        NOT_AVAILABLE,
      ),
    ...screenLife,
  };
}

function forwardingQuery(queryClient: QueryClient) {
  const key = queryKeys.forwarding();
  return {
    queryKey: key,
    queryFn: () =>
      runAction(
        'getcallfordwardingoncuserbytoken',
        undefined,
        (body): Forwarding | typeof UNUSABLE => {
          const answer = readForwardingAnswer(body);
          if (!answer) return UNUSABLE;
          // Only a received destination changes the held number.
          const held = queryClient.getQueryData<Forwarding>(key)?.held ?? NO_FORWARDING.held;
          return answer.on && answer.destination !== undefined
            ? { on: true, held: answer.destination }
            : { on: answer.on, held };
        },
        NOT_AVAILABLE,
      ),
    ...screenLife,
  };
}

const dndQuery = {
  queryKey: queryKeys.dnd(),
  // A do-not-disturb load that fails stays silent.
  queryFn: () =>
    runAction('getdndoncuserbytoken', undefined, (body) => readDndAnswer(body) ?? UNUSABLE, null),
  ...screenLife,
};

/** State and operations of the peers screen. */
export function usePeers() {
  const queryClient = useQueryClient();
  // Created in this order: peers, do-not-disturb, forwarding.
  const peers = useQuery(peersQuery(queryClient));
  const dnd = useQuery(dndQuery);
  const forwarding = useQuery(forwardingQuery(queryClient));
  const reportedForwarding = forwarding.data ?? NO_FORWARDING;

  const setDnd = useMutation({
    mutationFn: (on: boolean) =>
      runAction('setdndoncuserbytoken', { dnd: on ? '1' : '0' }, anyAnswer, NOT_AVAILABLE),
    onSuccess: (_answer, on) => queryClient.setQueryData(queryKeys.dnd(), on),
  });
  const setCallForward = useMutation({
    mutationFn: ({ destination }: { destination: string | number; on: boolean }) =>
      runAction('setcallfordwardingoncuserbytoken', { destination }, anyAnswer, NOT_AVAILABLE),
    // The held number changes only with a forwarding answer.
    onSuccess: (_answer, { on }) =>
      queryClient.setQueryData<Forwarding>(queryKeys.forwarding(), (before) => ({
        on,
        held: before?.held ?? NO_FORWARDING.held,
      })),
  });
  const setPeers = useMutation({
    // The dashboard lists the active peers.
    meta: { outdates: [queryKeys.info()] },
    mutationFn: (lists: Lists) =>
      runAction('setpeersoncuserbytoken', setPeersParams(lists), anyAnswer, NOT_AVAILABLE),
    onSuccess: (_answer, lists) => queryClient.setQueryData(queryKeys.peers(), lists),
    // Either way the lists are read again, so that they show what the system has.
    onSettled: () => queryClient.refetchQueries({ queryKey: queryKeys.peers(), exact: true }),
  });

  const dndSwitch = useBackedSwitch(dnd.data ?? false, setDnd.mutateAsync, { flipsAtOnce: true });
  const { mutateAsync: sendDestination } = setCallForward;
  const sendForwarding = useCallback(
    (on: boolean) => {
      const held = queryClient.getQueryData<Forwarding>(queryKeys.forwarding())?.held ?? null;
      return sendDestination({ destination: on ? (held ?? '0') : '0', on });
    },
    [queryClient, sendDestination],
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
        await sendDestination({ destination, on: true });
        setAskingNumber(false);
      } catch {
        // Told already; the switch and the entry stay as they are.
      }
    },
    [sendDestination],
  );
  const lists = useBackedState(peers.data ?? NO_LISTS, setPeers.mutateAsync);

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
