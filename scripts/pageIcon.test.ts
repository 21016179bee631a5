/*
 * Compares whole page strings, so a change anywhere else in the page, even to the blanks before
 * the link, fails a test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withInlineIcon } from './pageIcon';

/**
 * Eight bytes make twelve base64 characters, the last one padding, so the expected address below
 * can be written out in full.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

test('the icon link of the export points at the PNG itself, and nothing else of the page changes', () => {
  const page = '<head><title>t</title>\n  <link rel="icon" href="/favicon.ico" /></head><body></body>';
  assert.equal(
    withInlineIcon(page, PNG),
    '<head><title>t</title>\n  <link rel="icon" type="image/png" href="data:image/png;base64,iVBORw0KGgo=" /></head><body></body>',
  );
});

test('a page without an icon link is left as it is', () => {
  const page = '<head><title>t</title></head>';
  assert.equal(withInlineIcon(page, PNG), page);
});
