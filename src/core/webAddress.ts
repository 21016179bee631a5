const WEB_SCHEME = /^https?:\/\//i;

/** Whether a text starts like a web address: "http://" or "https://", in any case. */
export const hasWebScheme = (text: string): boolean => WEB_SCHEME.test(text);

/**
 * The web address that a text names, or null: an http or https URL with a host and without a user
 * name or password, blanks and line ends around it trimmed (as fetch would trim them). What a
 * person reads as the host is where the request goes: "user:password@" (even an empty one), a
 * backslash (which URL parsers take for "/") and blanks inside are refused. The address comes from
 * a QR code and must never reach another scheme.
 */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const address = text.trim();
  if (!hasWebScheme(address) || /[\s\\]/.test(address)) return null;
  const authority = address.slice(address.indexOf('//') + 2).split(/[/?#]/)[0];
  if (authority.includes('@')) return null;
  let url: URL;
  try {
    // The phone's URL class reads a host only after a lower-case scheme.
    url = new URL(address.replace(/^https?/i, (scheme) => scheme.toLowerCase()));
  } catch {
    return null;
  }
  // A user name or password needs an "@" in the authority, refused above.
  if (url.hostname === '') return null;
  return address;
}

/** Whether `text` is a web address as it stands, nothing to trim. */
export const isWebAddress = (text: unknown): text is string =>
  typeof text === 'string' && webAddress(text) === text;
