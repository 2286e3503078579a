/*
 * Runs the whole home screen against in-memory fakes to check what it shows and sends while the
 * network is away. The flow is the same in these tests: open the screen, switch onlineManager,
 * press or submit, move the fake clock on, then compare the visible labels with the calls the fake
 * recorded. Timers must be faked before the screen is rendered, because the selected day is read
 * from the clock at the first render.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/errors/exceptions';
import { newWriteId } from '@/core/outbox/outbox';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { type MealWrite } from '@/features/diary/domain/meal_writes';
import { diaryWritesProvider } from '@/features/diary/presentation/providers/diary_queries';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen/home_screen';
import { homeFakes } from '@/test/fake_home';
import { renderScreen } from '@/test/render';

/**
 * Moves the fake clock on by `ms` and lets promises run in between, inside act so that the
 * resulting renders are applied before the next check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `setup` changes the fakes before the first render, so the first fetch already sees them. The
 * returned object joins the view's helpers, such as the container, with the fakes.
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
 * Looked up again at each call, so a press uses the button as last rendered.
 */
const plus = () => screen.getByRole('button', { name: 'Добавить 100 мл воды' });
const amount = () => screen.getByLabelText(/^Выпито /).props.children as string;
/**
 * Lists the recorded calls in order as signed amounts: adding 300 gives 300, removing 100 gives
 * -100.
 */
const added = (home: ReturnType<typeof homeFakes>['home']) =>
  home.waterCalls.map((c) => (c.kind === 'add' ? c.amountMl : -c.amountMl));

jest.setTimeout(20_000);
// Month index 2 is March, so the day shown at the start is the one the first meal of the last test
// is dated.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0) }));
afterEach(() => {
  // onlineManager is shared by the whole module, and a test may end offline; without this the next
  // one would start without a network.
  act(() => onlineManager.setOnline(true));
  jest.useRealTimers();
});

describe('home water without a connection', () => {
  test('changes made offline stay counted and marked, and go out once, in order, when the network is back', async () => {
    const { home } = await openHome((f) => {
      f.home.waterMl = 800;
    });
    act(() => onlineManager.setOnline(false));
    // Three presses within one pause are joined into one change of 300 ml. The fourth comes after
    // the 600 ms wait and stays a change of its own, hence 300 and 100 below, and 800 + 400 = 1200
    // ml.
    for (let i = 0; i < 3; i += 1) fireEvent.press(plus());
    await settle(600);
    fireEvent.press(plus());
    await settle(600);
    expect(amount()).toBe('1,2л');
    expect(screen.getByLabelText('вода: Ожидает отправки')).toBeTruthy();
    expect(home.waterCalls).toEqual([]);

    act(() => onlineManager.setOnline(true));
    await settle(50);
    await settle(50);
    expect(added(home)).toEqual([300, 100]);
    expect(home.waterMl).toBe(1200);
    expect(amount()).toBe('1,2л');
    expect(screen.queryByLabelText('вода: Ожидает отправки')).toBeNull();
  });

  test('a change whose answer was lost after the backend took it is not sent again', async () => {
    const { home } = await openHome((f) => {
      f.home.waterMl = 500;
    });
    // Bound before the spy replaces the method; calling home.addWater inside the mock would reach
    // the spy instead of the fake's own code.
    const water = home.addWater.bind(home);
    // Only the first call loses its answer. A second send would reach the fake normally and show
    // up as another 300 in the recorded calls.
    jest.spyOn(home, 'addWater').mockImplementationOnce(async (date, amountMl) => {
      await water(date, amountMl);
      throw new ApiException(408, 'Превышено время ожидания ответа от сервера');
    });
    for (let i = 0; i < 3; i += 1) fireEvent.press(plus());
    await settle(600);
    expect(amount()).toBe('0,8л');
    await settle(5000);
    expect(added(home)).toEqual([300]);
    expect(home.waterMl).toBe(800);
    expect(amount()).toBe('0,8л');
  });

  test('a change refused after it waited shows the message on the card until it is dropped', async () => {
    const { home } = await openHome((f) => {
      f.home.waterMl = 500;
    });
    act(() => onlineManager.setOnline(false));
    fireEvent.press(plus());
    fireEvent.press(plus());
    await settle(600);
    // Set while still offline, so the first send after the reconnect is the one refused.
    home.waterFailure = new ApiException(409, 'День уже закрыт');
    act(() => onlineManager.setOnline(true));
    await settle(50);
    expect(screen.getByText('+200 мл: День уже закрыт')).toBeTruthy();
    expect(amount()).toBe('0,5л');

    fireEvent.press(screen.getByLabelText('Отменить запись: вода +200 мл'));
    await settle(10);
    expect(screen.queryByText('+200 мл: День уже закрыт')).toBeNull();
    // The refused attempt is recorded too, so a single 200 means that dropping the change sent
    // nothing further.
    expect(added(home)).toEqual([200]);
  });
});

describe('home rings with meals not yet sent', () => {
  test('count a meal added offline on the day shown at once, and nothing of another day', async () => {
    const { container } = await openHome();
    act(() => onlineManager.setOnline(false));
    const writes = container.read(diaryWritesProvider);
    const outbox = container.read(outboxProvider);
    const meal = (date: string): MealWrite => ({
      writeId: newWriteId(),
      owner: 'c1',
      action: 'add',
      date,
      mealId: null,
      mealType: 'Ужин',
      items: [
        {
          productId: 'p1',
          name: 'Рис',
          quantity: 100,
          units: 'г',
          calories: 300,
          proteins: 10,
          fats: 5,
          carbs: 30,
        },
      ],
    });
    await act(async () => {
      // Not awaited, as the check concerns meals still unsent. Both carry the same figures: the
      // day's 1450 kcal plus one meal of 300 gives 1750, while counting the other day's as well
      // would give 2050.
      void outbox.submit(writes.add, meal('2026-03-07'));
      void outbox.submit(writes.add, meal('2026-03-06'));
    });
    await settle(20);
    expect(screen.getByRole('image', { name: /^Калории/ }).props.accessibilityLabel).toMatch(
      /^Калории: 1750 из 2000 ккал\. Белки: 64 из 120 г, Жиры: 45 из 70 г, Углеводы: 210 из 250 г/,
    );
  });
});
