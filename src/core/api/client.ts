import { t } from '../i18n';
import { showMessage } from '../messages';
import { getStore, SNACKBAR_TYPES } from '../store';
import { buildEnvelope, envelopeJson, envelopeValue, paramOf } from './envelope';

/** Why a call failed: the HTTP status and body when an answer came, nothing when none did. */
export type ApiFailure = { status?: number; body?: unknown };
export type ApiResult = { ok: true; status: number; body: unknown } | { ok: false; failure: ApiFailure };
export type Method = 'POST' | 'GET' | 'PUT' | 'PATCH' | 'DELETE';

const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function readBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function targetUrl(sessionUrl: string | null, params: unknown): string | null {
  const url = sessionUrl || paramOf(params, 'url');
  // Only web addresses: the URL comes from a QR code and must not reach another scheme.
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url) ? url : null;
}

function onAnswer(action: unknown, status: number, body: unknown): void {
  if (typeof action === 'string' && action.includes('set') && status === 200) {
    showMessage({ description: t('app.Msg'), type: SNACKBAR_TYPES.SUCCESS });
  }
  // 204 and 205 carry no body by definition; only a body that should be there and is empty counts.
  if (body === '' && status !== 204 && status !== 205)
    showMessage({ description: t('app.wrong'), type: SNACKBAR_TYPES.ERROR });
}

function onFailure(failure: ApiFailure): ApiResult {
  if (failure.status === 400) showMessage({ description: t('app.wrong'), type: SNACKBAR_TYPES.ERROR });
  return { ok: false, failure };
}

/**
 * Sends one action to the telephone system. Never retries, queues or cancels; never throws.
 * The session is read when the call starts.
 */
export async function request(method: Method, action: string, params?: unknown): Promise<ApiResult> {
  const { url, token } = getStore().getState().data;
  const envelope = buildEnvelope(action, token, params);
  const target = targetUrl(url, params);
  if (!target) return onFailure({});

  let response: Response;
  try {
    // A redirect is never followed: it would hand the body, token and all, to whatever address
    // the answer names. The browser hides a redirect's target from script, so none is followed
    // at all; such an answer fails like no answer.
    response = await fetch(target, {
      method,
      headers: HEADERS,
      body: envelopeJson(envelope),
      redirect: 'error',
    });
  } catch {
    return onFailure({});
  }
  let body: unknown;
  try {
    body = readBody(await response.text());
  } catch {
    return onFailure({ status: response.status });
  }
  if (response.status < 200 || response.status > 299) return onFailure({ status: response.status, body });
  onAnswer(envelopeValue(envelope, 'action'), response.status, body);
  return { ok: true, status: response.status, body };
}

export const post = (action: string, params?: unknown) => request('POST', action, params);
export const get = (action: string, params?: unknown) => request('GET', action, params);
export const put = (action: string, params?: unknown) => request('PUT', action, params);
export const patch = (action: string, params?: unknown) => request('PATCH', action, params);
const del = (action: string, params?: unknown) => request('DELETE', action, params);
export { del as delete };

/** For the shared result cache: the body of a successful call, or a thrown failure. */
export async function unwrap(result: Promise<ApiResult>): Promise<unknown> {
  const r = await result;
  if (!r.ok) throw r.failure;
  return r.body;
}
