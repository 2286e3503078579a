import { type Page } from 'playwright-core';

export interface JourneyContext {
  /** A fresh page in a fresh browser context (empty storage), 412 × 915. */
  readonly page: Page;
  readonly appUrl: string;
  readonly backendUrl: string;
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
