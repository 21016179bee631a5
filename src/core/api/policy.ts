import { hasMember, isRecord, readsAs } from '../answers';
import type { TextKey } from '../i18n';
import { SNACKBAR_TYPES } from '../store';
import type { ApiResult } from './client';

/** A message by text key, for the app's bar or for the platform's own long-lived red bar. */
export type Notice = {
  key: TextKey;
  type: (typeof SNACKBAR_TYPES)[keyof typeof SNACKBAR_TYPES];
  bar?: 'platform';
};

export const SAVED: Notice = { key: 'app.Msg', type: SNACKBAR_TYPES.SUCCESS };
export const WRONG: Notice = { key: 'app.wrong', type: SNACKBAR_TYPES.ERROR };
export const NOT_AVAILABLE: Notice = { key: 'app.Api_not_access', type: SNACKBAR_TYPES.ERROR };

/** The actions that change something on the telephone system: exactly those named with "set". */
const isSetAction = (action: string) => action.includes('set');

/**
 * A change that the telephone system refused although it answered with HTTP 200: its body reports a
 * status other than 200. Taken for a failure like any other, never announced as saved.
 */
export function refusedChange(action: string, result: ApiResult): boolean {
  return (
    result.ok &&
    isSetAction(action) &&
    isRecord(result.body) &&
    hasMember(result.body, 'status') &&
    !readsAs(result.body.status, 200)
  );
}

// 204 and 205 carry no body by definition; only a body that should be there and is empty counts.
const emptyWhereDue = (result: ApiResult) =>
  result.ok && result.body === '' && result.status !== 204 && result.status !== 205;

/**
 * The one message that a call's result gets, or null: so that no result is ever told twice.
 *
 * `failed` is the caller's verdict: the request failed, or its answer cannot be used. `failure` is
 * the caller's own message for that case (null where the screen stays silent). The caller's message
 * takes the place of the general ones; without one, a 400, an empty body and a refused change are
 * "something went wrong", and an accepted change is "saved".
 */
export function noticeFor(
  action: string,
  result: ApiResult,
  failed: boolean,
  failure: Notice | null,
): Notice | null {
  const refused = refusedChange(action, result);
  if ((failed || refused) && failure) return failure;
  if (!result.ok) return result.failure.status === 400 ? WRONG : null;
  if (emptyWhereDue(result) || refused) return WRONG;
  if (!failed && isSetAction(action) && result.status === 200) return SAVED;
  return null;
}
