import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import zlib from 'node:zlib';

import { compressTree } from '../../scripts/compress-web';
import type { Pbx } from '../src/server';
import { start, tokenOf } from './helpers';

function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type: string; body: Buffer; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              type: String(res.headers['content-type']),
              body: Buffer.concat(chunks),
              headers: res.headers,
            }),
          );
        })
        .on('error', reject);
    },
  );
}

const qrText = (html: string) => /data-testid="qr-text">([^<]*)</.exec(html)?.[1];

describe('PBX web interface', () => {
  let pbx: Pbx;
  before(async () => {
    pbx = await start();
  });
  after(() => pbx.close());

  test('lists the users with links to their pages', async () => {
    const html = (await get(`${pbx.url}/pbx/`)).body.toString();
    for (const u of pbx.users()) assert.ok(html.includes(`href="/pbx/users/${u.id}"`), u.name);
    assert.ok(html.includes('Klara Kühn'));
    assert.ok(!html.includes(tokenOf(pbx, 1)), 'no tokens on the list');
  });

  test('the user page shows the sign-in code for the address the browser used', async () => {
    const direct = (await get(`${pbx.url}/pbx/users/2`)).body.toString();
    assert.equal(qrText(direct), `${tokenOf(pbx, 2)}|${pbx.url}/app-interface`);
    assert.match(direct, /<svg[^>]*>/);
    const port = new URL(pbx.url).port;
    const viaName = (await get(`${pbx.url}/pbx/users/2`, { Host: `localhost:${port}` })).body.toString();
    assert.equal(qrText(viaName), `${tokenOf(pbx, 2)}|http://localhost:${port}/app-interface`);
  });

  test('the QR code downloads as PNG; unknown users are not found', async () => {
    const png = await get(`${pbx.url}/pbx/users/1/qr.png`);
    assert.equal(png.status, 200);
    assert.equal(png.type, 'image/png');
    assert.deepEqual([...png.body.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    for (const p of ['/pbx/users/9', '/pbx/users/abc', '/pbx/users/9/qr.png']) {
      assert.equal((await get(pbx.url + p)).status, 404, p);
    }
  });

  test('without a web root, / leads to the web interface', async () => {
    const r = await get(`${pbx.url}/`);
    assert.equal(r.status, 302);
  });
});

test('a public URL goes into every code', async () => {
  const pbx = await start({ publicUrl: 'http://192.168.178.20:8080/' });
  try {
    assert.equal(pbx.actionUrl, 'http://192.168.178.20:8080/app-interface');
    const html = (await get(`${pbx.url}/pbx/users/1`)).body.toString();
    assert.equal(qrText(html), `${tokenOf(pbx, 1)}|http://192.168.178.20:8080/app-interface`);
  } finally {
    await pbx.close();
  }
});

const BIG = Array.from({ length: 400 }, (_, i) => `console.log("line ${i}");`).join('\n');
const PAGE = `<!doctype html><title>app</title><div id="root"></div><!-- ${'x'.repeat(2000)} -->`;

describe('web root', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pbx-web-'));
  let pbx: Pbx;
  before(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, '_expo', 'big.js'), BIG);
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    compressTree(dir);
    pbx = await start({ webRoot: dir });
  });
  after(async () => {
    await pbx.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const cases: [string, Record<string, string>, number, RegExp][] = [
    ['/', { Accept: 'text/html' }, 200, /<title>app<\/title>/],
    ['/_expo/app.js', {}, 200, /console\.log/],
    ['/Home/calls', { Accept: 'text/html,*/*' }, 200, /<title>app<\/title>/],
    ['/missing.js', { Accept: '*/*' }, 404, /not found/],
    ['/pbx/', { Accept: 'text/html' }, 200, /Benutzer und Berechtigungen/],
    ['/pbx/users/42', { Accept: 'text/html' }, 404, /Nicht gefunden/],
  ];
  for (const [p, headers, status, body] of cases) {
    test(`GET ${p}`, async () => {
      const r = await get(pbx.url + p, headers);
      assert.equal(r.status, status);
      assert.match(r.body.toString(), body);
    });
  }

  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    identity: (b) => b,
  };
  const compressed: [string, string, string, string][] = [
    ['/_expo/big.js', 'br, gzip, deflate', 'br', BIG],
    ['/_expo/big.js', 'gzip', 'gzip', BIG],
    ['/_expo/big.js', '', 'identity', BIG],
    ['/', 'gzip, br', 'br', PAGE],
    ['/Home/calls', 'br', 'br', PAGE],
  ];
  for (const [p, accepts, encoding, original] of compressed) {
    test(`GET ${p} accepting "${accepts}" is sent as ${encoding}`, async () => {
      const r = await get(pbx.url + p, { Accept: 'text/html,*/*', 'Accept-Encoding': accepts });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'] ?? 'identity', encoding);
      assert.match(r.type, p.endsWith('.js') ? /javascript/ : /text\/html/);
      assert.match(String(r.headers.vary), /accept-encoding/i);
      assert.equal(decode[encoding](r.body).toString(), original);
    });
  }

  test('leaves small files and compressed formats without copies', () => {
    assert.ok(fs.existsSync(path.join(dir, '_expo', 'big.js.br')));
    assert.ok(fs.existsSync(path.join(dir, '_expo', 'big.js.gz')));
    assert.ok(!fs.existsSync(path.join(dir, '_expo', 'app.js.br')));
  });
});
