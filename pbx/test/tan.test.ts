import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Pbx } from '../src/server';
import { act, start, tokenOf } from './helpers';

let clock = new Date('2026-03-02T10:00:00Z').getTime();
let pbx: Pbx;
before(async () => {
  pbx = await start({ now: () => new Date(clock) });
});
after(() => pbx.close());
beforeEach(() => {
  clock += 3_600_000;
});

// Computed here as the app does, independently of the server's helper.
function digest(tan: string, token: string): string {
  const sha1 = createHash('sha1')
    .update(tan + token)
    .digest('hex');
  return createHash('sha512').update(sha1).digest('hex');
}

async function register(userId: number, tan: string, token = tokenOf(pbx, userId)) {
  const r = await act(pbx, userId, 'set2factortanbytoken', {
    action: 'set2factortanbytoken',
    tan: digest(tan, token),
    timestamp: '2026-03-02 11:00:00',
  });
  assert.deepEqual(r.body, { status: 200, data: null });
}

/** Enters a TAN in the form, as the browser posts it from the form's page unless `from` says else. */
async function enter(userId: number, tan: string, from: Record<string, string> = { Origin: pbx.url }) {
  const res = await fetch(`${pbx.url}/pbx/users/${userId}/tan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...from },
    body: new URLSearchParams({ tan }).toString(),
  });
  const html = await res.text();
  const m = /data-testid="tan-result"[^>]*>([^<]+)</.exec(html);
  return { http: res.status, result: m?.[1], retryAfter: res.headers.get('retry-after') };
}

// The test state's live TANs are those the form would accept.
const live = (userId: number) => pbx.userState(userId)!.liveTans;

test('the TAN is accepted within 30 s, and only once', async () => {
  await register(1, '123456');
  clock += 29_000;
  assert.deepEqual(live(1), [digest('123456', tokenOf(pbx, 1))]);
  assert.deepEqual(await enter(1, '123456'), { http: 200, result: 'TAN accepted', retryAfter: null });
  assert.deepEqual(live(1), []);
  assert.deepEqual(await enter(1, '123456'), { http: 403, result: 'TAN refused', retryAfter: null });
});

test('exactly 30 s is still in time, 30.001 s is not', async () => {
  await register(1, '222222');
  await register(1, '333333');
  clock += 30_000;
  assert.equal(live(1).length, 2);
  assert.equal((await enter(1, '222222')).result, 'TAN accepted');
  clock += 1;
  assert.deepEqual(live(1), []);
  assert.equal((await enter(1, '333333')).result, 'TAN refused');
});

test('the TAN is refused after 30 s', async () => {
  await register(2, '654321');
  clock += 31_000;
  assert.equal((await enter(2, '654321')).result, 'TAN refused');
});

test("a TAN made with another user's token, or entered for another user, is refused", async () => {
  await register(1, '111111', tokenOf(pbx, 2));
  await register(2, '444444');
  assert.equal((await enter(1, '111111')).result, 'TAN refused');
  assert.equal((await enter(2, '111111')).result, 'TAN refused');
  assert.equal((await enter(1, '444444')).result, 'TAN refused');
  assert.equal((await enter(2, '444444')).result, 'TAN accepted');
});

test('a wrong or malformed TAN is refused and leaves the right one usable', async () => {
  await register(3, '987654');
  for (const wrong of ['987655', '98765', 'abcdef', ''])
    assert.equal((await enter(3, wrong)).result, 'TAN refused');
  assert.equal((await enter(3, '987654')).result, 'TAN accepted');
});

test('the registration keeps its timestamp; the digest may come in upper case', async () => {
  const token = tokenOf(pbx, 1);
  await act(pbx, 1, 'set2factortanbytoken', {
    tan: digest('555555', token).toUpperCase(),
    timestamp: '2026-03-02 11:00:07',
  });
  const row = pbx.db.prepare('SELECT timestamp FROM tans ORDER BY id DESC LIMIT 1').get() as {
    timestamp: string;
  };
  assert.equal(row.timestamp, '2026-03-02 11:00:07');
  assert.equal((await enter(1, '555555')).result, 'TAN accepted');
});

test('the form page of an unknown user is not found', async () => {
  assert.equal((await fetch(`${pbx.url}/pbx/users/77/tan`)).status, 404);
  const form = await (await fetch(`${pbx.url}/pbx/users/1/tan`)).text();
  assert.match(form, /data-testid="tan-input"/);
});

describe('wrong TANs', () => {
  const lockedFor = (s: number) => ({
    http: 429,
    result: `Too many wrong TANs: try again in ${s} s`,
    retryAfter: String(s),
  });

  test('after five wrong TANs in a window the right one is refused too, until the window has passed', async () => {
    await register(2, '246810');
    for (const wrong of ['000000', '111111', 'abc', '999999']) {
      assert.equal((await enter(2, wrong)).result, 'TAN refused');
      clock += 1_000;
    }
    assert.equal((await enter(2, '135791')).result, 'TAN refused');
    // The five came within 4 s: the first of them is a window old 26 s from now.
    assert.deepEqual(await enter(2, '246810'), lockedFor(26));
    clock += 25_000;
    // Refused entries during the lock do not prolong it.
    assert.deepEqual(await enter(2, '246810'), lockedFor(1));
    clock += 1_000;
    await register(2, '864200');
    assert.deepEqual(await enter(2, '864200'), { http: 200, result: 'TAN accepted', retryAfter: null });
    // Four of the five are still within the window: one more wrong TAN locks again.
    assert.equal((await enter(2, '000001')).result, 'TAN refused');
    assert.equal((await enter(2, '000002')).http, 429);
  });

  test('posts that no page of the simulator sent are not checked, and cannot lock the user out', async () => {
    const page = `${pbx.url}/pbx/users/2/tan`;
    const foreign: [string, Record<string, string>][] = [
      ['a form of another site', { Origin: 'http://attacker.example', Referer: 'http://attacker.example/' }],
      ['another port of this host', { Origin: pbx.url.replace(/:\d+$/, ':1') }],
      ['a page that sends no referrer', { Origin: 'null' }],
      ['a referrer of another site, no origin', { Referer: 'http://attacker.example/form' }],
      ['neither origin nor referrer', {}],
      [
        'a page of this simulator named by the referrer, but another origin',
        { Origin: 'http://attacker.example', Referer: page },
      ],
    ];
    await register(2, '192837');
    for (let round = 0; round < 2; round++)
      for (const [what, from] of foreign)
        assert.deepEqual(
          await enter(2, round === 0 ? '000000' : '192837', from),
          { http: 403, result: 'Not sent from this page: not checked', retryAfter: null },
          what,
        );
    // Twelve foreign posts, six with the right TAN: none counted, none consumed it.
    assert.equal((await enter(2, '192837', { Referer: page })).result, 'TAN accepted');
  });

  test('the limit counts per user', async () => {
    for (let i = 0; i < 5; i++) await enter(3, '000000');
    assert.equal((await enter(3, '000000')).http, 429);
    await register(1, '121212');
    assert.equal((await enter(1, '121212')).result, 'TAN accepted');
  });

  test('registrations and wrong entries are pruned once their window has passed', async () => {
    await register(1, '343434');
    await enter(1, '000000');
    const count = () =>
      pbx.db
        .prepare('SELECT (SELECT COUNT(*) FROM tans) + (SELECT COUNT(*) FROM tan_failures) AS n')
        .get() as {
        n: number;
      };
    assert.ok(count().n >= 2);
    clock += 30_001;
    await register(2, '565656');
    assert.equal(count().n, 1);
    const plan = pbx.db
      .prepare(
        "EXPLAIN QUERY PLAN SELECT id FROM tans WHERE user_id = 1 AND digest = 'x' AND used_at IS NULL",
      )
      .all() as { detail: string }[];
    assert.match(plan.map((p) => p.detail).join(), /USING INDEX tans_by_user/);
  });
});
