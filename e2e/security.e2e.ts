// After a sign-in, every storage area of the page is read out: the token must be in none of them in
// the clear (nor merely base64-encoded), and the key that seals it must not be extractable; after a
// sign-out nothing opens to it at all. The page's policy and headers, and redirects.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import { PERMISSIONS_POLICY } from '../pbx/src/headers';
import { APP_POLICY } from '../scripts/webPolicy';
import { startRecordingServer } from '../src/test/recordingServer';
import {
  browserSuite,
  CHROMIUM,
  chromiumArgs,
  demoUser,
  fromDrawer,
  launchBrowser,
  recordPolicyViolations,
  signedIn,
  signIn,
  Stack,
  startStack,
  TEXT,
  TIMEOUT,
  waitInPage,
  withApp,
  withSignedInApp,
  y4mOf,
} from './harness';

const suite = browserSuite({ role: 'admin' });

// Runs in the page, as plain JavaScript: everything localStorage, sessionStorage, IndexedDB (every
// database, every object store, keys and values) and the Cache API hold. Bytes are given as numbers
// and as text, and CryptoKeys by their properties.
const READ_STORAGE = `(async () => {
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const plain = (v) => {
    if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey)
      return { cryptoKey: { type: v.type, extractable: v.extractable, algorithm: v.algorithm, usages: v.usages } };
    if (v instanceof ArrayBuffer) v = new Uint8Array(v);
    if (ArrayBuffer.isView(v)) {
      const bytes = Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      return { bytes, text: String.fromCharCode(...bytes) };
    }
    if (Array.isArray(v)) return v.map(plain);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
    return v;
  };
  const entries = (s) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => s.key(i)).map((k) => [k, s.getItem(k)]));
  const indexedDb = {};
  for (const { name } of await indexedDB.databases()) {
    const db = await req(indexedDB.open(name));
    indexedDb[name] = {};
    for (const store of Array.from(db.objectStoreNames)) {
      const objects = db.transaction(store).objectStore(store);
      indexedDb[name][store] = { keys: plain(await req(objects.getAllKeys())), values: plain(await req(objects.getAll())) };
    }
    db.close();
  }
  const cache = {};
  if (typeof caches !== 'undefined')
    for (const name of await caches.keys()) {
      const c = await caches.open(name);
      cache[name] = await Promise.all((await c.keys()).map(async (r) => [r.url, await (await c.match(r)).text()]));
    }
  return { localStorage: entries(localStorage), sessionStorage: entries(sessionStorage), indexedDb, cache, cookie: document.cookie };
})()`;

type Storage = {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  indexedDb: Record<string, Record<string, { keys: unknown; values: unknown }>>;
  cache: Record<string, [string, string][]>;
  cookie: string;
};

async function everyStorage(page: Page, context: BrowserContext) {
  const inPage = (await page.evaluate(READ_STORAGE)) as Storage;
  return { ...inPage, cookies: await context.cookies() };
}

/** The forms in which a token would count as stored in the clear. */
function clearForms(token: string): string[] {
  const b64 = Buffer.from(token).toString('base64');
  return [token, token.toUpperCase(), b64, b64.replace(/=+$/, ''), encodeURIComponent(token)];
}

type KeyInfo = { type: string; extractable: boolean; algorithm: { name: string }; usages: string[] };

function cryptoKeysIn(value: unknown): KeyInfo[] {
  if (Array.isArray(value)) return value.flatMap(cryptoKeysIn);
  if (!value || typeof value !== 'object') return [];
  if ('cryptoKey' in value) return [(value as { cryptoKey: KeyInfo }).cryptoKey];
  return Object.values(value).flatMap(cryptoKeysIn);
}

function assertNoToken(storage: unknown, token: string, where: string) {
  const text = JSON.stringify(storage);
  for (const form of clearForms(token))
    assert.ok(!text.includes(form), `${where}: the token (${form}) in ${text}`);
}

test('after a sign-in and a reload, no storage area of the page holds the token in the clear', async (t) => {
  const user = suite.user;
  await withSignedInApp(
    t,
    suite,
    async ({ page, context }) => {
      await page.getByText(user.name).waitFor();

      for (const moment of ['after the sign-in', 'after a reload']) {
        if (moment === 'after a reload') {
          await page.reload();
          // Still signed in: the sealed token was really stored, and opens the session again.
          await signedIn(page);
          await page.getByText(user.name).waitFor();
        }
        const storage = await everyStorage(page, context);
        assertNoToken(storage, user.token, moment);

        // The persisted record: the session without its token.
        const record = JSON.parse(storage.localStorage.elegant ?? 'null');
        assert.equal(
          record?.data?.url,
          user.actionUrl,
          `${moment}: the record ${storage.localStorage.elegant}`,
        );
        assert.equal(record?.data?.hasToken, true);
        assert.equal('token' in (record?.data ?? {}), false);

        // Both secrets (the "token" entry and the session's) exist, sealed, in the Cache API, each
        // behind the id of the key that sealed it; localStorage has none.
        const sealed = await waitSealed(page, ['elegant.token', 'token']);
        for (const text of Object.values(sealed)) assert.match(text, SEALED_TEXT);
        assert.deepEqual(
          Object.keys(storage.localStorage).filter((k) => k !== 'elegant' && k !== 'url'),
          [],
        );

        // The one key that seals them: AES-GCM, not extractable, no other key material stored.
        const keys = cryptoKeysIn(storage.indexedDb);
        assert.equal(keys.length, 1, JSON.stringify(storage.indexedDb));
        assert.equal(keys[0].extractable, false);
        assert.equal(keys[0].algorithm.name, 'AES-GCM');
        assert.deepEqual(storage.cookies, []);
        assert.equal(storage.cookie, '');
      }

      const extractable = await page.evaluate(`(async () => {
      const db = await new Promise((ok, no) => { const r = indexedDB.open('velmar-flex'); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
      const record = await new Promise((ok, no) => { const r = db.transaction('keys').objectStore('keys').get('secrets'); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
      db.close();
      try { await crypto.subtle.exportKey('raw', record.key); return 'exported'; } catch (e) { return e.name; }
    })()`);
      assert.equal(extractable, 'InvalidAccessError');
    },
    { as: user },
  );
});

/** A sealed text as the page stores it: the key's id, a dot, the base64 of IV and ciphertext. */
const SEALED_TEXT = /^[A-Za-z0-9+/]{22}==\.[A-Za-z0-9+/]+=*$/;

/** The sealed entries the page holds in the Cache API, by name. */
async function sealedEntries(page: Page): Promise<Record<string, string>> {
  return (await page.evaluate(`(async () => {
    if (!(await caches.has('velmar-secrets'))) return {};
    const cache = await caches.open('velmar-secrets');
    const entries = {};
    for (const r of await cache.keys()) entries[new URL(r.url).pathname] = await (await cache.match(r)).text();
    return entries;
  })()`)) as Record<string, string>;
}

/** Waits until the page holds the sealed entries `names`, and no others. */
async function waitSealed(page: Page, names: string[]): Promise<Record<string, string>> {
  const expected = names.map((n) => `/velmar-secret/${n}`).sort();
  const end = Date.now() + TIMEOUT;
  for (;;) {
    const entries = await sealedEntries(page);
    if (JSON.stringify(Object.keys(entries).sort()) === JSON.stringify(expected)) return entries;
    if (Date.now() > end) throw new Error(`sealed entries ${Object.keys(entries)}, not ${expected}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Runs in the page, as plain JavaScript: every CryptoKey held in IndexedDB (in any database and
// store, alone or as a member of a record), and a function that tries `[where, text]` pairs
// against all of them, with each entry's own name, the names the app uses and no name as
// additional data, and answers "where opened-text" for each that opens.
const KEYS_AND_UNSEAL = `
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const keysIn = (v) => v instanceof CryptoKey ? [v] : v && typeof v === 'object' ? Object.values(v).flatMap(keysIn) : [];
  const keys = [];
  const strings = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await req(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames))
      for (const v of await req(db.transaction(store).objectStore(store).getAll()))
        if (typeof v === 'string') strings.push([name + '/' + store, v]); else keys.push(...keysIn(v));
    db.close();
  }
  const unseal = async (texts) => {
    const opened = [];
    for (const [where, text] of texts) {
      let bytes;
      try { bytes = Uint8Array.from(atob(text.slice(text.lastIndexOf('.') + 1)), (c) => c.charCodeAt(0)); } catch { continue; }
      if (bytes.length < 29) continue;
      const names = [undefined, where, where.replace(/^.*\\/velmar-secret\\//, ''), 'token', 'elegant.token'];
      for (const key of keys)
        for (const name of names) {
          const params = { name: 'AES-GCM', iv: bytes.slice(0, 12) };
          if (name !== undefined) params.additionalData = new TextEncoder().encode(name);
          try { opened.push(where + ' ' + new TextDecoder().decode(await crypto.subtle.decrypt(params, key, bytes.slice(12)))); } catch {}
        }
    }
    return [...new Set(opened)].sort();
  };`;

// Every stored text of the page (IndexedDB, localStorage, sessionStorage, the Cache API) that
// opens under a key held in IndexedDB.
const UNSEAL_EVERYTHING = `(async () => {${KEYS_AND_UNSEAL}
  const texts = [...strings];
  for (const s of [localStorage, sessionStorage])
    for (let i = 0; i < s.length; i++) texts.push([s.key(i), s.getItem(s.key(i))]);
  if (typeof caches !== 'undefined')
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) texts.push([r.url, await (await (await caches.open(name)).match(r)).text()]);
  return unseal(texts);
})()`;

test('after sign-out nothing the page keeps holds the token or opens to it, also after a reload', async (t) => {
  const user = demoUser(suite.stack, 'user');
  await withSignedInApp(
    t,
    suite,
    async ({ page, context }) => {
      await waitSealed(page, ['elegant.token', 'token']);
      // The probe finds what a sign-in seals: the session's token and the "token" entry.
      const address = (name: string) => `${new URL(suite.stack.baseUrl).origin}/velmar-secret/${name}`;
      assert.deepEqual(await page.evaluate(UNSEAL_EVERYTHING), [
        `${address('elegant.token')} ${user.token}`,
        `${address('token')} ${user.token}`,
      ]);

      await fromDrawer(page, TEXT.Abmelden);
      await page.getByRole('button', { name: TEXT.Ja }).click();
      await page.getByRole('button', { name: TEXT.login }).waitFor();

      for (const moment of ['after sign-out', 'after a reload']) {
        if (moment === 'after a reload') {
          await page.reload();
          await page.getByRole('button', { name: TEXT.login }).waitFor();
        }
        // The removal runs beside the sign-out; the page is given the moment it takes.
        await waitSealed(page, []);
        await waitInPage(page, `() => localStorage.getItem('url') === null`);
        assert.deepEqual(await page.evaluate(UNSEAL_EVERYTHING), [], moment);
        const storage = await everyStorage(page, context);
        assertNoToken(storage, user.token, moment);
        assert.deepEqual(JSON.parse(storage.localStorage.elegant ?? 'null')?.data, {
          url: null,
          data: null,
          hasToken: false,
        });
        assert.equal(storage.localStorage.url, undefined, moment);
        assert.deepEqual(storage.cookies, []);
      }
    },
    { as: user },
  );
});

/** Every file under `dir`, LevelDB logs and tables included. */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file);
    return entry.isFile() ? [file] : [];
  });
}

/**
 * The sealed texts that the files of a browser profile hold, however the browser wrote them down:
 * Chromium keeps a localStorage value as Latin-1 or as UTF-16, and a removed one stays in its
 * LevelDB files until they are compacted.
 */
function sealedTextsIn(dir: string, known: string[]): Set<string> {
  const found = new Set<string>();
  const anywhere = new RegExp(SEALED_TEXT.source.slice(1, -1), 'g');
  for (const file of filesUnder(dir)) {
    const bytes = fs.readFileSync(file);
    const utf16 = (offset: number) => bytes.subarray(offset, bytes.length - ((bytes.length - offset) % 2));
    for (const text of [
      bytes.toString('latin1'),
      utf16(0).toString('utf16le'),
      utf16(1).toString('utf16le'),
    ]) {
      for (const [match] of text.matchAll(anywhere)) found.add(match);
      for (const sealed of known) if (text.includes(sealed)) found.add(sealed);
    }
  }
  return found;
}

/**
 * Every text the page keeps beside the session's plain record and the "url" entry: in localStorage
 * and in the Cache API.
 */
async function keptTexts(page: Page): Promise<string[]> {
  return (await page.evaluate(`(async () => {
    const texts = Object.keys(localStorage).filter((k) => k !== 'elegant' && k !== 'url').map((k) => localStorage.getItem(k));
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) texts.push(await (await (await caches.open(name)).match(r)).text());
    return texts.sort();
  })()`)) as string[];
}

async function waitKept(page: Page, count: number): Promise<string[]> {
  const end = Date.now() + TIMEOUT;
  for (;;) {
    const texts = await keptTexts(page);
    if (texts.length === count) return texts;
    if (Date.now() > end) throw new Error(`the page keeps ${texts.length} texts, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('after a sign-in, a sign-out and closing the browser, no key in its profile opens a sealed text of its files', async (t) => {
  const user = suite.user;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-profile-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const profile = path.join(dir, 'profile');
  const camera = path.join(dir, 'camera.y4m');
  fs.writeFileSync(camera, y4mOf(user.qrText));
  const origin = new URL(suite.stack.baseUrl).origin;
  // The profile as the browser left it, read by a page of the app's origin that runs none of the
  // app's code, and then by the app's own start.
  const PROBE = `${origin}/profile-probe`;

  const errors: string[] = [];
  async function openProfile() {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      headless: true,
      locale: 'de-DE',
      viewport: { width: 420, height: 860 },
      permissions: ['camera'],
      serviceWorkers: 'block',
      args: chromiumArgs(camera),
    });
    await recordPolicyViolations(context, (violation) => errors.push(`CSP violation: ${violation}`));
    await context.route(PROBE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
    return { context, page };
  }
  const keysInProfile = (page: Page) =>
    page.evaluate(`(async () => {${KEYS_AND_UNSEAL}
      return keys.length;
    })()`) as Promise<number>;
  const openedBy = (page: Page, texts: string[]) =>
    page.evaluate(`(async () => {${KEYS_AND_UNSEAL}
      return unseal(${JSON.stringify(texts.map((text) => ['', text]))});
    })()`) as Promise<string[]>;

  // Signed in one day, the browser closed.
  let { context, page } = await openProfile();
  await page.goto(suite.stack.baseUrl);
  await signIn(page);
  // The session's token and the "token" entry, sealed.
  const sealed = await waitKept(page, 2);
  // The probe opens what this session sealed, with the key it sealed it under.
  assert.deepEqual(await openedBy(page, sealed), [` ${user.token}`]);
  await context.close();
  // The scan finds them in the browser's files (else it would prove nothing below).
  const whileSignedIn = sealedTextsIn(profile, sealed);
  assert.deepEqual(
    sealed.filter((text) => !whileSignedIn.has(text)),
    [],
    `the profile's files hold ${[...whileSignedIn]}`,
  );

  // Signed out another day, and the browser closed.
  ({ context, page } = await openProfile());
  await page.goto(suite.stack.baseUrl);
  await signedIn(page);
  await fromDrawer(page, TEXT.Abmelden);
  await page.getByRole('button', { name: TEXT.Ja }).click();
  await page.getByRole('button', { name: TEXT.login }).waitFor();
  await waitKept(page, 0);
  await context.close();

  // Whatever sealed text the files still hold, none of this session's is among them: the Cache
  // API deletes an entry's file with it.
  const onDisk = sealedTextsIn(profile, sealed);
  assert.deepEqual(
    sealed.filter((text) => onDisk.has(text)),
    [],
    'sealed texts of the signed-out session left in the files',
  );

  ({ context, page } = await openProfile());
  try {
    for (const where of [PROBE, suite.stack.baseUrl]) {
      await page.goto(where);
      if (where === suite.stack.baseUrl) await page.getByRole('button', { name: TEXT.login }).waitFor();
      assert.deepEqual(await openedBy(page, [...onDisk]), [], where);
      assert.equal(await keysInProfile(page), 0, where);
    }
  } finally {
    await context.close();
  }
  assert.deepEqual(errors, []);
});

test('opened over plain HTTP by a network name, the app keeps the token in memory only', async (t) => {
  // A name that is not localhost makes the page an insecure context (no Web Crypto); Chromium maps
  // it to loopback, so nothing leaves this machine.
  const host = 'velmar-pbx.test';
  // The simulator answers only for the names it is reached by: this one is its public name here.
  // (Its QR codes, which would carry the name without the port, are not used.)
  const named = await startStack({ publicUrl: `http://${host}` });
  t.after(() => named.close());
  const lan: Stack = { ...named, baseUrl: `http://${host}:${new URL(named.baseUrl).port}` };
  const user = demoUser(named, 'admin');
  const qr = await QRCode.toBuffer(`${user.token}|${lan.baseUrl}/app-interface`, { margin: 4, scale: 8 });
  const plainBrowser = await launchBrowser({ args: [`--host-resolver-rules=MAP ${host} 127.0.0.1`] });
  t.after(() => plainBrowser.close());
  await withApp(t, plainBrowser, lan, async ({ page, context }) => {
    assert.equal(await page.evaluate('window.isSecureContext'), false);
    assert.equal(await page.evaluate('typeof crypto.subtle'), 'undefined');
    await page.getByRole('button', { name: TEXT.login }).click();
    await page
      .getByTestId('qr-image-input')
      .setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: qr });
    await signedIn(page);
    await page.getByText(user.name).waitFor();

    const storage = await everyStorage(page, context);
    assertNoToken(storage, user.token, 'insecure context');
    assert.deepEqual(
      Object.keys(storage.localStorage).filter((k) => k !== 'elegant' && k !== 'url'),
      [],
    );
    assert.deepEqual(storage.cache, {});
    // Nothing secret was kept, so a reload starts signed out.
    await page.reload();
    await page.getByRole('button', { name: TEXT.login }).waitFor();
    assert.equal(await page.getByTestId('tab-Controllers').count(), 0);
  });
});

test("the page's Content-Security-Policy is in dist/index.html and in the simulator's headers", async () => {
  const html = fs.readFileSync(path.join(__dirname, '..', 'dist', 'index.html'), 'utf8');
  const declared = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  assert.ok(declared, 'dist/index.html declares no policy');
  // The app's policy, with nothing but digests of inline scripts added.
  const directives = new Map(declared.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  assert.deepEqual([...directives.keys()], Object.keys(APP_POLICY));
  for (const [name, sources] of Object.entries(APP_POLICY)) {
    const extra = directives.get(name)!.slice(sources.length);
    assert.deepEqual(directives.get(name)!.slice(0, sources.length), sources, name);
    assert.ok(
      extra.every((s) => name === 'script-src' && /^'sha256-/.test(s)),
      `${name}: ${extra}`,
    );
  }
  // Before any other element of the head, so that it covers all of them.
  assert.match(html, /<head>\s*<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);

  const headers = async (p: string) =>
    (await fetch(suite.stack.baseUrl + p, { headers: { accept: 'text/html' } })).headers;
  for (const p of ['/', '/index.html', '/a/route/of/the/app']) {
    const h = await headers(p);
    assert.equal(h.get('content-security-policy'), `${declared}; frame-ancestors 'none'`, p);
  }
  const privacy = (await headers(`/${TEXT.privacy_url.replace(/^\//, '')}`)).get('content-security-policy');
  assert.match(privacy ?? '', /^default-src 'none'; .*; frame-ancestors 'self'$/);
  for (const p of [
    '/pbx/',
    `/pbx/users/${demoUser(suite.stack).id}`,
    `/pbx/users/${demoUser(suite.stack).id}/tan`,
  ]) {
    const policy = (await headers(p)).get('content-security-policy') ?? '';
    assert.match(policy, /^default-src 'none'; style-src 'sha256-[^']+'; .*frame-ancestors 'none'$/, p);
    assert.doesNotMatch(policy, /script-src|unsafe/, p);
  }
  for (const p of ['/', '/pbx/', '/privacy/de.html', '/_expo/static/js/web/']) {
    const h = await headers(p);
    assert.equal(h.get('x-content-type-options'), 'nosniff', p);
    assert.equal(h.get('referrer-policy'), p === '/pbx/' ? 'same-origin' : 'no-referrer', p);
    assert.equal(h.get('cross-origin-opener-policy'), 'same-origin', p);
    assert.equal(h.get('permissions-policy'), PERMISSIONS_POLICY, p);
  }
});

test('the page may use the camera and none of the other powerful features; Chromium knows each it is told of', async (t) => {
  // Chromium logs a feature it does not know as an error, which fails the test.
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    await page.getByRole('button', { name: TEXT.login }).waitFor();
    const features = ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'display-capture'];
    const allowed = await page.evaluate(
      `${JSON.stringify(features)}.filter((f) => document.featurePolicy.allowsFeature(f))`,
    );
    assert.deepEqual(allowed, ['camera']);
  });
});

test('the policy is enforced, and a violation is recorded', async (t) => {
  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page, violations }) => {
      await page.getByRole('button', { name: TEXT.login }).waitFor();
      await page.evaluate(`(() => {
        const s = document.createElement('script');
        s.textContent = 'window.injected = true';
        document.head.append(s);
      })()`);
      assert.equal(await page.evaluate('window.injected'), undefined);
      // Reported as events; Chromium reports the blocked element once per check it fails.
      for (let wait = 0; violations.length === 0 && wait < 50; wait++) await page.waitForTimeout(100);
      assert.ok(violations.length > 0);
      for (const v of violations) assert.match(v, /^script-src-elem blocked inline in \//);
    },
    { allowErrors: [/CSP violation: script-src-elem/, /Executing inline script violates/] },
  );
});

test('a telephone system that redirects gets no request through: the token stays with its address', async (t) => {
  // Both loopback servers answer CORS, so that a browser that followed the redirect would get through.
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type, Accept' };
  const elsewhere = await startRecordingServer(() => ({ body: { status: 200, data: null }, headers: cors }));
  const redirector = await startRecordingServer((req) =>
    req.method === 'OPTIONS'
      ? { status: 204, headers: cors }
      : { status: 307, headers: { ...cors, Location: elsewhere.url } },
  );
  t.after(() => Promise.all([elsewhere.close(), redirector.close()]));
  const user = suite.user;
  const qr = await QRCode.toBuffer(`${user.token}|${redirector.url}`, { margin: 4, scale: 8 });

  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page }) => {
      await page.getByRole('button', { name: TEXT.login }).click();
      await page
        .getByTestId('qr-image-input')
        .setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: qr });
      await page.getByText(TEXT.Api_not_access).waitFor({ timeout: TIMEOUT });
      assert.deepEqual(
        redirector.requests.filter((r) => r.method === 'POST').map((r) => r.json?.token),
        [user.token],
      );
      assert.deepEqual(elsewhere.requests, []);
      assert.equal(await page.getByTestId('tab-Controllers').count(), 0);
    },
    {
      allowOrigins: [new URL(redirector.url).origin, new URL(elsewhere.url).origin],
      allowErrors: [/Failed to fetch|redirect|Failed to load resource/i],
    },
  );
});
