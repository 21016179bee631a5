import { privacyAddress, privacyNavigation, readSignInCode } from './rules';

describe('readSignInCode', () => {
  it.each([
    ['', { kind: 'empty' }],
    [undefined, { kind: 'empty' }],
    ['tok', { kind: 'noUrl' }],
    ['http://pbx/app-interface', { kind: 'noUrl' }],
    ['tok|http://pbx/app-interface', { kind: 'signIn', token: 'tok', url: 'http://pbx/app-interface' }],
    ['tok|http://pbx/a|extra|more', { kind: 'signIn', token: 'tok', url: 'http://pbx/a' }],
    ['|http://pbx/a', { kind: 'signIn', token: '', url: 'http://pbx/a' }],
    ['tok|', { kind: 'signIn', token: 'tok', url: '' }],
    ['|', { kind: 'signIn', token: '', url: '' }],
    [' tok | url ', { kind: 'signIn', token: ' tok ', url: ' url ' }],
  ])('%p', (text, expected) => {
    expect(readSignInCode(text)).toEqual(expected);
  });
});

describe('privacyAddress', () => {
  it.each([
    ['privacy/de.html', '/privacy/de.html'],
    ['./privacy/en.html', '/privacy/en.html'],
    ['/privacy/en.html', '/privacy/en.html'],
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
