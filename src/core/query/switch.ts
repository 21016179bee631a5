import { useCallback, useLayoutEffect, useRef, useState } from 'react';

type BackedState<T> = {
  /** What the screen shows. */
  value: T;
  /** A change is under way. */
  pending: boolean;
  /**
   * Changes the shown state from what it is at this instant (so quick changes build on each other)
   * and sends it; resolves once the send has ended, whatever its outcome (told already).
   */
  change: (next: (shown: T) => T) => Promise<void>;
};

/**
 * State backed by the telephone system: it shows what the system last reported, and a change shows
 * at once while it is sent. When the system does not take it, the state goes back to what the system
 * reports; only the latest change puts it back (an earlier one still under way decides nothing).
 * `send` rejects when the system did not take the change; on success the caller's cache holds the
 * new state, so `reported` follows.
 */
export function useBackedState<T>(reported: T, send: (next: T) => Promise<unknown>): BackedState<T> {
  const [pending, setPending] = useState<{ id: number; value: T } | null>(null);
  const value = pending ? pending.value : reported;
  // What is shown at this instant: a change builds on the one before it, also before React has
  // drawn that one.
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  }, [value]);
  const latest = useRef(0);

  const change = useCallback(
    async (next: (shown: T) => T) => {
      const target = next(shown.current);
      const id = ++latest.current;
      shown.current = target;
      setPending({ id, value: target });
      try {
        await send(target);
      } catch {
        // Told already; the screen shows what the system has.
      } finally {
        if (id === latest.current) setPending(null);
      }
    },
    [send],
  );

  return { value, pending: pending !== null, change };
}

type BackedSwitch = {
  value: boolean;
  /** A change of the switch is under way (one that does not flip at once takes no further one). */
  busy: boolean;
  /** A change of the switch: the value the control reports is never used, the shown state flips. */
  change: () => Promise<void>;
};

const flip = (on: boolean) => !on;

/**
 * A switch backed by the telephone system, flipping from what it shows with every earlier change
 * applied. With `flipsAtOnce` it shows the change at once while it is sent (`useBackedState` of a
 * flag). Without it the switch stays where the system puts it until the outcome is in, and takes
 * no further change meanwhile.
 */
export function useBackedSwitch(
  reported: boolean,
  send: (on: boolean) => Promise<unknown>,
  { flipsAtOnce }: { flipsAtOnce: boolean },
): BackedSwitch {
  const state = useBackedState(reported, send);
  const busy = state.pending;
  const { change: changeState } = state;
  const change = useCallback(
    () => (busy && !flipsAtOnce ? Promise.resolve() : changeState(flip)),
    [busy, changeState, flipsAtOnce],
  );
  return { value: flipsAtOnce ? state.value : reported, busy: busy && !flipsAtOnce, change };
}
