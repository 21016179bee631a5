// Names given at the start, for tests of long names: they replace the demo names of users and peers
// by id, the directory gains the entries given, and a reset seeds them again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Pbx } from '../src/server';
import { act, start } from './helpers';

const USER = 'Maximiliane Josephine Charlotte von Hohenzollern-Sigmaringen';
const PEER = 'Empfangstresen Hauptgebäude Erdgeschoss links neben Aufzug';

let pbx: Pbx;
before(async () => {
  pbx = await start({
    names: {
      users: { 2: USER },
      peers: { 201: PEER },
      directory: [{ sn: 'Hohenzollern-Sigmaringen', givenname: 'Maximiliane', telephonenumber: '0301234' }],
    },
  });
});
after(() => pbx.close());

test('names given at the start stand in the answers, and again after a reset', async () => {
  for (const round of ['first seeding', 'after a reset']) {
    if (round !== 'first seeding') pbx.reset();
    const info = (await act(pbx, 2, 'getinfooncuserbytoken')).body.data;
    assert.equal(info.userName, USER, round);
    const peers = Object.values(info.peer as Record<string, { peerName: string }>).map((p) => p.peerName);
    assert.deepEqual(peers, [PEER, '211'], round);
    const found = (
      await act(pbx, 2, 'getldaponcuserbytoken', { linepos: '0', range: 10, search: 'Hohenzollern' })
    ).body;
    assert.equal(found.resultcount, 1, round);
    // Everyone else keeps the demo name.
    assert.equal((await act(pbx, 1, 'getinfooncuserbytoken')).body.data.userName, 'Anna Admin', round);
  }
});
