import { type QueryClient } from '@tanstack/react-query';

import { featureKeys, invalidateAndWait } from '@/core/query/query_client';
import { formatCalendarDate } from '@/core/time/calendar';

/**
 * Keys that several features read or invalidate: a feature that changes another's figures marks them
 * stale here instead of reaching into that feature's query module.
 *
 * Day summaries by calendar date. `homeKeys.all` covers every date's summary (and so the dashboard
 * figures derived from it); the wearable values of a date have keys of their own, so a change of the
 * diary or of the targets does not fetch the health data again.
 */
export const homeKeys = featureKeys('home', { day: (date: Date) => [formatCalendarDate(date)] });

/** Every date's day summary, e.g. after the targets changed. */
export function invalidateAllHomeDays(client: QueryClient): Promise<void> {
  return invalidateAndWait(client, homeKeys.all);
}

/** The meals of each calendar date; home lays the meals not yet sent over its figures from them. */
export const diaryKeys = featureKeys('diary', { day: (date: Date) => [formatCalendarDate(date)] });

/** One date's day summary, waiting until a watched value has been fetched again. */
export function invalidateHomeDay(client: QueryClient, date: Date): Promise<void> {
  return invalidateAndWait(client, homeKeys.day(date));
}

/**
 * The signed-in client's profile and wearables connection. Their holders read and write through these
 * keys, so whoever changes either only invalidates the key and every reader follows.
 */
export const profileKeys = featureKeys('profile', { mine: () => [] });

export const wearablesKeys = featureKeys('wearables', { status: () => [] });

/** Fetches the profile again for its holder and waits; a failed load shows in the holder, not here. */
export function refreshProfile(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: profileKeys.mine() });
}
