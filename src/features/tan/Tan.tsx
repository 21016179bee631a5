import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { t } from '../../core/i18n';
import { BLACK, MButton, Text } from '../../shell/kit';
import { colors, usePalette } from '../../shell/kit/theme';
import { CountdownRing } from './CountdownRing';
import { useTan } from './useTan';

const DIGITS_SIZE = 56;
const DIGITS_SPACING = 4;
// A digit of Saira Bold is about 0.65 times its size wide: on a narrow display, or with large text,
// the size that keeps the six on one line.
const DIGIT_WIDTH = 0.7;

export function Tan() {
  const { tan, phase, remaining, onCreatePress } = useTan();
  const palette = usePalette();
  const { width, fontScale } = useWindowDimensions();
  const room = (width - 2 * PADDING) / 6 - DIGITS_SPACING;
  const digitsSize = Math.min(DIGITS_SIZE, room / DIGIT_WIDTH / fontScale);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {phase === 'expired' && (
        <Text testID="tan-expired" textColor={palette.tanExpired} style={styles.big}>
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
          <Text testID="tan-digits" style={[styles.big, styles.digits, { fontSize: digitsSize }]}>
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
    </ScrollView>
  );
}

const PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  content: { paddingTop: 40, paddingBottom: 24, paddingHorizontal: PADDING, alignItems: 'center' },
  big: { fontSize: 36, fontWeight: 'bold', textAlign: 'center' },
  digits: { letterSpacing: DIGITS_SPACING },
  button: { marginTop: 24 },
  registering: { alignItems: 'center', gap: 16, paddingVertical: 12 },
  note: { fontSize: 18, textAlign: 'center' },
});
