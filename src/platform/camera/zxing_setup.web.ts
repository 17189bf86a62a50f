// The web scanner decodes with ZXing in WebAssembly, which by default fetches its .wasm from
// a public CDN. Ours is served from the app's own origin (copied into public/, which the
// web export puts at the site root).
//
// The decoder is fetched with the same `import()` expo-camera uses for it, so the web build
// keeps it in one chunk that loads only when the scanner first opens (two different imports
// of it would put it into the first page load).
export const zxingWasmPath = '/zxing_reader.wasm';

export function serveZXingFromOwnOrigin(): Promise<void> {
  return import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm')
            ? new URL(zxingWasmPath, window.location.href).href
            : prefix + path,
      },
    });
  });
}
