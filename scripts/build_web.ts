import { type ChildProcess, spawn } from 'node:child_process';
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

// Of the exporter's report, the lines worth showing when it runs quietly: Metro starting, the bundle built.
const PROGRESS_LINE = /^(Starting Metro|Web Bundled|Exported)/;
const DOT_EVERY_MS = 3000;

/**
 * A quiet export still shows it is alive: Metro's milestones on lines of their own and a dot every few
 * seconds in between, then the time it took.
 */
function reportProgress(child: ChildProcess): () => void {
  const started = Date.now();
  let atLineStart = true;
  const write = (text: string) => {
    process.stdout.write(text);
    atLineStart = text.endsWith('\n');
  };
  const dots = setInterval(() => write('.'), DOT_EVERY_MS);
  let pending = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines.map((l) => l.trim()).filter((l) => PROGRESS_LINE.test(l))) {
      write(`${atLineStart ? '' : '\n'}  ${line}\n`);
    }
  });
  return () => {
    clearInterval(dots);
    write(`${atLineStart ? '' : '\n'}  done in ${Math.round((Date.now() - started) / 1000)} s\n`);
  };
}

/**
 * Exports the web app pointed at `backendUrl` (inlined when built; metro.config.js keys its cache on it).
 * `quiet` keeps the exporter's file lists out of the output and reports progress instead.
 */
export function buildWeb(outputDir: string, backendUrl: string, quiet = false): Promise<void> {
  // The dev server (`npm run web`) serves public/ as it is.
  copyWebAssets(path.join(ROOT, 'public'));
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: backendUrl,
        EXPO_PUBLIC_STORAGE_BASE_URL: backendUrl,
      },
    });
    const finish = quiet ? reportProgress(child) : () => undefined;
    child.on('error', (error) => {
      finish();
      reject(error);
    });
    child.on('exit', (code) => {
      finish();
      if (code === 0) resolve();
      else reject(new Error(`web export failed with code ${code}`));
    });
  }).then(() => copyWebAssets(outputDir));
}

if (require.main === module) {
  // `tsx scripts/build_web.ts`: only fill public/ (before `expo start --web`).
  copyWebAssets(path.join(ROOT, 'public'));
}
