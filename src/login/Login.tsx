import { StyleSheet, View } from 'react-native';

import { VelmarHell } from '../../app/assets/svg/VelmarHell';
import { t } from '../core/i18n';
import { MButton, Text } from '../shell/kit/controls';
import type { SignedOutScreenProps } from '../shell/navigation/types';
import { colors } from '../shell/theme';

export function Login({ navigation }: SignedOutScreenProps<'Login'>) {
  return (
    <View style={styles.screen}>
      <VelmarHell width={250} height={110} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
  },
  welcome: { fontSize: 32, textAlign: 'center' },
  link: { fontSize: 16, textAlign: 'center', textDecorationLine: 'underline' },
});
