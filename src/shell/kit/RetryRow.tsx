import { StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { MButton } from './MButton';

/** The foot of a list whose last page failed: a list reports its end only once, so the user asks again. */
export function RetryRow({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.row}>
      <MButton title={t('app.erneut_laden')} onPress={onRetry} testID="list-retry" />
    </View>
  );
}

const styles = StyleSheet.create({ row: { paddingVertical: 16 } });
