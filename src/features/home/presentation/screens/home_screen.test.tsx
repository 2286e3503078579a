/*
 * Renders HomeScreen over the fakes from homeFakes, under a clock fixed at 7 March 2026, and
 * checks what is shown and which calls reach the fakes. A test normally goes through openHome,
 * which prepares the fakes before rendering, then presses buttons and moves time with settle. The
 * water tests rest on exact timing: a change waits 500 ms before it is sent, so they compare the
 * recorded calls just before and just after that moment. Setting holdWater keeps a request open
 * until the test resolves or rejects it through home.open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { ApiException } from '@/core/errors/exceptions';
import { queryClientProvider } from '@/core/query/query_client';
import { homeKeys } from '@/features/home/presentation/providers/home_queries';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen';
import { WearableDailySummarySyncPayload } from '@/features/wearables/domain/wearables_models';
import { homeFakes } from '@/test/fake_home';
import { renderScreen } from '@/test/render';

/**
 * Months count from 0, so 2 is March. It has to match the day given to the fake clock, because the
 * screen selects the clock's current day when it opens.
 */
const TODAY = new Date(2026, 2, 7);

/**
 * Moves the fake clock inside act so that timer callbacks and their state updates are applied
 * before the test goes on.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Promises do not settle by moving the clock, so this empty async act lets pending continuations
  // run and their renders finish.
  await act(async () => {});
}

/**
 * The setup callback runs before rendering, so that the figures and failures it sets already hold
 * for the first fetch.
 */
async function openHome(setup: (f: ReturnType<typeof homeFakes>) => void = () => undefined) {
  const fakes = homeFakes();
  setup(fakes);
  const view = renderScreen(<HomeScreen />, fakes.overrides);
  // The first round runs past the frame callback that starts the wearables sync; the second lets
  // the work started by it finish.
  await settle(20);
  await settle(20);
  return { ...view, ...fakes };
}

const plus = () => screen.getByRole('button', { name: 'Добавить 100 мл воды' });
const minus = () => screen.getByRole('button', { name: 'Убрать 100 мл воды' });
/**
 * Finds the figure by the start of its accessibility label, as the rest of the label changes with
 * the amount.
 */
const amount = () => screen.getByLabelText(/^Выпито /).props.children as string;

// The fake clock must be in place before rendering, since the screen reads the current date on its
// first render.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0) }));
afterEach(() => jest.useRealTimers());

describe('HomeScreen loading', () => {
  test('shows today with the figures of the day summary and the wearable summary', async () => {
    const { home, wearables, notifier } = await openHome((f) => {
      f.wearables.payload = WearableDailySummarySyncPayload.fromJson({
        date: '2026-03-07',
        activityScore: 70,
        sleepTotalMinutes: 450,
      });
    });
    // 7 March 2026 is a Saturday, and the 450 minutes of sleep set above are expected as 7:30.
    expect(screen.getByText('7 Марта')).toBeTruthy();
    expect(screen.getByText('Суббота')).toBeTruthy();
    expect(screen.getByText('1450')).toBeTruthy();
    expect(screen.getByText('Цель - 2000')).toBeTruthy();
    expect(screen.getByText('54 / 120г')).toBeTruthy();
    expect(screen.getByText('70%')).toBeTruthy();
    expect(screen.getByText('Умеренная')).toBeTruthy();
    expect(screen.getByText('7:30')).toBeTruthy();
    expect(amount()).toBe('0,9л');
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
    home.summaryFailure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить загрузку данных за день' }));
    await settle(10);
    // The first call is the failed one, so a count of 2 also shows that nothing was fetched again
    // before the press.
    expect(home.summaryCalls).toHaveLength(2);
    expect(screen.getByText('1450')).toBeTruthy();
  });

  test('the shortcut opens the diary of the selected day', async () => {
    const { router } = await openHome();
    // The replaced push only records its argument, so the press does not navigate away from the
    // screen under test.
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
    // The exact list proves both the order and that each of the two days was fetched once.
    expect(home.summaryCalls).toEqual(['2026-03-07', '2026-03-03']);
  });
});

describe('HomeScreen water', () => {
  test('250 ml, three taps on minus: 0,0л, the minus button greys, one request of 250', async () => {
    const { home } = await openHome((f) => {
      f.home.waterMl = 250;
    });
    // The pending amount goes -100, -200, then -250 instead of -300, because the third step is
    // floored at what is left. The taps are 100 ms apart, so each restarts the 500 ms wait and
    // nothing has been sent when the loop ends.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(minus());
      await settle(100);
    }
    expect(amount()).toBe('0,0л');
    expect(minus().props.accessibilityState).toMatchObject({ disabled: true });
    expect(home.waterCalls).toEqual([]);
    await settle(500);
    expect(home.waterCalls).toEqual([{ kind: 'remove', date: '2026-03-07', amountMl: 250 }]);
    await settle(10);
    expect(amount()).toBe('0,0л');
  });

  // The second tap brings the pending amount from 100 back to 0. The timer still fires, but a
  // flush with nothing pending returns without a request.
  test('plus then minus within 500 ms sends nothing', async () => {
    const { home } = await openHome();
    fireEvent.press(plus());
    await settle(100);
    fireEvent.press(minus());
    await settle(1000);
    expect(home.waterCalls).toEqual([]);
    expect(amount()).toBe('0,9л');
  });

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
    expect(amount()).toBe('1,4л');
    // One call comes from opening the screen and one from the refresh after the request; five
    // separate sends would have caused more.
    expect(home.summaryCalls).toHaveLength(2);
  });

  test('a tap while +300 is on its way is shown at once and sent after it', async () => {
    const { home } = await openHome();
    home.holdWater = true;
    // The three presses add up to 300, and 500 ms later they leave as the one request that is held
    // open.
    for (let i = 0; i < 3; i += 1) fireEvent.press(plus());
    await settle(500);
    expect(home.waterCalls).toHaveLength(1);
    fireEvent.press(plus());
    await settle(0);
    // The figure is 0,9 from the summary, 0,3 on its way and 0,1 still pending.
    expect(amount()).toBe('1,3л');
    // The new tap's own timer runs out here, but its flush gives up because a request is still
    // open.
    await settle(600);
    expect(home.waterCalls).toHaveLength(1);
    await act(async () => home.open[0]!.resolve());
    await settle(10);
    expect(amount()).toBe('1,3л');
    // The remaining 100 gets a fresh 500 ms wait once the first request and its refresh have
    // ended.
    await settle(500);
    expect(home.waterCalls.map((c) => c.amountMl)).toEqual([300, 100]);
  });

  test('a failed +200 drops back and shows the error text', async () => {
    const { home } = await openHome();
    home.holdWater = true;
    fireEvent.press(plus());
    fireEvent.press(plus());
    await settle(500);
    expect(amount()).toBe('1,1л');
    await act(async () => home.open[0]!.reject(new ApiException(0, 'Нет соединения с сервером')));
    await settle(10);
    // The failed 200 is taken out of the figure, which returns from 1,1 to the 0,9 of the summary.
    expect(amount()).toBe('0,9л');
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
  });

  test('any other failure shows the fixed text', async () => {
    const { home } = await openHome();
    home.holdWater = true;
    fireEvent.press(plus());
    await settle(500);
    // A plain Error carries no text meant for the user, so its message must not appear; compare
    // the ApiException in the test before.
    await act(async () => home.open[0]!.reject(new Error('boom')));
    await settle(10);
    expect(screen.getByText('Не удалось обновить дневник воды')).toBeTruthy();
  });

  test('holding plus for about a second sends one request of 900', async () => {
    const { home } = await openHome();
    fireEvent(plus(), 'longPress');
    // One change comes at once and one at each 120 ms up to 960 ms, which is 1 + 8 changes of 100
    // ml. The last falls at 960 ms, so the request is due at 1460 ms: not after the next 400 ms,
    // but after 100 more.
    await settle(960);
    fireEvent(plus(), 'pressOut');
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
    unmount();
    await settle(0);
    expect(home.waterCalls).toEqual([{ kind: 'add', date: '2026-03-07', amountMl: 200 }]);
    // With the screen gone nothing observes the query, so invalidating marks it without fetching,
    // and the mark is still there to be read.
    const state = container.read(queryClientProvider).getQueryState(homeKeys.day(TODAY));
    expect(state?.isInvalidated).toBe(true);
    // Runs past the moment the original timer would have fired, to show that leaving cancelled it
    // and the change is not sent twice.
    await settle(1000);
    expect(home.waterCalls).toHaveLength(1);
  });

  test('leaving while a request is on its way sends the rest after it', async () => {
    const { home, unmount } = await openHome();
    home.holdWater = true;
    fireEvent.press(plus());
    await settle(500);
    fireEvent.press(plus());
    unmount();
    await settle(0);
    // The second change must wait for the open request, so only one call is recorded until that
    // request is resolved.
    expect(home.waterCalls).toHaveLength(1);
    await act(async () => home.open[0]!.resolve());
    await settle(0);
    expect(home.waterCalls.map((c) => c.amountMl)).toEqual([100, 100]);
  });

  test('water target 0 with 500 ml drunk reads 50000% and Цель 0,0л', async () => {
    await openHome((f) => {
      f.home.waterMl = 500;
      f.home.waterTargetMl = 0;
    });
    // 50000% is what 500 ml gives over a divisor of 1, so a target of 0 must not lead to a
    // division by zero.
    expect(screen.getByText(' (50000%)')).toBeTruthy();
    expect(screen.getByText('Цель 0,0л')).toBeTruthy();
  });
});

describe('HomeScreen at 1.3× font size', () => {
  test('card texts are never cut to a number of lines and no card has a fixed height', async () => {
    const dimensions = jest
      .spyOn(ReactNative, 'useWindowDimensions')
      .mockReturnValue({ width: 360, height: 740, scale: 3, fontScale: 1.3 });
    // The scale is replaced in both places it can be read from, the window dimensions hook and
    // PixelRatio, so that they agree.
    const fontScale = jest.spyOn(ReactNative.PixelRatio, 'getFontScale').mockReturnValue(1.3);
    const view = await openHome();
    for (const text of [
      'Вода',
      'Белки',
      'Синхронизация активности',
      'Шаги',
      'Дневник питания',
      'Пробуждения',
    ]) {
      let node = screen.getByText(text, { exact: true }) as {
        props: Record<string, unknown>;
        parent: unknown;
      } | null;
      // Climbs from the text to the root, because a fixed height on an enclosing view would cut
      // enlarged text just as a line limit on the text would.
      while (node) {
        expect(node.props.numberOfLines).toBeUndefined();
        // Flattening merges style arrays into one object; nodes without a style give undefined,
        // hence the empty fallback.
        const style = (ReactNative.StyleSheet.flatten(
          node.props.style as ReactNative.StyleProp<ReactNative.ViewStyle>,
        ) ?? {}) as ReactNative.ViewStyle;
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
