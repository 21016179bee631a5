import { useFocusEffect } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { anyAnswer, NOT_AVAILABLE, runAction, tell } from '../../core/api';
import { readEntry } from '../../core/kv';
import { tanDigest } from './digest';
import { drawTan, formatTimestamp, remainingSeconds } from './rules';

type Shown = { tan: number; expired: boolean; shownAt: number };

/**
 * The TAN on screen and its countdown. Every focus starts a new one; the remaining time is read
 * from the clock against the moment the TAN was shown, so late timer ticks never stretch it.
 */
export function useTan() {
  const [shown, setShown] = useState<Shown>({ tan: 0, expired: true, shownAt: 0 });
  const [now, setNow] = useState(0);
  // Each focus is one period; a creation begun in an earlier one neither shows nor sends.
  const period = useRef(0);
  const focused = useRef(false);
  const draws = useRef(0);
  const lastShown = useRef(0);
  const { mutateAsync: register } = useMutation({
    mutationFn: (params: { action: string; tan: string; timestamp: string }) =>
      runAction('set2factortanbytoken', params, anyAnswer, NOT_AVAILABLE),
  });

  const createNewTan = useCallback(async () => {
    const mine = period.current;
    let tan: number;
    let digest: string;
    let draw: number;
    const current = () => focused.current && mine === period.current;
    try {
      const token = await readEntry('token');
      // A TAN bound to no token is one the telephone system cannot check: none is made.
      if (!token) {
        if (current()) tell(NOT_AVAILABLE);
        return;
      }
      tan = drawTan();
      draw = ++draws.current;
      digest = await tanDigest(tan, token);
    } catch {
      return;
    }
    if (!current()) return;
    // Two creations may overlap (a press while the one of the focus is being prepared): the
    // TAN drawn last is the one shown; each registers its own.
    if (draw > lastShown.current) {
      lastShown.current = draw;
      const at = Date.now();
      setNow(at);
      setShown({ tan, expired: false, shownAt: at });
    }
    try {
      await register({ action: 'set2factortanbytoken', tan: digest, timestamp: formatTimestamp(new Date()) });
    } catch {
      // The telephone system does not have this TAN: it ends at once, so that nobody types it.
      if (draw === lastShown.current) setShown((s) => ({ ...s, expired: true }));
    }
  }, [register]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      period.current += 1;
      lastShown.current = draws.current;
      setShown((s) => ({ ...s, expired: true }));
      void createNewTan();
      return () => {
        focused.current = false;
        period.current += 1;
        setShown((s) => ({ ...s, expired: true }));
      };
    }, [createNewTan]),
  );

  const { expired, shownAt } = shown;
  useEffect(() => {
    if (expired) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const at = Date.now();
      const elapsed = at - shownAt;
      if (remainingSeconds(elapsed) === 0) {
        setShown((s) => (s.shownAt === shownAt ? { ...s, expired: true } : s));
        return;
      }
      setNow(at);
      // Wake at the next whole second after the TAN was shown.
      timer = setTimeout(tick, 1000 - (((elapsed % 1000) + 1000) % 1000));
    };
    tick();
    return () => clearTimeout(timer);
  }, [expired, shownAt]);

  const onCreatePress = useCallback(() => {
    if (!shown.expired) return;
    void createNewTan();
  }, [shown.expired, createNewTan]);

  return {
    tan: shown.tan,
    expired: shown.expired,
    remaining: shown.expired ? 0 : remainingSeconds(now - shown.shownAt),
    onCreatePress,
  };
}
