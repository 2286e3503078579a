/*
 * Checks HomeScreen as a user meets it: loading a day, switching days, the water counter and large
 * fonts. The water cases carry most of the rules: a tap changes the shown amount at once, the net
 * change of a day goes out as one request after about 500 ms of quiet, and a later change waits
 * for the request before it. Leaving the screen sends what is pending without that wait. The home
 * fake logs requests in waterCalls and summaryCalls; with holdWater or holdSummary set, a request
 * stays open until the test settles it, which lets a case act while it is on its way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  PixelRatio,
  StyleSheet,
  type StyleProp,
  type useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { ApiException } from '@/core/errors/exceptions';
import { queryClientProvider } from '@/core/query/query_client';
import { homeKeys } from '@/core/query/shared_keys';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen/home_screen';
import { WearableDailySummarySyncPayload } from '@/features/wearables/domain/wearables_models';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';
import { homeFakes } from '@/test/fake_home';
import { renderScreen } from '@/test/render';

/**
 * Midnight of the day the fake clock is set to; used to build the cache key of that day.
 */
const TODAY = new Date(2026, 2, 7);

/**
 * Runs the timers due within ms, then lets promise callbacks and their state updates finish. Work
 * that a callback puts on a new timer needs another call.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/**
 * Starts the screen on fresh fakes; setup must do its changes before the render, since mounting
 * fetches the day. Both the render result and the fakes are returned.
 */
async function openHome(setup: (f: ReturnType<typeof homeFakes>) => void = () => undefined) {
  const fakes = homeFakes();
  setup(fakes);
  const view = renderScreen(<HomeScreen />, fakes.overrides);
  await settle(20);
  await settle(20);
  return { ...view, ...fakes };
}

/**
 * These are functions so that each use searches the current tree; an element kept from before a
 * redraw could show old props.
 */
const plus = () => screen.getByRole('button', { name: 'Добавить 100 мл воды' });
const minus = () => screen.getByRole('button', { name: 'Убрать 100 мл воды' });
/**
 * Reads the shown text itself, in litres with a decimal comma: 900 ml is '0,9л'.
 */
const amount = () => screen.getByLabelText(/^Выпито /).props.children as string;

// A whole dashboard is rendered and redrawn many times per case; on a busy machine that takes longer
// than Jest's 5 s default (the waits themselves run on fake timers).
jest.setTimeout(20_000);

// 7 March 2026, a Saturday, 10:00 local time; the month counts from 0.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0) }));
afterEach(() => jest.useRealTimers());

describe('HomeScreen loading', () => {
  // The wearable figures are turned into display form: 450 minutes of sleep read 7:30, and a score
  // of 70 reads 70% with the word "Умеренная".
  test('shows today with the figures of the day summary and the wearable summary', async () => {
    const { home, wearables, notifier } = await openHome((f) => {
      f.wearables.payload = WearableDailySummarySyncPayload.fromJson({
        date: '2026-03-07',
        activityScore: 70,
        sleepTotalMinutes: 450,
      });
    });
    expect(screen.getByText('7 Марта')).toBeTruthy();
    expect(screen.getByText('Суббота')).toBeTruthy();
    expect(screen.getByText('1450')).toBeTruthy();
    expect(screen.getByText('Цель - 2000')).toBeTruthy();
    expect(screen.getByText('54 / 120г')).toBeTruthy();
    expect(screen.getByText('70%')).toBeTruthy();
    expect(screen.getByText('Умеренная')).toBeTruthy();
    expect(screen.getByText('7:30')).toBeTruthy();
    expect(amount()).toBe('0,9л');
    // The day summary is fetched once. The sync at opening refetches the wearable data, not this.
    expect(home.summaryCalls).toEqual(['2026-03-07']);
    // First watch, then once more after the sync the opening started.
    expect(notifier.initializeCalls).toBe(1);
    expect(wearables.summaryCalls).toBe(2);
    expect(wearables.activityCalls).toBe(2);
  });

  test('a failed day summary shows the error card; retry fetches again', async () => {
    const { home } = await openHome((f) => {
      f.home.summaryFailure = new ApiException(500, 'Ошибка сервера');
    });
    expect(screen.getByText('Не удалось загрузить данные за день')).toBeTruthy();
    // Cleared before the press so that the second request succeeds.
    home.summaryFailure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить загрузку данных за день' }));
    await settle(10);
    // The failed first load and the press make two; an automatic retry would show up here as a
    // third.
    expect(home.summaryCalls).toHaveLength(2);
    expect(screen.getByText('1450')).toBeTruthy();
  });

  test('while a retry runs the error card stays, with no loading indicator, until the new outcome', async () => {
    const { home } = await openHome((f) => {
      f.home.summaryFailure = new ApiException(500, 'Ошибка сервера');
    });
    // Set after the first load has failed, so only the retries are held open.
    home.holdSummary = true;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить загрузку данных за день' }));
    await settle(10);
    expect(home.summaryCalls).toHaveLength(2);
    expect(screen.getByText('Не удалось загрузить данные за день')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка данных за день')).toBeNull();
    // A second failure: the card again.
    await act(async () => home.summaryOpen.shift()!.resolve());
    await settle(10);
    expect(screen.getByText('Не удалось загрузить данные за день')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить загрузку данных за день' }));
    await settle(10);
    expect(screen.queryByLabelText('Загрузка данных за день')).toBeNull();
    // The fake looks at summaryFailure when a held call is released, not when it is started.
    // Clearing it here therefore makes the retry that is already on its way succeed.
    home.summaryFailure = null;
    await act(async () => home.summaryOpen.shift()!.resolve());
    await settle(10);
    expect(screen.getByText('1450')).toBeTruthy();
  });

  test('a day fetched for the first time is plainly loading', async () => {
    const { home } = await openHome();
    // 7 March is already loaded, so only the fetch for the newly chosen day hangs. Having neither
    // data nor an error yet, that day shows the indicator, unlike a retry after a failure.
    home.holdSummary = true;
    fireEvent.press(screen.getByRole('button', { name: '3 Марта' }));
    await settle(10);
    expect(screen.getByLabelText('Загрузка данных за день')).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить данные за день')).toBeNull();
    await act(async () => home.summaryOpen.shift()!.resolve());
    await settle(10);
    expect(screen.getByText('3 Марта')).toBeTruthy();
  });

  test('the shortcut opens the diary of the selected day', async () => {
    const { router } = await openHome();
    // The empty implementation stops the real navigation; the case is only about the address being
    // asked for, including the date.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Открыть: Дневник питания' }));
    expect(push).toHaveBeenCalledWith('/diary?date=2026-03-07');
  });

  test('a tap on another day of the strip shows that day', async () => {
    const { home } = await openHome();
    fireEvent.press(screen.getByRole('button', { name: '3 Марта' }));
    await settle(10);
    await settle(10);
    expect(screen.getByText('3 Марта')).toBeTruthy();
    // One fetch per day in the order of viewing, with the date of the chosen day in each.
    expect(home.summaryCalls).toEqual(['2026-03-07', '2026-03-03']);
  });
});

describe('HomeScreen water', () => {
  // The amount stops at 0 and the request follows the amount, not the taps: 250 → 150 → 50 → 0, so
  // the third tap removes only 50 and the sum sent is 250 rather than 300.
  test('250 ml, three taps on minus: 0,0л, the minus button greys, one request of 250', async () => {
    const { home } = await openHome((f) => {
      f.home.waterMl = 250;
    });
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(minus());
      await settle(100);
    }
    expect(amount()).toBe('0,0л');
    expect(minus().props.accessibilityState).toMatchObject({ disabled: true });
    // Only 100 ms have passed since the last tap, so the change is still waiting.
    expect(home.waterCalls).toEqual([]);
    await settle(500);
    expect(home.waterCalls).toEqual([{ kind: 'remove', date: '2026-03-07', amountMl: 250 }]);
    await settle(10);
    expect(amount()).toBe('0,0л');
  });

  // +100 and −100 add up to 0, and a net change of 0 makes no request at all, even after the wait
  // is long over.
  test('plus then minus within 500 ms sends nothing', async () => {
    const { home } = await openHome();
    fireEvent.press(plus());
    await settle(100);
    fireEvent.press(minus());
    await settle(1000);
    expect(home.waterCalls).toEqual([]);
    expect(amount()).toBe('0,9л');
  });

  // The taps are 80 ms apart, so each falls inside the quiet period of the one before. 900 + 5 ×
  // 100 gives 1400 ml, and one request carries the 500.
  test('five quick taps go out as one request and the amount stays', async () => {
    const { home } = await openHome();
    for (let i = 0; i < 5; i += 1) {
      fireEvent.press(plus());
      await settle(80);
    }
    expect(amount()).toBe('1,4л');
    await settle(500);
    await settle(10);
    expect(home.waterCalls).toEqual([{ kind: 'add', date: '2026-03-07', amountMl: 500 }]);
    // The figure must not jump when the pending change is replaced by the refetched total;
    // counting both would show 1,9л.
    expect(amount()).toBe('1,4л');
    // The load at opening plus one refetch after the water was saved.
    expect(home.summaryCalls).toHaveLength(2);
  });

  test('a tap while +300 is on its way is shown at once and sent after it', async () => {
    const { home } = await openHome();
    home.holdWater = true;
    for (let i = 0; i < 3; i += 1) fireEvent.press(plus());
    await settle(500);
    expect(home.waterCalls).toHaveLength(1);
    fireEvent.press(plus());
    await settle(0);
    // 900 stored, 300 on its way and 100 waiting: all three parts make up the shown 1300 ml.
    expect(amount()).toBe('1,3л');
    await settle(600);
    // More than 500 ms have gone by since the last tap, yet the +100 is held back because the +300
    // has not been answered.
    expect(home.waterCalls).toHaveLength(1);
    await act(async () => home.open[0]!.resolve());
    await settle(10);
    expect(amount()).toBe('1,3л');
    await settle(500);
    // The late tap keeps its own request; it is neither lost nor merged into the one already sent.
    expect(home.waterCalls.map((c) => c.amountMl)).toEqual([300, 100]);
  });

  // The change is shown before it is saved, so a failure has to take it back: 1,1л returns to
  // 0,9л. The text of an ApiException is shown as it is.
  test('a failed +200 drops back and shows the error text', async () => {
    const { home } = await openHome();
    home.holdWater = true;
    fireEvent.press(plus());
    fireEvent.press(plus());
    await settle(500);
    expect(amount()).toBe('1,1л');
    await act(async () => home.open[0]!.reject(new ApiException(0, 'Нет соединения с сервером')));
    await settle(10);
    expect(amount()).toBe('0,9л');
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
  });

  // An error that is not an ApiException keeps its own text, here 'boom', from the user.
  test('any other failure shows the fixed text', async () => {
    const { home } = await openHome();
    home.holdWater = true;
    fireEvent.press(plus());
    await settle(500);
    await act(async () => home.open[0]!.reject(new Error('boom')));
    await settle(10);
    expect(screen.getByText('Не удалось обновить дневник воды')).toBeTruthy();
  });

  test('holding plus for about a second sends one request of 900', async () => {
    const { home } = await openHome();
    // fireEvent calls the handler by name and does not imitate a touch, so the hold lasts until
    // pressOut is fired explicitly.
    fireEvent(plus(), 'longPress');
    await settle(960);
    fireEvent(plus(), 'pressOut');
    // No request goes out during the hold or in the 400 ms after release; it follows within the
    // next 100 ms. The 900 ml are nine steps of 100 gathered on the way.
    await settle(400);
    expect(home.waterCalls).toEqual([]);
    await settle(100);
    expect(home.waterCalls).toEqual([{ kind: 'add', date: '2026-03-07', amountMl: 900 }]);
    await settle(1000);
    expect(home.waterCalls).toHaveLength(1);
  });

  test('leaving less than 500 ms after a tap still sends the change and refreshes the day', async () => {
    const { home, unmount, container } = await openHome();
    fireEvent.press(plus());
    fireEvent.press(plus());
    await settle(200);
    // Only 200 ms into the wait, so it is the unmount that sends the change; the settle(0) below
    // gives no timer of 500 ms a chance to fire.
    unmount();
    await settle(0);
    expect(home.waterCalls).toEqual([{ kind: 'add', date: '2026-03-07', amountMl: 200 }]);
    const state = container.read(queryClientProvider).getQueryState(homeKeys.day(TODAY));
    // With the screen gone nothing observes this query, so it is not refetched right away and the
    // mark stays, making the next visit load fresh figures.
    expect(state?.isInvalidated).toBe(true);
    // Passes the moment the original wait would have ended, to show that the change is not sent a
    // second time.
    await settle(1000);
    expect(home.waterCalls).toHaveLength(1);
  });

  test('leaving while a request is on its way sends the rest after it', async () => {
    const { home, unmount } = await openHome();
    home.holdWater = true;
    fireEvent.press(plus());
    await settle(500);
    fireEvent.press(plus());
    // At this point the first +100 is open and the second is waiting behind it. Leaving must not
    // send the second in parallel.
    unmount();
    await settle(0);
    expect(home.waterCalls).toHaveLength(1);
    await act(async () => home.open[0]!.resolve());
    await settle(0);
    // Two entries of 100 mean the rest went out as soon as the first was answered, without the
    // screen and without another 500 ms.
    expect(home.waterCalls.map((c) => c.amountMl)).toEqual([100, 100]);
  });

  test('a change belongs to the day it was made on, also when another day is chosen within 500 ms', async () => {
    const { home } = await openHome();
    fireEvent.press(plus());
    fireEvent.press(plus());
    await settle(100);
    fireEvent.press(screen.getByRole('button', { name: '3 Марта' }));
    await settle(10);
    await settle(10);
    // 3 March shows its own figure, without the change of 7 March.
    expect(amount()).toBe('0,9л');
    await settle(500);
    // The request carries the date of the taps although 3 March is on the screen when it goes out.
    expect(home.waterCalls).toEqual([{ kind: 'add', date: '2026-03-07', amountMl: 200 }]);
    fireEvent.press(screen.getByRole('button', { name: '7 Марта' }));
    await settle(10);
    await settle(10);
    // Back on 7 March the saved change is included: 900 + 200 = 1100 ml.
    expect(amount()).toBe('1,1л');
  });

  // Both days start at 300 ml. On 3 March four taps go 300 → 200 → 100 → 0 and the fourth does
  // nothing, so 300 is removed. Were the +300 of 7 March counted in, the fourth tap would have had
  // something to take and the request would be 400.
  test('a removal on another day is floored by that day only, not by a request of the first', async () => {
    const { home } = await openHome((f) => {
      f.home.waterMl = 300;
    });
    home.holdWater = true;
    for (let i = 0; i < 3; i += 1) fireEvent.press(plus());
    await settle(500);
    fireEvent.press(screen.getByRole('button', { name: '3 Марта' }));
    await settle(10);
    await settle(10);
    for (let i = 0; i < 4; i += 1) fireEvent.press(minus());
    await settle(0);
    expect(amount()).toBe('0,0л');
    await settle(500);
    await act(async () => home.open.shift()!.resolve());
    await settle(10);
    await settle(500);
    expect(home.waterCalls).toEqual([
      { kind: 'add', date: '2026-03-07', amountMl: 300 },
      { kind: 'remove', date: '2026-03-03', amountMl: 300 },
    ]);
  });

  // The last column lists the expected requests with a sign, removals being negative.
  it.each([
    ['sent', true, [300, -300]],
    ['failed', false, [300]],
  ])(
    'a quick minus during a +300 in flight goes down to 0 counting it; the +300 %s',
    async (_outcome, succeeds, sent) => {
      const { home } = await openHome((f) => {
        f.home.waterMl = 0;
      });
      home.holdWater = true;
      for (let i = 0; i < 3; i += 1) fireEvent.press(plus());
      await settle(500);
      expect(amount()).toBe('0,3л');
      // Starting from 0 with +300 on its way, the floor counts those 300: three taps reach 0 and
      // the fourth has no effect, leaving −300 waiting.
      for (let i = 0; i < 4; i += 1) fireEvent.press(minus());
      await settle(0);
      expect(amount()).toBe('0,0л');
      expect(minus().props.accessibilityState).toMatchObject({ disabled: true });
      await act(async () =>
        succeeds ? home.open.shift()!.resolve() : home.open.shift()!.reject(new Error('boom')),
      );
      await settle(10);
      await settle(500);
      // Answers the removal, which is held as well when the +300 succeeded; after a failure the
      // list is empty and this does nothing.
      home.open.forEach((call) => call.resolve());
      await settle(10);
      // A failed +300 leaves nothing to remove: the minus changes made meanwhile are spent.
      expect(home.waterCalls.map((c) => (c.kind === 'add' ? c.amountMl : -c.amountMl))).toEqual(sent);
      expect(amount()).toBe('0,0л');
    },
  );

  test('leaving within 500 ms of a tap whose send then fails tells it in the app snack bar', async () => {
    const { home, unmount, container } = await openHome();
    home.waterFailure = new ApiException(0, 'Нет соединения с сервером');
    fireEvent.press(plus());
    unmount();
    await settle(0);
    // The first settle lets the request go out, the second lets its failure reach the snack bar.
    await settle(0);
    expect(home.waterCalls).toEqual([{ kind: 'add', date: '2026-03-07', amountMl: 100 }]);
    // The screen's own tree is gone, so the message is read from the app-wide provider, which
    // outlives it.
    expect(container.read(snackBarProvider).message?.text).toBe('Нет соединения с сервером');
  });

  test('after the cache was cleared (a sign-out) no earlier change is sent', async () => {
    const { home, unmount, container } = await openHome();
    const client = container.read(queryClientProvider);
    // Still on the screen: a change waiting for its flush.
    fireEvent.press(plus());
    // Clearing the cache while the +100 is waiting must drop it: nothing is sent after the 500 ms
    // and the amount goes back to 0,9л.
    act(() => client.clear());
    await settle(600);
    await settle(10);
    expect(home.waterCalls).toEqual([]);
    expect(amount()).toBe('0,9л');
    // Left while a request was on its way, with a change waiting behind it.
    home.holdWater = true;
    fireEvent.press(plus());
    await settle(500);
    // The first tap's request is open and this one waits behind it. On a plain unmount it would
    // still be sent afterwards; the clear that follows has to prevent that.
    fireEvent.press(plus());
    unmount();
    act(() => client.clear());
    await act(async () => home.open.shift()!.resolve());
    await settle(10);
    // The single entry is the request already under way before the clear.
    expect(home.waterCalls).toEqual([{ kind: 'add', date: '2026-03-07', amountMl: 100 }]);
  });

  test('the minus button at 0 ml is off for screen readers too', async () => {
    const view = await openHome((f) => {
      f.home.waterMl = 0;
    });
    // The outermost element given the label is the pressable the web build turns into its element,
    // which announces `disabled` / `aria-disabled` and ignores accessibilityState.
    const [pressable] = view.UNSAFE_getAllByProps({ accessibilityLabel: 'Убрать 100 мл воды' });
    // Both props are checked because accessibilityState alone would leave the web element enabled.
    expect(pressable!.props).toMatchObject({ disabled: true, 'aria-disabled': true });
    expect(minus()).toBeDisabled();
    fireEvent.press(plus());
    await settle(0);
    // One tap on plus leaves 100 ml to remove, so the button comes back before anything is saved.
    expect(minus()).toBeEnabled();
  });

  // A target of 0 must not reach the screen as Infinity. The expected figure equals a division by
  // 1 ml: 500 / 1 × 100 = 50000%.
  test('water target 0 with 500 ml drunk reads 50000% and Цель 0,0л', async () => {
    await openHome((f) => {
      f.home.waterMl = 500;
      f.home.waterTargetMl = 0;
    });
    expect(screen.getByText(' (50000%)')).toBeTruthy();
    expect(screen.getByText('Цель 0,0л')).toBeTruthy();
  });
});

describe('HomeScreen at 1.3× font size', () => {
  test('card texts are never cut to a number of lines and no card has a fixed height', async () => {
    // The hook is read from the module object at render time, so spy on that object itself.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reactNative = require('react-native') as { useWindowDimensions: typeof useWindowDimensions };
    const dimensions = jest
      .spyOn(reactNative, 'useWindowDimensions')
      .mockReturnValue({ width: 360, height: 740, scale: 3, fontScale: 1.3 });
    // The font scale can be read from the hook or from PixelRatio, so both have to report 1.3, and
    // both before openHome renders.
    const fontScale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.3);
    const view = await openHome();
    for (const text of [
      'Вода',
      'Белки',
      'Синхронизация активности',
      'Шаги',
      'Дневник питания',
      'Пробуждения',
    ]) {
      // Starts at the text and climbs through parent to the root, so a limit set on any wrapper
      // around it is found too, not just one on the text itself.
      let node = screen.getByText(text, { exact: true }) as {
        props: Record<string, unknown>;
        parent: unknown;
      } | null;
      while (node) {
        expect(node.props.numberOfLines).toBeUndefined();
        // flatten returns undefined when there is no style, hence the empty object to read from.
        const style = (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {}) as ViewStyle;
        // A minimum height is not checked: a card may have one and still grow with its text.
        expect(style.height).toBeUndefined();
        expect(style.maxHeight).toBeUndefined();
        node = node.parent as typeof node;
      }
    }
    expect(view.toJSON()).toBeTruthy();
    dimensions.mockRestore();
    fontScale.mockRestore();
  });
});
