import { createHash } from 'node:crypto';

import { sha1, sha512Hex, tanDigest } from './digest';

// Computed independently, the way the telephone system checks a TAN.
function reference(text: string): string {
  const inner = createHash('sha1').update(text, 'utf8').digest('hex').toLowerCase();
  return createHash('sha512').update(inner, 'utf8').digest('hex');
}

describe('digests', () => {
  it.each([
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ])('sha1(%p) is the FIPS 180-4 digest', async (text, hex) => {
    expect(await sha1(text)).toBe(hex);
  });

  it('sha512Hex gives 128 lower-case hex digits', async () => {
    expect(await sha512Hex('abc')).toBe(createHash('sha512').update('abc').digest('hex'));
  });

  it.each([
    ['a plain token', 483920, 'tok-3f9a7c21'],
    ['a token beyond ASCII', 100000, 'tök€n-😀'],
    ['the highest TAN', 999999, 'x'],
  ])('hashes the TAN and %s like the telephone system', async (_name, tan, token) => {
    const digest = await tanDigest(tan, token);
    expect(digest).toBe(reference(`${tan}${token}`));
    expect(digest).toMatch(/^[0-9a-f]{128}$/);
  });
});
