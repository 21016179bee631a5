/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

// Jest's sandbox cannot clone a CryptoKey made by Node's Web Crypto; the browser can. Pass keys
// through (also as members of a record) as the browser's structured clone would give them back.
const realClone = globalThis.structuredClone;
const clone = (value: unknown, options?: StructuredSerializeOptions): unknown => {
  if (value instanceof CryptoKey) return value;
  if (value && typeof value === 'object' && Object.values(value).some((v) => v instanceof CryptoKey))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v, options)]));
  return realClone(value, options);
};
globalThis.structuredClone = clone as typeof structuredClone;

class MemoryStorage {
  private items = new Map<string, string>();
  getItem = (k: string) => this.items.get(k) ?? null;
  setItem = (k: string, v: string) => void this.items.set(k, String(v));
  removeItem = (k: string) => void this.items.delete(k);
  key = (i: number) => [...this.items.keys()][i] ?? null;
  get length() {
    return this.items.size;
  }
  get dump() {
    return [...this.items.values()].join('\n');
  }
}

/** The Cache API of one origin: named caches of texts by address, as the page would read them. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, string>>();
  private named(name: string) {
    if (!this.stores.has(name)) this.stores.set(name, new Map());
    return this.stores.get(name)!;
  }
  async has(name: string) {
    return this.stores.has(name);
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async open(name: string) {
    const entries = this.named(name);
    return {
      put: async (url: string, answer: Response) => void entries.set(url, await answer.text()),
      match: async (url: string) => (entries.has(url) ? new Response(entries.get(url)) : undefined),
      delete: async (url: string) => entries.delete(url),
      keys: async () => [...entries.keys()],
    };
  }
  get dump() {
    return [...this.stores.values()].flatMap((entries) => [...entries.values()]).join('\n');
  }
}

const req = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

/** What the key database holds, as a page would read it. */
async function keyRecords(): Promise<unknown[]> {
  if (!(await indexedDB.databases()).some((d) => d.name === 'velmar-flex')) return [];
  const db = await req(indexedDB.open('velmar-flex'));
  try {
    return await req(db.transaction('keys').objectStore('keys').getAll());
  } finally {
    db.close();
  }
}

async function writeKeyRecord(value: unknown): Promise<void> {
  const open = indexedDB.open('velmar-flex', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  const db = await req(open);
  await req(db.transaction('keys', 'readwrite').objectStore('keys').put(value, 'secrets'));
  db.close();
}

/** Whether `sealed` (a stored text) opens under any key in the database, with any name as data. */
async function opensUnderAnyKey(sealed: string, names: string[]): Promise<boolean> {
  const bytes = Buffer.from(sealed.slice(sealed.indexOf('.') + 1), 'base64');
  for (const record of await keyRecords()) {
    const key = (record as { key?: CryptoKey }).key ?? record;
    if (!(key instanceof CryptoKey)) continue;
    for (const name of names) {
      const params = { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: Buffer.from(name) };
      if (
        await crypto.subtle.decrypt(params, key, bytes.subarray(12)).then(
          () => true,
          () => false,
        )
      )
        return true;
    }
  }
  return false;
}

/** A page load, or a second tab: its own copy of the module, over the same storage and key database. */
function pageLoad(): typeof import('./secrets.web') {
  let tab!: typeof import('./secrets.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
    tab = require('./secrets.web');
  });
  return tab;
}

// The page under test; a reload makes a new one, which has cached nothing.
let page: typeof import('./secrets.web');
const reload = () => void (page = pageLoad());
const setSecret = (name: string, value: string | null) => page.setSecret(name, value);
const getSecret = (name: string) => page.getSecret(name);

describe('browser secret store', () => {
  let storage: MemoryStorage;
  let cacheStorage: MemoryCaches;
  /** The sealed text of an entry as stored. */
  const sealedText = (name: string) =>
    cacheStorage.stores.get('velmar-secrets')?.get(`/velmar-secret/${name}`);
  const storeSealed = async (name: string, text: string) =>
    (await cacheStorage.open('velmar-secrets')).put(`/velmar-secret/${name}`, new Response(text));
  beforeEach(async () => {
    storage = new MemoryStorage();
    cacheStorage = new MemoryCaches();
    (globalThis as any).localStorage = storage;
    (globalThis as any).caches = cacheStorage;
    reload();
    await req(indexedDB.deleteDatabase('velmar-flex'));
  });

  it('round-trips a secret across a reload without storing it in the clear', async () => {
    await setSecret('token', 'tok-Jürgen-1');
    reload();
    expect(await getSecret('token')).toBe('tok-Jürgen-1');
    expect(cacheStorage.dump).not.toContain('tok-');
    expect(sealedText('token')).toMatch(/^[A-Za-z0-9+/]{22}==\.[A-Za-z0-9+/]+=*$/);
    expect(storage.dump).toBe('');
  });

  it.each(['../token', 'a/b', '/token', 'token/', 'to ken', ''])(
    'refuses the name %p, which could address another entry, storing and reading nothing',
    async (name) => {
      await expect(setSecret(name, 'x')).rejects.toThrow('invalid secret name');
      await expect(getSecret(name)).rejects.toThrow('invalid secret name');
      expect(cacheStorage.dump).toBe('');
    },
  );

  it.each([
    ['without a key id', 'bm90aGluZyBoZXJlIGF0IGFsbA=='],
    ['with an empty key id', '.bm90aGluZyBoZXJlIGF0IGFsbA=='],
    ['shorter than its nonce', 'k.AAAA'],
    ['not base64', 'k.***'],
  ])('reads a garbled entry %s as none, and removes it', async (_name, text) => {
    await setSecret('other', 'kept');
    await storeSealed('token', text);
    expect(await getSecret('token')).toBeNull();
    expect(sealedText('token')).toBeUndefined();
    expect(await getSecret('other')).toBe('kept');
  });

  it('reads an entry cut off after its nonce as none', async () => {
    await setSecret('token', 'tok-1');
    const [id, sealed] = sealedText('token')!.split('.');
    const nonce = Buffer.from(sealed, 'base64').subarray(0, 12).toString('base64');
    await storeSealed('token', `${id}.${nonce}`);
    expect(await getSecret('token')).toBeNull();
  });

  it('leaves an entry that another tab wrote anew while this one found it unreadable', async () => {
    await setSecret('other', 'kept');
    const stale = 'gone.bm90aGluZyBoZXJlIGF0IGFsbA==';
    const fresh = 'new.bm90aGluZyBoZXJlIGVpdGhlcg==';
    await storeSealed('token', stale);
    const open = cacheStorage.open.bind(cacheStorage);
    let reads = 0;
    jest.spyOn(cacheStorage, 'open').mockImplementation(async (name: string) => {
      const cache = await open(name);
      const match = async (url: string) => {
        const answer = await cache.match(url);
        // The other tab's sign-in lands right after this tab's first read.
        if (url.endsWith('/token') && ++reads === 1) await cache.put(url, new Response(fresh));
        return answer;
      };
      return { ...cache, match };
    });
    expect(await getSecret('token')).toBeNull();
    expect(sealedText('token')).toBe(fresh);
  });

  it('refuses a sealed value moved to another name', async () => {
    await setSecret('a', 'one');
    await storeSealed('b', sealedText('a')!);
    await expect(getSecret('b')).rejects.toThrow();
  });

  it('deletes a secret, and reading it leaves no store behind', async () => {
    await setSecret('token', 'x');
    await setSecret('token', null);
    expect(await getSecret('token')).toBeNull();
    expect(cacheStorage.stores.has('velmar-secrets')).toBe(false);
  });

  it('keeps its key inside the browser, where the next start looks for it: it cannot be exported', async () => {
    await setSecret('token', 'x');
    const db = await req(indexedDB.open('velmar-flex'));
    const record = (await req(db.transaction('keys').objectStore('keys').get('secrets'))) as {
      key: CryptoKey;
    };
    db.close();
    expect(record.key.extractable).toBe(false);
  });

  it('seals a new secret after a reload under the key it finds, so the earlier ones still open', async () => {
    await setSecret('token', 'x');
    reload();
    await setSecret('url', 'y');
    reload();
    expect([await getSecret('token'), await getSecret('url')]).toEqual(['x', 'y']);
  });

  it('keeps secrets in memory only where Web Crypto is missing', async () => {
    const real = globalThis.crypto;
    const plainContext = { getRandomValues: real.getRandomValues.bind(real) };
    Object.defineProperty(globalThis, 'crypto', { value: plainContext, configurable: true });
    try {
      await setSecret('token', 'plain-context');
      expect(await getSecret('token')).toBe('plain-context');
      expect(cacheStorage.dump + storage.dump).toBe('');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: real, configurable: true });
    }
  });

  describe('in a browser that lacks or refuses a part, keeps secrets in memory only', () => {
    // An IndexedDB that refuses to be opened, as in some private modes.
    const refusing = {
      open: () => {
        const open = { error: new DOMException('refused', 'InvalidStateError') } as Partial<IDBOpenDBRequest>;
        setTimeout(() => open.onerror?.call(open as IDBOpenDBRequest, new Event('error')));
        return open;
      },
    };
    it.each<[string, keyof typeof globalThis, unknown]>([
      ['no Web Crypto at all', 'crypto', undefined],
      ['no IndexedDB', 'indexedDB', undefined],
      ['an IndexedDB that refuses to open', 'indexedDB', refusing],
      ['no Cache API', 'caches', undefined],
      ['no localStorage', 'localStorage', undefined],
    ])('%s', async (_case, part, value) => {
      const own = Object.getOwnPropertyDescriptor(globalThis, part)!;
      Object.defineProperty(globalThis, part, { value, configurable: true, writable: true });
      try {
        await setSecret('token', 'tok-1');
        await setSecret('url', 'u');
        await setSecret('url', null);
        expect([await getSecret('token'), await getSecret('url')]).toEqual(['tok-1', null]);
        reload();
        expect(await getSecret('token')).toBeNull();
      } finally {
        Object.defineProperty(globalThis, part, own);
      }
      expect(cacheStorage.dump + storage.dump).toBe('');
      expect(await keyRecords()).toEqual([]);
    });
  });

  it('rejects a write whose key the key database refuses, and stores nothing', async () => {
    // The record with the new key is refused as a full disk would refuse it.
    jest.spyOn(globalThis, 'structuredClone').mockImplementationOnce(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    await expect(setSecret('token', 'tok-1')).rejects.toThrow();
    expect(cacheStorage.dump).toBe('');
    reload();
    expect(await getSecret('token')).toBeNull();
  });

  it('deletes the key with the last secret: nothing sealed before opens after, the next gets a new key', async () => {
    await setSecret('token', 'tok-1');
    await setSecret('elegant.token', 'tok-1');
    const before = [sealedText('token')!, sealedText('elegant.token')!];
    const [firstKey] = (await keyRecords()) as { id: string }[];

    await setSecret('token', null);
    // Still one secret under the key: it stays.
    expect(await keyRecords()).toHaveLength(1);
    await setSecret('elegant.token', null);
    expect(await keyRecords()).toEqual([]);
    expect(cacheStorage.dump).toBe('');

    await setSecret('token', 'tok-2');
    const [nextKey] = (await keyRecords()) as { id: string }[];
    expect(nextKey.id).not.toBe(firstKey.id);
    for (const text of before) expect(await opensUnderAnyKey(text, ['token', 'elegant.token'])).toBe(false);
    // A copy of a text from before reads as nothing, and goes.
    await storeSealed('elegant.token', before[1]);
    expect(await getSecret('elegant.token')).toBeNull();
    expect(sealedText('elegant.token')).toBeUndefined();
    expect(await getSecret('token')).toBe('tok-2');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a sealed secret whose key database is gone',
      async () => {
        await setSecret('token', 'tok-1');
        await req(indexedDB.deleteDatabase('velmar-flex'));
      },
    ],
    [
      "an earlier build's bare key and its text in localStorage",
      async () => {
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
        await writeKeyRecord(key);
        storage.setItem('velmar.secret.token', Buffer.from('x'.repeat(40)).toString('base64'));
      },
    ],
  ])('a start that finds %s starts clean', async (_case, leftBehind) => {
    await leftBehind();
    reload();

    expect(await getSecret('token')).toBeNull();
    // What a start without a session removes.
    await setSecret('token', null);
    expect(storage.dump + cacheStorage.dump).toBe('');
    expect(await keyRecords()).toEqual([]);
    await setSecret('token', 'tok-2');
    reload();
    expect(await getSecret('token')).toBe('tok-2');
  });

  it("follows another tab's sign-out and sign-in instead of its cached key", async () => {
    const other = pageLoad();
    await setSecret('token', 'tok-1');
    expect(await other.getSecret('token')).toBe('tok-1');

    // The other tab signs out (the key goes) and in again (a new key).
    await other.setSecret('token', null);
    await other.setSecret('token', 'tok-2');
    expect(await getSecret('token')).toBe('tok-2');

    // This tab's own write after that uses the new key, so the other tab can read it.
    await setSecret('elegant.token', 'tok-2');
    expect(await other.getSecret('elegant.token')).toBe('tok-2');
    expect(await keyRecords()).toHaveLength(1);

    // Signed out elsewhere: nothing to read here either.
    await other.setSecret('token', null);
    await other.setSecret('elegant.token', null);
    expect(await getSecret('token')).toBeNull();
    expect(await keyRecords()).toEqual([]);
  });
});
