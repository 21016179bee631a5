import { decimalValue, isRecord, readsAs } from '../answers';
import type { TextKey } from '../i18n';
import { SNACKBAR_TYPES } from '../store';
import { ABORTED, type ApiResult } from './client';

/** A message by text key, for the app's bar or for the platform's own long-lived red bar. */
export type Notice = {
  key: TextKey;
  type: (typeof SNACKBAR_TYPES)[keyof typeof SNACKBAR_TYPES];
  bar?: 'platform';
};

export const SAVED: Notice = { key: 'app.Msg', type: SNACKBAR_TYPES.SUCCESS };
export const WRONG: Notice = { key: 'app.wrong', type: SNACKBAR_TYPES.ERROR };
export const NOT_AVAILABLE: Notice = { key: 'app.Api_not_access', type: SNACKBAR_TYPES.ERROR };
/** Entries of an answer that could not be read and are left out of what the screen shows. */
export const UNREADABLE: Notice = { key: 'app.eintraege_unlesbar', type: SNACKBAR_TYPES.ERROR };

/**
 * What an answer says about its call:
 * - `confirmed`: the telephone system answered with a JSON record whose `status` reads 200;
 * - `refused`: it said no (an HTTP 4xx, or a record with another status code);
 * - `unknown`: nothing tells what became of the call (no answer, a time-out, a server or proxy
 *   fault, an empty body, an HTML page, a record without a readable status), so a change may
 *   or may not have been made;
 * - `aborted`: the screen that made the call gave it up.
 */
export type Verdict = 'confirmed' | 'refused' | 'unknown' | 'aborted';

// A number in a JSON answer is always finite.
const isStatusCode = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && decimalValue(value) !== undefined);

/** The one reader that decides whether an answer confirms its call; anything else is a failure. */
export function verdictOf(result: ApiResult): Verdict {
  if (!result.ok) {
    if (result.failure.reason === ABORTED) return 'aborted';
    const { status } = result.failure;
    return status !== undefined && status >= 400 && status < 500 ? 'refused' : 'unknown';
  }
  const { body } = result;
  if (!isRecord(body)) return 'unknown';
  if (readsAs(body.status, 200)) return 'confirmed';
  return isStatusCode(body.status) ? 'refused' : 'unknown';
}

/** The actions that change something on the telephone system: exactly those named with "set". */
const isSetAction = (action: string) => action.includes('set');

/**
 * A screen's message for a failed call, or null where the screen shows the failure itself. A
 * function picks the message by the result (a number that the telephone system refused).
 */
export type FailureNotice = Notice | null | ((result: ApiResult) => Notice | null);

function failureNotice(failure: FailureNotice, result: ApiResult): Notice | null {
  return typeof failure === 'function' ? failure(result) : failure;
}

/**
 * The one message that a call's result gets, or null, so that no result is ever told twice: a
 * change that the telephone system confirmed is "saved"; a call that failed (not confirmed, or
 * an answer its reader could not use) gets the screen's failure message; a call that its screen
 * gave up tells nothing.
 */
export function noticeFor(
  action: string,
  result: ApiResult,
  usable: boolean,
  failure: FailureNotice,
): Notice | null {
  const verdict = verdictOf(result);
  if (verdict === 'aborted') return null;
  if (verdict === 'confirmed' && usable) return isSetAction(action) ? SAVED : null;
  return failureNotice(failure, result);
}
