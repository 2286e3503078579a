import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { provider, type Reader } from '@/core/container/container';
import { useContainer, useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { newWriteId, outboxKey } from '@/core/outbox/outbox';
import { outboxOwner } from '@/core/outbox/outbox_owner';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { type OutboxEntry, useOutboxWrites } from '@/core/outbox/use_outbox_writes';
import { queryClientProvider } from '@/core/query/query_client';
import { homeKeys, invalidateHomeDay } from '@/core/query/shared_keys';
import { formatCalendarDate } from '@/core/time/calendar';
import { type HomeDaySummary, type HomeHydrationData } from '@/features/home/domain/home_models';
import { hydrationLabels } from '@/features/home/domain/home_screen_data';
import { displayedWater, WATER_STEP_ML } from '@/features/home/domain/home_water';
import { WaterQueue } from '@/features/home/domain/water_queue';
import {
  homeDayEntry,
  homeDaySummaryProvider,
  homeDayWaterMl,
  invalidateWearableDay,
  onHomeDayRemoved,
} from '@/features/home/presentation/providers/home_queries';
import {
  type DetectedActivityWrite,
  detectedActivityKind,
  type HomeWriteDeps,
  waterKind,
  type WaterWrite,
} from '@/features/home/presentation/providers/home_write_kinds';
import {
  type WearableDetectedActivity,
  type WearableWorkoutType,
} from '@/features/wearables/domain/wearables_models';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';

const homeWriteKeys = {
  water: outboxKey('home', 'water'),
  detectedActivity: outboxKey('home', 'detected-activity'),
};

export interface WaterChange {
  readonly date: Date;
  /** Signed millilitres: an addition when positive, a removal when negative. */
  readonly amountMl: number;
}

/** Home's writes, registered with the outbox when the app starts. */
export const homeWritesProvider = provider((c) => {
  const outbox = c.read(outboxProvider);
  const client = () => c.read(queryClientProvider);
  const deps: HomeWriteDeps = {
    storedWater: (date) => {
      const state = client().getQueryState<HomeDaySummary>(homeKeys.day(date));
      return state?.data !== undefined && !state.isInvalidated ? state.data.waterTotalMl : undefined;
    },
    refreshDay: (date) => invalidateHomeDay(client(), date),
    refreshWearables: (date) => invalidateWearableDay(client(), date),
  };
  return {
    water: outbox.define(waterKind(c, homeWriteKeys.water, deps)),
    detectedActivity: outbox.define(detectedActivityKind(c, homeWriteKeys.detectedActivity, deps)),
  };
}, 'homeWrites');

/**
 * Sends one water change of a day; it resolves once the day summary of that date has been fetched again,
 * or as soon as the change has to wait for the network (it is then the outbox's, and shown as waiting).
 */
export function useChangeWater() {
  const c = useContainer();
  const mutateAsync = useCallback(
    ({ date, amountMl }: WaterChange) =>
      c.read(outboxProvider).submit(c.read(homeWritesProvider).water, {
        writeId: newWriteId(),
        owner: outboxOwner(c),
        date: formatCalendarDate(date),
        amountMl,
      }),
    [c],
  );
  return { mutateAsync };
}

/** The water changes of a day not delivered yet: their sum, and the refused ones with the message. */
export function useWaitingWater(date: Date): {
  readonly waitingMl: number;
  readonly stalled: boolean;
  readonly refused: readonly OutboxEntry<WaterWrite>[];
} {
  const writes = useOutboxWrites<WaterWrite>(homeWriteKeys.water);
  const dateKey = formatCalendarDate(date);
  return useMemo(() => {
    const ofDay = writes.filter((entry) => entry.write.date === dateKey);
    return {
      waitingMl: ofDay.filter((e) => e.refusal === null).reduce((sum, e) => sum + e.write.amountMl, 0),
      stalled: ofDay.some((e) => e.stalled),
      refused: ofDay.filter((e) => e.refusal !== null),
    };
  }, [writes, dateKey]);
}

/** The sum of a day's water changes not delivered yet, read once. */
export function waitingWaterMl(c: Reader, date: Date): number {
  const dateKey = formatCalendarDate(date);
  return c
    .read(outboxProvider)
    .waiting()
    .filter((m) => m.state.status === 'pending' && m.options.mutationKey?.[2] === homeWriteKeys.water[2])
    .map((m) => m.state.variables as WaterWrite)
    .filter((write) => write.date === dateKey)
    .reduce((sum, write) => sum + write.amountMl, 0);
}

/** Drops a refused write of home's: it is never sent. */
export function useDropHomeWrite(): (writeId: string) => void {
  const c = useContainer();
  return useCallback(
    (writeId: string) => {
      const outbox = c.read(outboxProvider);
      const mutation = outbox.find(writeId);
      if (mutation !== undefined) outbox.drop(mutation);
    },
    [c],
  );
}

export interface DetectedActivityChange {
  readonly activity: WearableDetectedActivity;
  /** The day whose lists showed the activity; its health values are fetched again. */
  readonly date: Date;
  /** A type confirms the activity; none dismisses it. */
  readonly type: WearableWorkoutType | null;
}

/**
 * Confirms a detected activity with a type or dismisses it; then the day's wearable summary and detected
 * activities are fetched again, and the change ends once they have arrived (a failed re-fetch only hides
 * the activity cards, the change itself is stored). Without a connection it ends at once and waits.
 */
export function useChangeDetectedActivity() {
  const c = useContainer();
  const mutateAsync = useCallback(
    ({ activity, date, type }: DetectedActivityChange) =>
      c.read(outboxProvider).submit(c.read(homeWritesProvider).detectedActivity, {
        writeId: newWriteId(),
        owner: outboxOwner(c),
        activityId: activity.id,
        date: formatCalendarDate(date),
        confirmedType: type === null ? null : type.id.apiValue,
      }),
    [c],
  );
  return { mutateAsync };
}

export type ActivityChangeKind = 'confirm' | 'dismiss';

/** The detected activities with a change on its way, by id, with the kind of change. */
export function usePendingActivityChanges(): ReadonlyMap<string, ActivityChangeKind> {
  const pending = useOutboxWrites<DetectedActivityWrite>(homeWriteKeys.detectedActivity);
  return useMemo(
    () =>
      new Map(
        pending
          .filter((entry) => entry.refusal === null)
          .map(
            ({ write }) => [write.activityId, write.confirmedType === null ? 'dismiss' : 'confirm'] as const,
          ),
      ),
    [pending],
  );
}

/** A change of a detected activity the backend refused: its message, and the write to drop. */
export interface RefusedActivityChange {
  readonly writeId: string;
  readonly message: string;
}

/** The detected activities whose last change the backend refused, by id. */
export function useRefusedActivityChanges(): ReadonlyMap<string, RefusedActivityChange> {
  const writes = useOutboxWrites<DetectedActivityWrite>(homeWriteKeys.detectedActivity);
  return useMemo(
    () =>
      new Map(
        writes.flatMap(({ write, refusal }) =>
          refusal === null ? [] : [[write.activityId, { writeId: write.writeId, message: refusal }] as const],
        ),
      ),
    [writes],
  );
}

export const WATER_ERROR_TEXT = 'Не удалось обновить дневник воды';

/**
 * The water queue of a screen: made once, its failures told through the app's snack bar, its days
 * forgotten when the cache drops their figures, and disposed with the screen.
 */
export function useWaterQueue(): WaterQueue {
  const c = useContainer();
  const client = useQueryClient();
  const snackBar = useRead(snackBarProvider);
  const { mutateAsync } = useChangeWater();
  const [queue] = useState((): WaterQueue => {
    const made: { queue: WaterQueue | null } = { queue: null };
    made.queue = new WaterQueue({
      send: (day, amountMl) => mutateAsync({ date: day, amountMl }),
      // The stored figure with the changes the outbox holds for the day, less the one this queue has on
      // its way, which the queue counts itself.
      serverMl: (day) => {
        const stored = homeDayWaterMl(client, day);
        if (stored === undefined) return undefined;
        return stored + waitingWaterMl(c, day) - (made.queue?.amounts(day).inFlight ?? 0);
      },
      entry: (day) => homeDayEntry(client, day),
      failed: (error) => snackBar.show(failureMessage(error, WATER_ERROR_TEXT)),
    });
    return made.queue;
  });
  useEffect(() => onHomeDayRemoved(client, () => queue.prune()), [client, queue]);
  useEffect(() => () => queue.dispose(), [queue]);
  return queue;
}

export interface WaterControl {
  /** The labels to show, with the changes on their way; none while the day has no summary. */
  readonly hydration: HomeHydrationData | undefined;
  /** False at 0 ml shown: the minus button is off. */
  readonly canRemove: boolean;
  /** Changes of the day that could not go out yet: "Ожидает отправки". */
  readonly waiting: boolean;
  /** Changes the backend refused, with its message; `drop` lets one go. */
  readonly refused: readonly OutboxEntry<WaterWrite>[];
  drop(writeId: string): void;
  add(): void;
  remove(): void;
  startAdding(): void;
  startRemoving(): void;
  stopRepeating(): void;
}

/** The figures of `date` with the queue's changes, and the water card's actions; redrawn on each change. */
export function useWaterControl(queue: WaterQueue, date: Date): WaterControl {
  const c = useContainer();
  useSyncExternalStore(queue.subscribe, queue.getVersion);
  const summary = useQuery(homeDaySummaryProvider(c, date)).data;
  const { pending } = queue.amounts(date);
  // The outbox's waiting changes include the one this queue has on its way.
  const { waitingMl, stalled, refused } = useWaitingWater(date);
  const drop = useDropHomeWrite();
  return {
    hydration:
      summary === undefined
        ? undefined
        : hydrationLabels(displayedWater(summary.waterTotalMl, waitingMl, pending), summary.waterTargetMl),
    canRemove: summary !== undefined && summary.waterTotalMl + waitingMl + pending >= 1,
    waiting: stalled,
    refused,
    drop,
    add: () => queue.queue(date, WATER_STEP_ML),
    remove: () => queue.queue(date, -WATER_STEP_ML),
    startAdding: () => queue.startRepeating(date, WATER_STEP_ML),
    startRemoving: () => queue.startRepeating(date, -WATER_STEP_ML),
    stopRepeating: () => queue.stopRepeating(),
  };
}
