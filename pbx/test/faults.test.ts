import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { FAULT_KINDS, type FaultKind, HANDLED_KINDS, type Pbx } from '../src/server';
import { act, send, start, tokenOf } from './helpers';

async function outcome(pbx: Pbx, action = 'getinfooncuserbytoken'): Promise<string> {
  try {
    // Long enough for every other kind; a held connection gives up here.
    const r = await act(pbx, 1, action, {}, AbortSignal.timeout(1000));
    if (r.text === '') return `${r.http} empty`;
    if (r.body === undefined) return `${r.http} text`;
    return `${r.http} ${r.body.data === null ? 'null' : typeof r.body.data.userName}`;
  } catch (err) {
    return (err as Error).name === 'TimeoutError' ? 'no answer' : 'dropped';
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(pbx: Pbx, n: number): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(await outcome(pbx));
  return out;
}

describe('reproducible faults', () => {
  const servers: Pbx[] = [];
  after(() => Promise.all(servers.map((s) => s.close())));
  const open = async (seed: number) => {
    const pbx = await start({ seed, faultRate: 0.5, faultLatencyMs: 1 });
    servers.push(pbx);
    return pbx;
  };

  test('the same seed gives the same faults, another seed others', async () => {
    const [a, b, c] = [await open(7), await open(7), await open(8)];
    const first = await run(a, 40);
    assert.deepEqual(await run(b, 40), first);
    assert.notDeepEqual(await run(c, 40), first);
    assert.ok(new Set(first).size >= 4, first.join(', '));
    assert.ok(first.includes('200 string'), 'some requests pass');
  });

  test('counts the injected faults by kind, across configurations, until a reset', async () => {
    const pbx = await start({ testApi: true });
    servers.push(pbx);
    pbx.setFaults({ rate: 1, kinds: ['http500'] });
    await run(pbx, 3);
    pbx.setFaults({ kinds: ['empty', 'notjson'] });
    await run(pbx, 4);
    pbx.setFaults({ rate: 0 });
    await run(pbx, 2);
    const counts = await (await fetch(`${pbx.url}/pbx/test/faults/injected`)).json();
    assert.deepEqual(counts, pbx.faultsInjected());
    assert.equal(counts.http500, 3);
    assert.equal(counts.empty + counts.notjson, 4);
    assert.equal(
      Object.values(counts as Record<string, number>).reduce((a, b) => a + b),
      7,
    );
    pbx.reset();
    assert.equal(pbx.faultsInjected().http500, 0);
  });

  test('setFaults starts the stream again from its seed', async () => {
    const pbx = servers[0];
    pbx.setFaults({ seed: 3, rate: 0.7 });
    const once = await run(pbx, 20);
    pbx.setFaults({ seed: 3 });
    assert.deepEqual(await run(pbx, 20), once);
  });
});

describe('fault kinds', () => {
  let pbx: Pbx;
  before(async () => {
    pbx = await start({ faultLatencyMs: 60, lateMs: 60 });
  });
  after(() => pbx.close());
  const only = (kind: FaultKind, actions: string[] | null = null) =>
    pbx.setFaults({ rate: 1, kinds: [kind], actions });

  // The answer a read gets, and whether a faulted change is applied: those whose answer looks like
  // a success are, so that a client can never see a success that did not happen.
  const expected: Record<FaultKind, [answer: string, applied: boolean]> = {
    http400: ['400 null', false],
    http500: ['500 null', false],
    drop: ['dropped', false],
    empty: ['200 empty', false],
    notjson: ['200 text', false],
    datanull: ['200 null', true],
    wrongtypes: ['200 number', true],
    latency: ['200 string', true],
    refused: ['200 null', false],
    hang: ['no answer', false],
    late: ['200 string', true],
  };
  for (const kind of FAULT_KINDS) {
    const [answer, applied] = expected[kind];
    test(`${kind}: its answer, and a faulted set action ${applied ? 'is' : 'is not'} applied`, async () => {
      assert.equal(HANDLED_KINDS.includes(kind), applied);
      only(kind);
      const started = Date.now();
      assert.equal(await outcome(pbx), answer);
      if (kind === 'latency' || kind === 'late') assert.ok(Date.now() - started >= 55);
      const dndBefore = pbx.userState(1)?.dnd;
      const r = await send(
        pbx,
        { token: tokenOf(pbx, 1), action: 'setdndoncuserbytoken', dnd: dndBefore ? '0' : '1' },
        { signal: AbortSignal.timeout(1000) },
      ).catch(() => undefined);
      pbx.setFaults({ rate: 0 });
      assert.equal(pbx.userState(1)?.dnd, applied ? !dndBefore : dndBefore);
      if (applied) assert.deepEqual([r?.http, r?.body?.status], [200, 200]);
    });
  }

  test('a fault that garbles only the answer leaves a refusal as it is, and applies nothing', async () => {
    for (const kind of HANDLED_KINDS) {
      only(kind);
      const r = await act(pbx, 1, 'setcallfordwardingoncuserbytoken', { destination: 'abc' });
      assert.deepEqual([kind, r.http], [kind, 400]);
      const bad = await send(pbx, { token: 'nobody', action: 'setdndoncuserbytoken', dnd: '1' });
      assert.deepEqual([kind, bad.http], [kind, 401]);
    }
    pbx.setFaults({ rate: 0 });
    assert.deepEqual(pbx.userState(1)?.forwarding, { active: true, destination: '01701234567' });
  });

  test('late applies the change at once and holds the answer until the client has given up', async () => {
    pbx.setFaults({ rate: 1, kinds: ['late'], lateMs: 60_000 });
    const before = pbx.userState(1)!.voicemail.active;
    const giveUp = new AbortController();
    let answered = false;
    const reply = act(pbx, 1, 'setvoicemailoncuserbytoken', { active: before === 1 ? 0 : 1 }, giveUp.signal)
      .then(() => (answered = true))
      .catch((err: Error) => err.name);
    for (let i = 0; i < 200 && pbx.userState(1)!.voicemail.active === before; i++) await sleep(10);
    assert.notEqual(pbx.userState(1)!.voicemail.active, before);
    assert.equal(answered, false);
    giveUp.abort();
    assert.equal(await reply, 'AbortError');
    pbx.setFaults({ rate: 0, lateMs: 60 });
  });

  test('refused answers 200 with a status of 500 in its body', async () => {
    only('refused');
    const r = await act(pbx, 1, 'setdndoncuserbytoken', { dnd: '1' });
    pbx.setFaults({ rate: 0 });
    assert.deepEqual([r.http, r.body.status], [200, 500]);
  });

  test('hang and late are not drawn unless named', async () => {
    const fresh = await start({ faultRate: 1 });
    try {
      assert.deepEqual(
        ['hang', 'late'].filter((k) => fresh.faults().kinds.includes(k as FaultKind)),
        [],
      );
    } finally {
      await fresh.close();
    }
  });

  test('wrongtypes garbles every field but keeps the members', async () => {
    only('wrongtypes');
    const r = await act(pbx, 2, 'getcdroncuserbytoken', { linepos: '0', range: 15 });
    pbx.setFaults({ rate: 0 });
    assert.equal(r.body.status, 200);
    assert.equal(typeof r.body.resultcount, 'string');
    const first = Object.values(r.body.data)[0] as { cdr: Record<string, unknown> };
    assert.equal(typeof first.cdr.calldate, 'number');
  });

  test('faults can be limited to some actions', async () => {
    only('http500', ['getdndoncuserbytoken']);
    assert.equal((await act(pbx, 1, 'getdndoncuserbytoken')).http, 500);
    assert.equal((await act(pbx, 1, 'getinfooncuserbytoken')).http, 200);
    pbx.setFaults({ rate: 0, actions: null });
  });

  test('times: the next N requests of the listed actions get the fault, then none', async () => {
    pbx.setFaults({ rate: 1, kinds: ['http500'], actions: ['getdndoncuserbytoken'], times: 2 });
    const codes: number[] = [];
    for (const action of ['getinfooncuserbytoken', 'getdndoncuserbytoken', 'getdndoncuserbytoken']) {
      codes.push((await act(pbx, 1, action)).http);
    }
    // A change of another field keeps what is left; so does the seed's restart of the stream.
    assert.equal(pbx.setFaults({ seed: 5 }).times, 0);
    codes.push((await act(pbx, 1, 'getdndoncuserbytoken')).http);
    assert.deepEqual(codes, [200, 500, 500, 200]);
    pbx.setFaults({ times: 1 });
    assert.equal((await act(pbx, 1, 'getdndoncuserbytoken')).http, 500);
    pbx.setFaults({ rate: 0, actions: null, times: null });
  });

  test('a bad configuration is refused', () => {
    for (const bad of [
      { rate: 2 },
      { kinds: ['boom'] },
      { actions: ['nope'] },
      { latencyMs: [5, 1] },
      { lateMs: -1 },
      { times: -1 },
      { times: 1.5 },
      { times: '1' },
    ]) {
      assert.throws(() => pbx.setFaults(bad as never), JSON.stringify(bad));
    }
    assert.equal(pbx.faults().rate, 0);
  });
});

describe('test API', () => {
  test('is off unless asked for', async () => {
    const pbx = await start();
    try {
      assert.equal((await fetch(`${pbx.url}/pbx/test/users`)).status, 404);
      assert.equal((await fetch(`${pbx.url}/pbx/test/faults`, { method: 'POST', body: '{}' })).status, 404);
    } finally {
      await pbx.close();
    }
  });

  test('changes faults, shows state and users, and resets', async () => {
    const pbx = await start({ testApi: true });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${pbx.url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      const cfg = await (await post('/pbx/test/faults', { rate: 1, kinds: ['http500'], times: 2 })).json();
      assert.deepEqual([cfg.rate, cfg.times], [1, 2]);
      assert.equal((await act(pbx, 1, 'getdndoncuserbytoken')).http, 500);
      assert.equal((await (await fetch(`${pbx.url}/pbx/test/faults`)).json()).times, 1);
      assert.equal((await post('/pbx/test/faults', { kinds: [] })).status, 400);
      await post('/pbx/test/faults', { rate: 0, times: null });

      await act(pbx, 1, 'setdndoncuserbytoken', { dnd: '1' });
      const state = await (await fetch(`${pbx.url}/pbx/test/state/1`)).json();
      assert.equal(state.dnd, true);
      assert.deepEqual(state.forwarding, { active: true, destination: '01701234567' });
      assert.ok(state.peers.length > 0 && state.fwd.length > 0);
      assert.equal(state.voicemail.option_ringtime_seconds, '20');
      assert.deepEqual([state.name, state.role, state.host], ['Anna Admin', 'admin', pbx.userState(1)?.host]);
      assert.ok(state.host);

      const users = await (await fetch(`${pbx.url}/pbx/test/users`)).json();
      assert.deepEqual(
        users.map((u: { id: number; role: string }) => [u.id, u.role]),
        [
          [1, 'admin'],
          [2, 'user'],
          [3, 'kpiuser'],
          [4, 'agent'],
        ],
      );
      assert.equal(users[0].qrText, `${users[0].token}|${pbx.actionUrl}`);

      await post('/pbx/test/faults', { rate: 1 });
      await post('/pbx/test/reset', {});
      assert.equal(pbx.userState(1)?.dnd, false);
      assert.equal(pbx.faults().rate, 0);
      assert.equal((await fetch(`${pbx.url}/pbx/test/state/99`)).status, 404);
    } finally {
      await pbx.close();
    }
  });
});
