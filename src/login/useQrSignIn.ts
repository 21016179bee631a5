import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { NOT_AVAILABLE, runAction, tell, UNUSABLE } from '../core/api';
import { useAppDispatch } from '../core/hooks';
import { removeEntries, writeEntry } from '../core/kv';
import { setData } from '../core/store';
import { ADDRESS_REFUSED, cameraReading, readSignInCode, signInAccepted, type HeldCode } from './rules';

const RESCAN_DELAY_MS = 500;

/**
 * The sign-in of the scanner screen. `onReading` takes one reading at a time: from the first
 * that starts an attempt until the reset after a failure, further readings are dropped.
 * `onCameraReading` also holds back the code that failed last while it stays in view (see
 * `cameraReading`); a picture the user picks is always read.
 */
export function useQrSignIn() {
  const dispatch = useAppDispatch();
  const [waiting, setWaiting] = useState(false);
  const busy = useRef(false);
  const held = useRef<HeldCode | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The timer is not cancelled when the screen goes away (after a sign-in whose writes failed,
  // the router has already replaced it); it then changes nothing.
  const refreshScan = useCallback(() => {
    if (mounted.current) setWaiting(true);
    setTimeout(() => {
      busy.current = false;
      if (mounted.current) setWaiting(false);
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
  const fail = useCallback(
    (text: string) => {
      tell(NOT_AVAILABLE);
      retry(text);
    },
    [retry],
  );

  // The sign-in is the peers action sent before any session exists: to the scanned URL, with the
  // scanned token. Only an answer that reports success opens the session: a telephone system that
  // refuses with HTTP 200 would leave a dead one. An empty token opens none either (the router would
  // stay on this screen with the scanner stopped, and the stored URL would redirect the next attempt).
  const { mutateAsync: signIn } = useMutation({
    mutationFn: ({ url, token }: { url: string; token: string }) =>
      runAction(
        'getpeersoncuserbytoken',
        { url, token },
        (body) => (token !== '' && signInAccepted(body) ? body : UNUSABLE),
        NOT_AVAILABLE,
      ),
  });

  const onReading = useCallback(
    async (text: string) => {
      if (busy.current) return;
      const code = readSignInCode(text);
      if (code.kind === 'empty') return;
      busy.current = true;
      // The moment a reading is handed over, for the sign-in benchmark.
      globalThis.performance?.mark?.('qr-read');
      if (code.kind === 'noUrl') {
        fail(text);
        return;
      }
      if (code.kind === 'badUrl') {
        tell(ADDRESS_REFUSED);
        retry(text);
        return;
      }
      const { url, token } = code;
      let body: unknown;
      try {
        body = await signIn({ url, token });
      } catch {
        retry(text);
        return;
      }
      dispatch(setData({ data: body, url, token }));
      try {
        await writeEntry('url', url);
        await writeEntry('token', token);
      } catch {
        // An entry of an earlier sign-in must not stay behind: the TAN would be bound to that
        // user's token.
        await removeEntries().catch(() => undefined);
        fail(text);
      }
    },
    [dispatch, fail, retry, signIn],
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

  return { waiting, onReading, onCameraReading };
}
