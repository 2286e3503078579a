/*
 * Pins the Russian texts of the activity labels and the order in which they fall back: duration
 * limits, row subtitles, workout type names and the sync card's status, last sync and hint lines.
 * Dates are built from local parts, matching the local clock times expected in the texts. The sync
 * card cases start from a neutral view and override just the fields they test.
 */
import { WearableConnectionStatus, WearableStatus } from '@/features/wearables/domain/wearables_models';
import {
  activityDurationMinutes,
  detectedActivityLine,
  wearablesHint,
  wearablesLastSyncLabel,
  wearablesStatusLabel,
  type WearablesSyncView,
  workoutRowSubtitle,
  workoutTypeLabel,
} from './home_activity_labels';

describe('activityDurationMinutes', () => {
  // Instants are subtracted, so crossing midnight needs no special case: 23:50 to 00:10 is 20.
  // Zero minutes is raised to 1, two days are cut to 1440, and 45 min 59 s truncates to 45, not
  // 46.
  it.each([
    ['23:50 to 00:10 of the next day', new Date(2026, 2, 7, 23, 50), new Date(2026, 2, 8, 0, 10), 20],
    ['end equal to start', new Date(2026, 2, 7, 7), new Date(2026, 2, 7, 7), 1],
    ['longer than a day', new Date(2026, 2, 7, 7), new Date(2026, 2, 9, 7), 1440],
    ['truncated seconds', new Date(2026, 2, 7, 7, 0, 0), new Date(2026, 2, 7, 7, 45, 59), 45],
  ])('%s', (_name, start, end, minutes) => {
    expect(activityDurationMinutes(start, end)).toBe(minutes);
  });
});

describe('activity rows', () => {
  // 07:30 to 08:15 is 45 minutes in both rows; a null maximum heart rate drops that part together
  // with its separator.
  const base = { startedAt: new Date(2026, 2, 7, 7, 30), endedAt: new Date(2026, 2, 7, 8, 15) };
  test('with and without the maximum heart rate', () => {
    expect(workoutRowSubtitle({ ...base, maxHeartRate: 162 })).toBe('07:30 · 45 мин · до 162 уд/мин');
    expect(workoutRowSubtitle({ ...base, maxHeartRate: null })).toBe('07:30 · 45 мин');
    expect(detectedActivityLine({ ...base, maxHeartRate: 162 })).toBe('07:30 · 45 мин · пульс до 162');
    expect(detectedActivityLine({ ...base, maxHeartRate: null })).toBe('07:30 · 45 мин');
  });
});

describe('workoutTypeLabel', () => {
  // 'parkour' has no label, so the suggested type is looked at next. 'running' gives the plain
  // label even while suspected, whereas 'workout' or null is not specific and leaves the choice to
  // the status.
  it.each([
    ['confirmed type from the list', 'confirmed', 'strength_training', null, 'Силовая тренировка'],
    ['unknown confirmed type, suggested "workout"', 'confirmed', 'parkour', 'workout', 'Тренировка'],
    ['suspected with a suggested type', 'suspected', null, 'running', 'Тренировка'],
    ['suspected without a suggested type', 'suspected', null, null, 'Возможная тренировка'],
    ['suspected, suggested "workout"', 'suspected', null, 'workout', 'Возможная тренировка'],
    ['confirmed without any type', 'confirmed', null, null, 'Тренировка'],
  ])('%s', (_name, status, confirmedType, suggestedType, label) => {
    expect(workoutTypeLabel({ status, confirmedType, suggestedType })).toBe(label);
  });
});

describe('sync card texts', () => {
  const view = (over: Partial<WearablesSyncView> = {}): WearablesSyncView => ({
    isLoading: false,
    status: null,
    errorMessage: null,
    outcomeTitle: null,
    outcomeMessage: null,
    ...over,
  });
  const connection = (status: string, at: Date | null) =>
    new WearableConnectionStatus('android_health_connect', status, null, at);
  const withConnections = (...c: WearableConnectionStatus[]) => new WearableStatus(c);

  // Cases follow the order of precedence: loading hides an error, an error hides an outcome title,
  // and only then do the connections count. A null status reads the same as having no active
  // connection.
  it.each([
    ['syncing wins', view({ isLoading: true, errorMessage: 'x' }), 'Синхронизация выполняется'],
    ['then the error', view({ errorMessage: 'Нет доступа', outcomeTitle: 't' }), 'Нет доступа'],
    ['then the outcome', view({ outcomeTitle: 'Готово' }), 'Готово'],
    [
      'an active connection',
      view({ status: withConnections(connection('active', null)) }),
      'Источник подключен',
    ],
    [
      'inactive only',
      view({ status: withConnections(connection('inactive', null)) }),
      'Источник не подключен',
    ],
    ['no status at all', view(), 'Источник не подключен'],
  ])('status label: %s', (_name, state, label) => {
    expect(wearablesStatusLabel(state)).toBe(label);
  });

  // Both list orders are tried, so code that took the first or the last entry instead of the
  // maximum would fail one of them.
  test('the latest of two sync times', () => {
    const state = view({
      status: withConnections(
        connection('active', new Date(2026, 11, 16, 7, 5)),
        connection('active', new Date(2026, 11, 16, 9, 40)),
      ),
    });
    expect(wearablesLastSyncLabel(state)).toBe('Последнее обновление: 16.12.2026 09:40');
    const reversed = view({
      status: withConnections(
        connection('active', new Date(2026, 11, 16, 9, 40)),
        connection('active', new Date(2026, 11, 16, 7, 5)),
      ),
    });
    expect(wearablesLastSyncLabel(reversed)).toBe('Последнее обновление: 16.12.2026 09:40');
  });

  test('no connections and no error: never synchronised and the general hint', () => {
    const state = view({ status: withConnections() });
    expect(wearablesStatusLabel(state)).toBe('Источник не подключен');
    expect(wearablesLastSyncLabel(state)).toBe('Данные активности еще не синхронизировались');
    expect(wearablesHint(state)).toMatch(/^Данные от устройства могут появляться/);
  });

  // Without a sync time the error text takes over the last sync line. An outcome message replaces
  // the general hint only when there is no error.
  test('an error without a sync time: the error as the last sync line and the permissions hint', () => {
    const state = view({ errorMessage: 'Сбой' });
    expect(wearablesLastSyncLabel(state)).toBe('Сбой');
    expect(wearablesHint(state)).toMatch(/^Проверьте разрешения в Health Connect/);
    expect(wearablesHint(view({ outcomeMessage: 'Загружено 3 дня' }))).toBe('Загружено 3 дня');
  });
});
