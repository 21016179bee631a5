/*
 * Tests two decisions on hand-made results, without a server: which verdict an answer gets, and
 * which message follows from it. The second rests on the first, since `noticeFor` asks `verdictOf`
 * before it looks at the action, the reader's success and the screen's own message. The tables
 * keep the HTTP status apart from the `status` inside the body, because a 2xx answer is confirmed
 * only by its body.
 */
import { ABORTED, TIMED_OUT, type ApiResult } from './client';
import { NOT_AVAILABLE, noticeFor, SAVED, verdictOf, type Notice, type Verdict } from './policy';

/**
 * For a call answered with a 2xx; `body` is what the client read, either parsed JSON or plain
 * text.
 */
const answer = (status: number, body: unknown): ApiResult => ({ ok: true, status, body });
/**
 * Absent fields are left out, as the client does it, so `failure()` is the empty failure of a call
 * that got no answer.
 */
const failure = (status?: number, reason?: string): ApiResult => ({
  ok: false,
  failure: { ...(status ? { status } : {}), ...(reason ? { reason } : {}) },
});

describe('what an answer says about its call', () => {
  // Under a 2xx, a body status that reads 200 confirms, another number or decimal text refuses,
  // and anything else leaves the outcome unknown. Among failures only 400 to 499 refuse: a 500 may
  // come from a proxy after the change was made, so it must not count as a no.
  it.each<[string, ApiResult, Verdict]>([
    ['a record with status 200', answer(200, { status: 200, data: null }), 'confirmed'],
    ['a record with status "200"', answer(200, { status: '200' }), 'confirmed'],
    ['status 200 under another 2xx', answer(201, { status: 200 }), 'confirmed'],
    ['a record with status 500', answer(200, { status: 500, data: null }), 'refused'],
    ['a record with status "401"', answer(200, { status: '401' }), 'refused'],
    ['HTTP 400', failure(400), 'refused'],
    ['HTTP 401', failure(401), 'refused'],
    ['HTTP 302: a redirect, never followed', failure(302), 'unknown'],
    ['HTTP 500: a proxy may have passed it on', failure(500), 'unknown'],
    ['HTTP 504', failure(504), 'unknown'],
    ['no answer', failure(), 'unknown'],
    ['a time-out', failure(undefined, TIMED_OUT), 'unknown'],
    ['an empty body', answer(200, ''), 'unknown'],
    ['204 without a body', answer(204, ''), 'unknown'],
    ['an HTML page', answer(200, '<html><body>502 Bad Gateway</body></html>'), 'unknown'],
    ['a bare text', answer(200, 'ok'), 'unknown'],
    ['the JSON text null', answer(200, null), 'unknown'],
    ['a record without status', answer(200, { data: null }), 'unknown'],
    ['the answer to an unknown token without status', answer(200, { error: 'invalid token' }), 'unknown'],
    ['an empty record', answer(200, {}), 'unknown'],
    ['a list', answer(200, [{ status: 200 }]), 'unknown'],
    ['a garbled status', answer(200, { status: [200] }), 'unknown'],
    ['a status that is a word', answer(200, { status: 'ok' }), 'unknown'],
    ['status null', answer(200, { status: null }), 'unknown'],
    ['given up by its screen', failure(undefined, ABORTED), 'aborted'],
  ])('%s', (_name, result, verdict) => {
    expect(verdictOf(result)).toBe(verdict);
  });
});

describe('which message a result gets', () => {
  // Differs from `NOT_AVAILABLE` by its `bar`, so the comparison shows that the screen's own
  // message was handed on with all its fields.
  const OWN: Notice = { ...NOT_AVAILABLE, bar: 'platform' };
  // After the name come the action, the result, whether the reader could use it, the screen's
  // message and the expected one. `SAVED` needs a confirmed, usable answer to an action with "set"
  // in its name; the same answer to a load gives null.
  it.each<[string, string, ApiResult, boolean, Notice | null, Notice | null]>([
    ['a confirmed change', 'setdndoncuserbytoken', answer(200, { status: 200 }), true, OWN, SAVED],
    ['a confirmed load', 'getdndoncuserbytoken', answer(200, { status: 200 }), true, OWN, null],
    [
      'a confirmed load its reader cannot use',
      'getdndoncuserbytoken',
      answer(200, { status: 200 }),
      false,
      OWN,
      OWN,
    ],
    ['a change answered with HTML', 'setdndoncuserbytoken', answer(200, '<html></html>'), true, OWN, OWN],
    ['a change answered with an empty body', 'setdndoncuserbytoken', answer(200, ''), true, OWN, OWN],
    ['a refused change', 'setdndoncuserbytoken', answer(200, { status: 500 }), true, OWN, OWN],
    ['a 400', 'getcdroncuserbytoken', failure(400), true, OWN, OWN],
    ['no answer', 'setpeersoncuserbytoken', failure(), true, OWN, OWN],
    ['a failure on a screen that shows it itself', 'getinfooncuserbytoken', failure(500), true, null, null],
    ['a call given up by its screen', 'setdndoncuserbytoken', failure(undefined, ABORTED), true, OWN, null],
  ])('%s', (_name, action, result, usable, own, expected) => {
    expect(noticeFor(action, result, usable, own)).toEqual(expected);
  });

  it('lets the screen pick its message by the result', () => {
    // The function is given the whole result, so a 400 can get another message than a call without
    // an answer.
    const byStatus = (result: ApiResult) =>
      !result.ok && result.failure.status === 400 ? OWN : NOT_AVAILABLE;
    // `toBe` compares identity: the picked message is returned itself, not as a copy.
    expect(noticeFor('setcallfordwardingoncuserbytoken', failure(400), true, byStatus)).toBe(OWN);
    expect(noticeFor('setcallfordwardingoncuserbytoken', failure(), true, byStatus)).toBe(NOT_AVAILABLE);
  });
});
