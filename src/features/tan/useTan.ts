import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { anyAnswer, NOT_AVAILABLE, runAction, tell } from '../../core/api';
import { timestampText } from '../../core/dates';
import type { AppStore } from '../../core/store';
import { tanDigest } from './digest';
import { drawTan, remainingSeconds } from './rules';

/**
 * - `expired`: no TAN (also before the first);
 * - `registering`: a TAN is drawn and sent, and shown only once the telephone system holds it;
 * - `valid`: the TAN the telephone system confirmed, with its countdown.
 */
type Phase = 'expired' | 'registering' | 'valid';
type Shown = { tan: number; phase: Phase; shownAt: number };

/**
 * The TAN on screen and its countdown. Every focus starts a new one; the remaining time is read
 * from the clock against the moment the TAN was confirmed, so late timer ticks never stretch it.
 */
export function useTan() {
  const store = useStore() as AppStore;
  const [shown, setShown] = useState<Shown>({ tan: 0, phase: 'expired', shownAt: 0 });
  const [now, setNow] = useState(0);
  // The creation under way belongs to the focus that started it: leaving the screen, or a newer
  // creation, gives it up.
  const attempt = useRef<AbortController | null>(null);

  const createNewTan = useCallback(async () => {
    attempt.current?.abort();
    const mine = new AbortController();
    attempt.current = mine;
    const current = () => attempt.current === mine && !mine.signal.aborted;
    // Bound to the session's own token: the one every other request of this session carries.
    const { token } = store.getState().data;
    if (!token) {
      tell(NOT_AVAILABLE);
      return;
    }
    const tan = drawTan();
    let digest: string;
    try {
      digest = await tanDigest(tan, token);
    } catch {
      return;
    }
    if (!current()) return;
    setShown({ tan, phase: 'registering', shownAt: 0 });
    try {
      await runAction(
        'set2factortanbytoken',
        { action: 'set2factortanbytoken', tan: digest, timestamp: timestampText(new Date()) },
        anyAnswer,
        NOT_AVAILABLE,
        mine.signal,
      );
    } catch {
      // The telephone system does not hold this TAN: nobody may type it.
      if (current()) setShown((s) => ({ ...s, phase: 'expired' }));
      return;
    }
    if (!current()) return;
    const at = Date.now();
    setNow(at);
    setShown({ tan, phase: 'valid', shownAt: at });
  }, [store]);

  useFocusEffect(
    useCallback(() => {
      void createNewTan();
      return () => {
        attempt.current?.abort();
        attempt.current = null;
        setShown((s) => ({ ...s, phase: 'expired' }));
      };
    }, [createNewTan]),
  );

  const { phase, shownAt } = shown;
  useEffect(() => {
    if (phase !== 'valid') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const at = Date.now();
      const elapsed = at - shownAt;
      if (remainingSeconds(elapsed) === 0) {
        setShown((s) => (s.shownAt === shownAt ? { ...s, phase: 'expired' } : s));
        return;
      }
      setNow(at);
      // Wake at the next whole second after the TAN was shown.
      timer = setTimeout(tick, 1000 - (((elapsed % 1000) + 1000) % 1000));
    };
    tick();
    return () => clearTimeout(timer);
  }, [phase, shownAt]);

  const onCreatePress = useCallback(() => {
    if (shown.phase !== 'expired') return;
    void createNewTan();
  }, [shown.phase, createNewTan]);

  return {
    tan: shown.tan,
    phase: shown.phase,
    remaining: shown.phase === 'valid' ? remainingSeconds(now - shown.shownAt) : 0,
    onCreatePress,
  };
}
