import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { BLACK, MButton, Text } from '../../shell/kit';
import { colors } from '../../shell/theme';
import { CountdownRing } from './CountdownRing';
import { useTan } from './useTan';

export function Tan() {
  const { tan, phase, remaining, onCreatePress } = useTan();
  return (
    <View style={styles.screen}>
      {phase === 'expired' && (
        <Text testID="tan-expired" textColor={colors.darkRed} style={styles.big}>
          {t('app.Die_TAN_ist_abgelaufen')}
        </Text>
      )}
      {phase === 'registering' && (
        <View testID="tan-registering" accessibilityRole="progressbar" style={styles.registering}>
          <ActivityIndicator color={colors.grey} size="large" />
          <Text style={styles.note}>{t('app.tan_wird_registriert')}</Text>
        </View>
      )}
      {phase === 'valid' && (
        <>
          <Text testID="tan-digits" style={[styles.big, styles.digits]}>
            {String(tan)}
          </Text>
          <CountdownRing remaining={remaining} />
        </>
      )}
      <MButton
        title={t('app.neue_TAN_erstellen')}
        disabled={phase !== 'expired'}
        onPress={onCreatePress}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, paddingTop: 40, paddingHorizontal: 16, alignItems: 'center' },
  big: { fontSize: 36, fontWeight: 'bold', textAlign: 'center' },
  digits: { fontSize: 56, letterSpacing: 4 },
  button: { marginTop: 24 },
  registering: { alignItems: 'center', gap: 16, paddingVertical: 12 },
  note: { fontSize: 18, textAlign: 'center' },
});
