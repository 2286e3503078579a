import { useQueryClient } from '@tanstack/react-query';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { useContainer, useRead } from '@/core/container/container_context';
import { useNotifierState } from '@/core/state/state_notifier';
import { formatCalendarDate, startOfLocalDay } from '@/core/time/calendar';
import { formatDayTitle, formatWeekdayTitle } from '@/core/time/day_names';
import {
  wearablesHint,
  wearablesLastSyncLabel,
  wearablesStatusLabel,
} from '@/features/home/domain/home_activity_labels';
import { type HomeScreenDataState } from '@/features/home/domain/home_screen_data';
import { type WaterQueue } from '@/features/home/domain/water_queue';
import {
  invalidateWearableDay,
  retryHomeDay,
  useHomeScreenData,
  useWaterQueue,
} from '@/features/home/presentation/providers/home_queries';
import {
  type HomeActivities,
  useHomeActivities,
} from '@/features/home/presentation/screens/home_screen/use_home_activities';
import { type WorkoutTypePickerHandle } from '@/features/home/presentation/widgets/workout_type_picker';
import { wearablesProvider } from '@/features/wearables/presentation/providers/wearables_provider';
import { useRouter } from '@/router/app_router';

const noop = () => undefined;

export interface HomeSyncCard {
  readonly isSyncing: boolean;
  readonly statusLabel: string;
  readonly lastSyncLabel: string;
  readonly hint: string;
  /** Absent while a sync runs. */
  readonly onRefresh: (() => void) | undefined;
}

export interface HomeScreenModel {
  readonly selectedDate: Date;
  readonly dayTitle: string;
  readonly weekdayTitle: string;
  readonly screenData: HomeScreenDataState;
  /** The screen's water changes; the water card watches them itself, so a tap redraws only the card. */
  readonly waterQueue: WaterQueue;
  readonly activities: HomeActivities;
  readonly sync: HomeSyncCard;
  readonly datePickerOpen: boolean;
  selectDate(date: Date): void;
  openDatePicker(): void;
  closeDatePicker(): void;
  retry(): void;
  openDiary(): void;
}

/**
 * The home screen's state and calls: the selected day (today at first), the figures of that day, the
 * water queue, the detected activities (typed through `picker`, the screen's sheet) and the health-store
 * sync.
 */
export function useHomeScreen(picker: RefObject<WorkoutTypePickerHandle | null>): HomeScreenModel {
  const c = useContainer();
  const client = useQueryClient();
  const router = useRouter();
  const wearables = useRead(wearablesProvider);
  const wearablesState = useNotifierState(wearables);

  const [selectedDate, setSelectedDate] = useState(() => startOfLocalDay(new Date()));
  // The day selected at this moment, for steps that finish later.
  const selected = useRef(selectedDate);
  const [datePickerOpen, setDatePickerOpen] = useState(false);

  const selectDate = useCallback((date: Date) => {
    const day = startOfLocalDay(date);
    selected.current = day;
    setSelectedDate(day);
  }, []);

  const screenData = useHomeScreenData(c, selectedDate);
  const waterQueue = useWaterQueue();
  const activities = useHomeActivities(selectedDate, picker);

  // After the first frame: status and sync, then the freshly uploaded health values of the day shown.
  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void wearables.initialize().then(() => {
        if (cancelled) return;
        invalidateWearableDay(client, selected.current).catch(noop);
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [client, wearables]);

  const refreshWearables = async () => {
    await wearables.syncIfConnected();
    invalidateWearableDay(client, selected.current).catch(noop);
  };

  return {
    selectedDate,
    dayTitle: formatDayTitle(selectedDate),
    weekdayTitle: formatWeekdayTitle(selectedDate),
    screenData,
    waterQueue,
    activities,
    sync: {
      isSyncing: wearablesState.isLoading,
      statusLabel: wearablesStatusLabel(wearablesState),
      lastSyncLabel: wearablesLastSyncLabel(wearablesState),
      hint: wearablesHint(wearablesState),
      onRefresh: wearablesState.isLoading ? undefined : () => void refreshWearables(),
    },
    datePickerOpen,
    selectDate,
    openDatePicker: () => setDatePickerOpen(true),
    closeDatePicker: () => setDatePickerOpen(false),
    retry: () => retryHomeDay(client, selected.current),
    openDiary: () => router.push(`/diary?date=${formatCalendarDate(selected.current)}`),
  };
}
