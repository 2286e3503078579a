import { type MutationKey } from '@tanstack/react-query';

import { type Reader } from '@/core/container/container';
import { type OutboxKind, type OutboxWrite } from '@/core/outbox/outbox';
import { calendarDateOf } from '@/core/time/calendar';
import { waterChangeDelivered } from '@/features/home/domain/home_water';
import { homeRepositoryProvider } from '@/features/home/presentation/providers/home_provider';
import { wearablesRepositoryProvider } from '@/features/wearables/data/wearables_repository';

/** What home's writes read of the cache and fetch again once delivered. */
export interface HomeWriteDeps {
  /** The day's water figure in the cache, unless it was invalidated since. */
  storedWater(date: Date): number | undefined;
  refreshDay(date: Date): Promise<void>;
  refreshWearables(date: Date): Promise<void>;
}

/** A water change as the outbox keeps it: the day as "YYYY-MM-DD". */
export interface WaterWrite extends OutboxWrite {
  readonly date: string;
  readonly amountMl: number;
}

/** The day's water as the backend holds it now: the cached figure unless it was invalidated. */
async function waterTotalOf(c: Reader, date: Date, stored: number | undefined): Promise<number> {
  return stored ?? (await c.read(homeRepositoryProvider).getDaySummary(date)).waterTotalMl;
}

export function waterKind(c: Reader, key: MutationKey, deps: HomeWriteDeps): OutboxKind<WaterWrite> {
  return {
    key,
    before: (write) => {
      const date = calendarDateOf(write.date);
      return waterTotalOf(c, date, deps.storedWater(date));
    },
    send: (write) => {
      const repository = c.read(homeRepositoryProvider);
      const date = calendarDateOf(write.date);
      return write.amountMl < 0
        ? repository.removeWater(date, -write.amountMl)
        : repository.addWater(date, write.amountMl);
    },
    delivered: async (write, before) =>
      waterChangeDelivered(
        before as number,
        write.amountMl,
        await waterTotalOf(c, calendarDateOf(write.date), undefined),
      ),
    // The change ends once the new figure has arrived, so the figure shown does not jump back meanwhile.
    refresh: (write) => deps.refreshDay(calendarDateOf(write.date)),
  };
}

/** A confirmation or dismissal as the outbox keeps it. */
export interface DetectedActivityWrite extends OutboxWrite {
  readonly activityId: string;
  /** The day whose lists showed the activity, as "YYYY-MM-DD". */
  readonly date: string;
  /** The wire value of the chosen type; none dismisses the activity. */
  readonly confirmedType: string | null;
}

export function detectedActivityKind(
  c: Reader,
  key: MutationKey,
  deps: HomeWriteDeps,
): OutboxKind<DetectedActivityWrite> {
  return {
    key,
    before: async () => null,
    send: async (write) => {
      const repository = c.read(wearablesRepositoryProvider);
      await (write.confirmedType === null
        ? repository.updateDetectedActivity(write.activityId, 'dismissed')
        : repository.updateDetectedActivity(write.activityId, 'confirmed', {
            confirmedType: write.confirmedType,
          }));
    },
    // The same status sent twice leaves the activity as once: no need to look first.
    delivered: async () => false,
    refresh: (write) => deps.refreshWearables(calendarDateOf(write.date)),
  };
}
