import type * as BarcodeDetectorPackage from 'barcode-detector';
import { Asset } from 'expo-asset';
// metro.config.js lists .wasm among the asset kinds, so the build carries this file; on the web the
// import is its address (Asset.fromModule also takes the asset id a native build would give).
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

type DecoderPackage = Pick<typeof BarcodeDetectorPackage, 'prepareZXingModule'>;

/**
 * Makes the function that points the WebAssembly QR decoder at a module of our choosing, once;
 * after a failure the next call tries again. It resolves to whether codes may be read and never
 * rejects. Where the browser has a barcode detector of its own, the decoder is not used at all.
 */
export function createQrDecoderPreparer(
  loadDecoder: () => Promise<DecoderPackage>,
  moduleAddress: () => string,
): () => Promise<boolean> {
  let ready: Promise<boolean> | null = null;
  return () => {
    if ('BarcodeDetector' in globalThis) return Promise.resolve(true);
    ready ??= loadDecoder()
      .then(({ prepareZXingModule }) => {
        const address = moduleAddress();
        // The decoder's own prefix is its CDN: every file it asks for is looked for beside the
        // shipped module instead, so none is ever fetched from outside the build.
        const folder = address.slice(0, address.lastIndexOf('/') + 1);
        prepareZXingModule({
          overrides: {
            locateFile: (path: string) => (path.endsWith('.wasm') ? address : folder + path),
          },
        });
        return true;
      })
      .catch((error: unknown) => {
        // Reading now would fetch the module from the decoder's CDN: no reading this time.
        console.error('QR decoder could not be prepared:', error);
        ready = null;
        return false;
      });
    return ready;
  };
}

/**
 * By default the decoder (which expo-camera loads where the browser has no barcode detector)
 * fetches its module from a public CDN at run time. This points it at the copy shipped with the
 * build instead; it must run before the first frame is decoded.
 */
export const prepareQrDecoder = createQrDecoderPreparer(
  // The same package expo-camera loads, so the setting reaches the decoder it uses.
  () => import('barcode-detector'),
  () => Asset.fromModule(zxingReaderWasm).uri,
);
