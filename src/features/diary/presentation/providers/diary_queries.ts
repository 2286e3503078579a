import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { provider, type Reader } from '@/core/container/container';
import { useContainer, useRead } from '@/core/container/container_context';
import { keptWhileOffline } from '@/core/errors/error_kind';
import { ignoreFailure } from '@/core/errors/ignore_failure';
import { newWriteId, outboxFeatureKey, outboxKey } from '@/core/outbox/outbox';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { type OutboxEntry, useOutboxWrites } from '@/core/outbox/use_outbox_writes';
import { invalidateAndWait, queryClientProvider, STALE_TIMES } from '@/core/query/query_client';
import { diaryKeys, invalidateHomeDay } from '@/core/query/shared_keys';
import { addCalendarDays, formatCalendarDate, startOfLocalDay } from '@/core/time/calendar';
import {
  type DiaryDayMeals,
  type DiaryMeal,
  type MealItemRequest,
} from '@/features/diary/domain/diary_models';
import { copiedMealDraft, type DayCopyJob, runDayCopy } from '@/features/diary/domain/meal_copy';
import {
  isWaitingMealId,
  mealsWithWrites,
  type MealWrite,
  mealWriteDay,
  type ShownMeal,
} from '@/features/diary/domain/meal_writes';
import { RECENT_SEED_DAYS, type UsedFood } from '@/features/diary/domain/recent_foods';
import {
  diaryRepositoryProvider,
  recentFoodsClientKey,
  recentFoodsStoreProvider,
} from '@/features/diary/presentation/providers/diary_provider';
import {
  type MealKindDeps,
  mealKind,
  refusedMealWrites,
} from '@/features/diary/presentation/providers/diary_write_kinds';

export { diaryKeys };

export function diaryDayMealsProvider(c: Reader, date: Date) {
  return queryOptions({
    queryKey: diaryKeys.day(date),
    queryFn: () => c.read(diaryRepositoryProvider).getDayMeals(date),
    ...STALE_TIMES.default,
    // A value invalidated while unwatched is fetched when watched again.
    refetchOnMount: true,
  });
}

/** What the diary shows of a day: only a date fetched for the first time is plainly loading. */
export type DiaryDayView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly day: DiaryDayMeals };

/**
 * The meals of `date` as the diary shows them, and "Повторить". A value fetched again keeps its previous
 * outcome until the new one arrives: data stays data, and a failure stays a failure (the query itself
 * forgets a failure without data as soon as it fetches again, so the last one is kept here).
 */
export function useDiaryDayMeals(date: Date): { view: DiaryDayView; retry: () => void } {
  const c = useContainer();
  const client = useQueryClient();
  const query = useQuery(diaryDayMealsProvider(c, date));
  const dateKey = formatCalendarDate(date);
  const [failure, setFailure] = useState<{ dateKey: string; error: unknown } | null>(null);
  if (query.status === 'error' && (failure?.dateKey !== dateKey || failure.error !== query.error)) {
    setFailure({ dateKey, error: query.error });
  } else if (query.status === 'success' && failure?.dateKey === dateKey) {
    setFailure(null);
  }

  let view: DiaryDayView;
  if (query.data !== undefined && (query.status === 'success' || keptWhileOffline(query.data, query.error)))
    view = { kind: 'data', day: query.data };
  else if (query.status === 'error') view = { kind: 'error', error: query.error };
  else if (failure?.dateKey === dateKey) view = { kind: 'error', error: failure.error };
  else view = { kind: 'loading' };

  const retry = useCallback(() => {
    // Only invalidates; a fetch already under way is not started twice.
    void client
      .invalidateQueries({ queryKey: diaryKeys.day(date) }, { cancelRefetch: false })
      .catch(ignoreFailure('the day shows its own error and offers the retry again'));
  }, [client, date]);
  return { view, retry };
}

/**
 * After a meal of `date` changed: the day's meals and home's summary of that date are fetched again, and
 * this waits for the meals. A failed re-fetch is not the change's failure (the meal is saved); the diary
 * shows the day's error state instead, and home shows its own.
 */
async function refreshDiaryDay(client: QueryClient, date: Date): Promise<void> {
  void invalidateHomeDay(client, date).catch(ignoreFailure('home refetches on its next focus'));
  await invalidateAndWait(client, diaryKeys.day(date)).catch(
    ignoreFailure('the meal is saved; the diary shows the day’s error state'),
  );
}

const diaryWriteKeys = {
  all: outboxFeatureKey('diary'),
  add: outboxKey('diary', 'add'),
  update: outboxKey('diary', 'update'),
  delete: outboxKey('diary', 'delete'),
};

/**
 * The diary's writes, registered with the outbox when the app starts, so that writes restored from an
 * earlier run find how they are sent.
 */
export const diaryWritesProvider = provider((c) => {
  const outbox = c.read(outboxProvider);
  const repository = () => c.read(diaryRepositoryProvider);
  const deps: MealKindDeps = {
    cached: (date) => c.read(queryClientProvider).getQueryData<DiaryDayMeals>(diaryKeys.day(date))?.meals,
    load: async (date) =>
      (await c.read(queryClientProvider).fetchQuery(diaryDayMealsProvider(c, date))).meals,
    fetch: async (date) => (await repository().getDayMeals(date)).meals,
    refresh: (date) => refreshDiaryDay(c.read(queryClientProvider), date),
  };
  return {
    add: outbox.define(
      mealKind(deps, diaryWriteKeys.add, (w) => repository().addMeal(mealWriteDay(w), w.items, w.mealType)),
    ),
    update: outbox.define(
      mealKind(deps, diaryWriteKeys.update, (w) =>
        repository().updateMeal(w.mealId ?? '', mealWriteDay(w), w.items, w.mealType),
      ),
    ),
    delete: outbox.define(
      mealKind(deps, diaryWriteKeys.delete, (w) => repository().deleteMeal(w.mealId ?? '')),
    ),
  };
}, 'diaryWrites');

/** A meal write for the signed-in client, with the day as text so that it outlives a restart. */
function mealWrite(c: Reader, fields: Omit<MealWrite, 'writeId' | 'owner'>): MealWrite {
  return { writeId: newWriteId(), owner: recentFoodsClientKey(c), ...fields };
}

/** The diary's writes not yet delivered, in the order made. */
export function useWaitingMealWrites(): readonly OutboxEntry<MealWrite>[] {
  return useOutboxWrites<MealWrite>(diaryWriteKeys.all);
}

/** The meals of a day as the diary shows them: the stored ones with the waiting writes laid over them. */
export function useShownMeals(date: Date, meals: readonly DiaryMeal[]): ShownMeal[] {
  const waiting = useWaitingMealWrites();
  const dateKey = formatCalendarDate(date);
  return useMemo(
    () =>
      mealsWithWrites(
        meals,
        waiting.filter((entry) => entry.write.date === dateKey),
      ),
    [meals, waiting, dateKey],
  );
}

/** Drops a write the client gave up on (a refused one): it is never sent. */
export function useDropMealWrite(): (write: MealWrite) => void {
  const c = useContainer();
  return useCallback(
    (write: MealWrite) => {
      const outbox = c.read(outboxProvider);
      const mutation = outbox.find(write.writeId);
      if (mutation !== undefined) outbox.drop(mutation);
    },
    [c],
  );
}

export interface SaveMealInput {
  /** The meal being changed; none for a new meal. */
  readonly mealId: string | null;
  /** The day the meal is written for. */
  readonly date: Date;
  readonly mealType: string;
  readonly items: readonly MealItemRequest[];
  /** The chosen items as the editor holds them: once saved, they are the client's recent foods. */
  readonly used?: readonly UsedFood[];
}

/**
 * Adds or changes a meal; it resolves once the day's meals have been fetched again, or at once when the
 * write has to wait for the network. The items count as the client's recent foods, unless the session
 * changed meanwhile (another client's list must never take them, and a signed-out one's is gone).
 */
export function useSaveMeal() {
  const c = useContainer();
  const mutateAsync = useCallback(
    async ({ mealId, date, mealType, items, used }: SaveMealInput) => {
      const writes = c.read(diaryWritesProvider);
      const outbox = c.read(outboxProvider);
      const clientKey = recentFoodsClientKey(c);
      const replaced = refusedMealWrites(outbox, mealId);
      // A meal not delivered yet has no id of the backend's: its fix is a new meal.
      const storedId = mealId !== null && isWaitingMealId(mealId) ? null : mealId;
      const fields = { date: formatCalendarDate(date), mealId: storedId, mealType, items: [...items] };
      await outbox.submit(
        storedId === null ? writes.add : writes.update,
        mealWrite(c, { action: storedId === null ? 'add' : 'update', ...fields }),
      );
      for (const mutation of replaced) outbox.drop(mutation);
      if (used && used.length > 0 && clientKey !== '' && clientKey === recentFoodsClientKey(c)) {
        void c
          .read(recentFoodsStoreProvider)
          .remember(clientKey, used, new Date())
          .catch(ignoreFailure('the meal is saved; the recent foods miss only this use'));
      }
    },
    [c],
  );
  return { mutateAsync };
}

export interface CopyMealInput {
  readonly meal: DiaryMeal;
  /** The day and type the copy goes to. */
  readonly date: Date;
  readonly mealType: string;
}

function addCopy(c: Reader, copy: { date: Date; mealType: string; items: readonly MealItemRequest[] }) {
  const write = mealWrite(c, {
    action: 'add',
    date: formatCalendarDate(copy.date),
    mealId: null,
    mealType: copy.mealType,
    items: [...copy.items],
  });
  return c.read(outboxProvider).submit(c.read(diaryWritesProvider).add, write);
}

/** Writes a stored meal again for a day and type: one request; that day's diary and home are refreshed. */
export function useCopyMeal() {
  const c = useContainer();
  const mutateAsync = useCallback(
    ({ meal, date, mealType }: CopyMealInput) => addCopy(c, copiedMealDraft(meal, date, mealType)),
    [c],
  );
  return { mutateAsync };
}

/**
 * Runs a day copy: the meals not yet copied, one write each in meal order, up to the first refusal.
 * It resolves with the outcome either way (a failure midway is part of it, with the job to go on from);
 * each write refreshes the target day once delivered.
 */
export function useCopyDay() {
  const c = useContainer();
  const mutateAsync = useCallback((job: DayCopyJob) => runDayCopy(job, (meal) => addCopy(c, meal)), [c]);
  return { mutateAsync };
}

/** The cached meals of the `RECENT_SEED_DAYS` days up to `today`, a first list of recent foods: no fetch. */
export function cachedRecentDays(
  client: QueryClient,
  today: Date,
): { readonly date: Date; readonly meals: readonly DiaryMeal[] }[] {
  const days = [];
  for (let back = 0; back < RECENT_SEED_DAYS; back += 1) {
    const date = addCalendarDays(startOfLocalDay(today), -back);
    const day = client.getQueryData<DiaryDayMeals>(diaryKeys.day(date));
    if (day) days.push({ date, meals: day.meals });
  }
  return days;
}

/** Deletes a meal of `date`; it resolves once the day's meals have been fetched again, or once it waits. */
export function useDeleteMeal() {
  const c = useContainer();
  const mutateAsync = useCallback(
    ({ mealId, date }: { mealId: string; date: Date }) =>
      c
        .read(outboxProvider)
        .submit(
          c.read(diaryWritesProvider).delete,
          mealWrite(c, { action: 'delete', date: formatCalendarDate(date), mealId, mealType: '', items: [] }),
        ),
    [c],
  );
  return { mutateAsync };
}

/** The meal editor's catalogue reads: search by name and lookup by barcode; nothing of them is kept. */
export function useCatalogueLookups() {
  const repository = useRead(diaryRepositoryProvider);
  return useMemo(
    () => ({
      searchProducts: (query: string) => repository.searchProducts(query),
      searchRecipes: (query: string) => repository.searchRecipes(query),
      findProductByBarcode: (code: string) => repository.findProductByBarcode(code),
    }),
    [repository],
  );
}
