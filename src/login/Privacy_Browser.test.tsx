import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { de } from '../core/i18n/de';
import { renderScreen } from '../test/render';
import { Privacy_Browser } from './Privacy_Browser';
import { PRIVACY_PAGES } from './privacyStatement';

const mockWebViews: any[] = [];
jest.mock('react-native-webview', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: any) => {
      mockWebViews.push(props);
      return <Text>web view</Text>;
    },
  };
});

describe('privacy page on the phone', () => {
  it('shows the bundled statement of the language, without script, and keeps links out', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderScreen(Privacy_Browser, { name: 'privacy_browser' });
    expect(screen.getByText('web view')).toBeOnTheScreen();
    const props = mockWebViews.at(-1);
    expect(props.source).toEqual({ html: PRIVACY_PAGES[de.privacy_url] });
    expect(props.javaScriptEnabled).toBe(false);

    expect(props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://example.org/' })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://example.org/');
    expect(props.onShouldStartLoadWithRequest({ url: 'file:///data/x' })).toBe(false);
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});
