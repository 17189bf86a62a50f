// The web scanner decodes with ZXing in WebAssembly, which by default fetches its .wasm from
// a public CDN. Ours is served from the app's own origin (copied into public/, which the
// web export puts at the site root).
import { prepareZXingModule } from 'barcode-detector/ponyfill';

export const zxingWasmPath = '/zxing_reader.wasm';

export function serveZXingFromOwnOrigin(): void {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(zxingWasmPath, window.location.href).href : prefix + path,
    },
  });
}
