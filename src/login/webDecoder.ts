import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';

// The QR decoder (also the one behind the camera scanner in the browser) loads its wasm file from
// a public CDN unless told otherwise. The web build ships the file itself, at /zxing/, so that
// nothing is fetched from another host. This runs before any decoder is made.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(`/zxing/${path}`, globalThis.location.href).href : prefix + path,
});

/** The text of the first QR code in a picture, or null when there is none or it is no picture. */
export async function decodeQrImage(picture: Blob): Promise<string | null> {
  try {
    const found = await new BarcodeDetector({ formats: ['qr_code'] }).detect(picture);
    return found.length > 0 ? found[0].rawValue : null;
  } catch {
    return null;
  }
}
