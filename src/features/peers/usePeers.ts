import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import { t } from '../../core/i18n';
import { showMessage } from '../../core/messages';
import { SNACKBAR_TYPES } from '../../core/store';
import {
  pressEntry,
  readDndAnswer,
  readForwardingAnswer,
  readPeersAnswer,
  setPeersParams,
  type ListKind,
  type Lists,
} from './rules';

export const REFRESH_RELEASE_MS = 100;

export type PeersState = {
  dnd: boolean;
  forwarding: boolean;
  /** The forwarding number as the telephone system last sent it; only a forwarding answer changes it. */
  held: string | number;
  lists: Lists;
  refreshing: boolean;
};

const INITIAL: PeersState = {
  dnd: false,
  forwarding: false,
  held: '0',
  lists: { peer: [], fwd: [] },
  refreshing: false,
};

const failed = () => showMessage({ description: t('app.Api_not_access'), type: SNACKBAR_TYPES.ERROR });

type Switchable = 'dnd' | 'forwarding';

/** State and operations of the peers screen. Everything lives as long as the screen. */
export function usePeers() {
  const [state, setState] = useState<PeersState>(INITIAL);
  // The handlers read and write the state as it stands at the instant of the press, so that two
  // quick presses build on each other; the copy in React state only draws it.
  const current = useRef<PeersState>(INITIAL);
  const update = useCallback((change: Partial<PeersState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  // What the telephone system last reported for each switch: its last answer, or the last set it
  // accepted. A failed set puts the switch back to this, so that the screen never shows a state
  // that the system does not have.
  const reported = useRef<Record<Switchable, boolean>>({ dnd: false, forwarding: false });
  const lastSent = useRef<Record<Switchable, number>>({ dnd: 0, forwarding: 0 });

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const getPeer = useCallback(async () => {
    const r = await api.getpeersoncuserbytoken();
    const answer = r.ok ? readPeersAnswer(r.body) : { failed: true };
    if (answer.peer || answer.fwd) {
      const lists = current.current.lists;
      update({ lists: { peer: answer.peer ?? lists.peer, fwd: answer.fwd ?? lists.fwd } });
    }
    if (answer.failed) failed();
  }, [update]);

  const getDND = useCallback(async () => {
    const r = await api.getdndoncuserbytoken();
    const on = r.ok ? readDndAnswer(r.body) : undefined;
    if (on === undefined) return;
    reported.current.dnd = on;
    update({ dnd: on });
  }, [update]);

  const getCallForward = useCallback(async () => {
    const r = await api.getcallfordwardingoncuserbytoken();
    const answer = r.ok ? readForwardingAnswer(r.body) : undefined;
    if (!answer) return failed();
    reported.current.forwarding = answer.on;
    if (answer.on && answer.destination !== undefined) update({ forwarding: true, held: answer.destination });
    else update({ forwarding: answer.on });
  }, [update]);

  /** Sends a switch's new state; on failure the switch goes back to what the system last reported. */
  const sendSwitch = useCallback(
    async (which: Switchable, send: () => ReturnType<typeof api.setdndoncuserbytoken>, on: boolean) => {
      const id = ++lastSent.current[which];
      const r = await send();
      if (r.ok) {
        reported.current[which] = on;
        return;
      }
      failed();
      // A later change of the same switch is still on its way and decides for itself.
      if (id !== lastSent.current[which]) return;
      const back = reported.current[which];
      update(which === 'dnd' ? { dnd: back } : { forwarding: back });
    },
    [update],
  );

  const setDND = useCallback(
    (on: boolean) => sendSwitch('dnd', () => api.setdndoncuserbytoken({ dnd: on ? '1' : '0' }), on),
    [sendSwitch],
  );

  const setCallForward = useCallback(
    (destination: string | number) =>
      sendSwitch(
        'forwarding',
        () => api.setcallfordwardingoncuserbytoken({ destination }),
        // "0" switches forwarding off on the telephone system.
        String(destination) !== '0',
      ),
    [sendSwitch],
  );

  const switchToDnd = useCallback(() => {
    const on = !current.current.dnd;
    update({ dnd: on });
    return setDND(on);
  }, [setDND, update]);

  const changeCallForward = useCallback(() => {
    const on = !current.current.forwarding;
    update({ forwarding: on });
    return setCallForward(on ? current.current.held : '0');
  }, [setCallForward, update]);

  const pressListEntry = useCallback(
    async (kind: ListKind, index: number) => {
      const pressed = pressEntry(current.current.lists, kind, index);
      update(pressed.activated ? { lists: pressed.lists, refreshing: true } : { lists: pressed.lists });
      const r = await api.setpeersoncuserbytoken(setPeersParams(pressed.lists));
      if (pressed.activated) update({ refreshing: false });
      if (r.ok) {
        void getPeer();
        return;
      }
      failed();
      // The flip was not taken over: show the lists as the telephone system has them.
      void getPeer();
    },
    [getPeer, update],
  );

  const refresh = useCallback(() => {
    update({ refreshing: true });
    void getDND();
    void getCallForward();
    void getPeer();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      update({ refreshing: false });
    }, REFRESH_RELEASE_MS);
    timers.current.add(timer);
  }, [getCallForward, getDND, getPeer, update]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getPeer();
    void getDND();
    void getCallForward();
  }, [getCallForward, getDND, getPeer]);

  return { state, switchToDnd, changeCallForward, setCallForward, pressListEntry, refresh };
}
