import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSecret, setSecret } from './secrets';

// The key-value entries written at sign-in. "url" is plain; "token" is a credential and goes
// through the secret store.
type KvEntry = 'url' | 'token';

export async function writeEntry(name: KvEntry, value: string): Promise<void> {
  if (name === 'token') await setSecret('token', value);
  else await AsyncStorage.setItem(name, value);
}

export async function readEntry(name: KvEntry): Promise<string | null> {
  if (name === 'token') return getSecret('token');
  return AsyncStorage.getItem(name);
}

/** Removes an entry; a "token" entry goes from the credential store. */
export async function removeEntry(name: KvEntry): Promise<void> {
  if (name === 'token') await setSecret('token', null);
  else await AsyncStorage.removeItem(name);
}
