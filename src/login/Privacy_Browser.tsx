import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { t } from '../core/i18n';
import { colors } from '../shell/kit/theme';
import { PRIVACY_PAGES } from './privacyStatement';
import { privacyNavigation } from './rules';

export function Privacy_Browser() {
  const address = t('app.privacy_url');
  const html = PRIVACY_PAGES[address];
  const home = html === undefined ? address : null;

  const onShouldStartLoadWithRequest = ({ url }: WebViewNavigation) => {
    const decision = privacyNavigation(url, home);
    if (decision === 'external') void Linking.openURL(url).catch(() => undefined);
    return decision === 'load';
  };

  return (
    <View style={styles.screen}>
      <WebView
        style={styles.web}
        source={html !== undefined ? { html } : { uri: address }}
        originWhitelist={['about:*', 'http://*', 'https://*']}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  web: { flex: 1, backgroundColor: colors.black },
});
