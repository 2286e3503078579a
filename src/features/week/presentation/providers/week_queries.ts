import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { type Reader } from '@/core/container/container';
import { keptWhileOffline } from '@/core/errors/error_kind';
import { ignoreFailure } from '@/core/errors/ignore_failure';
import { invalidateHomeDay } from '@/core/query/shared_keys';
import { controlPointsProvider } from '@/features/control_points/presentation/providers/control_points_queries';
import { homeDaySummaryProvider } from '@/features/home/presentation/providers/home_queries';
import { weekDays } from '@/features/week/domain/week_dates';
import { type WeekDayInput, type WeekDayOutcome } from '@/features/week/domain/week_figures';
import { weekWeight, type WeekWeight } from '@/features/week/domain/week_weight';

// The week has no values of its own: its days are home's day summaries under home's keys, so a day
// already seen is not asked for again, and whatever refreshes a day on home (a saved meal, water) refreshes
// it here too. Days after `today` are not asked for.

export interface WeekDays {
  readonly days: readonly WeekDayInput[];
  /** Fetches one failed day again. */
  retry(date: Date): void;
}

export function useWeekDays(c: Reader, monday: Date, today: Date): WeekDays {
  const client = useQueryClient();
  const dates = useMemo(() => weekDays(monday), [monday]);
  const asked = dates.filter((date) => date <= today);
  // One observer per day, all started together: the missing days go out in parallel.
  const results = useQueries({ queries: asked.map((date) => homeDaySummaryProvider(c, date)) });
  const days = dates.map((date, i): WeekDayInput => {
    // The days asked for are the week's first ones: the rest have not come yet.
    const result = results[i];
    let outcome: WeekDayOutcome;
    if (result === undefined) outcome = { kind: 'future' };
    else if (result.status === 'success') outcome = { kind: 'data', summary: result.data };
    else if (result.data !== undefined && keptWhileOffline(result.data, result.error))
      outcome = { kind: 'data', summary: result.data };
    else if (result.status === 'error') outcome = { kind: 'error' };
    else outcome = { kind: 'loading' };
    return { date, outcome };
  });
  return {
    days,
    retry: (date) =>
      void invalidateHomeDay(client, date).catch(
        ignoreFailure('the day shows its own error and offers the retry again'),
      ),
  };
}

/** The week's weight from the check-ins; none without one in the week or while they cannot be read. */
export function useWeekWeight(c: Reader, monday: Date): WeekWeight | null {
  const { data } = useQuery(controlPointsProvider(c));
  return useMemo(() => (data === undefined ? null : weekWeight(data, monday)), [data, monday]);
}
