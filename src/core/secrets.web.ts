// Browser twin of the credential store: each secret is sealed with AES-GCM under a key that is
// generated in the browser as non-extractable and kept in IndexedDB, so script can use it but never
// read it out. Only the sealed text is stored, behind the id of the key that sealed it.
//
// A key lives only as long as something is sealed under it: removing the last secret (the
// sign-out) deletes it, and the next secret gets a new one. The sealed texts go to the Cache API,
// one file per entry, which the browser deletes with the entry: a removed localStorage value (or
// IndexedDB record, the key's among them) stays in the browser's LevelDB files until they are
// compacted, which can take many sessions.
//
// Web Crypto exists only in secure contexts (https, http://localhost). Elsewhere, and where the
// browser refuses IndexedDB or the Cache API (some private modes), secrets live in memory for the
// life of the tab and nothing secret is persisted; the user signs in again after a reload. There is
// deliberately no fallback that stores a secret in the clear.

const DB_NAME = 'velmar-flex';
const STORE = 'keys';
const KEY_RECORD = 'secrets';
const CACHE = 'velmar-secrets';
const IV_BYTES = 12;
// Where an earlier build kept the sealed texts; removed with the secret.
const LEGACY_PREFIX = 'velmar.secret.';

type SealingKey = { id: string; key: CryptoKey };

// Where nothing can be persisted; a removed secret is kept as null.
const memory = new Map<string, string | null>();

// One operation at a time in this tab, so that deleting the key after the last removal cannot
// overtake a write that is sealing under it.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = turn.then(work, work);
  turn = run.catch(() => undefined);
  return run;
}

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request that nobody handles aborts its transaction.
    tx.onabort = () => reject(tx.error);
  });
}

async function withDb<T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

function asSealingKey(value: unknown): SealingKey | null {
  const record = value as Partial<SealingKey> | null | undefined;
  return typeof record?.id === 'string' && record.key instanceof CryptoKey
    ? { id: record.id, key: record.key }
    : null;
}

function readKey(): Promise<SealingKey | null> {
  return withDb(async (db) =>
    asSealingKey(await request(db.transaction(STORE).objectStore(STORE).get(KEY_RECORD))),
  );
}

/** The current key, made when there is none. Of two tabs making one at once, the first one's stays. */
async function currentOrNewKey(): Promise<SealingKey> {
  const fresh: SealingKey = {
    id: toBase64(crypto.getRandomValues(new Uint8Array(16))),
    key: await subtle()!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  };
  return withDb(async (db) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let result = fresh;
    const get = store.get(KEY_RECORD);
    get.onsuccess = () => {
      const existing = asSealingKey(get.result);
      // Anything else under the name (an earlier build's bare key) seals nothing that still opens.
      if (existing) result = existing;
      else store.put(fresh, KEY_RECORD);
    };
    await done(tx);
    return result;
  });
}

/** The key's whole database goes, so that nothing of the origin is left in IndexedDB. */
function deleteKey(): Promise<void> {
  return request(indexedDB.deleteDatabase(DB_NAME)).then(() => undefined);
}

const entryUrl = (name: string) => `/velmar-secret/${name}`;

async function readEntry(name: string): Promise<string | null> {
  if (!(await caches.has(CACHE))) return null;
  const answer = await (await caches.open(CACHE)).match(entryUrl(name));
  return answer ? answer.text() : null;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** "<key id>.<base64 of iv and ciphertext>"; undefined for anything else. */
function parseSealed(text: string): { id: string; bytes: Uint8Array<ArrayBuffer> } | undefined {
  const dot = text.indexOf('.');
  // Stryker disable next-line ConditionalExpression,EqualityOperator: no key has an empty or partial id
  if (dot > 0) {
    try {
      const bytes = fromBase64(text.slice(dot + 1));
      if (bytes.length > IV_BYTES) return { id: text.slice(0, dot), bytes };
    } catch {
      // Not base64.
    }
  }
  return undefined;
}

function checkName(name: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(name)) throw new Error('invalid secret name');
}

// The name is bound in as additional data, so a sealed value cannot be moved to another entry.
const sealParams = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(name),
});

// The key is asked of IndexedDB for every operation: another tab may delete or replace it at any
// time (a sign-out or sign-in there).
async function seal(name: string, value: string): Promise<void> {
  const { id, key } = await currentOrNewKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await subtle()!.encrypt(sealParams(name, iv), key, new TextEncoder().encode(value));
  const out = new Uint8Array(iv.length + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), iv.length);
  const text = `${id}.${toBase64(out)}`;
  await (await caches.open(CACHE)).put(entryUrl(name), new Response(text));
}

async function remove(name: string): Promise<void> {
  localStorage.removeItem(LEGACY_PREFIX + name);
  const cache = await caches.open(CACHE);
  await cache.delete(entryUrl(name));
  if ((await cache.keys()).length > 0) return;
  await caches.delete(CACHE);
  await deleteKey();
}

async function open(name: string): Promise<string | null> {
  const text = await readEntry(name);
  if (text === null) return null;
  const sealed = parseSealed(text);
  const current = sealed && (await readKey());
  if (!sealed || current?.id !== sealed.id) {
    // Its key is gone (a sign-out here or in another tab, a deleted database): it can never open
    // again. Removed unless another tab has written the entry anew meanwhile.
    if ((await readEntry(name)) === text) await remove(name);
    return null;
  }
  const plain = await subtle()!.decrypt(
    sealParams(name, sealed.bytes.slice(0, IV_BYTES)),
    current.key,
    sealed.bytes.slice(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}

// Decided once per page.
let persistent: Promise<boolean> | undefined;
function canPersist(): Promise<boolean> {
  // A missing or refusing IndexedDB fails the probe.
  const available = !!subtle() && typeof caches !== 'undefined' && typeof localStorage !== 'undefined';
  persistent ??= available
    ? Promise.all([withDb(async () => undefined), caches.has(CACHE)]).then(
        () => true,
        // Stryker disable next-line ArrowFunction: undefined reads as false alike
        () => false,
      )
    : Promise.resolve(false);
  return persistent;
}

/**
 * Stores `value` sealed under the current key (made if there is none), or removes the secret when
 * `value` is null; removing the last one deletes the key.
 */
export async function setSecret(name: string, value: string | null): Promise<void> {
  checkName(name);
  if (!(await canPersist())) {
    memory.set(name, value);
    return;
  }
  await inTurn(() => (value === null ? remove(name) : seal(name, value)));
}

/**
 * The secret, or null when none is stored or the key it was sealed under is gone (such an entry is
 * removed). Rejects when the text does not open under its own key.
 */
export async function getSecret(name: string): Promise<string | null> {
  checkName(name);
  if (!(await canPersist())) return memory.get(name) ?? null;
  return inTurn(() => open(name));
}
