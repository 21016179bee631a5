import type { Notice } from '../core/api';
import { SNACKBAR_TYPES } from '../core/store';
import { hasWebScheme, webAddress } from '../core/webAddress';

/** What one reading of the scanner asks for. */
type SignInCode =
  { kind: 'empty' } | { kind: 'noUrl' } | { kind: 'badUrl' } | { kind: 'signIn'; token: string; url: string };

/** A code whose address is refused: it says so, not that the interface is unavailable. */
export const ADDRESS_REFUSED: Notice = { key: 'app.qr_address_refused', type: SNACKBAR_TYPES.ERROR };

/**
 * Reads the text of a sign-in QR code: the access token, "|", the URL of the app interface.
 * The token is taken as it is, an empty one too; the URL must be a web address (see
 * `webAddress`), blanks and line ends around it trimmed. Pieces after the second are ignored.
 */
export function readSignInCode(text: unknown): SignInCode {
  if (typeof text !== 'string' || text === '') return { kind: 'empty' };
  const pieces = text.split('|');
  if (pieces.length < 2) return { kind: 'noUrl' };
  const url = webAddress(pieces[1]);
  return url === null ? { kind: 'badUrl' } : { kind: 'signIn', token: pieces[0], url };
}

/** A code whose sign-in failed, held back while the camera keeps reading it. */
export type HeldCode = { text: string; failedAt: number; seenAt: number | null };

/** The camera reads a code in view many times a second: unread this long, it has left the view. */
export const OUT_OF_VIEW_MS = 1_000;
/** A failed code that stays in view is tried again after this long: what failed may have passed. */
export const TRY_AGAIN_MS = 10_000;

/**
 * Whether a reading of the camera starts a sign-in attempt, and what is held back afterwards. The
 * code whose attempt failed last starts none while it stays in view, so that the scanner does not
 * switch between the camera and the waiting text, and the message stays readable; another code,
 * the same one brought back into view, or the same one after TRY_AGAIN_MS, starts one. `seenAt` is
 * null until the scanner that came after the failure has read the code.
 */
export function cameraReading(
  held: HeldCode | null,
  text: string,
  now: number,
): { attempt: boolean; held: HeldCode | null } {
  if (text === '') return { attempt: false, held };
  if (held === null || held.text !== text) return { attempt: true, held: null };
  const leftView = held.seenAt !== null && now - held.seenAt >= OUT_OF_VIEW_MS;
  if (leftView || now - held.failedAt >= TRY_AGAIN_MS) return { attempt: true, held: null };
  return { attempt: false, held: { ...held, seenAt: now } };
}

/**
 * The address of the privacy statement as the web build serves it: a relative setting such as
 * "privacy/de.html" lies at the root of the app's own files; an absolute web address is kept.
 */
export function privacyAddress(setting: string): string {
  if (hasWebScheme(setting)) return setting;
  return '/' + setting.replace(/^\.?\/+/, '');
}

/** What the privacy page's web view does with a navigation to `url`. */
type PrivacyNavigation = 'load' | 'external' | 'refuse';

/**
 * The statement itself loads; web links leave for the system browser; anything else (other
 * schemes, frames of other pages) is refused, so the view never shows anything but the statement.
 */
export function privacyNavigation(url: string, home: string | null): PrivacyNavigation {
  // A url is a text: it never equals a missing home.
  if (url === 'about:blank' || url === home) return 'load';
  if (hasWebScheme(url)) return 'external';
  return 'refuse';
}
