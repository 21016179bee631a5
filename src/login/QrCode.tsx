import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { useMessageBarRoom } from '../shell/messages/foot';
import { contentColumn, MButton, Text } from '../shell/kit';
import type { SignedOutScreenProps } from '../shell/navigation/types';
import { colors } from '../shell/kit/theme';
import { CameraArea } from './CameraArea';
import { PickImageButton } from './PickImageButton';
import { useQrSignIn } from './useQrSignIn';

export function QrCode({ navigation }: SignedOutScreenProps<'QrCode'>) {
  const { phase, onReading, onCameraReading } = useQrSignIn();
  // The buttons at the foot stay above the message bar while it shows: the column makes room for
  // it, and where it then runs longer than the screen it shows its end.
  const room = useMessageBarRoom();
  const column = useRef<ScrollView>(null);

  if (phase === 'waiting') {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.wait} textColor={colors.white}>
          {t('app.wait')}
        </Text>
      </View>
    );
  }
  if (phase === 'signingIn') {
    // Leaving the screen gives the attempt up.
    return (
      <View testID="signin-progress" style={[styles.screen, styles.centred, styles.progress]}>
        <ActivityIndicator color={colors.white} size="large" accessibilityLabel={t('app.anmeldung_laeuft')} />
        <Text style={styles.wait} textColor={colors.white} accessibilityRole="alert">
          {t('app.anmeldung_laeuft')}
        </Text>
        <Text style={styles.title} textColor={colors.white}>
          {t('app.anmeldung_weitere_codes')}
        </Text>
        <MButton title={t('app.Back')} onPress={() => navigation.goBack()} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={column}
        contentContainerStyle={[styles.column, contentColumn, { paddingBottom: COLUMN_PADDING + room }]}
        onContentSizeChange={() => room > 0 && column.current?.scrollToEnd({ animated: false })}
      >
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

const COLUMN_PADDING = 40;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  centred: { alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, justifyContent: 'center', paddingVertical: COLUMN_PADDING, gap: 24 },
  title: { fontSize: 16, textAlign: 'center', paddingHorizontal: 20 },
  wait: { fontSize: 18, textAlign: 'center' },
  progress: { gap: 24, paddingHorizontal: 20 },
});
