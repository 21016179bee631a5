import { useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { MButton, Text } from '../shell/kit';
import { colors } from '../shell/kit/theme';
import { ScannerView } from './ScannerView';

type Props = { onRead: (text: string) => void };

/** The scanner once the camera may be used; until then, why it is needed and how to allow it. */
export function CameraArea({ onRead }: Props) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);

  // Asked once when the screen opens; a refusal is then only asked again on the user's press.
  useEffect(() => {
    if (!permission || permission.granted || asked.current) return;
    if (permission.status === 'undetermined' && permission.canAskAgain) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  if (!permission) return <View style={styles.square} />;
  if (permission.granted) return <ScannerView onRead={onRead} />;
  return (
    <View style={[styles.square, styles.refused]}>
      <Text style={styles.explain} textColor={colors.white}>
        {t('app.camera_needed')}
      </Text>
      {permission.canAskAgain ? (
        <MButton title={t('app.camera_allow')} onPress={() => void requestPermission()} />
      ) : (
        <MButton title={t('app.camera_settings')} onPress={() => void Linking.openSettings()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: '100%', maxWidth: 480, aspectRatio: 1, alignSelf: 'center' },
  refused: { justifyContent: 'center', paddingHorizontal: 24, gap: 24 },
  explain: { fontSize: 16, textAlign: 'center' },
});
