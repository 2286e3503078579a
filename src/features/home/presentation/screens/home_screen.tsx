/*
 * Shows one selected day: the state from useHomeScreenData picks between a spinner, an error card
 * with retry, and the day's cards. The selected day is held twice, as state for rendering and as a
 * ref for callbacks that finish later, and selectDate keeps the two equal. Water taps go into a
 * WaterQueue that lives as long as the screen; it gathers them, sends them through the home
 * repository and refreshes the day's summary. The queue's amounts are copied into React state on
 * each change, so the water card can combine them with the summary's figure. Leaving the screen
 * disposes the queue, which still sends what is pending.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Snackbar, Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer, useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { debugLog } from '@/core/logging/debug_log';
import { queryClientProvider } from '@/core/query/query_client';
import { useNotifierState } from '@/core/state/state_notifier';
import { formatCalendarDate, startOfLocalDay } from '@/core/time/calendar';
import { type HomeRepository } from '@/features/home/data/home_repository';
import {
  wearablesHint,
  wearablesLastSyncLabel,
  wearablesStatusLabel,
} from '@/features/home/domain/home_activity_labels';
import { formatDayTitle, formatWeekdayTitle } from '@/features/home/domain/home_formatters';
import { type HomeDaySummary } from '@/features/home/domain/home_models';
import { hydrationLabels } from '@/features/home/domain/home_screen_data';
import {
  displayedWater,
  nextPendingWater,
  WATER_FLUSH_MS,
  WATER_REPEAT_MS,
  WATER_STEP_ML,
} from '@/features/home/domain/home_water';
import { homeRepositoryProvider } from '@/features/home/presentation/providers/home_provider';
import {
  homeDaySummaryProvider,
  invalidateHomeDay,
  invalidateWearableDay,
  useHomeScreenData,
  wearableDetectedActivitiesProvider,
  wearableDaySummaryProvider,
} from '@/features/home/presentation/providers/home_queries';
import { HomeCard } from '@/features/home/presentation/widgets/home_card';
import { HomeDateTimeline } from '@/shared/widgets/home_date_timeline';
import { HomeMetricCard } from '@/features/home/presentation/widgets/home_metric_card';
import { HomeNutritionSummaryCard } from '@/features/home/presentation/widgets/home_nutrition_summary_card';
import { HomeShortcutCard } from '@/features/home/presentation/widgets/home_shortcut_card';
import { HomeWaterCard } from '@/features/home/presentation/widgets/home_water_card';
import {
  DetectedActivitiesCard,
  WearablesSyncCard,
  WorkoutListCard,
} from '@/features/home/presentation/widgets/home_wearables_cards';
import {
  WorkoutTypePicker,
  type WorkoutTypePickerHandle,
} from '@/features/home/presentation/widgets/workout_type_picker';
import { type WearableDetectedActivity } from '@/features/wearables/domain/wearables_models';
import {
  wearablesRepositoryProvider,
  wearablesProvider,
} from '@/features/wearables/presentation/providers/wearables_provider';
import { useRouter } from '@/router/app_router';
import { MainNavBar } from '@/shared/widgets/main_nav_bar';
import { DATE_PICKER_LOCALE } from '@/shared/theme/date_picker_locale';
import { useAppTheme } from '@/shared/theme/theme';

/**
 * Fallback handed to failureMessage for errors that bring no text of their own to show.
 */
const WATER_ERROR_TEXT = 'Не удалось обновить дневник воды';
/**
 * The two bounds limit the date picker dialog only; the day strip is not given them.
 */
const FIRST_PICKABLE = new Date(2024, 0, 1);
const LAST_PICKABLE = new Date(2030, 0, 1);
/**
 * The navigation bar lies over the page, so the scroll content ends with this much padding to let
 * the last card scroll clear of it. The snack bar's offset is derived from the same number.
 */
const NAV_BAR_INSET = 126;
/**
 * Handler for background refreshes whose failure is not reported here; it keeps a rejection from
 * going unhandled.
 */
const noop = () => undefined;

export function HomeScreen() {
  const c = useContainer();
  const theme = useAppTheme();
  const client = useRead(queryClientProvider);
  const router = useRouter();
  const wearables = useRead(wearablesProvider);
  const wearablesState = useNotifierState(wearables);

  // The time of day is dropped, so the initial value is a calendar day like the ones the date
  // picker sets.
  const [selectedDate, setSelectedDate] = useState(() => startOfLocalDay(new Date()));
  // Lets long-lived callbacks read the current day without being recreated on each selection. The
  // initial value counts only on the first render, so later days reach it through selectDate.
  const selectedRef = useRef(selectedDate);
  const picker = useRef<WorkoutTypePickerHandle>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);

  // The one place where the day changes. Ref and state must be written together, or callbacks
  // would work on another day than the one drawn.
  const selectDate = useCallback((date: Date) => {
    selectedRef.current = date;
    setSelectedDate(date);
  }, []);

  // The raw summary is needed beside screenData because the water figure is recomputed from
  // millilitres with the queue's amounts added.
  const summary = useQuery(homeDaySummaryProvider(c, selectedDate));
  const screenData = useHomeScreenData(c, selectedDate);
  const activities = useQuery(wearableDetectedActivitiesProvider(c, selectedDate));

  const water = useWaterQueue(summary.data, selectedDate, (error) =>
    setSnack(failureMessage(error, WATER_ERROR_TEXT)),
  );

  // After the first frame: status and sync, then the freshly uploaded health values of the day shown.
  useEffect(() => {
    // Cancelling the frame is not enough once initialize has started, so this flag stops its
    // continuation after the screen has gone.
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void wearables.initialize().then(() => {
        if (cancelled) return;
        // The day is read from the ref after the wait, so a day picked meanwhile is the one
        // refreshed.
        invalidateWearableDay(client, selectedRef.current).catch(noop);
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [client, wearables]);

  // Marks both sources of the day as stale, the day summary and the wearable summary, since either
  // may have to be fetched again to leave the error state.
  const retry = useCallback(() => {
    const date = selectedRef.current;
    client.invalidateQueries({ queryKey: homeDaySummaryProvider(c, date).queryKey }).catch(noop);
    client.invalidateQueries({ queryKey: wearableDaySummaryProvider(c, date).queryKey }).catch(noop);
  }, [c, client]);

  const confirmActivity = useCallback(
    async (activity: WearableDetectedActivity) => {
      // Waits for the user's choice. Without a type, also when the picker ref is empty, nothing is
      // sent and the activity stays as it was.
      const type = await picker.current?.open();
      if (!type) return;
      try {
        await c
          .read(wearablesRepositoryProvider)
          .updateDetectedActivity(activity.id, 'confirmed', { confirmedType: type.id.apiValue });
      } catch (error) {
        // Left where it was; the client can handle it again.
        debugLog(`detected activity confirm failed: ${String(error)}`);
        // Returns before the invalidation below: after a failure nothing has changed that would
        // need fetching.
        return;
      }
      invalidateWearableDay(client, selectedRef.current).catch(noop);
    },
    [c, client],
  );

  // Works like confirmActivity but needs no workout type, so the picker is not opened.
  const dismissActivity = useCallback(
    async (activity: WearableDetectedActivity) => {
      try {
        await c.read(wearablesRepositoryProvider).updateDetectedActivity(activity.id, 'dismissed');
      } catch (error) {
        debugLog(`detected activity dismiss failed: ${String(error)}`);
        return;
      }
      invalidateWearableDay(client, selectedRef.current).catch(noop);
    },
    [c, client],
  );

  // The sync is awaited first, so that the refetch starts after it and can bring the values it
  // uploaded.
  const refreshWearables = useCallback(async () => {
    await wearables.syncIfConnected();
    invalidateWearableDay(client, selectedRef.current).catch(noop);
  }, [client, wearables]);

  // The last list delivered stays in use while refetching and after a failed refetch.
  const list = activities.data ?? [];
  // Suspected activities pass this filter too, so one appears both in the workout list and in the
  // card asking to confirm or dismiss it. Dismissed ones appear in neither.
  const workouts = list.filter((a) => a.status !== 'dismissed');
  const suspected = list.filter((a) => a.status === 'suspected');

  // The remove handlers are left out at 0 ml, which turns the minus button off, but the handler
  // for the end of a hold is passed regardless: a hold can itself bring the figure to 0 and its
  // interval must still be stopped. The navigation bar's wrapper uses box-none so that touches
  // beside the bar reach the content under it.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.home.page }]}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView
          contentContainerStyle={{
            padding: theme.spacing.lg,
            paddingBottom: NAV_BAR_INSET,
            gap: theme.spacing.md,
          }}
        >
          <HomeDateTimeline
            selectedDate={selectedDate}
            onSelect={selectDate}
            onOpenPicker={() => setPickerOpen(true)}
          />
          {screenData.kind === 'loading' ? (
            <ActivityIndicator style={styles.loading} accessibilityLabel="Загрузка данных за день" />
          ) : screenData.kind === 'error' ? (
            <HomeErrorState onRetry={retry} />
          ) : (
            <>
              <HomeNutritionSummaryCard
                dayTitle={formatDayTitle(selectedDate)}
                weekdayTitle={formatWeekdayTitle(selectedDate)}
                caloriesEaten={screenData.data.caloriesEaten}
                caloriesTarget={screenData.data.caloriesTarget}
                macros={screenData.data.macros}
              />
              <HomeShortcutCard
                title="Дневник питания"
                icon="silverware-fork-knife"
                color={theme.palette.brand.vivid}
                onTap={() => router.push(`/diary?date=${formatCalendarDate(selectedRef.current)}`)}
              />
              <HomeWaterCard
                hydration={
                  summary.data === undefined
                    ? screenData.data.hydration
                    : hydrationLabels(
                        displayedWater(summary.data.waterTotalMl, water.inFlight, water.pending),
                        summary.data.waterTargetMl,
                      )
                }
                onAdd={water.add}
                onRemove={water.canRemove ? water.remove : undefined}
                onAddHoldStart={water.startAdding}
                onAddHoldEnd={water.stopRepeating}
                onRemoveHoldStart={water.canRemove ? water.startRemoving : undefined}
                onRemoveHoldEnd={water.stopRepeating}
              />
              <View style={[styles.metrics, { gap: theme.spacing.md }]}>
                {screenData.data.metrics.map((metric) => (
                  <HomeMetricCard key={metric.title} data={metric} />
                ))}
              </View>
              {workouts.length > 0 ? <WorkoutListCard activities={workouts} /> : null}
              {suspected.length > 0 ? (
                <DetectedActivitiesCard
                  activities={suspected}
                  onConfirm={(a) => void confirmActivity(a)}
                  onDismiss={(a) => void dismissActivity(a)}
                />
              ) : null}
              <WearablesSyncCard
                isSyncing={wearablesState.isLoading}
                statusLabel={wearablesStatusLabel(wearablesState)}
                lastSyncLabel={wearablesLastSyncLabel(wearablesState)}
                hint={wearablesHint(wearablesState)}
                onRefresh={wearablesState.isLoading ? undefined : () => void refreshWearables()}
              />
            </>
          )}
        </ScrollView>
      </SafeAreaView>
      <View style={styles.navBar} pointerEvents="box-none">
        <MainNavBar screen="home" />
      </View>
      <Snackbar
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        wrapperStyle={{ bottom: NAV_BAR_INSET - theme.spacing.lg }}
        action={{ label: 'Закрыть', onPress: () => setSnack(null) }}
      >
        {snack ?? ''}
      </Snackbar>
      <DatePickerModal
        locale={DATE_PICKER_LOCALE}
        mode="single"
        visible={pickerOpen}
        date={selectedDate}
        validRange={{ startDate: FIRST_PICKABLE, endDate: LAST_PICKABLE }}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date }) => {
          setPickerOpen(false);
          // The picker may confirm without a date; the selection then stays. Otherwise the time is
          // dropped as for the initial day.
          if (date) selectDate(startOfLocalDay(date));
        }}
      />
      <WorkoutTypePicker ref={picker} />
    </View>
  );
}

/**
 * Takes the place of the day's cards only; the day strip above stays usable, so another day can be
 * chosen instead of retrying.
 */
function HomeErrorState({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <HomeCard style={{ gap: theme.spacing.sm }}>
      <Text variant="titleMedium" style={{ fontWeight: '700', color: theme.palette.text.strong }}>
        Не удалось загрузить данные за день
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.palette.home.textSoft }}>
        Попробуйте повторить запрос.
      </Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel="Повторить загрузку данных за день">
        Повторить
      </Button>
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { marginTop: 80, alignSelf: 'center' },
  metrics: { flexDirection: 'row', alignItems: 'stretch' },
  navBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

/**
 * What the queue needs from the screen, which keeps the batching itself free of React and of the
 * query cache.
 */
interface WaterDeps {
  /**
   * The amount is signed: negative means water removed. The queue never passes 0.
   */
  send(date: Date, amount: number): Promise<void>;
  /** Invalidates the date's day summary and waits for its new value. */
  refresh(date: Date): Promise<void>;
  /**
   * Millilitres in the summary of the queue's selected day, 0 while there is none. It sets how far
   * down the pending amount may go.
   */
  serverMl(): number;
  /**
   * Has to follow a change of pending or inFlight while the screen is there, as the screen draws
   * from a copy of them.
   */
  changed(): void;
}

/**
 * Water changes shown at once and sent in batches: they add up in a pending amount that goes out 500 ms
 * after the last one, one request at a time. The in-flight amount is cleared only once the new day
 * summary has arrived, so the figure does not jump back meanwhile.
 */
class WaterQueue {
  /**
   * Net sum in millilitres of the changes not yet sent, negative when more was removed than added.
   */
  pending = 0;
  /**
   * Also serves as the lock: a flush never starts with 0, so a value other than 0 means a request
   * or its refresh is still running.
   */
  inFlight = 0;
  /** The screen's selected day; a flush sends to the day selected when it starts. */
  selectedDate: Date;
  /** False once the screen has gone. */
  mounted = true;
  /**
   * Does nothing until follow supplies the screen's handler after the first render.
   */
  failed: (error: unknown) => void = () => undefined;
  /**
   * The running send together with its refresh, kept so that dispose can line up the last change
   * behind it.
   */
  private request: Promise<void> | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly deps: WaterDeps,
    selectedDate: Date,
  ) {
    this.selectedDate = selectedDate;
  }

  /**
   * Adds a signed change to the pending amount. With 250 ml on the server, three steps of -100
   * give -100, -200 and -250; a fourth gives -250 again and ends at the comparison, without a
   * redraw or a restart of the flush timer.
   */
  queue(delta: number): void {
    const candidate = nextPendingWater(this.pending, delta, this.deps.serverMl(), this.inFlight);
    if (candidate === this.pending) return;
    this.pending = candidate;
    this.deps.changed();
    this.scheduleFlush();
  }

  /** The screen's current day and its way of reporting a failure. */
  follow(selectedDate: Date, failed: (error: unknown) => void): void {
    this.selectedDate = selectedDate;
    this.failed = failed;
  }

  /**
   * A hold: one change at once, then one per interval. An earlier repeat is stopped first, because
   * its handle would be overwritten and its interval could no longer be cleared.
   */
  startRepeating(delta: number): void {
    this.stopRepeating();
    this.queue(delta);
    // Ticks come faster than the flush delay, 120 ms against 500 ms, so each tick that changes
    // something postpones the flush and the whole hold leaves as one request.
    this.repeatTimer = setInterval(() => this.queue(delta), WATER_REPEAT_MS);
  }

  /**
   * Can be called with no repeat running, as dispose and startRepeating do.
   */
  stopRepeating(): void {
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
  }

  /**
   * Each call replaces the earlier timer, so the delay counts from the last change and not from
   * the first.
   */
  private scheduleFlush(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.flush();
    }, WATER_FLUSH_MS);
  }

  /**
   * Returns when there is nothing to send or a request is still running. In the second case the
   * pending amount is not lost: the running flush schedules another one when it ends.
   */
  private async flush(): Promise<void> {
    if (this.pending === 0 || this.inFlight !== 0) return;
    // Taken before the first await, since taps and day changes during the request alter the
    // fields.
    const amount = this.pending;
    const date = this.selectedDate;
    // Moves the amount from pending to in-flight before reporting, so the sum of the two, and with
    // it the figure shown, stays the same.
    this.pending = 0;
    this.inFlight = amount;
    this.deps.changed();
    // Errors of sending are caught inside, so the stored promise still resolves after a failed
    // request and a change chained to it by dispose goes out.
    const run = (async () => {
      try {
        await this.deps.send(date, amount);
        // Awaited as part of the request, so that inFlight stays counted until the summary holding
        // the new total is there.
        await this.deps.refresh(date);
      } catch (error) {
        if (this.mounted) this.failed(error);
      }
    })();
    this.request = run;
    await run;
    this.request = null;
    // After dispose there is no screen state to update and no timer may be started; the remaining
    // amount was already taken over there.
    if (!this.mounted) return;
    // With 900 ml and 200 in flight the figure is 1100. After success the summary itself says
    // 1100; after a failure it still says 900, and the figure drops back.
    this.inFlight = 0;
    this.deps.changed();
    // Covers changes made during the request: their own timer may have fired and found the lock
    // set, and without this they would wait for another tap.
    if (this.pending !== 0) this.scheduleFlush();
  }

  /**
   * The screen goes: the timers stop, but a change the client already saw counted is still sent (after
   * any request on its way, so the two arrive in order) and its day summary refreshed.
   */
  dispose(refreshLater: (date: Date) => Promise<unknown>): void {
    // Set first, so that a flush still waiting for its request sees it and ends without touching
    // the screen.
    this.mounted = false;
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.stopRepeating();
    const amount = this.pending;
    // Nothing is left to send; a request already running completes by itself.
    if (amount === 0) return;
    this.pending = 0;
    const date = this.selectedDate;
    // Without a running request the chain starts at once, with no 500 ms wait. The refresh comes
    // after the send, so that the summary is not marked stale before the change has been stored,
    // and a failure is only logged as there is no screen to show it.
    void (this.request ?? Promise.resolve())
      .then(() => this.deps.send(date, amount))
      .then(() => refreshLater(date))
      .catch((error: unknown) => debugLog(`water change after leaving failed: ${String(error)}`));
  }
}

/**
 * Turns the sign into the matching repository call, which takes a positive amount: -250 becomes
 * removeWater with 250.
 */
function sendWater(repository: HomeRepository, date: Date, amount: number): Promise<void> {
  return amount < 0 ? repository.removeWater(date, -amount) : repository.addWater(date, amount);
}

/** The screen's water queue, its figures and the card's actions. */
function useWaterQueue(
  summary: HomeDaySummary | undefined,
  selectedDate: Date,
  showError: (error: unknown) => void,
) {
  const c = useContainer();
  const client = useRead(queryClientProvider);
  // The queue's own fields can change without a render, so their values are mirrored here to
  // redraw the card.
  const [amounts, setAmounts] = useState({ pending: 0, inFlight: 0 });
  // The initializer runs once, so the same queue, with its timers and amounts, survives each
  // re-render. Creating it during render would lose pending changes.
  const [queue] = useState(() => {
    const q: WaterQueue = new WaterQueue(
      {
        send: (date, amount) => sendWater(c.read(homeRepositoryProvider), date, amount),
        refresh: (date) => invalidateHomeDay(client, date),
        // Reads the cache at the moment of the call, for the day the queue follows then, so the
        // floor uses the newest summary and not the one from the first render.
        serverMl: () =>
          client.getQueryData<HomeDaySummary>(homeDaySummaryProvider(c, q.selectedDate).queryKey)
            ?.waterTotalMl ?? 0,
        changed: () => setAmounts({ pending: q.pending, inFlight: q.inFlight }),
      },
      selectedDate,
    );
    return q;
  });
  // Runs after each render on purpose, without a dependency list: showError is a new function each
  // time, and the queue must follow the day now selected.
  useEffect(() => {
    queue.follow(selectedDate, showError);
  });

  // The cleanup runs when the screen goes. It passes an invalidation of the day's summary, so that
  // the next screen showing that day fetches the total including the last change.
  useEffect(
    () => () =>
      queue.dispose((date) =>
        client.invalidateQueries({ queryKey: homeDaySummaryProvider(c, date).queryKey }),
      ),
    [c, client, queue],
  );

  // Counts the changes on their way: 250 ml in the summary with -250 pending makes 0, so removing
  // is off before the server has answered. It is also off while the day has no summary.
  const canRemove = summary !== undefined && summary.waterTotalMl + amounts.inFlight + amounts.pending >= 1;
  return {
    pending: amounts.pending,
    inFlight: amounts.inFlight,
    canRemove,
    add: () => queue.queue(WATER_STEP_ML),
    remove: () => queue.queue(-WATER_STEP_ML),
    startAdding: () => queue.startRepeating(WATER_STEP_ML),
    startRemoving: () => queue.startRepeating(-WATER_STEP_ML),
    stopRepeating: () => queue.stopRepeating(),
  };
}
