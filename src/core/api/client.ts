import { getStore } from '../store';
import { isWebAddress } from '../webAddress';
import { buildEnvelope, envelopeJson, paramOf } from './envelope';

/**
 * Why a call failed: the HTTP status and body when an answer came, nothing when none did, and a
 * reason when the call could not be sent at all as asked.
 */
export type ApiFailure = { status?: number; body?: unknown; reason?: string };

/** The reason of a call that got no whole answer within the time-out. */
export const TIMED_OUT = 'no answer within the time-out';
/** The reason of a call given up by the screen that made it (it was left, or a newer call replaced it). */
export const ABORTED = 'given up by its caller';
export type ApiResult = { ok: true; status: number; body: unknown } | { ok: false; failure: ApiFailure };
export type Method = 'POST' | 'GET' | 'PUT' | 'PATCH' | 'DELETE';

const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * How long a call waits for its whole answer. A telephone system that takes the connection and
 * never answers would otherwise hold every spinner and list for as long as the screen lives; the
 * figure leaves room for a slow company VPN.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

// An empty body is not JSON either, and stays "".
function readBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// Only web addresses are posted to, by the same check as the sign-in's.
function targetUrl(sessionUrl: string | null, params: unknown): string | null {
  const url = sessionUrl || paramOf(params, 'url');
  return isWebAddress(url) ? url : null;
}

const failed = (failure: ApiFailure): ApiResult => ({ ok: false, failure });

/**
 * Sends one action to the telephone system. Never retries, queues or cancels; never throws, and
 * tells the user nothing: what a result means to the user is decided by the caller (`runAction`).
 * The session is read when the call starts.
 */
export async function request(
  method: Method,
  action: string,
  params?: unknown,
  signal?: AbortSignal,
): Promise<ApiResult> {
  if (signal?.aborted) return failed({ reason: ABORTED });
  const { url, token } = getStore().getState().data;
  const envelope = buildEnvelope(action, token, params);
  const target = targetUrl(url, params);
  if (!target) return failed({});
  // The envelope travels in the body, and the token with it, never in the address; a GET request
  // can carry no body on either platform.
  if (method === 'GET') return failed({ reason: 'a GET request cannot carry the request envelope' });

  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), REQUEST_TIMEOUT_MS);
  const abandon = () => giveUp.abort();
  signal?.addEventListener('abort', abandon);
  // Why the call ended without a whole answer.
  const reason = () => (signal?.aborted ? ABORTED : giveUp.signal.aborted ? TIMED_OUT : undefined);
  let response: Response;
  let body: unknown;
  try {
    // A redirect is never followed: it would hand the body, token and all, to whatever address
    // the answer names. The browser hides a redirect's target from script, so none is followed
    // at all; such an answer fails like no answer.
    response = await fetch(target, {
      method,
      headers: HEADERS,
      body: envelopeJson(envelope),
      redirect: 'error',
      signal: giveUp.signal,
    });
    body = readBody(await response.text());
  } catch {
    // No answer, or one that broke off half-way: no whole answer.
    return failed(reason() ? { reason: reason() } : {});
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abandon);
  }
  if (response.status < 200 || response.status > 299) return failed({ status: response.status, body });
  return { ok: true, status: response.status, body };
}

export const post = (action: string, params?: unknown, signal?: AbortSignal) =>
  request('POST', action, params, signal);
export const get = (action: string, params?: unknown) => request('GET', action, params);
export const put = (action: string, params?: unknown) => request('PUT', action, params);
export const patch = (action: string, params?: unknown) => request('PATCH', action, params);
const del = (action: string, params?: unknown) => request('DELETE', action, params);
export { del as delete };
