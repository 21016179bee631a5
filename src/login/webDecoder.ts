type Ponyfill = typeof import('barcode-detector');

let loading: Promise<Ponyfill> | null = null;

// The QR decoder (also the one behind the camera scanner in the browser) loads its wasm file from
// a public CDN unless told otherwise. The web build ships the file itself, at /zxing/, so that
// nothing is fetched from another host. The decoder's code is fetched with the scanner, not at
// start, from the same chunk as the camera's (the package's main entry, as expo-camera imports it).
// A fetch that failed is not kept: the next call tries again.
export function loadDecoder(): Promise<Ponyfill> {
  loading ??= import('barcode-detector').then(
    (m) => {
      m.setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(`/zxing/${path}`, globalThis.location.href).href : prefix + path,
      });
      return m;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/**
 * The text of the first QR code in a picture, or null when there is none or it is no picture.
 * Rejects when the decoder's code could not be fetched.
 */
export async function decodeQrImage(picture: Blob): Promise<string | null> {
  const { BarcodeDetector } = await loadDecoder();
  try {
    const found = await new BarcodeDetector({ formats: ['qr_code'] }).detect(picture);
    return found.length > 0 ? found[0].rawValue : null;
  } catch {
    return null;
  }
}
