// Browser twin of the credential store: each secret is sealed with AES-GCM under a key that is
// generated in the browser as non-extractable and kept in IndexedDB, so script can use it but never
// read it out. Only the sealed text goes to localStorage.
//
// Web Crypto exists only in secure contexts (https, http://localhost). Elsewhere secrets live in
// memory for the life of the tab and nothing secret is persisted; the user signs in again after a
// reload. There is deliberately no fallback that stores a secret in the clear.

const DB_NAME = 'velmar-flex';
const STORE = 'keys';
const KEY_ID = 'secrets';
const PREFIX = 'velmar.secret.';

const memory = new Map<string, string>();
let keyPromise: Promise<CryptoKey | null> | undefined;

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function canPersist(): boolean {
  return !!subtle() && typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadOrCreateKey(): Promise<CryptoKey | null> {
  if (!canPersist()) return null;
  const db = await openDb();
  try {
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const key = await subtle()!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(STORE, 'readwrite');
    // `add` fails when another tab created the key first; then that one is used.
    tx.objectStore(STORE).add(key, KEY_ID);
    await new Promise<void>((resolve) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => resolve();
      tx.onabort = () => resolve();
    });
    return (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey;
  } finally {
    db.close();
  }
}

function key(): Promise<CryptoKey | null> {
  keyPromise ??= loadOrCreateKey().catch(() => null);
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function checkName(name: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(name)) throw new Error('invalid secret name');
}

export async function setSecret(name: string, value: string | null): Promise<void> {
  checkName(name);
  const k = await key();
  if (!k) {
    if (value === null) memory.delete(name);
    else memory.set(name, value);
    return;
  }
  if (value === null) {
    localStorage.removeItem(PREFIX + name);
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The name is bound in as additional data, so a sealed value cannot be moved to another entry.
  const sealed = await subtle()!.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    k,
    new TextEncoder().encode(value),
  );
  const out = new Uint8Array(iv.length + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), iv.length);
  localStorage.setItem(PREFIX + name, toBase64(out));
}

export async function getSecret(name: string): Promise<string | null> {
  checkName(name);
  const k = await key();
  if (!k) return memory.get(name) ?? null;
  const stored = localStorage.getItem(PREFIX + name);
  if (stored === null) return null;
  const bytes = fromBase64(stored);
  const plain = await subtle()!.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(name) },
    k,
    bytes.slice(12),
  );
  return new TextDecoder().decode(plain);
}

/** For tests: forget the cached key handle, as a new page load would. */
export function resetSecretsForTests(): void {
  keyPromise = undefined;
  memory.clear();
}
