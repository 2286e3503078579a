/*
 * Turns wearable activities and the sync state into the Russian texts of the home dashboard.
 * Activity rows join a clock time, a bounded duration and an optional heart rate. The three sync
 * card functions read the same WearablesSyncView but rank its fields differently, so a change to
 * one order does not carry over to the others.
 */
import {
  type WearableConnectionStatus,
  type WearableDetectedActivity,
  wearableWorkoutTypeLabel,
} from '@/features/wearables/domain/wearables_models';
import { formatClock, formatDateTime } from './home_formatters';

/** Whole minutes from start to end, truncated and kept within 1..1440. */
export function activityDurationMinutes(startedAt: Date, endedAt: Date): number {
  // Truncation comes before the limits: 59 seconds gives 0, then 1. An end before the start also
  // gives 1, and 2880 minutes gives 1440.
  const minutes = Math.trunc((endedAt.getTime() - startedAt.getTime()) / 60_000);
  return Math.min(Math.max(minutes, 1), 1440);
}

export function workoutTypeLabel(
  activity: Pick<WearableDetectedActivity, 'confirmedType' | 'suggestedType' | 'status'>,
): string {
  const confirmed = wearableWorkoutTypeLabel(activity.confirmedType);
  if (confirmed !== null) return confirmed;
  // A suggestion other than the generic 'workout' is enough to drop "Возможная", even while the
  // status is 'suspected'; the suggested type's own name is not shown.
  if (activity.suggestedType !== null && activity.suggestedType !== 'workout') return 'Тренировка';
  return activity.status === 'suspected' ? 'Возможная тренировка' : 'Тренировка';
}

type Activity = Pick<WearableDetectedActivity, 'startedAt' | 'endedAt' | 'maxHeartRate'>;

/** 07:30 · 45 мин · до 162 уд/мин */
export function workoutRowSubtitle(activity: Activity): string {
  const parts = [
    formatClock(activity.startedAt),
    `${activityDurationMinutes(activity.startedAt, activity.endedAt)} мин`,
  ];
  if (activity.maxHeartRate !== null) parts.push(`до ${activity.maxHeartRate} уд/мин`);
  return parts.join(' · ');
}

/** 07:30 · 45 мин · пульс до 162 */
export function detectedActivityLine(activity: Activity): string {
  const base = `${formatClock(activity.startedAt)} · ${activityDurationMinutes(activity.startedAt, activity.endedAt)} мин`;
  return activity.maxHeartRate !== null ? `${base} · пульс до ${activity.maxHeartRate}` : base;
}

/** The fields of the wearables state that the sync card reads. */
export interface WearablesSyncView {
  readonly isLoading: boolean;
  readonly status: { readonly connections: readonly WearableConnectionStatus[] } | null;
  readonly errorMessage: string | null;
  readonly outcomeTitle: string | null;
  readonly outcomeMessage: string | null;
}

export function wearablesStatusLabel(state: WearablesSyncView): string {
  if (state.isLoading) return 'Синхронизация выполняется';
  if (state.errorMessage !== null) return state.errorMessage;
  if (state.outcomeTitle !== null) return state.outcomeTitle;
  // A null status and an empty list both end as false, so a status not loaded yet reads as not
  // connected.
  const active = state.status?.connections.some((c) => c.status === 'active') ?? false;
  return active ? 'Источник подключен' : 'Источник не подключен';
}

export function wearablesLastSyncLabel(state: WearablesSyncView): string {
  let latest: Date | null = null;
  for (const connection of state.status?.connections ?? []) {
    const at = connection.lastSuccessfulSyncAt;
    // No order of the connections is assumed, so the largest time is kept; connections without a
    // successful sync are skipped.
    if (at !== null && (latest === null || at.getTime() > latest.getTime())) latest = at;
  }
  if (latest === null) return state.errorMessage ?? 'Данные активности еще не синхронизировались';
  return `Последнее обновление: ${formatDateTime(latest)}`;
}

export function wearablesHint(state: WearablesSyncView): string {
  // The error is tested first, so an outcome message present at the same time does not hide the
  // permissions advice.
  if (state.errorMessage !== null) {
    return 'Проверьте разрешения в Health Connect или Apple Health. Данные от устройства также могут приходить с задержкой.';
  }
  if (state.outcomeMessage !== null) return state.outcomeMessage;
  return 'Данные от устройства могут появляться в Health Connect и Apple Health с задержкой. Сон и завершенные тренировки обычно подтягиваются не мгновенно.';
}
