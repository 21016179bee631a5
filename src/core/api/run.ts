import { t } from '../i18n';
import { showMessage } from '../messages';
import { api, type ActionName } from './actions';
import { TIMED_OUT, type ApiFailure, type ApiResult } from './client';
import { noticeFor, verdictOf, type FailureNotice, type Notice, type Verdict } from './policy';

/** What an answer reader returns for an answer that the caller cannot use. */
export const UNUSABLE: unique symbol = Symbol('unusable answer');
export type Read<T> = (body: unknown) => T | typeof UNUSABLE;

/** A call that failed or whose answer could not be used; its message has been told already. */
export class CallFailed extends Error {
  readonly status?: number;
  /** No whole answer came within the client's time-out. */
  readonly timedOut: boolean;
  /** Whether the telephone system said no, or nothing tells what became of the call. */
  readonly verdict: Exclude<Verdict, 'confirmed'>;
  constructor(failure: ApiFailure, verdict: Exclude<Verdict, 'confirmed'>) {
    super('call failed');
    this.status = failure.status;
    this.timedOut = failure.reason === TIMED_OUT;
    this.verdict = verdict;
  }
}

export function tell(notice: Notice | null): void {
  if (notice) showMessage({ description: t(notice.key), type: notice.type, bar: notice.bar });
}

/** A call's outcome, told to nobody yet: what `read` made of a confirmed answer, or why there is none. */
export type Outcome<T> =
  | { verdict: 'confirmed'; value: T; result: ApiResult }
  | { verdict: Exclude<Verdict, 'confirmed'>; result: ApiResult };

/**
 * Sends one action and judges its answer by the one rule (`verdictOf`): only a confirmed answer
 * that `read` can use has a value. An answer `read` cannot use leaves the outcome unknown.
 */
export async function callAction<T>(
  action: ActionName,
  params: unknown,
  read: Read<T>,
  signal?: AbortSignal,
): Promise<Outcome<T>> {
  const result = await api[action](params, signal);
  const verdict = verdictOf(result);
  if (verdict !== 'confirmed') return { verdict, result };
  const value = read(result.ok ? result.body : undefined);
  return value === UNUSABLE ? { verdict: 'unknown', result } : { verdict, value, result };
}

/** The failure of an outcome that has no value. */
export function failureOf(outcome: Exclude<Outcome<unknown>, { verdict: 'confirmed' }>): CallFailed {
  const { result } = outcome;
  const failure: ApiFailure = result.ok ? { status: result.status } : result.failure;
  return new CallFailed(failure, outcome.verdict);
}

/**
 * Sends one action, reads its answer and tells the outcome once (see `noticeFor`). Resolves with
 * what `read` made of a confirmed answer; rejects with `CallFailed` otherwise: the call failed,
 * the telephone system refused, nothing confirmed it, or `read` found the answer unusable. A call
 * whose `signal` was aborted tells nothing.
 */
export async function runAction<T>(
  action: ActionName,
  params: unknown,
  read: Read<T>,
  failure: FailureNotice,
  signal?: AbortSignal,
): Promise<T> {
  const outcome = await callAction(action, params, read, signal);
  const usable = outcome.verdict === 'confirmed';
  tell(noticeFor(action, outcome.result, usable, failure));
  if (outcome.verdict !== 'confirmed') throw failureOf(outcome);
  return outcome.value;
}

/** For a caller that reads nothing from the answer. */
export const anyAnswer: Read<unknown> = (body) => body;
