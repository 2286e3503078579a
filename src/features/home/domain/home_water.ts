/** Rules of the batched water control: 100 ml a step, never below 0 ml shown. */

export const WATER_STEP_ML = 100;
export const WATER_REPEAT_MS = 120;
export const WATER_FLUSH_MS = 500;

/** The new pending amount after a change, floored so that server + in-flight + pending stays ≥ 0. */
export function nextPendingWater(pending: number, delta: number, serverMl: number, inFlight: number): number {
  // `|| 0` turns the -0 of a floor at 0 ml into a plain 0.
  return Math.max(pending + delta, -serverMl - inFlight) || 0;
}

export function displayedWater(serverMl: number, inFlight: number, pending: number): number {
  return Math.max(serverMl + inFlight + pending, 0);
}

/**
 * Whether a water change whose answer was lost reached the backend: the day's total is the one expected
 * from the total before it (the backend never goes below 0 ml).
 */
export function waterChangeDelivered(beforeMl: number, amountMl: number, totalMl: number): boolean {
  return totalMl === Math.max(beforeMl + amountMl, 0);
}
