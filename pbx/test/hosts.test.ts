import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { after, before, test } from 'node:test';

import { hostRules } from '../src/hosts';
import type { Pbx } from '../src/server';
import { start, tokenOf } from './helpers';

let pbx: Pbx;
let port: string;
before(async () => {
  pbx = await start({ publicUrl: 'http://pbx.example.test:8080' });
  port = new URL(pbx.url).port;
});
after(() => pbx.close());

/** A request to the simulator that names `host` as its Host header. */
function askAs(host: string, path: string, init: { method?: string; body?: string } = {}) {
  return new Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: init.method ?? 'GET',
          headers: { host, 'content-type': 'application/json' },
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
        },
      );
      req.on('error', reject);
      req.end(init.body);
    },
  );
}

test('answers for the names it listens on, the loopback names and its public name, and no other', async () => {
  const cases: [string, number][] = [
    [`127.0.0.1:${port}`, 200],
    ['127.0.0.1', 200],
    ['127.8.9.10', 200],
    [`localhost:${port}`, 200],
    ['LocalHost', 200],
    ['localhost.', 200],
    ['app.localhost', 200],
    [`[::1]:${port}`, 200],
    ['pbx.example.test:8080', 200],
    ['PBX.example.test', 200],
    // A name an attacker's DNS points at this machine.
    [`attacker.example:${port}`, 421],
    ['attacker.example', 421],
    ['127.0.0.1.attacker.example', 421],
    ['localhost.attacker.example', 421],
    ['pbx.example.test.attacker.example', 421],
    // Where it does not listen.
    ['192.168.1.20', 421],
    ['0.0.0.0', 421],
    // No host that can be read.
    ['127.0.0.1@attacker.example', 400],
    ['127.0.0.1/x', 400],
  ];
  for (const [host, status] of cases) {
    const r = await askAs(host, '/pbx/users/1');
    assert.equal(r.status, status, host);
    if (status !== 200) assert.ok(!r.body.includes(tokenOf(pbx, 1)), `${host}: ${r.body}`);
  }
});

test('refuses a foreign name on every path: the app interface, the QR code, the test API', async () => {
  const body = JSON.stringify({ token: tokenOf(pbx, 1), action: 'getinfooncuserbytoken' });
  for (const [path, method] of [
    ['/app-interface', 'POST'],
    ['/app-interface', 'OPTIONS'],
    ['/pbx/users/1/qr.png', 'GET'],
    ['/pbx/', 'GET'],
    ['/', 'GET'],
  ] as const) {
    const r = await askAs('attacker.example', path, { method, body: method === 'POST' ? body : undefined });
    assert.equal(r.status, 421, `${method} ${path}`);
  }
  // The same request by a name it answers for.
  assert.equal((await askAs(`localhost:${port}`, '/app-interface', { method: 'POST', body })).status, 200);
});

test('says same-origin openers only where the page is a secure context, which alone heeds it', async () => {
  // Elsewhere (plain HTTP by a network name) the browser ignores it, with an error in its console.
  for (const [host, sent] of [
    [`localhost:${port}`, true],
    [`127.0.0.1:${port}`, true],
    ['pbx.example.test:8080', false],
  ] as const) {
    const r = await askAs(host, '/pbx/');
    assert.equal(r.headers['cross-origin-opener-policy'], sent ? 'same-origin' : undefined, host);
    assert.match(String(r.headers['permissions-policy']), /^camera=\(self\), /, host);
  }
});

test('a request without a Host header, or with an empty one, is refused', async () => {
  for (const header of ['', 'Host: \r\n']) {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(`GET /pbx/ HTTP/1.0\r\n${header}\r\n`),
      );
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 400/, JSON.stringify(header));
  }
});

test('listening on every interface, it answers for each interface address; on one, for that one', () => {
  const addresses = Object.values(os.networkInterfaces())
    .flat()
    .flatMap((a) => (a && a.family === 'IPv4' ? [a.address] : []));
  const everywhere = hostRules('0.0.0.0');
  for (const address of addresses) assert.ok(everywhere.allows(address), address);
  assert.equal(everywhere.allows('attacker.example'), false);
  assert.equal(everywhere.allows('203.0.113.9'), false);

  const one = hostRules('192.0.2.7', 'https://pbx.example.test/');
  assert.deepEqual(
    ['192.0.2.7', '192.0.2.8', 'pbx.example.test', 'localhost'].map((h) => one.allows(h)),
    [true, false, true, true],
  );
  // Isolation headers count only where the page is a secure context.
  assert.deepEqual(
    ['192.0.2.7', 'pbx.example.test', 'localhost'].map((h) => one.trustworthy(h)),
    [false, true, true],
  );
});
