import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSecret, setSecret } from './secrets';

// The key-value entries written at sign-in. "url" is plain; "token" is a credential and goes
// through the secret store.
type KvEntry = 'url' | 'token';

// Writes and removals run one after another in the order asked, so that the removal at a sign-out
// can never land after the entries of the next sign-in.
let pending: Promise<unknown> = Promise.resolve();

function inTurn(work: () => Promise<void>): Promise<void> {
  const run = pending.then(work, work);
  pending = run.catch(() => undefined);
  return run;
}

export function writeEntry(name: KvEntry, value: string): Promise<void> {
  return inTurn(async () => {
    if (name === 'token') await setSecret('token', value);
    else await AsyncStorage.setItem(name, value);
  });
}

export async function readEntry(name: KvEntry): Promise<string | null> {
  if (name === 'token') return getSecret('token');
  return AsyncStorage.getItem(name);
}

/**
 * Removes both entries; a signed-out app keeps no copy of the credential. Both removals are tried;
 * the first failure is passed on.
 */
export function removeEntries(): Promise<void> {
  return inTurn(async () => {
    const results = await Promise.allSettled([setSecret('token', null), AsyncStorage.removeItem('url')]);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  });
}
