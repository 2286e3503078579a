import { useCallback, useState } from 'react';

import { useContainer } from '@/core/container/container_context';
import { formatCalendarDate, startOfLocalDay, mondayOf } from '@/core/time/calendar';
import { formatWeekTitle, shiftWeek } from '@/features/week/domain/week_dates';
import { type WeekFigures, weekFigures } from '@/features/week/domain/week_figures';
import { type WeekWeight } from '@/features/week/domain/week_weight';
import { useWeekDays, useWeekWeight } from '@/features/week/presentation/providers/week_queries';
import { useRouter } from '@/router/app_router';

export interface WeekScreenModel {
  readonly monday: Date;
  readonly today: Date;
  /** "28 декабря – 3 января". */
  readonly title: string;
  readonly figures: WeekFigures;
  readonly weight: WeekWeight | null;
  /** No week after the current one. */
  readonly hasNextWeek: boolean;
  previousWeek(): void;
  nextWeek(): void;
  back(): void;
  openDay(date: Date): void;
  retryDay(date: Date): void;
}

/** The week shown (from the location's Monday at first), its figures, and where its controls lead. */
export function useWeekScreen(start: Date): WeekScreenModel {
  const c = useContainer();
  const router = useRouter();
  const [monday, setMonday] = useState(() => mondayOf(start));
  const today = startOfLocalDay(new Date());
  const currentMonday = mondayOf(today);
  const { days, retry } = useWeekDays(c, monday, today);
  const weight = useWeekWeight(c, monday);
  const figures = weekFigures(days);
  const hasNextWeek = monday < currentMonday;

  const nextWeek = useCallback(() => {
    setMonday((shown) => (shown < mondayOf(new Date()) ? shiftWeek(shown, 1) : shown));
  }, []);

  return {
    monday,
    today,
    title: formatWeekTitle(monday, today),
    figures,
    weight,
    hasNextWeek,
    previousWeek: () => setMonday((shown) => shiftWeek(shown, -1)),
    nextWeek,
    back: () => {
      // Opened straight at its address (a reload), the week has nothing beneath it: home is where it leads.
      if (router.navigationRef.isReady() && router.navigationRef.canGoBack()) router.close(undefined);
      else router.go('/home');
    },
    openDay: (date) => router.push(`/diary?date=${formatCalendarDate(date)}`),
    retryDay: retry,
  };
}
