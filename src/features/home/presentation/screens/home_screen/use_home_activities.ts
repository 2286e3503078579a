import { useQuery } from '@tanstack/react-query';
import { type RefObject, useMemo, useRef, useState } from 'react';

import { useContainer } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { debugLog } from '@/core/logging/debug_log';
import { wearableDetectedActivitiesProvider } from '@/features/home/presentation/providers/home_queries';
import {
  type ActivityChangeKind,
  useChangeDetectedActivity,
  useDropHomeWrite,
  usePendingActivityChanges,
  useRefusedActivityChanges,
} from '@/features/home/presentation/providers/home_writes';
import { type WorkoutTypePickerHandle } from '@/features/home/presentation/widgets/workout_type_picker';
import {
  type WearableDetectedActivity,
  type WearableWorkoutType,
} from '@/features/wearables/domain/wearables_models';

const CHANGE_FAILED_MESSAGE = 'Не удалось сохранить тренировку';

export interface HomeActivities {
  /** Every activity but the dismissed ones, in the order received. */
  readonly workouts: readonly WearableDetectedActivity[];
  /** The activities still to be confirmed or dismissed. */
  readonly suspected: readonly WearableDetectedActivity[];
  /** Activities whose change is on its way, with the kind of change. */
  readonly pending: ReadonlyMap<string, ActivityChangeKind>;
  /** Activities whose change the backend refused, with its message. */
  readonly refused: ReadonlyMap<string, string>;
  /** Lets the refused change of an activity go: it is never sent. */
  drop(activityId: string): void;
  confirm(activity: WearableDetectedActivity): void;
  dismiss(activity: WearableDetectedActivity): void;
}

/**
 * The workouts and detected activities of `date`. The last list delivered stays in use while it is
 * fetched again and after a failed fetch; before a first list both are empty. One change per activity at
 * a time: taps on an activity whose picker is open or whose change is on its way do nothing. `picker` is
 * the screen's workout type sheet.
 */
export function useHomeActivities(
  date: Date,
  picker: RefObject<WorkoutTypePickerHandle | null>,
): HomeActivities {
  const c = useContainer();
  const list = useQuery(wearableDetectedActivitiesProvider(c, date)).data ?? [];
  const busy = useRef(new Set<string>());
  const { mutateAsync } = useChangeDetectedActivity();
  const pending = usePendingActivityChanges();
  // Refused after they waited: kept by the outbox. Refused at once: the write is gone, its message kept here.
  const waitedRefusals = useRefusedActivityChanges();
  const [caught, setCaught] = useState<ReadonlyMap<string, string>>(new Map());
  const dropWrite = useDropHomeWrite();
  const refused = useMemo(
    () => new Map([...caught, ...[...waitedRefusals].map(([id, r]) => [id, r.message] as const)]),
    [caught, waitedRefusals],
  );
  const forget = (activityId: string) => {
    const earlier = waitedRefusals.get(activityId);
    if (earlier !== undefined) dropWrite(earlier.writeId);
    setCaught((map) => {
      if (!map.has(activityId)) return map;
      const next = new Map(map);
      next.delete(activityId);
      return next;
    });
  };

  const handle = async (activity: WearableDetectedActivity, kind: ActivityChangeKind) => {
    if (busy.current.has(activity.id)) return;
    busy.current.add(activity.id);
    try {
      let type: WearableWorkoutType | null = null;
      if (kind === 'confirm') {
        type = (await picker.current?.open()) ?? null;
        // The sheet closed without a choice.
        if (type === null) return;
      }
      // A new choice replaces the refused one.
      forget(activity.id);
      await mutateAsync({ activity, date, type });
    } catch (error) {
      // Left where it was, with the backend's reason; the client can handle it again.
      debugLog(`detected activity ${kind} failed: ${String(error)}`);
      setCaught((map) => new Map(map).set(activity.id, failureMessage(error, CHANGE_FAILED_MESSAGE)));
    } finally {
      busy.current.delete(activity.id);
    }
  };

  return {
    workouts: list.filter((a) => a.status !== 'dismissed'),
    suspected: list.filter((a) => a.status === 'suspected'),
    pending,
    refused,
    drop: forget,
    confirm: (activity) => void handle(activity, 'confirm'),
    dismiss: (activity) => void handle(activity, 'dismiss'),
  };
}
