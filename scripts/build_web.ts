import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// The zxing reader that the web barcode scanner loads; shipped from node_modules, never committed.
const ZXING_WASM = path.join(ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');

/** Copies the web-only binary assets into `dir` (the export output, or `public/` for the dev server). */
export function copyWebAssets(dir: string): void {
  mkdirSync(dir, { recursive: true });
  copyFileSync(ZXING_WASM, path.join(dir, path.basename(ZXING_WASM)));
}

/** Exports the web app pointed at `backendUrl` (inlined when built; metro.config.js keys its cache on it). */
export function buildWeb(outputDir: string, backendUrl: string, quiet = false): Promise<void> {
  // The dev server (`npm run web`) serves public/ as it is.
  copyWebAssets(path.join(ROOT, 'public'));
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: backendUrl,
        EXPO_PUBLIC_STORAGE_BASE_URL: backendUrl,
      },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed with code ${code}`)),
    );
  }).then(() => copyWebAssets(outputDir));
}

if (require.main === module) {
  // `tsx scripts/build_web.ts`: only fill public/ (before `expo start --web`).
  copyWebAssets(path.join(ROOT, 'public'));
}
