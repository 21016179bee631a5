import * as SecureStore from 'expo-secure-store';

// The platform's credential store keeps secrets encrypted at rest, under a key that never leaves it.
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

function keyOf(name: string): string {
  if (!KEY_PATTERN.test(name)) throw new Error('invalid secret name');
  return `velmar.${name}`;
}

export async function setSecret(name: string, value: string | null): Promise<void> {
  if (value === null) await SecureStore.deleteItemAsync(keyOf(name));
  else await SecureStore.setItemAsync(keyOf(name), value);
}

export async function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(keyOf(name));
}
