import { StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { MButton, Text } from './controls';

/**
 * What a screen shows in place of what it could not load: that the load failed, and a button that
 * loads again. It stays until an answer has come, so that a failure told once is not forgotten.
 */
export function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <View testID={testID} style={styles.failed}>
      <Text style={styles.text} accessibilityRole="alert">
        {t('app.laden_fehlgeschlagen')}
      </Text>
      <MButton title={t('app.erneut_laden')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', paddingVertical: 24, gap: 16 },
  text: { fontSize: 18, textAlign: 'center' },
});
