import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

/** The version of zxing-wasm whose reader the build copies to public/ (checked by the build). */
export const ZXING_WASM_VERSION = '3.1.8';
export const ZXING_WASM_PATH = `/zxing/${ZXING_WASM_VERSION}/zxing_reader.wasm`;

/**
 * The QR reader of the camera fetches its wasm from a public CDN by default; a failed fetch is silent
 * and lasts for the page's life. Serve it from the app's own files so scanning works offline.
 */
export function prepareWeb(): void {
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
  });
}
