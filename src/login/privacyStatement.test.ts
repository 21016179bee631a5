import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writePrivacyPages } from '../../scripts/prepare-web';

import { de } from '../core/i18n/de';
import { en } from '../core/i18n/en';
import { PRIVACY_PAGES } from './privacyStatement';

describe('privacy statement', () => {
  it.each([de.privacy_url, en.privacy_url])(
    '%s is the same page in the app and in the web build',
    (address) => {
      const html = PRIVACY_PAGES[address];
      expect(html).toBeDefined();
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'privacy-'));
      writePrivacyPages(dir);
      expect(fs.readFileSync(path.join(dir, address), 'utf8')).toBe(html);
    },
  );

  it.each(Object.entries(PRIVACY_PAGES))('%s loads nothing from anywhere', (_address, html) => {
    expect(html).toContain("default-src 'none'");
    expect(html).not.toMatch(/<script|<link|<img|<iframe|src=|url\(/i);
  });
});
