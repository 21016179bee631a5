import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// What stands at the foot of the display, by height: the controls docked there under the screens
// (the tab bar), and the app's message bar. The message bars stand above the docked controls, and a
// screen with controls of its own at its foot makes room for the message bar while it shows, so
// that a message covers no control the user may need during its 5 s.

type Height = {
  get: () => number;
  set: (height: number) => void;
  subscribe: (listener: () => void) => () => void;
};

function height(): Height {
  let current = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next) {
      if (next === current) return;
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const docked = height();
const messageBar = height();

const useHeight = (of: Height) => useSyncExternalStore(of.subscribe, of.get, of.get);

/** An onLayout that tells `of` the view's height while `shown`, and nothing once it has gone. */
function useReport(of: Height, shown: boolean): (event: LayoutChangeEvent) => void {
  const [measured, setMeasured] = useState(0);
  useEffect(() => of.set(shown ? measured : 0), [of, shown, measured]);
  useEffect(() => () => of.set(0), [of]);
  return useCallback((event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.height), []);
}

/** For the controls docked at the foot while they show (the tab bar). */
export const useDockAtFoot = (shown: boolean) => useReport(docked, shown);

/** The height of the controls docked at the foot, which the message bars stand above. */
export const useDockedHeight = () => useHeight(docked);

/** For the app's message bar while it shows. */
export const useReportMessageBar = (shown: boolean) => useReport(messageBar, shown);

/** The room that a screen's own controls at its foot leave for the message bar now: 0 without one. */
export const useMessageBarRoom = () => useHeight(messageBar);
