import { fireEvent, screen } from '@testing-library/react-native';

import { setI18nConfig } from '../core/i18n';
import { de } from '../core/i18n/de';
import { bindStore, makeStore } from '../core/store';
import { WELCOME_FACE } from '../shell/platform/fontRanges';
import { renderScreen } from '../test/render';
import { Login } from './Login';

/** Every string drawn in a rendered tree (`screen.toJSON()`). */
function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  const children = (node as { children?: unknown[] } | null)?.children;
  return children ? children.flatMap(textsOf) : [];
}

describe('welcome screen', () => {
  it('welcomes and leads to the scanner', async () => {
    await renderScreen(Login, { name: 'Login' });
    expect(screen.getByText(` ${de.wilkomenOrvendal}`)).toBeOnTheScreen();
    expect(screen.getByLabelText('velmar flex')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: de.login }));
    expect(await screen.findByText('route:QrCode')).toBeOnTheScreen();
  });

  it('links to the privacy page', async () => {
    await renderScreen(Login, { name: 'Login' });
    await fireEvent.press(screen.getByRole('link', { name: de.data_policy }));
    expect(await screen.findByText('route:privacy_browser')).toBeOnTheScreen();
  });
});

// The browser fetches one small font file before the welcome screen first draws: the letters of
// its texts. A letter outside it would draw in another face until the next file came.
it.each(['de', 'en'])('draws in %s only letters of the welcome font file', async (name) => {
  bindStore(makeStore());
  setI18nConfig({ name });
  await renderScreen(Login, { name: 'Login' });
  const drawn = textsOf(screen.toJSON()).join('');
  expect(drawn.length).toBeGreaterThan(10);
  const inFile = (point: number) => WELCOME_FACE.some(([from, to]) => from <= point && point <= to);
  const missing = [...drawn].filter((c) => !inFile(c.codePointAt(0)!));
  expect(missing).toEqual([]);
});
