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
