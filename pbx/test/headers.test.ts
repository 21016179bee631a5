import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Pbx } from '../src/server';
import { start, tokenOf } from './helpers';

const APP_POLICY = "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'";
const FRAMED_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

let pbx: Pbx;
let webRoot: string;
before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-web-'));
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html><head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}" /></head>`,
  );
  fs.mkdirSync(path.join(webRoot, 'privacy'));
  fs.writeFileSync(
    path.join(webRoot, 'privacy', 'de.html'),
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${FRAMED_POLICY}"></head>`,
  );
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  pbx = await start({ webRoot });
});
after(async () => {
  await pbx.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const get = (p: string) => fetch(pbx.url + p, { headers: { accept: 'text/html' } });

test("the app's page carries its own policy as a header, framed by nobody", async () => {
  for (const p of ['/', '/index.html', '/some/route']) {
    const r = await get(p);
    assert.equal(r.headers.get('content-security-policy'), `${APP_POLICY}; frame-ancestors 'none'`, p);
  }
});

test('its other pages, which the app frames, only by the app', async () => {
  const r = await get('/privacy/de.html');
  assert.equal(r.headers.get('content-security-policy'), `${FRAMED_POLICY}; frame-ancestors 'self'`);
});

test('the PBX pages allow no script, only their own style, and no framing', async () => {
  for (const p of ['/pbx/', '/pbx/users/1', '/pbx/users/1/tan', '/pbx/users/99']) {
    const r = await get(p);
    const html = await r.text();
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1];
    const policy = r.headers.get('content-security-policy') ?? '';
    if (style !== undefined) {
      const digest = createHash('sha256').update(style).digest('base64');
      assert.ok(policy.includes(`style-src 'sha256-${digest}'`), `${p}: ${policy}`);
    }
    assert.match(policy, /^default-src 'none';/, p);
    assert.match(policy, /form-action 'self'; base-uri 'none'; frame-ancestors 'none'$/, p);
    assert.doesNotMatch(policy, /script-src|unsafe/, p);
  }
});

test('every answer says nosniff, no-referrer (same-origin on the PBX pages), same-origin openers and the camera for the page alone, the action endpoint and scripts included', async () => {
  const answers = [
    await get('/'),
    await get('/app.js'),
    await get('/pbx/users/1/qr.png'),
    await fetch(pbx.actionUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: tokenOf(pbx, 1), action: 'getdndoncuserbytoken' }),
    }),
  ];
  for (const r of answers) {
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff', r.url);
    // The PBX pages' own form names its origin to the page itself, and to nobody else.
    const referrer = new URL(r.url).pathname.startsWith('/pbx/') ? 'same-origin' : 'no-referrer';
    assert.equal(r.headers.get('referrer-policy'), referrer, r.url);
    assert.equal(r.headers.get('cross-origin-opener-policy'), 'same-origin', r.url);
    const features = (r.headers.get('permissions-policy') ?? '').split(', ');
    assert.equal(features[0], 'camera=(self)', r.url);
    for (const other of ['microphone', 'geolocation', 'payment', 'usb', 'display-capture'])
      assert.ok(features.includes(`${other}=()`), `${r.url}: ${other}`);
    assert.deepEqual(
      features.filter((f) => !f.endsWith('=()')),
      ['camera=(self)'],
      r.url,
    );
  }
});
