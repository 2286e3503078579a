/*
 * Checks the screen's hook against a fake repository whose requests stay open until a test
 * resolves or rejects them, so answers can arrive late or out of order. Fake timers control the
 * search debounce and the query client's notices. The hook tests follow one pattern: render, take
 * the pending request, act, settle it, then compare the model with the log of requests. The last
 * group calls the reducer directly, with no rendering.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { Container, overrideValue } from '@/core/container/container';
import { ContainerScope } from '@/core/container/container_context';
import { ApiException } from '@/core/errors/exceptions';
import { queryClientProvider } from '@/core/query/query_client';
import { foodBookRepositoryProvider } from '@/features/food_book/presentation/providers/food_book_provider';
import {
  foodBookScreenReducer,
  type FoodBookScreenState,
  initialFoodBookScreenState,
} from '@/features/food_book/presentation/screens/food_book_screen/food_book_screen_state';
import { useFoodBookScreen } from '@/features/food_book/presentation/screens/food_book_screen/use_food_book_screen';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';
import { FakeFoodBookRepository, pageOf, sampleProduct } from '@/test/fake_food_book_repository';

/**
 * Both are replaced by each renderModel call, so a test must render before it reads repo,
 * container or snackText.
 */
let repo: FakeFoodBookRepository;
let container: Container;

/**
 * Overrides just the repository; the query client is read from the same container, so the hook
 * runs with its real query and snack bar wiring. Rendering already starts the first request, which
 * is why tests can call repo.last() straight away.
 */
function renderModel() {
  repo = new FakeFoodBookRepository();
  container = new Container([overrideValue(foodBookRepositoryProvider, repo.asRepository())]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>{children}</QueryClientProvider>
    </ContainerScope>
  );
  return renderHook(() => useFoodBookScreen(), { wrapper });
}

/** The query client tells its watchers on a zero-delay timer. */
async function flush() {
  // The async act also lets settled promises run their callbacks before the result is read.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/**
 * Runs the action and its promise callbacks first, then the zero-delay timer they set. With a
 * single step the hook's result could still be the one from before the answer.
 */
async function settle(action: () => void) {
  await act(async () => action());
  await flush();
}

const products = (...names: string[]) => names.map((n) => sampleProduct(n));
const names = (records: readonly { name: string }[]) => records.map((r) => r.name);
/**
 * Null when no snack bar has been shown, which lets a test assert silence.
 */
const snackText = () => container.read(snackBarProvider).message?.text ?? null;

// Must be on before the hook renders, so that the timers it sets are fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useFoodBookScreen: overtaken loads', () => {
  it('drops the first page of a search that a newer search overtook; loading follows the newest', async () => {
    const { result } = renderModel();
    // Taken before the search, because repo.last() will point to the newer request afterwards.
    const first = repo.last();
    act(() => result.current.changeSearch('сыр'));
    // Exactly the debounce time: at 320 ms the timer fires and the new load starts.
    await act(async () => jest.advanceTimersByTime(320));
    const second = repo.last();
    expect(repo.asked).toEqual(['products 1 ""', 'products 1 "сыр"']);

    // The older request answers after being overtaken. The model must go on waiting for the newer
    // one instead of showing its records.
    await settle(() => first.resolve(pageOf(products('Яблоко'))));
    expect(result.current.loading).toBe(true);
    expect(result.current.records).toEqual([]);

    await settle(() => second.resolve(pageOf(products('Сыр'))));
    expect(result.current.loading).toBe(false);
    expect(names(result.current.records)).toEqual(['Сыр']);
  });

  it('a new search supersedes a further page on its way: no append, no snack bar, loading more ends', async () => {
    const { result } = renderModel();
    // The second argument of pageOf is the page count, so with 3 there is a further page to ask
    // for.
    await settle(() => repo.last().resolve(pageOf(products('А1'), 3)));
    act(() => result.current.onScrolled(0));
    await flush();
    const pageTwo = repo.last();
    expect(result.current.loadingMore).toBe(true);

    act(() => result.current.changeSearch('б'));
    await act(async () => jest.advanceTimersByTime(320));
    expect(result.current.loadingMore).toBe(false);
    expect(result.current.loading).toBe(true);

    // loadMore still catches this failure, but its generation is no longer the latest, so no snack
    // bar is shown.
    await settle(() => pageTwo.reject(new ApiException(503, 'Старая страница')));
    await settle(() => repo.last().resolve(pageOf(products('Б1'), 2)));
    expect(names(result.current.records)).toEqual(['Б1']);
    expect(snackText()).toBeNull();
    // The new load pages on its own: its page 2, with its search.
    act(() => result.current.onScrolled(0));
    // The guard in loadMore remembers a generation and not a plain flag, so an overtaken page
    // cannot block paging in the new load.
    expect(repo.asked.slice(-1)).toEqual(['products 2 "б"']);
  });
});

describe('useFoodBookScreen: further pages', () => {
  it('asks for the next page once per reach of the end, and none past the page count', async () => {
    const { result } = renderModel();
    await settle(() => repo.last().resolve(pageOf(products('А1'), 3)));
    // One pixel beyond the 240 px limit, so only the first page has been asked for; at 240 the
    // limit is met.
    act(() => result.current.onScrolled(241));
    expect(repo.calls).toHaveLength(1);

    // All three calls come before the next render, when the query they read does not yet say it is
    // fetching. Only the generation noted in loadMore stops the second and third.
    act(() => {
      result.current.onScrolled(240);
      result.current.onScrolled(120);
      result.current.onScrolled(0);
    });
    await flush();
    // Page 2 is still open here, so reaching the end again must not ask for it twice.
    act(() => result.current.onScrolled(0));
    expect(repo.asked).toEqual(['products 1 ""', 'products 2 ""']);

    const firstRecord = result.current.records[0];
    await settle(() => repo.last().resolve(pageOf(products('Б1'), 3)));
    // Cards already shown keep their records, so they need not draw again.
    expect(result.current.records[0]).toBe(firstRecord);
    act(() => result.current.onScrolled(0));
    await settle(() => repo.last().resolve(pageOf(products('В1'), 3)));
    // Three pages of three are loaded, so there is no next page and the request log stays at three
    // entries.
    act(() => result.current.onScrolled(0));
    expect(repo.asked).toEqual(['products 1 ""', 'products 2 ""', 'products 3 ""']);
    expect(names(result.current.records)).toEqual(['А1', 'Б1', 'В1']);
  });

  it('a failed further page keeps the list, says why once, and is asked again on the next reach', async () => {
    const { result } = renderModel();
    await settle(() => repo.last().resolve(pageOf(products('А1'), 2)));
    act(() => result.current.onScrolled(0));
    // A failed further page puts the query in error too; the hook tells it apart from a failed
    // first page, so error stays null and the records remain.
    await settle(() => repo.last().reject(new ApiException(503, 'Каталог на обслуживании')));
    expect(snackText()).toBe('Каталог на обслуживании');
    expect(result.current.error).toBeNull();
    expect(names(result.current.records)).toEqual(['А1']);
    // The guard is released when the request ends, whether it worked or failed, so page 2 can be
    // asked for again.
    act(() => result.current.onScrolled(0));
    expect(repo.asked).toEqual(['products 1 ""', 'products 2 ""', 'products 2 ""']);
  });
});

describe('foodBookScreenReducer', () => {
  // Dispatches the one action behind tab changes, reloads and refreshes. Its loading flag says
  // whether page 1 was still pending at that moment.
  const load = (
    state: FoodBookScreenState,
    extra: { tab?: 'recipes'; refresh?: boolean; loading: boolean },
  ) => foodBookScreenReducer(state, { type: 'loadFirstPage', ...extra });

  it('a tab change or a reload starts a new generation with the text typed by then', () => {
    const typed = foodBookScreenReducer(initialFoodBookScreenState, { type: 'searchTyped', text: ' суп ' });
    // Typing alone leaves the load in force untouched; the text enters it only with the next first
    // page, spaces included.
    expect(typed.load).toEqual(initialFoodBookScreenState.load);
    expect(load(typed, { tab: 'recipes', loading: false }).load).toEqual({
      tab: 'recipes',
      search: ' суп ',
      generation: 1,
    });
    expect(load(typed, { loading: false }).load.generation).toBe(1);
  });

  it('choosing the current tab changes nothing', () => {
    const onRecipes = load(initialFoodBookScreenState, { tab: 'recipes', loading: false });
    // Compares by identity: given the same state object, React has nothing to update and no new
    // load begins.
    expect(load(onRecipes, { tab: 'recipes', loading: true })).toBe(onRecipes);
  });

  // Columns: description, action, indicator before, indicator expected after. A running refresh
  // survives a tab change only while page 1 is still loading: true with loading true stays true,
  // true with loading false becomes false. A plain reload never turns the indicator on.
  it.each([
    ['a pull to refresh', { refresh: true, loading: false }, false, true],
    ['a tab change while the refresh still loads', { tab: 'recipes' as const, loading: true }, true, true],
    ['a tab change after the refresh ended', { tab: 'recipes' as const, loading: false }, true, false],
    ['a reload without a refresh under way', { loading: true }, false, false],
  ])('the refresh indicator after %s', (_what, action, refreshing, expected) => {
    expect(load({ ...initialFoodBookScreenState, refreshing }, action).refreshing).toBe(expected);
  });
});
