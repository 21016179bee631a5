import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { Text } from '../shell/kit';
import { colors } from '../shell/theme';
import { loadDecoder } from './webDecoder';

// Points the decoder at our wasm file as the scanner's code arrives: before the camera's first
// picture, when its decoder is made.
loadDecoder().catch(() => undefined);

type Props = { onRead: (text: string) => void };

/** The browser's camera in a square frame, reading QR codes only. */
export function ScannerView({ onRead }: Props) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.square}>
      {failed ? (
        <Text style={styles.failed} textColor={colors.white}>
          {t('app.camera_unavailable')}
        </Text>
      ) : (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={(result: BarcodeScanningResult) => onRead(result.data)}
          onMountError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: '100%',
    maxWidth: 480,
    aspectRatio: 1,
    alignSelf: 'center',
    overflow: 'hidden',
    justifyContent: 'center',
  },
  failed: { fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
