import { hasMember, isRecord, readsAs } from '../core/answers';

/** What one reading of the scanner asks for. */
type SignInCode = { kind: 'empty' } | { kind: 'noUrl' } | { kind: 'signIn'; token: string; url: string };

/**
 * Reads the text of a sign-in QR code: the access token, "|", the URL of the app interface.
 * Neither piece is checked for form; an empty piece counts as present, and pieces after the
 * second are ignored.
 */
export function readSignInCode(text: unknown): SignInCode {
  if (typeof text !== 'string' || text === '') return { kind: 'empty' };
  const pieces = text.split('|');
  if (pieces.length < 2) return { kind: 'noUrl' };
  return { kind: 'signIn', token: pieces[0], url: pieces[1] };
}

/**
 * Whether an answer to the sign-in opens a session: a JSON record whose `status`, when it has one,
 * reads 200. An empty body, a page of text, or a record reporting another status is a refusal,
 * whatever HTTP status came with it.
 */
export function signInAccepted(body: unknown): boolean {
  return isRecord(body) && (!hasMember(body, 'status') || readsAs(body.status, 200));
}

/**
 * The address of the privacy statement as the web build serves it: a relative setting such as
 * "privacy/de.html" lies at the root of the app's own files; an absolute web address is kept.
 */
export function privacyAddress(setting: string): string {
  if (/^https?:\/\//i.test(setting)) return setting;
  return '/' + setting.replace(/^\.?\/+/, '');
}

/** What the privacy page's web view does with a navigation to `url`. */
type PrivacyNavigation = 'load' | 'external' | 'refuse';

/**
 * The statement itself loads; web links leave for the system browser; anything else (other
 * schemes, frames of other pages) is refused, so the view never shows anything but the statement.
 */
export function privacyNavigation(url: string, home: string | null): PrivacyNavigation {
  if (url === 'about:blank' || (home !== null && url === home)) return 'load';
  if (/^https?:\/\//i.test(url)) return 'external';
  return 'refuse';
}
