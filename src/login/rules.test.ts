import {
  cameraReading,
  OUT_OF_VIEW_MS,
  privacyAddress,
  privacyNavigation,
  readSignInCode,
  TRY_AGAIN_MS,
  type HeldCode,
} from './rules';

describe('readSignInCode', () => {
  it.each([
    ['', { kind: 'empty' }],
    [undefined, { kind: 'empty' }],
    ['tok', { kind: 'noUrl' }],
    ['http://pbx/app-interface', { kind: 'noUrl' }],
    ['tok|http://pbx/app-interface', { kind: 'signIn', token: 'tok', url: 'http://pbx/app-interface' }],
    ['tok|http://pbx/a|extra|more', { kind: 'signIn', token: 'tok', url: 'http://pbx/a' }],
    ['|http://pbx/a', { kind: 'signIn', token: '', url: 'http://pbx/a' }],
    [' tok | http://pbx/a ', { kind: 'signIn', token: ' tok ', url: 'http://pbx/a' }],
    ['tok|http://pbx/a\r\n', { kind: 'signIn', token: 'tok', url: 'http://pbx/a' }],
    ['tok|', { kind: 'badUrl' }],
    ['|', { kind: 'badUrl' }],
    [' tok | url ', { kind: 'badUrl' }],
    ['tok|http://127.0.0.1:9212@127.0.0.1:9213/app-interface', { kind: 'badUrl' }],
    ['tok|javascript:alert(1)|http://pbx/a', { kind: 'badUrl' }],
  ])('%p', (text, expected) => {
    expect(readSignInCode(text)).toEqual(expected);
  });
});

describe('cameraReading', () => {
  // "A" failed at 0; the scanner after the reset has read it last at `seenAt`.
  const heldA = (seenAt: number | null): HeldCode => ({ text: 'A', failedAt: 0, seenAt });

  it.each<[string, HeldCode | null, string, number, boolean]>([
    ['a first code', null, 'A', 0, true],
    ['another code than the failed one', heldA(600), 'B', 700, true],
    ['the failed code, first read by the new scanner', heldA(null), 'A', 900, false],
    ['the failed code, first read by a slow new scanner', heldA(null), 'A', 1500, false],
    [
      'the failed code, still in view after a later failure',
      { text: 'A', failedAt: 5000, seenAt: 5200 },
      'A',
      5400,
      false,
    ],
    ['the failed code, still in view', heldA(2000), 'A', 2000 + OUT_OF_VIEW_MS - 1, false],
    ['the failed code, back after leaving the view', heldA(2000), 'A', 2000 + OUT_OF_VIEW_MS, true],
    ['the failed code, in view all the time', heldA(TRY_AGAIN_MS - 50), 'A', TRY_AGAIN_MS, true],
    ['an empty reading', heldA(600), '', 700, false],
  ])('%s: attempt %s', (_name, held, text, now, attempt) => {
    expect(cameraReading(held, text, now).attempt).toBe(attempt);
  });

  it('keeps the hold while the code stays in view, and drops it with an attempt', () => {
    let held: HeldCode | null = heldA(null);
    for (let now = 500; now < TRY_AGAIN_MS; now += OUT_OF_VIEW_MS / 2) {
      const reading = cameraReading(held, 'A', now);
      expect(reading.attempt).toBe(false);
      held = reading.held;
    }
    expect(cameraReading(held, 'B', TRY_AGAIN_MS - 1)).toEqual({ attempt: true, held: null });
    expect(cameraReading(held, '', TRY_AGAIN_MS - 1)).toEqual({ attempt: false, held });
  });
});

describe('privacyAddress', () => {
  it.each([
    ['privacy/de.html', '/privacy/de.html'],
    ['./privacy/en.html', '/privacy/en.html'],
    ['/privacy/en.html', '/privacy/en.html'],
    // Two slashes would name another host.
    ['//privacy/en.html', '/privacy/en.html'],
    ['.//privacy/en.html', '/privacy/en.html'],
    ['https://example.org/p.html', 'https://example.org/p.html'],
    ['privacy/https://example.org/p.html', '/privacy/https://example.org/p.html'],
  ])('%s', (setting, expected) => {
    expect(privacyAddress(setting)).toBe(expected);
  });
});

describe('privacyNavigation', () => {
  it.each([
    ['about:blank', null, 'load'],
    ['https://pbx.example/privacy.html', 'https://pbx.example/privacy.html', 'load'],
    ['https://example.org/', null, 'external'],
    ['HTTP://example.org/', 'https://pbx.example/privacy.html', 'external'],
    ['mailto:dsb@example.org', null, 'refuse'],
    ['javascript:alert(1)', null, 'refuse'],
    ['file:///etc/passwd', null, 'refuse'],
    ['data:text/html,<p>x</p>', null, 'refuse'],
    ['javascript:open("https://example.org/")', null, 'refuse'],
  ])('%s (home %p) → %s', (url, home, expected) => {
    expect(privacyNavigation(url, home)).toBe(expected);
  });
});
