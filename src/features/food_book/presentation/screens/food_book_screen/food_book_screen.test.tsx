/*
 * Drives the whole food book screen against a fake repository whose requests stay open until a
 * test settles them, so loading states and late answers can be staged in any order. Tests open the
 * screen, trigger requests by tab, typing, scroll or refresh, then settle them through answer or
 * fail and look at both the screen and the log of requests. Time is faked throughout: the search
 * debounce moves only through advance, and query results reach the screen only after flush. The
 * repository is shared through one variable that open replaces, so open must come before any
 * helper that settles a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { JsonTypeError } from '@/core/json/json_read';
import { foodBookRepositoryProvider } from '@/features/food_book/presentation/providers/food_book_provider';
import { FoodBookScreen } from '@/features/food_book/presentation/screens/food_book_screen/food_book_screen';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { buildTheme } from '@/shared/theme/theme';
import {
  FakeFoodBookRepository,
  pageOf,
  sampleProduct,
  sampleRecipe,
} from '@/test/fake_food_book_repository';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { renderScreen } from '@/test/render';

/**
 * Replaced on each open, so requests counted in a test belong to its latest screen.
 */
let repo: FakeFoodBookRepository;

/**
 * Lets every settled request reach the screen: the query client tells its watchers on a zero-delay timer,
 * which fake timers run only when told to.
 */
async function flush() {
  // Promise callbacks go first, because they are what schedules the query client's zero-delay
  // timer.
  await act(async () => {
    await Promise.resolve();
  });
  // Advancing by 0 ms runs timers that are already due and leaves a pending 320 ms search debounce
  // untouched.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/**
 * Renders the screen with the repository and profile overridden and returns the view with its
 * spies. The first products request is left unanswered, so a test starts in the loading state.
 */
async function open() {
  repo = new FakeFoodBookRepository();
  const profile = new FakeProfileNotifier();
  const view = renderScreen(<FoodBookScreen />, [
    overrideValue(foodBookRepositoryProvider, repo.asRepository()),
    overrideValue(profileProvider, profile.asNotifier()),
  ]);
  // Navigation is recorded but not carried out, so the food book stays mounted after a press.
  const go = jest.spyOn(view.router, 'go').mockImplementation(() => undefined);
  await flush();
  return { ...view, go, profile };
}

/** Settles a request (the last one unless given) and lets the screen show the outcome. */
async function settleWith(settle: () => void) {
  // Settling inside act lets the state updates it causes be applied before the test looks at the
  // screen.
  await act(async () => {
    settle();
  });
  await flush();
}

/**
 * The default request is looked up at call time, so it is the newest one. To settle an older
 * request, a test must keep it from repo.last() before the next one starts.
 */
const answer = (page: unknown, call = repo.last()) => settleWith(() => call.resolve(page as never));
const fail = (error: unknown, call = repo.last()) => settleWith(() => call.reject(error));

/**
 * Moves the fake clock without a flush after it; it is meant for the debounce, where the test
 * checks which requests were made rather than their results.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A scroll that leaves `remaining` pixels below the visible part of the list. */
async function scrollNearEnd(remaining: number) {
  // The offset is worked back from a list 2000 px high in an 800 px window: 240 remaining gives y
  // = 960, so the visible part ends at 1760, 240 short of the end.
  fireEvent.scroll(screen.getByTestId('food-book-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 800 - remaining },
      contentSize: { width: 412, height: 2000 },
      layoutMeasurement: { width: 412, height: 800 },
    },
  });
  await flush();
}

/**
 * Changes the field only; the request follows once the debounce has been advanced past.
 */
function typeSearch(text: string) {
  fireEvent.changeText(screen.getByLabelText('Поиск по названию'), text);
}

const products = (...names: string[]) => names.map((n) => sampleProduct(n));

beforeEach(() => {
  // Must be in place before the screen renders, so that its debounce and the query client's timers
  // are created on the fake clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the router and Dimensions spies, which would otherwise carry a changed font scale into
  // later tests.
  jest.restoreAllMocks();
});

describe('first page', () => {
  it('loads products page 1 with an empty search and shows their cards', async () => {
    await open();
    // Each entry reads as the record kind, the page and the quoted search text.
    expect(repo.asked).toEqual(['products 1 ""']);
    expect(screen.getByLabelText('Загрузка каталога')).toBeTruthy();
    // An unanswered load must not look like an empty result.
    expect(screen.queryByText('Продукты не найдены')).toBeNull();
    await answer(pageOf(products('Яблоко', 'Груша'), 3));
    expect(screen.queryByLabelText('Загрузка каталога')).toBeNull();
    expect(screen.getByText('Яблоко')).toBeTruthy();
    expect(screen.getByText('Груша')).toBeTruthy();
  });

  it.each([
    ['products', 'Продукты не найдены'],
    ['recipes', 'Рецепты не найдены'],
  ])('an empty %s tab says "%s"', async (tab, title) => {
    await open();
    // The screen opens on products, so the recipes case first answers that load and then switches.
    // The title must still be absent right after the switch, while recipes are loading.
    if (tab === 'recipes') {
      await answer(pageOf(products('Яблоко')));
      fireEvent.press(screen.getByRole('tab', { name: 'Рецепты' }));
      expect(screen.queryByText(title)).toBeNull();
    }
    await answer(pageOf([]));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Попробуй изменить запрос или очистить поиск.')).toBeTruthy();
  });

  // An ApiException shows its own message, while any other error here, such as a page of the wrong
  // shape, shows the general text and not its technical one.
  it.each([
    ['an ApiException', new ApiException(500, 'Сервер недоступен'), 'Сервер недоступен'],
    ['a broken page', new JsonTypeError('"data": expected a list'), 'Не удалось загрузить каталог'],
  ])('after %s shows the error card, whose button loads page 1 again', async (_what, error, message) => {
    await open();
    await fail(error);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // The retry starts a new generation under a new key, so the old error goes at once and the
    // loading indicator returns before any answer.
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByLabelText('Загрузка каталога')).toBeTruthy();
    await answer(pageOf(products('Яблоко')));
    // Both requests look alike because the generation is part of the query key only and is not
    // sent to the repository.
    expect(repo.asked).toEqual(['products 1 ""', 'products 1 ""']);
    expect(screen.getByText('Яблоко')).toBeTruthy();
  });
});

describe('cards', () => {
  it.each([
    ['pcs', '1 шт'],
    ['ml', '100 мл'],
    ['g', '100 г'],
    ['kg', '100 г'],
  ])('a product in "%s" shows the basis %s', async (units, label) => {
    await open();
    await answer(pageOf([sampleProduct('Яйцо', { units })]));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('writes numbers whole or with one decimal', async () => {
    await open();
    // The four values cover a whole number, rounding up (12.46 to 12,5), a decimal kept as it is,
    // and a zero that must still be written out.
    await answer(pageOf([sampleProduct('Сыр', { calories: 250.0, proteins: 12.46, fats: 7.5, carbs: 0 })]));
    expect(screen.getByText('250 Ккал')).toBeTruthy();
    expect(screen.getByText('12,5г')).toBeTruthy();
    expect(screen.getByText('7,5г')).toBeTruthy();
    expect(screen.getByText('0г')).toBeTruthy();
  });

  it('shows a recipe with its category or "Без категории", and an author pill only with a name', async () => {
    await open();
    // The products load is settled empty so that the recipe cards are the only records this test
    // ever shows.
    await answer(pageOf([]));
    fireEvent.press(screen.getByRole('tab', { name: 'Рецепты' }));
    await answer(
      pageOf([
        sampleRecipe('Сырники', { categoryName: 'Завтраки', authorName: 'Анна Смирнова', servings: 3 }),
        sampleRecipe('Щи', { categoryName: null, authorName: '', cookTimeMinutes: 90, calories: 120.25 }),
      ]),
    );
    expect(screen.getByText('Завтраки')).toBeTruthy();
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    expect(screen.getByText('3 порц')).toBeTruthy();
    expect(screen.getByText('Без категории')).toBeTruthy();
    expect(screen.getByText('90 мин')).toBeTruthy();
    // 120.25 lies halfway between two decimals and is expected to round up.
    expect(screen.getByText('120,3 Ккал')).toBeTruthy();
    // Only the first recipe has an author: one pill.
    expect(screen.getAllByText(/Анна|Смирнова/)).toHaveLength(1);
  });

  it('shows the fallback icon without a picture and when the picture fails', async () => {
    await open();
    await answer(
      pageOf([
        sampleProduct('С картинкой', { imageUrl: 'https://s3.test/zelvaro-storage/p.jpg' }),
        sampleProduct('Без картинки'),
      ]),
    );
    expect(screen.getAllByTestId('catalog-image')).toHaveLength(1);
    expect(screen.getAllByTestId('catalog-image-fallback')).toHaveLength(1);
    // Simulates a failed download: the first card's picture is swapped for the icon, which takes
    // the fallbacks from one to two.
    fireEvent(screen.getByTestId('catalog-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('catalog-image')).toBeNull();
    expect(screen.getAllByTestId('catalog-image-fallback')).toHaveLength(2);
  });
});

describe('search', () => {
  it('three changes within 320 ms cause one load, 320 ms after the last, with the field text', async () => {
    await open();
    await answer(pageOf(products('Яблоко')));
    // Every change restarts the wait: the changes come at 0, 300 and 600 ms, so the only load is
    // due at 920 ms. At 919 ms there is still just the opening request.
    typeSearch('м');
    await advance(300);
    typeSearch('мо');
    await advance(300);
    typeSearch(' мол ');
    await advance(319);
    expect(repo.calls).toHaveLength(1);
    await advance(1);
    // The spaces are kept here, since trimming happens later, when the repository builds the
    // request path.
    expect(repo.asked).toEqual(['products 1 ""', 'products 1 " мол "']);
  });

  it('the clear button empties the field and reloads after 320 ms without a search', async () => {
    await open();
    await answer(pageOf(products('Яблоко')));
    typeSearch('сыр');
    await advance(320);
    await answer(pageOf(products('Сыр')));
    // Clearing acts like typing: the field empties at once, but the reload waits for the same 320
    // ms.
    fireEvent.press(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(screen.getByLabelText('Поиск по названию').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
    await advance(319);
    expect(repo.calls).toHaveLength(2);
    await advance(1);
    // The last request repeats the first one's text, yet it is asked again because its generation,
    // and so its key, is new.
    expect(repo.asked).toEqual(['products 1 ""', 'products 1 "сыр"', 'products 1 ""']);
  });

  it('the field shows its focus: an accent outline while focused, the plain one after', async () => {
    await open();
    const input = screen.getByLabelText('Поиск по названию');
    // Reads the style of the frame two levels above the input. It is a function because the style
    // changes with focus and has to be read afresh after each event.
    const frame = () => StyleSheet.flatten(input.parent!.parent!.props.style);
    const { roles } = buildTheme();
    const idle = frame();
    expect(idle).toMatchObject({ borderColor: roles.surface.line, borderWidth: 1 });
    fireEvent(input, 'focus');
    expect(frame()).toMatchObject({ borderColor: roles.accent.control, borderWidth: 2 });
    // The thicker outline takes its width from the padding: the text does not move.
    expect((frame().borderWidth as number) + (frame().paddingHorizontal as number)).toBe(
      (idle.borderWidth as number) + (idle.paddingHorizontal as number),
    );
    fireEvent(input, 'blur');
    expect(frame()).toMatchObject({ borderColor: roles.surface.line, borderWidth: 1 });
  });

  it('leaves no timer running after the screen goes', async () => {
    const { unmount } = await open();
    await answer(pageOf(products('Яблоко')));
    // Leaves a debounce pending at unmount; 1000 ms is well past its 320 ms, so a timer left
    // behind would show up as a second request.
    typeSearch('сыр');
    unmount();
    await advance(1000);
    expect(repo.calls).toHaveLength(1);
  });
});

describe('tabs', () => {
  it('switching to recipes and back loads page 1 of each with the current search; the same tab does nothing', async () => {
    await open();
    await answer(pageOf(products('Яблоко')));
    typeSearch('суп');
    await advance(320);
    await answer(pageOf(products('Суп-пюре')));
    fireEvent.press(screen.getByRole('tab', { name: 'Рецепты' }));
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Рецепты');
    await answer(pageOf([sampleRecipe('Щи')]));
    // Selecting the current tab returns the reducer's state unchanged, so the generation stays and
    // no request follows.
    fireEvent.press(screen.getByRole('tab', { name: 'Рецепты' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Продукты' }));
    // Going back to products asks again instead of reusing the earlier answer, because each switch
    // raises the generation.
    expect(repo.asked).toEqual(['products 1 ""', 'products 1 "суп"', 'recipes 1 "суп"', 'products 1 "суп"']);
  });
});

describe('further pages', () => {
  it('with a page count of 1 never asks for a second page', async () => {
    await open();
    await answer(pageOf(products('Яблоко'), 1));
    // Page 1 is not below a page count of 1, so there is no next page however close the scroll
    // gets to the end.
    await scrollNearEnd(0);
    await scrollNearEnd(100);
    expect(repo.calls).toHaveLength(1);
  });

  it('with a page count of 3 asks for pages 2 and 3, one at a time, within 240 px of the end', async () => {
    await open();
    await answer(pageOf(products('А1', 'А2'), 3));
    // 241 px is just outside the trigger distance and 240 px is the first value inside it.
    await scrollNearEnd(241);
    expect(repo.calls).toHaveLength(1);
    await scrollNearEnd(240);
    // Page 2 is still running, so this second scroll inside the distance must not ask for it
    // twice.
    await scrollNearEnd(100);
    expect(repo.asked).toEqual(['products 1 ""', 'products 2 ""']);
    expect(screen.getByLabelText('Загрузка следующей страницы')).toBeTruthy();
    await answer(pageOf(products('Б1', 'Б2'), 3));
    expect(screen.queryByLabelText('Загрузка следующей страницы')).toBeNull();
    await scrollNearEnd(10);
    await answer(pageOf(products('В1'), 3));
    // Page 3 of 3 has arrived, so reaching the very end asks for nothing more.
    await scrollNearEnd(0);
    expect(repo.asked).toEqual(['products 1 ""', 'products 2 ""', 'products 3 ""']);
    for (const name of ['А1', 'Б2', 'В1']) expect(screen.getByText(name)).toBeTruthy();
  });

  it('a failed page keeps the list, says why in a snack bar, and is asked again on the next scroll', async () => {
    await open();
    await answer(pageOf(products('А1'), 2));
    await scrollNearEnd(0);
    await fail(new ApiException(503, 'Каталог на обслуживании'));
    expect(screen.getByText('Каталог на обслуживании')).toBeTruthy();
    expect(screen.getByText('А1')).toBeTruthy();
    // The failure leaves page 1 as the last loaded page, so the next scroll asks for page 2 again.
    await scrollNearEnd(0);
    // A TypeError is not an ApiException, so the snack bar shows the general text instead of
    // "boom".
    await fail(new TypeError('boom'));
    expect(screen.getByText('Не удалось загрузить каталог')).toBeTruthy();
    expect(repo.asked).toEqual(['products 1 ""', 'products 2 ""', 'products 2 ""']);
  });
});

describe('overtaken loads', () => {
  it('a first page answered after a tab change is dropped, and loading follows the newest load', async () => {
    await open();
    // Kept before the tab change, after which repo.last() would give the recipes request.
    const productsLoad = repo.last();
    fireEvent.press(screen.getByRole('tab', { name: 'Рецепты' }));
    const recipesLoad = repo.last();
    await answer(pageOf(products('Яблоко')), productsLoad);
    // The recipes load still runs: still loading, nothing of the products written.
    expect(screen.getByLabelText('Загрузка каталога')).toBeTruthy();
    await answer(pageOf([sampleRecipe('Щи')]), recipesLoad);
    expect(screen.getByText('Щи')).toBeTruthy();
    // This third load has its own generation, so the late products answer stored under the first
    // key cannot appear in it.
    fireEvent.press(screen.getByRole('tab', { name: 'Продукты' }));
    // The dropped answer never reached the products tab.
    expect(screen.queryByText('Яблоко')).toBeNull();
    expect(screen.getByLabelText('Загрузка каталога')).toBeTruthy();
  });

  it('a failure of an overtaken load shows nothing', async () => {
    await open();
    const first = repo.last();
    typeSearch('сыр');
    await advance(320);
    const second = repo.last();
    // The old request fails while the search load is still running; its error belongs to a key the
    // screen no longer watches.
    await fail(new ApiException(500, 'Старая ошибка'), first);
    expect(screen.queryByText('Старая ошибка')).toBeNull();
    await answer(pageOf(products('Сыр')), second);
    expect(screen.getByText('Сыр')).toBeTruthy();
  });

  it('a further page answered after a refresh is not appended to the new first page', async () => {
    await open();
    await answer(pageOf(products('А1'), 3));
    await scrollNearEnd(0);
    // Page 2 belongs to the generation in force before the refresh and is still open when the
    // refresh replaces it.
    const pageTwo = repo.last();
    const list = screen.getByTestId('food-book-list');
    // Calls the pull-to-refresh handler directly through the list's props, in place of the
    // gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('food-book-list').props.refreshControl.props.refreshing).toBe(true);
    const refreshed = repo.last();
    // The stale page is answered first, while the refresh still runs, which is when it could most
    // easily be mixed into the new list.
    await answer(pageOf(products('Б-старая'), 3), pageTwo);
    await answer(pageOf(products('А1-новая'), 3), refreshed);
    expect(screen.getByTestId('food-book-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByText('Б-старая')).toBeNull();
    expect(screen.getByText('А1-новая')).toBeTruthy();
    // The page count is the new one's: page 2 may be asked again.
    await scrollNearEnd(0);
    expect(repo.asked).toEqual(['products 1 ""', 'products 2 ""', 'products 1 ""', 'products 2 ""']);
  });

  it('an answer after the screen has gone changes nothing', async () => {
    const { unmount } = await open();
    const load = repo.last();
    unmount();
    // Settles a request whose screen is already unmounted; the test passes if that neither throws
    // nor starts another request.
    await answer(pageOf(products('Яблоко')), load);
    expect(repo.calls).toHaveLength(1);
  });
});

describe('navigation', () => {
  it('the back button goes home; the bar moves to the diary, and its own item does nothing', async () => {
    const { go } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    // Pressed between two real moves, so a navigation from the current item would appear as an
    // extra entry in the list below.
    fireEvent.press(screen.getByRole('button', { name: 'Книга' }));
    fireEvent.press(screen.getByRole('button', { name: 'Дневник' }));
    expect(go.mock.calls).toEqual([['/home'], ['/diary']]);
  });

  it('the profile item reloads the profile before the wizard opens', async () => {
    const { go, profile } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Профиль' }));
    // Lets the profile reload settle, since the move to the wizard follows it.
    await flush();
    expect(profile.initializeCalls).toBe(1);
    expect(go.mock.calls).toEqual([['/profile-setup']]);
  });
});

describe('font scale 1.3', () => {
  const flat = (style: unknown): Record<string, unknown> =>
    (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};

  /** What a text needs: its line height, scaled, times its lines. */
  function textHeight(text: ReturnType<typeof screen.getByText>, scale: number): number {
    // A text without numberOfLines counts as one line. With a line height of 20, two lines at 1.3
    // need 52.
    return Number(flat(text.props.style).lineHeight) * scale * (text.props.numberOfLines ?? 1);
  }

  async function openAt(fontScale: number, recipes: boolean) {
    const window = Dimensions.get('window');
    // Set before the render, because the screen takes its font scale from the window when it first
    // draws. The real width and height are kept.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale });
    const view = await open();
    if (recipes) {
      // Settles the opening products load without cards, so the single recipe is the only card the
      // lookup below can find.
      await answer(pageOf([]));
      fireEvent.press(screen.getByRole('tab', { name: 'Рецепты' }));
      await answer(
        pageOf([sampleRecipe('Очень длинное название рецепта на две строки', { authorName: 'Анна' })]),
      );
    } else {
      await answer(pageOf([sampleProduct('Очень длинное название продукта на две строки')]));
    }
    const card = screen.getByTestId('food-book-card');
    // The card's height is a fixed number in its style, so it can be compared without a real
    // layout.
    const height = Number(flat(card.props.style).height);
    return { ...view, card, height };
  }

  it('a product card is tall enough for its two-line name and nutrients at 1.3', async () => {
    const { card, height } = await openAt(1.3, false);
    const padding = Number(flat(card.props.style).padding);
    const stack = screen.getByTestId('product-text-stack');
    const gap = Number(flat(stack.props.style).gap);
    // The name above one nutrient: its label line and its value line.
    const needed = [screen.getByText(/Очень длинное/), screen.getByText('Б'), screen.getByText('2,8г')]
      .map((t) => textHeight(t, 1.3))
      .reduce((a, b) => a + b, 0);
    // The padding counts twice, for top and bottom, and the gap once, between the name and the
    // nutrients.
    expect(height).toBeGreaterThanOrEqual(2 * padding + gap + needed);
  });

  it.each([
    ['product', false],
    ['recipe', true],
  ])('a %s card grows with the texts, and every cut text stops growing at 1.3', async (_kind, recipes) => {
    const normal = await openAt(1, recipes);
    normal.unmount();
    // Removes the first font scale spy, so the second opening starts again from the real window.
    jest.restoreAllMocks();
    const scaled = await openAt(1.3, recipes);
    expect(scaled.height).toBeGreaterThan(normal.height);
    // Only texts with a line limit are checked. The card height is fixed from a capped font scale,
    // so a text that grew past the cap would no longer fit.
    for (const text of screen.UNSAFE_getAllByType(Text)) {
      if (text.props.numberOfLines !== undefined) expect(text.props.maxFontSizeMultiplier).toBe(1.3);
    }
  });
});
