import { type Page } from 'playwright-core';

export interface JourneyContext {
  /** A fresh page in a fresh browser context (empty storage), 412 × 915. */
  readonly page: Page;
  readonly appUrl: string;
  readonly backendUrl: string;
  /** The in-process backend's live settings (a journey that changes one puts it back). */
  readonly backendSettings: { accessTokenTtlMs: number };
  /** Saves e2e/artifacts/<journey>-<name>.png. */
  shot(name: string): Promise<void>;
}

export interface Journey {
  readonly name: string;
  run(context: JourneyContext): Promise<void>;
}

export const VIEWPORT = { width: 412, height: 915 } as const;

/** Sign-in numbers for journeys: each journey its own, so that they never share a client. */
export function phoneFor(index: number): string {
  return `7901${String(10000000 + index).slice(1)}`;
}

export interface RecordedMetric {
  readonly value: number;
  readonly limit: number;
  readonly unit?: string;
}

const recorded: Record<string, RecordedMetric> = {};

/** A figure the performance budget checks (written to e2e/artifacts/metrics.json after the run). */
export function recordMetric(name: string, value: number, limit: number, unit?: string): void {
  recorded[name] = unit === undefined ? { value, limit } : { value, limit, unit };
}

export function recordedMetrics(): Readonly<Record<string, RecordedMetric>> {
  return recorded;
}
