import { isWebAddress, webAddress } from './webAddress';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- React Native's own URL class, untyped
const { URL: PhoneURL } = require('react-native/Libraries/Blob/URL') as { URL: typeof URL };

// The phone's URL class (React Native's) reads addresses by patterns and throws for nothing; the
// browser's follows the URL standard. The rule must hold with either.
describe.each([
  ['the browser', URL],
  ['the phone', PhoneURL],
])('web address from a QR code, with the URL class of %s', (_platform, urlClass) => {
  const standard = globalThis.URL;
  beforeAll(() => void (globalThis.URL = urlClass));
  afterAll(() => void (globalThis.URL = standard));

  it.each<[string, unknown, string | null]>([
    ['an address by IP', 'http://192.168.1.20:8080/app-interface', 'http://192.168.1.20:8080/app-interface'],
    [
      'https, a name and a port, any case',
      'HTTPS://pbx.example.com:8443/app',
      'HTTPS://pbx.example.com:8443/app',
    ],
    ['http in capitals', 'HTTP://PBX/app', 'HTTP://PBX/app'],
    ['IPv6 loopback', 'http://[::1]:9212/app-interface', 'http://[::1]:9212/app-interface'],
    ['blanks around it', '  http://pbx/app-interface  ', 'http://pbx/app-interface'],
    ['a line end after it', 'http://pbx/app-interface\r\n', 'http://pbx/app-interface'],
    ['a tab and a line end before it', '\t\nhttp://pbx/app-interface', 'http://pbx/app-interface'],
    ['a query and a fragment', 'http://pbx/app?x=1#y', 'http://pbx/app?x=1#y'],
    // A person reads the first host; the request would go to the second.
    [
      'a user name and password that look like a host',
      'http://127.0.0.1:9212@127.0.0.1:9213/app-interface',
      null,
    ],
    ['a user name', 'http://admin@pbx/app-interface', null],
    ['an empty user name', 'http://@pbx/app-interface', null],
    ['a password only', 'http://:secret@pbx/app-interface', null],
    ['a backslash before an "@"', 'http://evil.example\\@pbx.example/app', null],
    ['a blank inside', 'http://host/a b', null],
    ['a line end inside', 'http://pb\nx/app-interface', null],
    ['no host', 'http://', null],
    ['only a port', 'http://:8080/app', null],
    ['one slash', 'http:/pbx/app', null],
    ['javascript:', 'javascript:fetch("http://127.0.0.1/")', null],
    ['file:', 'file:///etc/passwd', null],
    ['another scheme that ends in http', 'xhttp://127.0.0.1/', null],
    ['no scheme', 'pbx.example.com/app-interface', null],
    ['empty', '', null],
    ['only blanks', '   ', null],
    ['not a text', null, null],
  ])('%s: %p', (_case, text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });
});

describe('a web address as it stands, as the action client posts to it', () => {
  it.each([
    ['http://192.168.1.20/app-interface', true],
    ['HTTPS://pbx.example.com:8443/app', true],
    // One that would need trimming first is not posted to as it stands.
    [' http://pbx/app-interface', false],
    ['javascript:fetch("http://127.0.0.1/")', false],
    ['xhttp://127.0.0.1/', false],
    ['file:///etc/passwd', false],
    ['http://host/a b', false],
    ['http://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%p is a web address: %p', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
