import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { t } from '../core/i18n';
import { hasSession, selectData } from '../core/store';
import { contentColumn, MButton } from '../shell/kit';
import { colors } from '../shell/kit/theme';
import { privacyAddress } from './rules';

// The statement is a page of the web build. The frame runs no script and cannot navigate the app;
// its links open in a new tab.
const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

export function Privacy_Browser() {
  const navigation = useNavigation();
  const signedIn = hasSession(useAppSelector(selectData));
  return (
    <View style={[styles.screen, contentColumn]}>
      <iframe
        src={privacyAddress(t('app.privacy_url'))}
        title={t('app.data_policy')}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        style={{ flex: 1, width: '100%', border: 0, backgroundColor: colors.black }}
      />
      {/* Signed out there is no header; the browser's back button does not reach the app's stack. */}
      {!signedIn && (
        <View style={styles.bar}>
          <MButton title={t('app.Back')} onPress={() => navigation.goBack()} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  bar: { paddingVertical: 12 },
});
