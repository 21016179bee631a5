/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { getSecret, resetSecretsForTests, setSecret } from './secrets.web';

// Jest's sandbox cannot clone a CryptoKey made by Node's Web Crypto; the browser can. Pass keys
// through as the browser's structured clone would give them back.
const realClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : realClone(value, options)) as typeof structuredClone;

class MemoryStorage {
  private items = new Map<string, string>();
  getItem = (k: string) => this.items.get(k) ?? null;
  setItem = (k: string, v: string) => void this.items.set(k, String(v));
  removeItem = (k: string) => void this.items.delete(k);
  get dump() {
    return [...this.items.values()].join('\n');
  }
}

describe('browser secret store', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = new MemoryStorage();
    (globalThis as any).localStorage = storage;
    resetSecretsForTests();
  });

  it('round-trips a secret across a reload without storing it in the clear', async () => {
    await setSecret('token', 'tok-Jürgen-1');
    resetSecretsForTests();
    expect(await getSecret('token')).toBe('tok-Jürgen-1');
    expect(storage.dump).not.toContain('tok-');
    expect(storage.dump.length).toBeGreaterThan(0);
  });

  it('refuses a sealed value moved to another name', async () => {
    await setSecret('a', 'one');
    storage.setItem('velmar.secret.b', storage.getItem('velmar.secret.a')!);
    await expect(getSecret('b')).rejects.toThrow();
  });

  it('deletes a secret', async () => {
    await setSecret('token', 'x');
    await setSecret('token', null);
    expect(await getSecret('token')).toBeNull();
  });

  it('keeps secrets in memory only where Web Crypto is missing', async () => {
    const real = globalThis.crypto;
    const plainContext = { getRandomValues: real.getRandomValues.bind(real) };
    Object.defineProperty(globalThis, 'crypto', { value: plainContext, configurable: true });
    try {
      await setSecret('token', 'plain-context');
      expect(await getSecret('token')).toBe('plain-context');
      expect(storage.dump).toBe('');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: real, configurable: true });
    }
  });
});
