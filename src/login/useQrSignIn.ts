import { useCallback, useEffect, useRef, useState } from 'react';

import { NOT_AVAILABLE, runAction, tell, UNUSABLE } from '../core/api';
import { useAppDispatch } from '../core/hooks';
import { removeEntries, writeEntry } from '../core/kv';
import { sessionNotSaved } from '../core/persist';
import { setData } from '../core/store';
import { ADDRESS_REFUSED, cameraReading, readSignInCode, type HeldCode } from './rules';

const RESCAN_DELAY_MS = 500;

/**
 * - `scanning`: the scanner reads;
 * - `signingIn`: one attempt is under way; the screen says so, and reads nothing until it ends;
 * - `waiting`: the pause after a failed attempt, before a new scanner reads.
 */
export type ScanPhase = 'scanning' | 'signingIn' | 'waiting';

/**
 * The sign-in of the scanner screen. `onReading` takes one reading at a time: from the first
 * that starts an attempt until the reset after a failure, further readings are not used (the
 * screen says so). `onCameraReading` also holds back the code that failed last while it stays in
 * view (see `cameraReading`); a picture the user picks is always read. The attempt belongs to the
 * screen: leaving it gives the attempt up, and no session opens from it.
 */
export function useQrSignIn() {
  const dispatch = useAppDispatch();
  const [phase, setPhase] = useState<ScanPhase>('scanning');
  const busy = useRef(false);
  const attempt = useRef<AbortController | null>(null);
  const held = useRef<HeldCode | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      attempt.current?.abort();
    };
  }, []);

  // The timer is not cancelled when the screen goes away; it then changes nothing.
  const refreshScan = useCallback(() => {
    if (mounted.current) setPhase('waiting');
    setTimeout(() => {
      busy.current = false;
      if (mounted.current) setPhase('scanning');
    }, RESCAN_DELAY_MS);
  }, []);

  // The reset after a failed attempt; its code is held back from the next scanner.
  const retry = useCallback(
    (text: string) => {
      held.current = { text, failedAt: Date.now(), seenAt: null };
      refreshScan();
    },
    [refreshScan],
  );

  const onReading = useCallback(
    async (text: string) => {
      if (busy.current) return;
      const code = readSignInCode(text);
      if (code.kind === 'empty') return;
      busy.current = true;
      // The moment a reading is handed over, for the sign-in benchmark.
      globalThis.performance?.mark?.('qr-read');
      if (code.kind === 'noUrl') {
        tell(NOT_AVAILABLE);
        retry(text);
        return;
      }
      if (code.kind === 'badUrl') {
        tell(ADDRESS_REFUSED);
        retry(text);
        return;
      }
      const { url, token } = code;
      const mine = new AbortController();
      attempt.current = mine;
      setPhase('signingIn');
      // The sign-in is the peers action sent before any session exists: to the scanned URL, with
      // the scanned token. Only a confirmed answer opens the session; an empty token opens none
      // (the stored URL would redirect the next attempt).
      let body: unknown;
      try {
        body = await runAction(
          'getpeersoncuserbytoken',
          { url, token },
          (answer) => (token !== '' ? answer : UNUSABLE),
          NOT_AVAILABLE,
          mine.signal,
        );
      } catch {
        if (!mine.signal.aborted) retry(text);
        return;
      } finally {
        if (attempt.current === mine) attempt.current = null;
      }
      if (mine.signal.aborted || !mounted.current) return;
      dispatch(setData({ data: body, url, token }));
      try {
        await writeEntry('url', url);
        await writeEntry('token', token);
      } catch {
        // An entry of an earlier sign-in must not stay behind. The session goes on in memory.
        await removeEntries().catch(() => undefined);
        sessionNotSaved(token);
      }
    },
    [dispatch, retry],
  );

  const onCameraReading = useCallback(
    (text: string) => {
      if (busy.current) return;
      const reading = cameraReading(held.current, text, Date.now());
      held.current = reading.held;
      if (reading.attempt) void onReading(text);
    },
    [onReading],
  );

  return { phase, onReading, onCameraReading };
}
