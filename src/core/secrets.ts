import * as SecureStore from 'expo-secure-store';

// The platform's credential store keeps secrets encrypted at rest, under a key that never leaves it.
// It refuses a name outside [A-Za-z0-9._-] itself, before anything is stored.
// iOS: readable only while the device is unlocked, and never carried into a backup or onto
// another device (the default class goes into backups and can be restored elsewhere). Android
// ignores the option: its Keystore key never leaves the device anyway.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const keyOf = (name: string) => `velmar.${name}`;

export async function setSecret(name: string, value: string | null): Promise<void> {
  if (value === null) await SecureStore.deleteItemAsync(keyOf(name), OPTIONS);
  else await SecureStore.setItemAsync(keyOf(name), value, OPTIONS);
}

export async function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(keyOf(name), OPTIONS);
}
