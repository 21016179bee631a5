import { fireEvent, screen } from '@testing-library/react-native';

import { de } from '../core/i18n/de';
import { renderScreen } from '../test/render';
import { Login } from './Login';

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
