import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal of the screen that calls it: aborted when the screen goes away, so that what it sent
 * ends with it and tells nothing. A function, read when a call is made: the signal is made anew
 * when the screen is drawn again after a cleanup (as React's strict mode does).
 */
export function useScreenSignal(): () => AbortSignal {
  const controller = useRef(new AbortController());
  useEffect(
    () => {
      if (controller.current.signal.aborted) controller.current = new AbortController();
      const current = controller.current;
      return () => current.abort();
    },
    // Stryker disable next-line ArrayDeclaration: a list of constants runs the effect once, like none
    [],
  );
  // Stryker disable next-line ArrayDeclaration: a list of constants keeps the function, like none
  return useCallback(() => controller.current.signal, []);
}
