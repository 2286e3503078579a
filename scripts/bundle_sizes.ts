import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Measured on these machines with a blank Expo 56 app (with react-native-svg), built the same way.
export const BLANK_APP = { androidBytes: 1.76 * 1024 * 1024, webGzipBytes: 119 * 1024 };

function files(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => f.endsWith(ending) && statSync(f).isFile());
}

/** Sizes of the exported bundles in dist-android/ and dist/ (null when that export is missing). */
export function bundleSizes(root = '.') {
  const hbc = files(join(root, 'dist-android/_expo/static/js/android'), '.hbc');
  const js = files(join(root, 'dist/_expo/static/js/web'), '.js');
  return {
    androidBytes: hbc.length ? hbc.reduce((sum, f) => sum + statSync(f).size, 0) : null,
    webGzipBytes: js.length
      ? js.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0)
      : null,
  };
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

if (require.main === module) {
  const { androidBytes, webGzipBytes } = bundleSizes();
  if (androidBytes === null || webGzipBytes === null) {
    console.error('run npm run build:android and npm run build:web first');
    process.exit(1);
  }
  console.log(`android bundle: ${kb(androidBytes)} (${androidBytes} bytes)`);
  console.log(`web bundle gzipped: ${kb(webGzipBytes)} (${webGzipBytes} bytes)`);
}
