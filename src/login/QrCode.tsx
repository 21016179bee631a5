import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { MButton, Text } from '../shell/kit';
import type { SignedOutScreenProps } from '../shell/navigation/types';
import { colors } from '../shell/theme';
import { CameraArea } from './CameraArea';
import { PickImageButton } from './PickImageButton';
import { useQrSignIn } from './useQrSignIn';

export function QrCode({ navigation }: SignedOutScreenProps<'QrCode'>) {
  const { waiting, onReading, onCameraReading } = useQrSignIn();

  if (waiting) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.wait} textColor={colors.white}>
          {t('app.wait')}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.title} textColor={colors.white}>
          {t('app.scanTitle')}
        </Text>
        <CameraArea onRead={onCameraReading} />
        <MButton title={t('app.Back')} onPress={() => navigation.goBack()} />
        <PickImageButton onRead={onReading} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  centred: { alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, justifyContent: 'center', paddingVertical: 40, gap: 24 },
  title: { fontSize: 16, textAlign: 'center', paddingHorizontal: 20 },
  wait: { fontSize: 18, textAlign: 'center' },
});
