import { ScrollView, StyleSheet, View } from 'react-native';

import { VelmarHell } from '../shell/kit/logo/VelmarHell';
import { t } from '../core/i18n';
import { MButton, Text } from '../shell/kit/controls';
import type { SignedOutScreenProps } from '../shell/navigation/types';
import { colors } from '../shell/kit/theme';

export function Login({ navigation }: SignedOutScreenProps<'Login'>) {
  return (
    // Centred on the display; it scrolls where large text or a small window leave too little room.
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <View style={styles.logo}>
        <VelmarHell width="100%" height="100%" />
      </View>
      <Text style={styles.welcome} textColor={colors.white}>
        {` ${t('app.wilkomenOrvendal')}`}
      </Text>
      <MButton title={t('app.login')} onPress={() => navigation.navigate('QrCode')} />
      <Text
        accessibilityRole="link"
        style={styles.link}
        textColor={colors.orange}
        onPress={() => navigation.navigate('privacy_browser')}
      >
        {t('app.data_policy')}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    padding: 16,
  },
  // 250 × 110, narrower on a narrow display.
  logo: { width: '100%', maxWidth: 250, aspectRatio: 250 / 110 },
  welcome: { fontSize: 32, textAlign: 'center' },
  link: { fontSize: 16, textAlign: 'center', textDecorationLine: 'underline' },
});
