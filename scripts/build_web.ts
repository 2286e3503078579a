import { spawn } from 'node:child_process';

/** Exports the web app pointed at `backendUrl` (inlined when built; metro.config.js keys its cache on it). */
export function buildWeb(outputDir: string, backendUrl: string, quiet = false): Promise<void> {
  return new Promise((resolve, reject) => {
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
  });
}
