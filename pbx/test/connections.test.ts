/*
 * Checks how the server ends requests that stall, that a complete one still succeeds, and which
 * addresses count as loopback. The tests share one server with a short request time-out.
 * `holdOpen` writes HTTP by hand on a raw socket, because fetch would not send a request cut
 * short, and the measured time until closing is held against that same time-out.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';

import { isLoopbackAddress, type Pbx } from '../src/server';
import { start, tokenOf } from './helpers';

const TIMEOUT_MS = 300;

let pbx: Pbx;
before(async () => {
  pbx = await start({ requestTimeoutMs: TIMEOUT_MS });
});
after(() => pbx.close());

/** Opens a raw connection, writes `text` and resolves with what came back once the server closed it. */
function holdOpen(text: string): Promise<{ answer: string; closedAfterMs: number }> {
  const { port, hostname } = new URL(pbx.url);
  return new Promise((resolve, reject) => {
    const startedAt = Date.now();
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - startedAt }));
    // Far beyond the time-out: a connection still open then has been held.
    setTimeout(
      () => {
        // The close event follows later, not within this call, so the reject on the next line
        // settles the promise first and the resolve from the close handler has no effect.
        socket.destroy();
        reject(new Error('the server kept the connection open'));
      },
      10 * TIMEOUT_MS + 2_000,
    ).unref();
  });
}

test('a request whose body never arrives in full is answered 408 and its connection closed', async () => {
  const body = JSON.stringify({ token: tokenOf(pbx, 1), action: 'getdndoncuserbytoken' });
  // Content-Length announces 100 bytes more than are sent, so the server is left waiting for the
  // rest.
  const { answer, closedAfterMs } = await holdOpen(
    `POST /app-interface HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length + 100}\r\n\r\n${body}`,
  );
  assert.match(answer, /^HTTP\/1\.1 408/);
  assert.ok(closedAfterMs >= TIMEOUT_MS, `closed after ${closedAfterMs} ms`);
});

test('half-sent headers and a connection that sends nothing are closed as well', async () => {
  for (const text of ['POST /app-interface HTTP/1.1\r\nHost: 127.0.0.1\r\n', '']) {
    // Closing is what counts here; whether an answer came first is left open.
    const { closedAfterMs } = await holdOpen(text);
    assert.ok(closedAfterMs >= TIMEOUT_MS, `closed after ${closedAfterMs} ms`);
  }
});

test('a whole request within the time-out is answered as usual', async () => {
  const r = await fetch(pbx.actionUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: tokenOf(pbx, 1), action: 'getdndoncuserbytoken' }),
  });
  assert.equal(r.status, 200);
});

test('only 127.0.0.0/8 and ::1 count as loopback', async () => {
  const cases: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
  ];
  for (const [address, loopback] of cases) assert.equal(isLoopbackAddress(address), loopback, address);
  assert.equal(pbx.beyondLoopback, false);
});
