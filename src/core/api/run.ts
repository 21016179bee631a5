import { t } from '../i18n';
import { showMessage } from '../messages';
import { api, type ActionName } from './actions';
import { TIMED_OUT, type ApiFailure } from './client';
import { noticeFor, refusedChange, type Notice } from './policy';

/** What an answer reader returns for an answer that the caller cannot use. */
export const UNUSABLE: unique symbol = Symbol('unusable answer');
export type Read<T> = (body: unknown) => T | typeof UNUSABLE;

/** A call that failed or whose answer could not be used; its message has been told already. */
export class CallFailed extends Error {
  readonly status?: number;
  /** No whole answer came within the client's time-out. */
  readonly timedOut: boolean;
  constructor(failure: ApiFailure) {
    super('call failed');
    this.status = failure.status;
    this.timedOut = failure.reason === TIMED_OUT;
  }
}

export function tell(notice: Notice | null): void {
  if (notice) showMessage({ description: t(notice.key), type: notice.type, bar: notice.bar });
}

/**
 * Sends one action, reads its answer and tells the outcome once (see `noticeFor`). Resolves with
 * what `read` made of the answer; rejects with `CallFailed` when the call failed, the telephone
 * system refused a change, or `read` found the answer unusable.
 */
export async function runAction<T>(
  action: ActionName,
  params: unknown,
  read: Read<T>,
  failure: Notice | null,
): Promise<T> {
  const result = await api[action](params);
  const value = result.ok && !refusedChange(action, result) ? read(result.body) : UNUSABLE;
  tell(noticeFor(action, result, value === UNUSABLE, failure));
  if (value === UNUSABLE) throw new CallFailed(result.ok ? { status: result.status } : result.failure);
  return value;
}

/** For a caller that reads nothing from the answer. */
export const anyAnswer: Read<unknown> = (body) => body;
