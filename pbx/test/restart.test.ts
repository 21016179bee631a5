import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { start, tokenOf, act } from './helpers';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pbx-restart-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a restart on the same file keeps what users changed and does not seed again', async () => {
  const dbFile = path.join(dir, 'nested', 'pbx.sqlite');
  const first = await start({ dbFile });
  const token = tokenOf(first, 2);
  await act(first, 2, 'setdndoncuserbytoken', { dnd: '0' });
  await act(first, 2, 'setcallfordwardingoncuserbytoken', { destination: '0221555666' });
  await act(first, 2, 'setvoicemailoncuserbytoken', {
    option_ringtime_check: 1,
    option_ringtime_seconds: '33',
  });
  await act(first, 2, 'setpeersoncuserbytoken', {
    preset: 1,
    peer: { '0': { peerId: '202', active: 1 } },
    fwd: {},
  });
  const changed = first.userState(2);
  await first.close();

  // Another seed on restart must not replace the stored data.
  const second = await start({ dbFile, seed: 12345 });
  try {
    assert.equal(tokenOf(second, 2), token);
    assert.deepEqual(second.userState(2), changed);
    assert.equal(changed?.dnd, false);
    assert.deepEqual(changed?.forwarding, { active: true, destination: '0221555666' });
    assert.equal(changed?.voicemail.option_ringtime_seconds, '33');
    assert.equal(changed?.peers.find((p) => p.peerId === 202)?.active, true);
    const cdr = await act(second, 2, 'getcdroncuserbytoken', { linepos: '0', range: 15 });
    assert.equal(cdr.body.resultcount, 16);
  } finally {
    await second.close();
  }
});

test('seeding follows the seed: same seed, same data', async () => {
  const now = () => new Date('2026-05-05T12:00:00Z');
  const [a, b] = [await start({ now }), await start({ now })];
  try {
    const page = async (pbx: typeof a) =>
      (await act(pbx, 1, 'getcdroncuserbytoken', { linepos: '100', range: 50 })).body;
    assert.deepEqual(await page(a), await page(b));
    const who = (pbx: typeof a) =>
      pbx.users().map(({ id, name, role, token, pin, cdrCount }) => [id, name, role, token, pin, cdrCount]);
    assert.deepEqual(who(a), who(b));
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

test('the big option adds the benchmark user and a large directory', async () => {
  const pbx = await start({ big: true, directorySize: undefined });
  try {
    const bench = pbx.users().find((u) => u.id === 5);
    assert.equal(bench?.cdrCount, 10_000);
    const cdr = await act(pbx, 5, 'getcdroncuserbytoken', { linepos: '9990', range: 15 });
    assert.equal(Object.keys(cdr.body.data).length, 10);
    const ldap = await act(pbx, 5, 'getldaponcuserbytoken', { linepos: '0', range: 10, search: '' });
    assert.equal(ldap.body.resultcount, 50_000);
  } finally {
    await pbx.close();
  }
});
