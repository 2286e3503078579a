/*
 * Compares the app's exported bundles with a library-only app built during the run, then the
 * recorded browser figures with the limits stored beside them. The app's exports and the browser
 * journeys must have run before, as they are only read here. Crossed limits are collected rather
 * than thrown, so the remaining figures are still printed before the process exits with 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { bundleSizes, kb } from './bundle_sizes';
import { buildLibraryFloor } from './library_floor';

// The performance budget CI holds: printed line by line, failing the run when one is crossed.

const ROOT = path.resolve(__dirname, '..');
/**
 * The limit is inclusive: with a floor of 1000 KB, a bundle of 1250 KB still passes.
 */
export const BUNDLE_FACTOR = 1.25;
/** Figures the browser journeys record (e2e/artifacts/metrics.json), each with its limit. */
const METRICS = path.join(ROOT, 'e2e', 'artifacts', 'metrics.json');

interface Metric {
  readonly value: number;
  readonly limit: number;
  readonly unit?: string;
}

function main(): void {
  const failures: string[] = [];
  const line = (name: string, value: string, limit: string, ok: boolean) => {
    console.log(`budget ${ok ? 'ok  ' : 'OVER'} ${name}: ${value} (limit ${limit})`);
    if (!ok) failures.push(name);
  };

  const app = bundleSizes(ROOT);
  // Stops before the slow floor build, and leaves both sizes as plain numbers for the division
  // below.
  if (app.androidBytes === null || app.webGzipBytes === null) {
    console.error('budget: run npm run build:android and npm run build:web first');
    process.exit(1);
  }
  const floor = buildLibraryFloor();
  for (const [name, size, base] of [
    ['android bundle', app.androidBytes, floor.androidBytes],
    ['web bundle gzipped', app.webGzipBytes, floor.webGzipBytes],
  ] as const) {
    line(
      name,
      `${kb(size)} = ${(size / base).toFixed(3)}x the libraries' floor of ${kb(base)}`,
      `${BUNDLE_FACTOR}x`,
      size <= base * BUNDLE_FACTOR,
    );
  }

  // A missing metrics file counts as a failure, so skipping the journeys cannot pass the budget.
  if (existsSync(METRICS)) {
    const metrics = JSON.parse(readFileSync(METRICS, 'utf8')) as Record<string, Metric>;
    for (const [name, metric] of Object.entries(metrics).sort(([a], [b]) => a.localeCompare(b))) {
      const unit = metric.unit ? ` ${metric.unit}` : '';
      line(name, `${metric.value}${unit}`, `${metric.limit}${unit}`, metric.value <= metric.limit);
    }
  } else {
    console.log('budget: no browser metrics recorded (run npm run test:e2e first)');
    failures.push('browser metrics');
  }

  if (failures.length > 0) {
    console.error(`budget crossed: ${failures.join(', ')}`);
    process.exit(1);
  }
}

main();
