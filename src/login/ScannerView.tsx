import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet, View } from 'react-native';

type Props = { onRead: (text: string) => void };

/** The camera preview, square, reading QR codes only. */
export function ScannerView({ onRead }: Props) {
  return (
    <View style={styles.square}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        // Android gives the preview itself the square format (the setting is Android's alone);
        // elsewhere the frame crops it.
        ratio="1:1"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(result: BarcodeScanningResult) => onRead(result.data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: '100%', maxWidth: 480, aspectRatio: 1, alignSelf: 'center', overflow: 'hidden' },
});
