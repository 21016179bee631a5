// After a sign-in, every storage area of the page is read out: the token must be in none of them in
// the clear (nor merely base64-encoded), and the key that seals it must not be extractable; after a
// sign-out nothing opens to it at all. The page's policy and headers, and redirects.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import { APP_POLICY } from '../scripts/webPolicy';
import { startRecordingServer } from '../src/test/recordingServer';
import {
  demoUser,
  launchBrowser,
  signedIn,
  signIn,
  Stack,
  startStack,
  TestBrowser,
  TEXT,
  TIMEOUT,
  waitInPage,
  withApp,
} from './harness';

let stack: Stack;
let browser: TestBrowser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser({ qrText: demoUser(stack, 'admin').qrText });
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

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
  const user = demoUser(stack, 'admin');
  browser.showQr(user.qrText);
  await withApp(t, browser, stack, async ({ page, context }) => {
    await signIn(page);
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

      // Both secrets (the "token" entry and the session's) exist, sealed.
      const sealed = Object.keys(storage.localStorage).filter((k) => k.startsWith('velmar.secret.'));
      assert.deepEqual(sealed.sort(), ['velmar.secret.elegant.token', 'velmar.secret.token']);
      for (const k of sealed) assert.match(storage.localStorage[k], /^[A-Za-z0-9+/]+=*$/);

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
      const key = await new Promise((ok, no) => { const r = db.transaction('keys').objectStore('keys').get('secrets'); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
      db.close();
      try { await crypto.subtle.exportKey('raw', key); return 'exported'; } catch (e) { return e.name; }
    })()`);
    assert.equal(extractable, 'InvalidAccessError');
  });
});

// Runs in the page: every stored text that AES-GCM opens with a key held in IndexedDB, tried with
// each entry's own name, the names the app uses and no name as additional data.
const UNSEAL_EVERYTHING = `(async () => {
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const keys = [];
  const texts = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await req(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames))
      for (const v of await req(db.transaction(store).objectStore(store).getAll()))
        if (v instanceof CryptoKey) keys.push(v); else if (typeof v === 'string') texts.push([name + '/' + store, v]);
    db.close();
  }
  for (const s of [localStorage, sessionStorage])
    for (let i = 0; i < s.length; i++) texts.push([s.key(i), s.getItem(s.key(i))]);
  if (typeof caches !== 'undefined')
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) texts.push([r.url, await (await (await caches.open(name)).match(r)).text()]);
  const opened = [];
  for (const [where, text] of texts) {
    let bytes;
    try { bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0)); } catch { continue; }
    if (bytes.length < 29) continue;
    const names = [undefined, where, where.replace(/^velmar\\.secret\\./, ''), 'token', 'elegant.token'];
    for (const key of keys)
      for (const name of names) {
        const params = { name: 'AES-GCM', iv: bytes.slice(0, 12) };
        if (name !== undefined) params.additionalData = new TextEncoder().encode(name);
        try { opened.push(where + ' ' + new TextDecoder().decode(await crypto.subtle.decrypt(params, key, bytes.slice(12)))); } catch {}
      }
  }
  return [...new Set(opened)].sort();
})()`;

test('after sign-out nothing the page keeps holds the token or opens to it, also after a reload', async (t) => {
  const user = demoUser(stack, 'user');
  browser.showQr(user.qrText);
  await withApp(t, browser, stack, async ({ page, context }) => {
    await signIn(page);
    await waitInPage(page, `() => localStorage.getItem('velmar.secret.token') !== null`);
    // The probe finds what a sign-in seals: the session's token and the "token" entry.
    assert.deepEqual(await page.evaluate(UNSEAL_EVERYTHING), [
      `velmar.secret.elegant.token ${user.token}`,
      `velmar.secret.token ${user.token}`,
    ]);

    await page.getByRole('button', { name: TEXT.a11y_menu }).first().click();
    await page.getByText(TEXT.Abmelden, { exact: true }).first().click();
    await page.getByRole('button', { name: TEXT.Ja }).click();
    await page.getByRole('button', { name: TEXT.login }).waitFor();

    for (const moment of ['after sign-out', 'after a reload']) {
      if (moment === 'after a reload') {
        await page.reload();
        await page.getByRole('button', { name: TEXT.login }).waitFor();
      }
      // The removal runs beside the sign-out; the page is given the moment it takes.
      await waitInPage(
        page,
        `() => !Object.keys(localStorage).some((k) => k.startsWith('velmar.secret.') || k === 'url')`,
      );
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
  });
});

test('opened over plain HTTP by a network name, the app keeps the token in memory only', async (t) => {
  // A name that is not localhost makes the page an insecure context (no Web Crypto); Chromium maps
  // it to loopback, so nothing leaves this machine.
  const host = 'velmar-pbx.test';
  const port = new URL(stack.baseUrl).port;
  const lan: Stack = { ...stack, baseUrl: `http://${host}:${port}` };
  const user = demoUser(stack, 'admin');
  const qr = await QRCode.toBuffer(`${user.token}|${lan.baseUrl}/app-interface`, { margin: 4, scale: 8 });
  const plainBrowser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      `--host-resolver-rules=MAP ${host} 127.0.0.1`,
    ],
  });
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
      Object.keys(storage.localStorage).filter((k) => k.startsWith('velmar.secret.')),
      [],
    );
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
    (await fetch(stack.baseUrl + p, { headers: { accept: 'text/html' } })).headers;
  for (const p of ['/', '/index.html', '/a/route/of/the/app']) {
    const h = await headers(p);
    assert.equal(h.get('content-security-policy'), `${declared}; frame-ancestors 'none'`, p);
  }
  const privacy = (await headers(`/${TEXT.privacy_url.replace(/^\//, '')}`)).get('content-security-policy');
  assert.match(privacy ?? '', /^default-src 'none'; .*; frame-ancestors 'self'$/);
  for (const p of ['/pbx/', `/pbx/users/${demoUser(stack).id}`, `/pbx/users/${demoUser(stack).id}/tan`]) {
    const policy = (await headers(p)).get('content-security-policy') ?? '';
    assert.match(policy, /^default-src 'none'; style-src 'sha256-[^']+'; .*frame-ancestors 'none'$/, p);
    assert.doesNotMatch(policy, /script-src|unsafe/, p);
  }
  for (const p of ['/', '/pbx/', '/privacy/de.html', '/_expo/static/js/web/']) {
    const h = await headers(p);
    assert.equal(h.get('x-content-type-options'), 'nosniff', p);
    assert.equal(h.get('referrer-policy'), 'no-referrer', p);
  }
});

test('the policy is enforced, and a violation is recorded', async (t) => {
  await withApp(
    t,
    browser,
    stack,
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
  const user = demoUser(stack, 'admin');
  const qr = await QRCode.toBuffer(`${user.token}|${redirector.url}`, { margin: 4, scale: 8 });

  await withApp(
    t,
    browser,
    stack,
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
