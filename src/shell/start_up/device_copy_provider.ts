import AsyncStorage from '@react-native-async-storage/async-storage';
import { type InfiniteData, type QueryKey } from '@tanstack/react-query';
import Constants from 'expo-constants';

import { provider, type Reader } from '@/core/container/container';
import { type RecordClasses } from '@/core/json/record_codec';
import { settleNetworkStatus } from '@/core/network/online_status';
import { queryClientProvider } from '@/core/query/query_client';
import { DevicePersister, type PersistencePolicy, QueryPersistence } from '@/core/query/query_persistence';
import { homeKeys } from '@/core/query/shared_keys';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { addCalendarDays, formatCalendarDate } from '@/core/time/calendar';
import { AuthStatus } from '@/features/auth/domain/auth_models';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import * as catalogueModels from '@/features/catalogue/domain/catalogue_models';
import * as nutrients from '@/features/catalogue/domain/nutrients';
import * as controlPointModels from '@/features/control_points/domain/control_point_models';
import { controlPointsKeys } from '@/features/control_points/presentation/providers/control_points_queries';
import * as diaryModels from '@/features/diary/domain/diary_models';
import { diaryKeys } from '@/features/diary/presentation/providers/diary_queries';
import { foodBookKeys } from '@/features/food_book/presentation/providers/food_book_queries';
import * as homeModels from '@/features/home/domain/home_models';
import { homeWearableKeys } from '@/features/home/presentation/providers/home_queries';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import * as wearablesModels from '@/features/wearables/domain/wearables_models';

export const DEVICE_COPY_KEY = 'zelvaro.cache';
/** The longest the splash waits for the copy: its intro's length, with which the read starts. */
const RESTORE_BOUND_MS = 2400;
/** How many days back, today included, a dated value is kept on the device. */
export const KEPT_DAYS = 7;
/** The catalogue pages of an unfiltered first load kept on the device. */
export const KEPT_CATALOGUE_PAGES = 2;

/** Every record class of the kept values, under names of their own (module and export). */
export const DEVICE_COPY_CLASSES: RecordClasses = Object.fromEntries(
  Object.entries({
    catalogue: catalogueModels,
    nutrients,
    controlPoints: controlPointModels,
    diary: diaryModels,
    home: homeModels,
    wearables: wearablesModels,
  }).flatMap(([module, exports]) =>
    Object.entries(exports as Record<string, unknown>)
      .filter(([, value]) => typeof value === 'function')
      .map(([name, value]) => [`${module}.${name}`, value as RecordClasses[string]]),
  ),
);

const datedFamilies = new Set<unknown>([homeKeys.all[0], homeWearableKeys.all[0], diaryKeys.all[0]]);

/**
 * The recent days of the dashboard, the health data and the diary; the check-ins; the first pages of the
 * catalogue's unfiltered lists, kept under the key of a screen's first load of that tab.
 */
export const devicePolicy: PersistencePolicy = {
  keep(queryKey: QueryKey, data: unknown, now: Date) {
    const [family, , ...rest] = queryKey;
    if (datedFamilies.has(family)) {
      const day = rest[0];
      const today = formatCalendarDate(now);
      const first = formatCalendarDate(addCalendarDays(now, 1 - KEPT_DAYS));
      return typeof day === 'string' && day >= first && day <= today ? { queryKey, data } : null;
    }
    if (family === controlPointsKeys.all[0]) return { queryKey, data };
    if (family === foodBookKeys.all[0]) {
      const [tab, search] = rest;
      if (search !== '' || (tab !== 'products' && tab !== 'recipes')) return null;
      const pages = data as InfiniteData<unknown>;
      return {
        queryKey: foodBookKeys.pages({ tab, search: '', generation: 0 }),
        data: {
          pages: pages.pages.slice(0, KEPT_CATALOGUE_PAGES),
          pageParams: pages.pageParams.slice(0, KEPT_CATALOGUE_PAGES),
        },
      };
    }
    return null;
  },
  outlivesMemory: ([family]) => family === controlPointsKeys.all[0] || family === foodBookKeys.all[0],
};

/** The app's version: a new version starts without the copy of the one before. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

/**
 * The signed-in client's copy of their data on the device. It is theirs alone: each loaded profile claims
 * it (another client's copy is deleted at once), a sign-out deletes it, a refused renewal keeps it.
 */
export const deviceCopyProvider = provider((c) => {
  const persistence = new QueryPersistence(
    c.read(queryClientProvider),
    new DevicePersister(AsyncStorage, DEVICE_COPY_KEY, DEVICE_COPY_CLASSES, devicePolicy),
    appVersion(),
  );
  c.read(sessionScopeProvider).beforeEnd((reason) => persistence.end(reason));
  const profile = c.read(profileProvider);
  profile.subscribe((state) => {
    const id = state.profile?.id;
    if (id !== undefined) void persistence.claim(id);
  });
  return persistence;
}, 'deviceCopy');

/**
 * The splash's part: the network state and the device copy, read while the intro plays (the sign-in and
 * profile are restored beside it). Resolves once both are in; never fails. When start-up ends without a
 * signed-in client, memory lets go of the copy again. Waits no longer than the intro lasts.
 */
export async function restoreAtStart(c: Reader, startedUp: Promise<void>): Promise<void> {
  const persistence = c.read(deviceCopyProvider);
  const began = Date.now();
  void startedUp.then(() => {
    if (c.read(authProvider).state.status !== AuthStatus.authorized) persistence.release();
  });
  const restored = Promise.all([settleNetworkStatus(), persistence.restore()]).then(() =>
    markRestoreTime(began, Date.now()),
  );
  // Bounded by the intro: a store that does not answer holds nothing up; a late copy still lands.
  let bound: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([restored, new Promise((resolve) => (bound = setTimeout(resolve, RESTORE_BOUND_MS)))]);
  clearTimeout(bound);
}

// Visible to the browser's performance timeline, where the start-up journey reads it.
function markRestoreTime(began: number, ended: number): void {
  const timeline = globalThis.performance as Performance | undefined;
  if (typeof timeline?.mark !== 'function') return;
  try {
    timeline.mark('device-copy-restored', { detail: { ms: ended - began } });
  } catch {
    // A timeline without details: nothing to record.
  }
}
