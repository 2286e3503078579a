/*
 * Runs the browser journeys against a backend and a web build made for this run, and exits with 0
 * only when none failed. The backend has to start first, since its address goes into the build,
 * which is then served to the browser. Journeys run one after another, each in its own browser
 * context, but they share the backend and its data, so what one stores is still there for the
 * next. A failing journey is counted and the others still run.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { startServer } from '../server/app';
import { buildWeb } from '../scripts/build_web';
import { serveStatic } from '../scripts/static_server';
import { VIEWPORT, recordedMetrics, type Journey } from './harness';

// Browser journeys: a fresh backend and data folder, the web build pointed at it, Debian's Chromium.
const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const BUILD = path.join(ROOT, 'e2e', '.build');

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // A `CHROMIUM_PATH` that is unset or points to nothing is passed over for the system paths, not
  // reported.
  const found = candidates.find((c): c is string => !!c && existsSync(c));
  if (!found)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

async function loadJourneys(filter: string | undefined): Promise<Journey[]> {
  const dir = path.join(ROOT, 'e2e', 'journeys');
  // The sorted file names set the running order. `zz_accessibility.ts` needs to come last, since
  // it checks which screens the journeys before it have audited.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      default: Journey | { default: Journey };
    };
    // Importing a CommonJS module can wrap its exports in one more `default`; the presence of
    // `run` tells the two shapes apart.
    const journey = 'run' in mod.default ? mod.default : mod.default.default;
    // Part of a name is enough: `token` picks `token_expiry`. Without a filter every journey is
    // taken.
    if (!filter || journey.name.includes(filter)) journeys.push(journey);
  }
  return journeys;
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  const journeys = await loadJourneys(filter);
  if (journeys.length === 0) throw new Error(`no journey matches "${filter}"`);
  mkdirSync(ARTIFACTS, { recursive: true });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelvaro-e2e-'));
  // Port 0 asks the system for a free port, so the address is known only after the start and is
  // read from `backend.url`.
  const backend = await startServer({ port: 0, dataDir, confirmDelayMs: 3000 });
  console.log(`backend ${backend.url}, data in ${dataDir}`);
  await buildWeb(BUILD, backend.url, true);
  const app = await serveStatic(BUILD, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  let passed = 0;
  let failed = 0;
  try {
    for (const journey of journeys) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      const consoleErrors: string[] = [];
      // `pageerror` reports uncaught exceptions, not `console.error` messages. They fail a journey
      // even when all its steps went through.
      page.on('pageerror', (error) => consoleErrors.push(String(error)));
      const shot = (name: string) =>
        page.screenshot({ path: path.join(ARTIFACTS, `${journey.name}-${name}.png`) }).then(() => undefined);
      const started = Date.now();
      try {
        await journey.run({
          page,
          appUrl: app.url,
          backendUrl: backend.url,
          backendSettings: backend.settings,
          shot,
        });
        if (consoleErrors.length > 0) throw new Error(`page errors:\n${consoleErrors.join('\n')}`);
        passed += 1;
        console.log(`ok   ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed += 1;
        // Taken before `finally` closes the context. If the shot itself fails, that is swallowed,
        // so the journey's own error is still printed.
        await shot('failure').catch(() => undefined);
        console.log(
          `FAIL ${journey.name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    app.server.close();
    await backend.app.close();
    // Removed last, once the backend that works in this folder has closed.
    rmSync(dataDir, { recursive: true, force: true });
  }
  writeFileSync(path.join(ARTIFACTS, 'metrics.json'), `${JSON.stringify(recordedMetrics(), null, 2)}\n`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
