import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

// Chromium on Linux has no BarcodeDetector, so expo-camera falls back to the zxing reader; its wasm file is
// served by the app itself (copied by the web build) rather than fetched from a CDN.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `/${path}` : prefix + path),
});
