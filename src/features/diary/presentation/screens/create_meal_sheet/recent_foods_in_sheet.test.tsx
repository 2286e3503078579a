/*
 * Tests the recent foods offered in the meal editor, by driving the whole diary screen against a
 * fake backend. Each test builds its own backend and profile with `setup`, renders, and then acts
 * through labels as a user would. The recent foods store isn't replaced, so lists go through
 * AsyncStorage, which is what links separate store objects, repeated openings and different
 * clients. Storage is therefore cleared and the clock fixed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type Container, overrideValue } from '@/core/container/container';
import { barcodeScannerProvider } from '@/core/platform/barcode_scanner';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { StateNotifier } from '@/core/state/state_notifier';
import { DiaryRepository } from '@/features/diary/data/diary_repository';
import { RecentFoodsStore } from '@/features/diary/data/recent_foods_store';
import { type RecentFood } from '@/features/diary/domain/recent_foods';
import {
  diaryRepositoryProvider,
  recentFoodsStoreProvider,
} from '@/features/diary/presentation/providers/diary_provider';
import { DiaryScreen } from '@/features/diary/presentation/screens/diary_screen/diary_screen';
import { ProfileState, ProfileStatus } from '@/features/profile/domain/profile_models';
import {
  type ProfileNotifier,
  profileProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { FakeBarcodeScanner } from '@/test/fake_barcode_scanner';
import { appleProduct, FakeDiaryPipeline, storedAppleItem } from '@/test/fake_diary_pipeline';
import { sampleProfile } from '@/test/profile_fixtures';
import { renderScreen } from '@/test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottom_sheet_stand_in'));

/** The profile holder of a signed-in client; a reset (the end of the session) forgets the client. */
class SignedInProfile extends StateNotifier<ProfileState> {
  constructor(id: string) {
    super(new ProfileState(ProfileStatus.complete, sampleProfile({ id })));
  }

  /**
   * Does nothing, so the profile given to the constructor stays in place.
   */
  async initialize(): Promise<void> {}

  /**
   * Leaves no client id to save under, as after a sign-out.
   */
  reset(): void {
    this.setState(ProfileState.initial);
  }

  /**
   * The cast skips type checking: only the state, `initialize` and `reset` exist here, so a screen
   * calling another notifier method would fail at run time.
   */
  asNotifier(): ProfileNotifier {
    return this as unknown as ProfileNotifier;
  }
}

/**
 * Defaults to 100 g of a product used at time 1; a test names only the fields it is about.
 */
const recent = (fields: Partial<RecentFood> & Pick<RecentFood, 'id' | 'name'>): RecentFood => ({
  kind: 'product',
  quantity: 100,
  units: 'g',
  servingType: null,
  calories: 100,
  proteins: 1,
  fats: 1,
  carbs: 1,
  usedAt: 1,
  ...fields,
});

/**
 * 469.5 kcal is chosen so that the rounded display (470) differs from the value that is saved.
 */
const buckwheat = recent({
  id: 'p7',
  name: 'Гречка ядрица',
  quantity: 150,
  calories: 469.5,
  proteins: 18.9,
  fats: 5.1,
  carbs: 93.15,
  usedAt: 3,
});
const honey = recent({ id: 'p2', name: 'Мёд', quantity: 30, servingType: 'tablespoon', usedAt: 2 });
/**
 * The only recipe among the fixtures, to show that the two kinds are listed apart.
 */
const omelette = recent({ kind: 'recipe', id: 'r1', name: 'Омлет с овощами', quantity: 1, units: 'pcs' });

/**
 * The client id decides whose list is used. Two setups have separate backends but share the
 * device's storage.
 */
function setup(clientId = 'c1') {
  const backend = new FakeDiaryPipeline();
  backend.products = [appleProduct];
  const profile = new SignedInProfile(clientId);
  let container: Container | null = null;
  const render = () => {
    const result = renderScreen(<DiaryScreen date={new Date(2026, 2, 7)} />, [
      overrideValue(diaryRepositoryProvider, new DiaryRepository(backend)),
      overrideValue(barcodeScannerProvider, new FakeBarcodeScanner()),
      overrideValue(profileProvider, profile.asNotifier()),
    ]);
    container = result.container;
    return result;
  };
  // Works only after `render`, which fills `container`; before that the read throws.
  const store = () => container!.read(recentFoodsStoreProvider);
  return { backend, profile, render, store };
}

async function openNewMealSheet() {
  fireEvent.press(await screen.findByLabelText('Добавить'));
  expect(await screen.findByText('Новый прием пищи')).toBeTruthy();
}

/**
 * The dash before an amount tells a recent food ("Выбрать «Мёд — 30 г»") from a search suggestion
 * ("Выбрать «Яблоко»"). With no rows this gives an empty list instead of throwing.
 */
const recentRows = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((label) => label?.startsWith('Выбрать «') && label.includes(' — '));

const sheetClosed = () =>
  waitFor(() => {
    // `waitFor` tries again as long as its callback throws, so this waits for the title to go.
    if (screen.queryByText('Новый прием пищи') !== null) throw new Error('the sheet is still open');
  });

jest.setTimeout(20000);
beforeEach(async () => {
  jest.useFakeTimers();
  // Months count from zero: this is noon on 7 March 2026, the same day the diary is opened on.
  jest.setSystemTime(new Date(2026, 2, 7, 12));
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('recent foods in the meal editor', () => {
  it('offers the recent products, most recent first, and a tap adds one at its last quantity', async () => {
    // Saved through another store object before the screen renders, so the editor has to read it
    // from storage.
    await new RecentFoodsStore().save('c1', [buckwheat, honey, omelette]);
    const { backend, render, store } = setup();
    render();
    await openNewMealSheet();
    expect(await screen.findByText('Недавние')).toBeTruthy();
    // The omelette is stored too but is missing here, because the editor starts with products.
    expect(recentRows()).toEqual(['Выбрать «Гречка ядрица — 150 г»', 'Выбрать «Мёд — 30 г»']);

    fireEvent.press(screen.getByLabelText('Выбрать «Гречка ядрица — 150 г»'));
    expect(await screen.findByText('470 ккал • 150 г')).toBeTruthy();
    // Changing the catalogue must not drop the buckwheat already chosen; the save below still
    // sends it.
    fireEvent.press(screen.getByLabelText('Рецепты'));
    expect(await screen.findByLabelText('Выбрать «Омлет с овощами — 1 шт.»')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Сохранить'));
    await sheetClosed();
    // The unrounded 469.5 is sent, although the card showed 470.
    expect(backend.callsOf('POST')[0]!.body).toMatchObject({
      items: [{ productId: 'p7', name: 'Гречка ядрица', quantity: 150, units: 'g', calories: 469.5 }],
    });
    // Nothing was searched for.
    expect(backend.callsOf('GET', '/products')).toEqual([]);
    // Lets pending promises finish, so that remembering the foods is done before the list is read.
    await act(async () => {});
    const list = await store().load('c1');
    // Saving a product again moves no other entry out: honey and the recipe keep their places
    // behind it.
    expect(list.map((f) => f.id)).toEqual(['p7', 'p2', 'r1']);
    // Remembered anew by the save, at the quantity it was saved with.
    expect(list[0]).toMatchObject({ quantity: 150, usedAt: expect.any(Number) });
    // The fixture's `usedAt` was 3, so a time from noon on proves the entry was written anew.
    expect(list[0]!.usedAt).toBeGreaterThanOrEqual(new Date(2026, 2, 7, 12).getTime());
  });

  it('remembers a saved meal for the client who saved it, and shows it at the next opening', async () => {
    const { render, store } = setup('c1');
    const { unmount } = render();
    await openNewMealSheet();
    await screen.findByLabelText('Добавить продукт');
    expect(screen.queryByText('Недавние')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Добавить продукт'), 'ябл');
    // Moves the fake clock on so that the typed text is searched for.
    await act(() => jest.advanceTimersByTimeAsync(350));
    fireEvent.press(await screen.findByLabelText('Выбрать «Яблоко»'));
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await sheetClosed();

    await openNewMealSheet();
    // The row now carries an amount, so it comes from the recent foods and not from a search.
    expect(await screen.findByLabelText('Выбрать «Яблоко — 100 г»')).toBeTruthy();
    expect((await store().load('c1')).map((f) => f.name)).toEqual(['Яблоко']);
    expect(await store().load('c2')).toEqual([]);
    // Takes the first screen down, so the queries below can't find its texts.
    unmount();

    // Another client on the same device sees none of it.
    const other = setup('c2');
    // Storage still holds the list of 'c1'; only the client id differs.
    other.render();
    await openNewMealSheet();
    await screen.findByLabelText('Добавить продукт');
    await act(async () => {});
    expect(screen.queryByText('Недавние')).toBeNull();
  });

  it('on first use starts from the days already loaded, asking the backend nothing more', async () => {
    const { backend, render, store } = setup();
    backend.addStoredMeal('2026-03-06', 'lunch', [{ ...storedAppleItem, quantity: 200 }]);
    backend.addStoredMeal('2026-03-07', 'breakfast', [
      { ...storedAppleItem, productId: 'p7', name: 'Гречка ядрица' },
    ]);
    // Older than a week: left out.
    backend.addStoredMeal('2026-02-27', 'dinner', [{ ...storedAppleItem, productId: 'p2', name: 'Мёд' }]);
    render();
    // Opening 6 March and then going back loads both days, which is all the editor may draw on.
    fireEvent.press(await screen.findByLabelText('6 Марта'));
    await screen.findByText('200 г • 78 ккал');
    fireEvent.press(screen.getByLabelText('7 Марта'));
    await screen.findByText('Гречка ядрица');
    // Counted after both days have loaded, so any request made by opening the editor would show as
    // a difference.
    const requests = backend.calls.length;

    await openNewMealSheet();
    expect(await screen.findByText('Недавние')).toBeTruthy();
    // The later day comes first: buckwheat from 7 March at 150 g, then the apple from 6 March at
    // 200 g.
    expect(recentRows()).toEqual(['Выбрать «Гречка ядрица — 150 г»', 'Выбрать «Яблоко — 200 г»']);
    expect(backend.calls.length).toBe(requests);
    expect((await store().load('c1')).map((f) => f.name)).toEqual(['Гречка ядрица', 'Яблоко']);
  });

  it('keeps nothing while the loaded days hold no meal, so a later opening starts the list', async () => {
    const { backend, render, store } = setup();
    render();
    await openNewMealSheet();
    await screen.findByLabelText('Добавить продукт');
    await act(async () => {});
    // No key at all, not even an empty list, so the next opening still counts as the first use.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Закрыть без сохранения'));
    await sheetClosed();

    // Added after the first opening; it becomes known to the app only when 5 March is opened.
    backend.addStoredMeal('2026-03-05', 'snack', [storedAppleItem]);
    fireEvent.press(screen.getByLabelText('5 Марта'));
    await screen.findByText('Яблоко');
    await openNewMealSheet();
    expect(await screen.findByLabelText('Выбрать «Яблоко — 150 г»')).toBeTruthy();
    expect((await store().load('c1')).map((f) => f.name)).toEqual(['Яблоко']);
  });

  it('a save that ends after the session ended is remembered for nobody', async () => {
    const { backend, profile, render, store } = setup();
    const { container } = render();
    await openNewMealSheet();
    fireEvent.changeText(await screen.findByLabelText('Добавить продукт'), 'ябл');
    await act(() => jest.advanceTimersByTimeAsync(350));
    fireEvent.press(await screen.findByLabelText('Выбрать «Яблоко»'));
    // Holds the answer back, so the session can end while the save is still under way.
    backend.hold('POST', '/diary/meal');
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await act(async () => {});
    act(() => {
      // The session ends before the profile is reset, and both happen before the held answer is
      // released.
      container.read(sessionScopeProvider).end('signedOut');
      profile.reset();
    });
    await act(async () => backend.release());
    // Gives a late write the time to happen, so the empty storage below means something.
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The save did reach the backend, so nothing is remembered because the session ended, not
    // because no meal was sent.
    expect(backend.callsOf('POST')).toHaveLength(1);
    expect(await store().load('c1')).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a sign-out clears the lists and the editor offers nothing of them', async () => {
    // Two clients have lists, though only 'c1' is signed in: the empty storage at the end shows
    // that both are cleared.
    await new RecentFoodsStore().save('c1', [buckwheat]);
    await new RecentFoodsStore().save('c2', [honey]);
    const { profile, render, store } = setup();
    const { container } = render();
    await openNewMealSheet();
    expect(await screen.findByText('Недавние')).toBeTruthy();
    act(() => {
      container.read(sessionScopeProvider).end('signedOut');
      profile.reset();
    });
    await waitFor(() => expect(screen.queryByText('Недавние')).toBeNull());
    expect(await store().load('c1')).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('shows the first five with a row for the rest, folds after a pick, and offers recipes in recipe mode', async () => {
    // Names run from 1 to 13 while `usedAt` falls from 100 to 88, so the most recent first is also
    // the order of the numbers.
    const products = Array.from({ length: 13 }, (_, i) =>
      recent({ id: `p${i + 10}`, name: `Продукт ${i + 1}`, quantity: 100, usedAt: 100 - i }),
    );
    await new RecentFoodsStore().save('c1', [...products, omelette]);
    const { render } = setup();
    render();
    await openNewMealSheet();
    await screen.findByText('Недавние');
    expect(recentRows()).toEqual([1, 2, 3, 4, 5].map((n) => `Выбрать «Продукт ${n} — 100 г»`));
    fireEvent.press(screen.getByLabelText('Показать все недавние'));
    // All 13 products, without the omelette, which is stored in the same list.
    expect(recentRows()).toHaveLength(13);

    // The seventh product is beyond the first five, so it can be picked only once the list is
    // unfolded.
    fireEvent.press(screen.getByLabelText('Выбрать «Продукт 7 — 100 г»'));
    await screen.findByText('Состав');
    // Folded: a second tap finds nothing to add twice.
    expect(recentRows()).toEqual([]);
    // One match is the item's card; a row left open or a second card would make it more.
    expect(screen.getAllByText('Продукт 7')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Показать недавние'));
    // Unfolding after a pick starts again from five rows, not from the full list shown before.
    expect(recentRows()).toHaveLength(5);

    fireEvent.press(screen.getByLabelText('Рецепты'));
    expect(recentRows()).toEqual(['Выбрать «Омлет с овощами — 1 шт.»']);
  });
});
