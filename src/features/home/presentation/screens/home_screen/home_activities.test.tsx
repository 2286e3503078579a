/*
 * Renders HomeScreen over fakes and checks how detected workouts are listed, confirmed and
 * dismissed, and how the sync card behaves around a running sync. A case starts with openHome,
 * whose callback edits the fakes before the first render; it then presses buttons found by their
 * Russian labels and compares the screen with what the fakes recorded, such as wearables.updates.
 * Time is faked, so debounces and delays pass when a test advances the clock, mostly through
 * settle. The fakes stay shared with the rendered screen, so a flag set in the middle of a case,
 * like holdUpdates, applies to the requests made after it.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/errors/exceptions';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen/home_screen';
import { WearableConnectionStatus, WearableStatus } from '@/features/wearables/domain/wearables_models';
import { WearablesState } from '@/features/wearables/presentation/providers/wearables_provider';
import { detectedActivity, homeFakes } from '@/test/fake_home';
import { renderScreen } from '@/test/render';

// A plain stand-in for the sheet: shown after present(), closed by dismiss() or its backdrop, telling
// onDismiss either way, as the library does.
jest.mock('@gorhom/bottom-sheet', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  // jest.mock is hoisted above the imports, so the factory cannot rely on names the file imports
  // and has to require what it uses itself.
  const { FlatList, Pressable, View } = require('react-native');
  // The ref arrives as an ordinary prop and is handed to useImperativeHandle, so the owner drives
  // this component through present() and dismiss() alone; any other method of the real sheet would
  // be undefined here.
  const BottomSheetModal = ({ ref, children, onDismiss, ...rest }: any) => {
    const [open, setOpen] = React.useState(false);
    React.useImperativeHandle(ref, () => ({
      present: () => setOpen(true),
      dismiss: () => {
        setOpen(false);
        onDismiss?.();
      },
    }));
    // A closed sheet mounts none of its children. That is why looking for the picker's title is
    // enough to tell whether the picker is open.
    if (!open) return null;
    return (
      <View testID="sheet" {...{ snapPoints: rest.snapPoints, index: rest.index }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть выбор типа тренировки"
          onPress={() => {
            setOpen(false);
            onDismiss?.();
          }}
        />
        {children}
      </View>
    );
  };
  return {
    BottomSheetModal,
    // The modal above renders in place instead of through a portal, so the provider has nothing to
    // do but pass its children on.
    BottomSheetModalProvider: ({ children }: any) => children,
    BottomSheetFlatList: FlatList,
    // Renders nothing because the Pressable inside the modal already plays the backdrop.
    BottomSheetBackdrop: () => null,
  };
});

/**
 * Moves the fake clock on, then lets promise callbacks and the state updates they cause run in the
 * second, empty act. A timer that such a callback starts is not covered by the same call, which is
 * why many cases settle twice in a row: once for the request and once for what its result sets
 * off.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/**
 * Mounts the screen on fresh fakes. The setup callback has to run before renderScreen because
 * mounting starts the first load; a value changed afterwards is seen by later calls only. The
 * result merges the render helpers with the fakes, so a case can take both wearables and unmount
 * from it.
 */
async function openHome(setup: (f: ReturnType<typeof homeFakes>) => void = () => undefined) {
  const fakes = homeFakes();
  setup(fakes);
  const view = renderScreen(<HomeScreen />, fakes.overrides);
  await settle(20);
  await settle(20);
  return { ...view, ...fakes };
}

/** Opens the picker for the first suspected activity and lays the sheet out. */
async function openPicker() {
  // getAllByText throws when nothing matches, so the helper needs at least one suspected activity
  // on the screen.
  fireEvent.press(screen.getAllByText('Выбрать тип')[0]!);
  await settle(50);
  const title = await screen.findByText('Что это была за тренировка?');
  return title;
}

// A whole dashboard is rendered and redrawn many times per case; on a busy machine that takes longer
// than Jest's 5 s default (the waits themselves run on fake timers).
jest.setTimeout(20_000);

// Months count from 0, so this is 7 March 2026, 10:00 local time.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0) }));
// onlineManager is one object for the whole module registry. A case that ended while offline would
// otherwise leave the requests of the following cases paused.
afterEach(() => {
  act(() => onlineManager.setOnline(true));
  jest.useRealTimers();
});

describe('workouts and detected activities', () => {
  // One activity of each status. A string given to getByText has to match the whole text, so
  // "07:30 · 45 мин" does not also count the longer line that ends in the heart rate.
  test('the list shows all but dismissed ones, the card only suspected ones', async () => {
    await openHome((f) => {
      f.wearables.activities = [
        detectedActivity({ id: 's', status: 'suspected' }),
        detectedActivity({ id: 'c', status: 'confirmed', confirmedType: 'yoga', maxHeartRate: null }),
        detectedActivity({ id: 'd', status: 'dismissed' }),
      ];
    });
    // The activity card's details carry the same word.
    expect(screen.getAllByText('Тренировки')).toHaveLength(2);
    expect(screen.getByText('Возможная тренировка')).toBeTruthy();
    expect(screen.getByText('Йога')).toBeTruthy();
    expect(screen.getByText('07:30 · 45 мин')).toBeTruthy();
    // One button for three activities: a confirmed workout is listed without it.
    expect(screen.getAllByText('Проверить')).toHaveLength(1);
    expect(screen.getAllByText('07:30 · 45 мин · пульс до 162')).toHaveLength(1);
  });

  // Two workouts are used so that the id in the request tells which row was pressed; a handler
  // that took the first activity would send 'early'.
  test('the list\'s "Проверить" opens the choice of the type for that workout', async () => {
    const { wearables } = await openHome((f) => {
      f.wearables.activities = [
        detectedActivity({ id: 'early', status: 'suspected' }),
        detectedActivity({
          id: 'late',
          startedAt: new Date(2026, 2, 7, 18, 5),
          endedAt: new Date(2026, 2, 7, 18, 50),
        }),
      ];
    });
    // The accessible name contains the start time, so 18:05 singles out 'late'.
    const check = screen.getByRole('button', { name: /^Проверить тренировку в .*18:05/ });
    fireEvent.press(check);
    await settle(50);
    expect(await screen.findByText('Что это была за тренировка?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Бег' }));
    await settle(500);
    await settle(500);
    expect(wearables.updates).toEqual([{ id: 'late', status: 'confirmed', confirmedType: 'running' }]);
  });

  test('no activities: neither card is shown', async () => {
    await openHome();
    // The one left is the word in the activity card's details; the list card's heading is gone.
    expect(screen.getAllByText('Тренировки')).toHaveLength(1);
    expect(screen.queryByText('Похоже, была тренировка')).toBeNull();
  });

  test('confirming as "Бег" sends the type and shows it in the list', async () => {
    const { wearables } = await openHome((f) => {
      f.wearables.activities = [detectedActivity({ id: 'a1' })];
    });
    await openPicker();
    // The index counts from 0, so 1 means the sheet opens at the middle height, 78%.
    expect(screen.getByTestId('sheet').props).toMatchObject({ snapPoints: ['42%', '78%', '92%'], index: 1 });
    expect(screen.getByText('Кардио на выносливость')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Бег' }));
    await settle(500);
    await settle(500);
    expect(wearables.updates).toEqual([{ id: 'a1', status: 'confirmed', confirmedType: 'running' }]);
    // The sheet is closed by now and its choices are unmounted, so this "Бег" is the one in the
    // list.
    expect(screen.getByText('Бег')).toBeTruthy();
    expect(screen.queryByText('Похоже, была тренировка')).toBeNull();
  });

  test('closing the picker without a choice sends nothing', async () => {
    const { wearables } = await openHome((f) => {
      f.wearables.activities = [detectedActivity()];
    });
    await openPicker();
    // Loading the screen has already fetched activities, so the count is taken here and only a
    // change from it would mean a refetch caused by closing.
    const before = wearables.activityCalls;
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть выбор типа тренировки' }));
    await settle(500);
    await settle(500);
    expect(wearables.updates).toEqual([]);
    expect(wearables.activityCalls).toBe(before);
    expect(screen.getByText('Похоже, была тренировка')).toBeTruthy();
  });

  test('a failed confirm leaves the activity and fetches nothing', async () => {
    const { wearables } = await openHome((f) => {
      f.wearables.activities = [detectedActivity()];
      f.wearables.updateFailure = new Error('offline');
    });
    await openPicker();
    const before = wearables.activityCalls;
    fireEvent.press(screen.getByRole('button', { name: 'Бег' }));
    await settle(500);
    await settle(500);
    // The fake records a call even when it fails: one entry means the request was tried once and
    // not repeated within this second.
    expect(wearables.updates).toHaveLength(1);
    expect(wearables.activityCalls).toBe(before);
    expect(screen.getByText('Похоже, была тренировка')).toBeTruthy();
  });

  // The first column only completes the test's title. The second is the button pressed, the third
  // whether the device is offline at that moment; online and offline cases must end in the same
  // state.
  test.each([
    ['confirm', 'Выбрать тип', false],
    ['dismissal', 'Не было', false],
    ['confirm made offline', 'Выбрать тип', true],
    ['dismissal made offline', 'Не было', true],
  ])(
    'a %s the backend refuses shows its message on the row until the client drops it',
    async (_kind, button, offline) => {
      const { wearables } = await openHome((f) => {
        f.wearables.activities = [detectedActivity({ id: 'a1' })];
        // The message travels from the exception to the row word for word, which is what the later
        // lookup by this text relies on.
        f.wearables.updateFailure = new ApiException(422, 'Активность уже обработана');
      });
      // Offline has to be set before the press: TanStack Query then pauses the mutation instead of
      // calling the backend.
      if (offline) act(() => onlineManager.setOnline(false));
      fireEvent.press(screen.getByText(button));
      await settle(50);
      if (button === 'Выбрать тип') {
        await screen.findByText('Что это была за тренировка?');
        fireEvent.press(screen.getByRole('button', { name: 'Бег' }));
      }
      await settle(500);
      if (offline) {
        // A paused mutation has not called its function yet, so nothing is recorded until the
        // connection returns and the waiting request goes out.
        expect(wearables.updates).toHaveLength(0);
        act(() => onlineManager.setOnline(true));
      }
      await settle(500);
      await settle(500);
      expect(wearables.updates).toHaveLength(1);
      expect(screen.getByText('Активность уже обработана')).toBeTruthy();
      const drop = screen.getByRole('button', { name: /^Отменить запись: тренировка в / });
      await act(async () => fireEvent.press(drop));
      await settle(50);
      expect(screen.queryByText('Активность уже обработана')).toBeNull();
      expect(screen.getByText('Похоже, была тренировка')).toBeTruthy();
      // A long wait to show that a dropped change stays dropped: a late retry would raise the
      // count to 2.
      await settle(5000);
      expect(wearables.updates).toHaveLength(1);
    },
  );

  test('"Не было" dismisses without a type; the activity leaves both cards', async () => {
    const { wearables } = await openHome((f) => {
      f.wearables.activities = [detectedActivity({ id: 'a1' })];
    });
    fireEvent.press(screen.getByText('Не было'));
    await settle(10);
    await settle(10);
    // toEqual treats a missing key and an undefined one alike, so this rules out any type being
    // sent, not the mere presence of the key.
    expect(wearables.updates).toEqual([{ id: 'a1', status: 'dismissed' }]);
    expect(screen.getAllByText('Тренировки')).toHaveLength(1);
    expect(screen.queryByText('Похоже, была тренировка')).toBeNull();
  });

  test('a double tap on "Не было" sends one request; the row waits until its list is fetched again', async () => {
    const { wearables } = await openHome((f) => {
      f.wearables.activities = [detectedActivity({ id: 'a1' }), detectedActivity({ id: 'a2' })];
    });
    // From here on each update stays open until the test resolves its entry in openUpdates, which
    // keeps the row in its waiting state long enough to look at.
    wearables.holdUpdates = true;
    const [first] = screen.getAllByText('Не было');
    // Both presses hit the same element with no time passing between them, so a guard that took
    // effect only after a delay would let a second request through.
    fireEvent.press(first!);
    fireEvent.press(first!);
    await settle(10);
    expect(wearables.updates).toEqual([{ id: 'a1', status: 'dismissed' }]);
    // The matches come in the order of the rows: the first pair belongs to a1, the second to a2.
    const [dismiss1, dismiss2] = screen.getAllByRole('button', { name: /^Не было тренировки/ });
    const [confirm1, confirm2] = screen.getAllByRole('button', { name: /^Выбрать тип тренировки/ });
    expect(dismiss1).toBeDisabled();
    expect(confirm1).toBeDisabled();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // The other row is not held up.
    expect(dismiss2).toBeEnabled();
    expect(confirm2).toBeEnabled();
    // A press on the disabled button must not reach the handler, so the count below stays at 1.
    fireEvent.press(dismiss1!);
    await settle(10);
    expect(wearables.updates).toHaveLength(1);
    // shift() takes the oldest open request, here the dismissal of a1. Once it succeeds the list
    // is fetched again, and a2 alone keeps its buttons.
    await act(async () => wearables.openUpdates.shift()!.resolve());
    await settle(10);
    await settle(10);
    expect(screen.getAllByRole('button', { name: /^Не было тренировки/ })).toHaveLength(1);
  });

  test('while a confirm is on its way its row waits and "Выбрать тип" opens nothing', async () => {
    const { wearables } = await openHome((f) => {
      f.wearables.activities = [detectedActivity({ id: 'a1' })];
    });
    wearables.holdUpdates = true;
    await openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Бег' }));
    await settle(10);
    await settle(10);
    // The picker closes on the choice itself, without waiting for the request, which is still
    // held.
    expect(screen.queryByText('Что это была за тренировка?')).toBeNull();
    const confirm = screen.getByRole('button', { name: /^Выбрать тип тренировки/ });
    expect(confirm).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Не было тренировки/ })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // With the request still open, the picker must not come up again for a workout whose type is
    // already being sent.
    fireEvent.press(confirm);
    await settle(50);
    expect(screen.queryByText('Что это была за тренировка?')).toBeNull();
    await act(async () => wearables.openUpdates.shift()!.resolve());
    await settle(10);
    await settle(10);
    expect(wearables.updates).toEqual([{ id: 'a1', status: 'confirmed', confirmedType: 'running' }]);
    expect(screen.getByText('Бег')).toBeTruthy();
  });
});

describe('sync card', () => {
  test('while a sync runs the button cannot be pressed; afterwards it syncs and refetches', async () => {
    // The no-op satisfies the compiler, which cannot see that a Promise runs its executor at once.
    // By the time the screen renders, open is the real resolve.
    let open: () => void = () => undefined;
    const { notifier, wearables } = await openHome((f) => {
      // Set during setup because the sync begins with the opening of the screen; it then hangs on
      // this promise until open() is called.
      f.notifier.gate = new Promise<void>((resolve) => (open = resolve));
    });
    expect(screen.getByText('Синхронизация выполняется', { exact: true })).toBeTruthy();
    expect(screen.getByLabelText('Синхронизация выполняется').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The label stays, unseen, under the indicator: the button keeps its size and the title does not
    // re-wrap beside it.
    const syncingLabel = screen.getByText('Обновить');
    expect(StyleSheet.flatten(syncingLabel.props.style)).toMatchObject({ opacity: 0 });
    expect(screen.getByLabelText('Синхронизация')).toBeTruthy();
    notifier.gate = null;
    // The state in which the held sync ends. It has to be in place before open() lets that sync
    // finish.
    notifier.next = new WearablesState({
      status: new WearableStatus([
        new WearableConnectionStatus('android_health_connect', 'active', null, new Date(2026, 2, 7, 9, 40)),
      ]),
      outcomeTitle: null,
    });
    await act(async () => open());
    await settle(10);
    expect(screen.getByText('Источник подключен')).toBeTruthy();
    expect(screen.getByText('Последнее обновление: 07.03.2026 09:40')).toBeTruthy();
    // A visible label may carry no opacity at all, so the check is only that it is not 0.
    expect(StyleSheet.flatten(screen.getByText('Обновить').props.style).opacity).not.toBe(0);
    expect(screen.queryByLabelText('Синхронизация')).toBeNull();
    const before = wearables.summaryCalls;
    fireEvent.press(screen.getByRole('button', { name: 'Обновить данные активности' }));
    await settle(10);
    await settle(10);
    // Counts the press alone; the sync started by opening the screen is not part of this number.
    expect(notifier.syncCalls).toBe(1);
    expect(wearables.summaryCalls).toBe(before + 1);
  });
});
