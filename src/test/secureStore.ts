/** What the credential store holds in a test. */
export const vault = new Map<string, string>();

/** The credential store's native side as a map, for `jest.mock('expo-secure-store', ...)`. */
export function secureStoreModule() {
  return {
    setItemAsync: jest.fn(async (k: string, v: string) => void vault.set(k, v)),
    getItemAsync: jest.fn(async (k: string) => vault.get(k) ?? null),
    deleteItemAsync: jest.fn(async (k: string) => void vault.delete(k)),
  };
}
