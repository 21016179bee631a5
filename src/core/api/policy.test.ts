import type { ApiResult } from './client';
import { NOT_AVAILABLE, noticeFor, SAVED, WRONG, type Notice } from './policy';

const answer = (status: number, body: unknown): ApiResult => ({ ok: true, status, body });
const failure = (status?: number): ApiResult => ({ ok: false, failure: status ? { status } : {} });
const ON_PLATFORM_BAR: Notice = { ...NOT_AVAILABLE, bar: 'platform' };

describe('which message a result gets', () => {
  it.each<[string, string, ApiResult, boolean, Notice | null, Notice | null]>([
    [
      'a set accepted with 200',
      'setdndoncuserbytoken',
      answer(200, { status: 200 }),
      false,
      NOT_AVAILABLE,
      SAVED,
    ],
    ['a set answered with 204', 'setdndoncuserbytoken', answer(204, ''), false, NOT_AVAILABLE, null],
    ['a set answered with 201', 'setdndoncuserbytoken', answer(201, {}), false, NOT_AVAILABLE, null],
    ['a set answered with an empty body', 'setdndoncuserbytoken', answer(200, ''), false, null, WRONG],
    [
      'a load answered with 200',
      'getdndoncuserbytoken',
      answer(200, { data: null }),
      false,
      NOT_AVAILABLE,
      null,
    ],
    ['a load answered with an empty body', 'getdndoncuserbytoken', answer(200, ''), false, null, WRONG],
    ['a load answered with 205 and nothing', 'getdndoncuserbytoken', answer(205, ''), false, null, null],
    ['a 400 to a silent caller', 'getldaponcuserbytoken', failure(400), true, null, WRONG],
    [
      'a 400 to a caller with its own message',
      'getcdroncuserbytoken',
      failure(400),
      true,
      NOT_AVAILABLE,
      NOT_AVAILABLE,
    ],
    ['a 500 to a silent caller', 'getinfooncuserbytoken', failure(500), true, null, null],
    [
      'no answer, to a caller with its own message',
      'setpeersoncuserbytoken',
      failure(),
      true,
      NOT_AVAILABLE,
      NOT_AVAILABLE,
    ],
    ['no answer, to a silent caller', 'set2factortanbytoken', failure(), true, null, null],
    [
      'an unusable answer, to a caller with its own message',
      'getpeersoncuserbytoken',
      answer(200, { data: null }),
      true,
      NOT_AVAILABLE,
      NOT_AVAILABLE,
    ],
    [
      'an unusable empty answer, to a caller with its own message',
      'getcallfordwardingoncuserbytoken',
      answer(200, ''),
      true,
      NOT_AVAILABLE,
      NOT_AVAILABLE,
    ],
    [
      'an unusable empty answer, to a silent caller',
      'getdndoncuserbytoken',
      answer(200, ''),
      true,
      null,
      WRONG,
    ],
    [
      'an unusable answer to a set, to a silent caller',
      'setdndoncuserbytoken',
      answer(200, 'x'),
      true,
      null,
      null,
    ],
    [
      'a failure shown on the platform bar',
      'setvoicemailoncuserbytoken',
      failure(),
      true,
      ON_PLATFORM_BAR,
      ON_PLATFORM_BAR,
    ],
  ])('%s', (_name, action, result, failed, own, expected) => {
    expect(noticeFor(action, result, failed, own)).toEqual(expected);
  });
});
