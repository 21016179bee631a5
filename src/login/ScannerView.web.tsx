import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { Text } from '../shell/kit';
import { later } from '../shell/start/later';
import { colors } from '../shell/kit/theme';
import { loadDecoder } from './webDecoder';

type Props = { onRead: (text: string) => void };
type CameraProps = Props & { onMountError: () => void };

function ScanningCamera({ onRead, onMountError }: CameraProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result: BarcodeScanningResult) => onRead(result.data)}
      onMountError={onMountError}
    />
  );
}

// The camera scans only once the decoder points at our wasm file: a decoder made before would
// fetch it from its CDN. Code that could not be fetched is said so in the frame, with a retry.
const Camera = later(() => loadDecoder().then(() => ScanningCamera));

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
        <Camera onRead={onRead} onMountError={() => setFailed(true)} />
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
