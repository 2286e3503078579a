/*
 * Drives the diary screen from the first load to saving, deleting and scanning, with a real
 * repository over a fake backend and a fake scanner. `setup` hands out both fakes before anything
 * is drawn: a test fills in stored meals or failures, renders, acts by accessibility labels, and
 * then compares the screen with the requests the backend recorded. Unlike tests on a fake clock,
 * these run on real time, so delayed searches and the steps after a save are waited for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { barcodeScannerProvider } from '@/core/platform/barcode_scanner';
import { queryClientProvider } from '@/core/query/query_client';
import { DiaryRepository } from '@/features/diary/data/diary_repository';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
import { DiaryScreen } from '@/features/diary/presentation/screens/diary_screen';
import { homeKeys } from '@/features/home/presentation/providers/home_queries';
import { FakeBarcodeScanner } from '@/test/fake_barcode_scanner';
import { FakeDiaryPipeline } from '@/test/fake_diary_pipeline';
import { renderScreen } from '@/test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottom_sheet_stand_in'));

/**
 * The same day as the default date in `setup`, where the month counts from zero: 2 is March.
 */
const DAY = '2026-03-07';

/**
 * Values for 100 g; a freshly added apple therefore shows 52 kcal.
 */
const apple = {
  id: 'p1',
  name: 'Яблоко',
  barcode: '4607000000017',
  units: 'g',
  servingOptions: null,
  calories: 52,
  proteins: 0.3,
  fats: 0.2,
  carbs: 14,
};
/**
 * Has a serving besides plain grams: one tablespoon of 15 g is 304 × 0.15 = 45.6 kcal.
 */
const honey = {
  id: 'p2',
  name: 'Мёд',
  barcode: null,
  units: 'g',
  servingOptions: [{ type: 'tablespoon', quantity: 15, unit: 'g' }],
  calories: 304,
  proteins: 0.3,
  fats: 0,
  carbs: 82,
};
/**
 * Values for one piece, the amount a recipe is added with.
 */
const omelette = { id: 'r1', name: 'Омлет', calories: 260, proteins: 17, fats: 18, carbs: 7, servings: 1 };

/**
 * A stored item holds the values of its whole amount: 78 kcal for 150 g, which is 52 × 1.5.
 */
const storedItem = {
  productId: 'p1',
  name: 'Яблоко',
  quantity: 150,
  units: 'g',
  calories: 78,
  proteins: 12.5,
  fats: 0.4,
  carbs: 20.6,
};

/**
 * A default applies to undefined only, so an explicit null reaches the screen as a route without a
 * date.
 */
function setup(date: Date | null = new Date(2026, 2, 7)) {
  const backend = new FakeDiaryPipeline();
  backend.products = [apple, honey];
  backend.recipes = [omelette];
  const scanner = new FakeBarcodeScanner();
  const render = () => {
    const result = renderScreen(<DiaryScreen date={date} />, [
      overrideValue(diaryRepositoryProvider, new DiaryRepository(backend)),
      overrideValue(barcodeScannerProvider, scanner),
    ]);
    // The query client comes from the container of this render, so a spy on it sees the calls the
    // screen makes.
    return { ...result, client: result.container.read(queryClientProvider) };
  };
  return { backend, scanner, render };
}

/** Lets the save or delete chain (request, re-fetch, close) run to its end. */
async function settle(ms = 300) {
  // A real wait wrapped in `act`, so state updates that arrive during it are applied before the
  // next check.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function openNewMealSheet() {
  // Does not wait for the button: it is there while the day is still loading.
  fireEvent.press(screen.getByLabelText('Добавить'));
  expect(await screen.findByText('Новый прием пищи')).toBeTruthy();
}

/** Types into the suggestion field and picks the suggestion once the debounced search has answered. */
async function choose(label: 'Добавить продукт' | 'Добавить рецепт', query: string, name: string) {
  fireEvent.changeText(screen.getByLabelText(label), query);
  // Allows two seconds instead of the library's usual one, since the typing delay comes before the
  // search.
  fireEvent.press(await screen.findByLabelText(`Выбрать «${name}»`, {}, { timeout: 2000 }));
}

describe('DiaryScreen', () => {
  it('opens on the route date and shows its meals as cards', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(DAY, 'lunch', [
      storedItem,
      { ...storedItem, name: 'Груша', quantity: 0.5, units: 'pcs' },
    ]);
    render();
    expect(await screen.findByText('Яблоко')).toBeTruthy();
    expect(screen.getByText('7 Марта')).toBeTruthy();
    expect(screen.getByText('Обед')).toBeTruthy();
    expect(screen.getByText('150 г • 78 ккал')).toBeTruthy();
    // Written with a decimal comma, and the unit "pcs" becomes "шт.".
    expect(screen.getByText('0,5 шт. • 78 ккал')).toBeTruthy();
    // 12.5 × 2 = 25; 0.8; 41.2
    expect(screen.getByText('Б 25г')).toBeTruthy();
    // The two items are summed before rounding: 0.4 + 0.4 = 0.8 gives 1, while rounding each first
    // would give 0.
    expect(screen.getByText('Ж 1г')).toBeTruthy();
    expect(screen.getByText('У 41г')).toBeTruthy();
    expect(screen.getByText('156 ккал')).toBeTruthy();
    // The day goes out as year, month and day without a time.
    expect(backend.callsOf('GET', '/diary/meals')[0]!.path).toBe('/diary/meals?date=2026-03-07');
  });

  it('rounds a 12.5 g protein total half away from zero and shows a meal without items', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(DAY, 'dinner', []);
    // Sets the total on the stored record itself. The meal has no items, so the 13 on the card can
    // come only from that field; rounding half to even would give 12.
    backend.mealsByDate.get(DAY)![0]!.proteinsTotal = 12.5;
    render();
    expect(await screen.findByText('Б 13г')).toBeTruthy();
    expect(screen.getByText('Ужин')).toBeTruthy();
    expect(screen.getByText('0 ккал')).toBeTruthy();
  });

  it('opens on today when the route has no date', async () => {
    const { render, backend } = setup(null);
    render();
    await screen.findByText('За этот день ещё нет приёмов пищи');
    // Built from local date parts, because `toISOString` gives the UTC day, which can differ from
    // the local one near midnight.
    const today = new Date();
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(backend.callsOf('GET', '/diary/meals')[0]!.path).toBe(`/diary/meals?date=${key}`);
  });

  it('shows a failed load with the pipeline message, and "Повторить" loads again', async () => {
    const { backend, render } = setup();
    // The failure is set for the first load; the press on the retry button gets a normal answer
    // without it being lifted by hand.
    backend.fail('GET', '/diary/meals', new ApiException(500, 'Сервер недоступен'));
    render();
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    // Added after the failed load, so seeing this meal proves that a new request was made.
    backend.addStoredMeal(DAY, 'breakfast', [storedItem]);
    fireEvent.press(screen.getByLabelText('Повторить'));
    expect(await screen.findByText('Завтрак')).toBeTruthy();
    expect(screen.queryByText('Сервер недоступен')).toBeNull();
  });

  it('shows its own text for a failure that is not the pipeline’s', async () => {
    const { backend, render } = setup();
    // A record with nothing but an id: the request succeeds and reading the answer fails, so there
    // is no pipeline message to show.
    backend.mealsByDate.set(DAY, [{ id: 'bad' }]);
    render();
    expect(await screen.findByText('Не удалось загрузить дневник питания')).toBeTruthy();
  });

  it('loads another day when a day of the strip is tapped', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal('2026-03-09', 'snack', [storedItem]);
    render();
    await screen.findByText('За этот день ещё нет приёмов пищи');
    // The strip's days are found by label, while the check below looks for the same words as text
    // in the screen.
    fireEvent.press(screen.getByLabelText('9 Марта'));
    expect(await screen.findByText('Перекус')).toBeTruthy();
    expect(screen.getByText('9 Марта', { exact: true })).toBeTruthy();
  });

  describe('deleting a meal', () => {
    it('an unknown type is a green snack and the dialog names it; cancelling keeps the meal', async () => {
      const { backend, render } = setup();
      // A type the app has no name for; the card, its delete button and the dialog treat it as
      // "Перекус".
      backend.addStoredMeal(DAY, 'brunch', [storedItem]);
      render();
      fireEvent.press(await screen.findByLabelText('Удалить: Перекус'));
      expect(await screen.findByText('Будет удален перекус со всем составом.')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Отмена'));
      await waitFor(() => expect(screen.queryByText('Удалить прием пищи?')).toBeNull());
      // Cancelling must not have sent anything, not just have left the card in place.
      expect(backend.callsOf('DELETE')).toEqual([]);
    });

    it('deleting the last meal turns the day into the empty state and refreshes the home day', async () => {
      const { backend, render } = setup();
      backend.addStoredMeal(DAY, 'lunch', [storedItem]);
      const { client } = render();
      // Set after the render, which creates the client, and before the delete that is to call it.
      const invalidate = jest.spyOn(client, 'invalidateQueries');
      fireEvent.press(await screen.findByLabelText('Удалить: Обед'));
      expect(await screen.findByText('Будет удален обед со всем составом.')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Удалить'));
      expect(await screen.findByText('За этот день ещё нет приёмов пищи')).toBeTruthy();
      // The first meal added to the fake gets the id 1, hence the path.
      expect(backend.callsOf('DELETE')).toEqual([{ method: 'DELETE', path: '/diary/meal/1' }]);
      // The home screen keeps its own cached data for the day, which the deleted lunch has made
      // stale.
      expect(invalidate).toHaveBeenCalledWith(
        expect.objectContaining({ queryKey: homeKeys.day(new Date(2026, 2, 7)) }),
        expect.anything(),
      );
    });

    it('a failed delete keeps the meal and shows the message', async () => {
      const { backend, render } = setup();
      backend.addStoredMeal(DAY, 'lunch', [storedItem]);
      // The path is given without the meal's id and still covers the request for "/diary/meal/1".
      backend.fail('DELETE', '/diary/meal/', new Error('boom'));
      render();
      fireEvent.press(await screen.findByLabelText('Удалить: Обед'));
      fireEvent.press(await screen.findByLabelText('Удалить'));
      expect(await screen.findByText('Не удалось удалить прием пищи')).toBeTruthy();
      // The card is still there after the message, so the meal was not taken off the screen for a
      // delete that failed.
      expect(screen.getByText('Яблоко')).toBeTruthy();
    });
  });

  describe('the meal editor', () => {
    it('adds a lunch of a product with a serving and a recipe, and the day shows it', async () => {
      const { backend, render } = setup();
      render();
      await screen.findByText('За этот день ещё нет приёмов пищи');
      await openNewMealSheet();

      // The drop-down's label holds its current value, so this also shows that a new meal here
      // starts as breakfast.
      fireEvent.press(screen.getByLabelText('Тип приема: Завтрак'));
      fireEvent.press(await screen.findByLabelText('Обед'));
      await choose('Добавить продукт', 'мёд', 'Мёд');
      // A product is added at 100 g, so the calories equal the catalogue value.
      expect(await screen.findByText('304 ккал • 100 г')).toBeTruthy();
      // The search field is emptied by the pick, ready for the next item.
      expect(screen.getByLabelText('Добавить продукт').props.value).toBe('');

      fireEvent.press(screen.getByLabelText('Вариант порции: Г'));
      fireEvent.press(await screen.findByLabelText('1 столовая ложка (15 г)'));
      // 304 × 0.15 = 45.6, shown as 46.
      expect(await screen.findByText('46 ккал • 15 г')).toBeTruthy();
      // With a serving chosen, plus adds a whole serving: 15 g becomes 30 g, and 304 × 0.3 = 91.2
      // is shown as 91.
      fireEvent.press(screen.getByLabelText('Увеличить количество: Мёд'));
      expect(await screen.findByText('91 ккал • 30 г')).toBeTruthy();

      // The honey stays in the draft across the mode switch, so one meal can mix products and
      // recipes.
      fireEvent.press(screen.getByLabelText('Рецепты'));
      await choose('Добавить рецепт', 'омлет', 'Омлет');
      expect(await screen.findByText('260 ккал • 1 шт.')).toBeTruthy();

      fireEvent.press(screen.getByLabelText('Сохранить'));
      await settle();
      expect(screen.queryByText('Новый прием пищи')).toBeNull();
      // The card puts the quantity first and the editor the calories, so this text can come only
      // from the reloaded day.
      expect(await screen.findByText('30 г • 91 ккал')).toBeTruthy();
      const [post] = backend.callsOf('POST', '/diary/meal');
      // The numbers are written as products because `toEqual` compares them exactly and the
      // request carries unrounded values. The product line has a `productId` and the recipe line a
      // `recipeId`, never both.
      expect(post!.body).toEqual({
        date: DAY,
        mealType: 'lunch',
        items: [
          {
            productId: 'p2',
            name: 'Мёд',
            quantity: 30,
            units: 'g',
            calories: 304 * 0.3,
            proteins: 0.3 * 0.3,
            fats: 0,
            carbs: 82 * 0.3,
          },
          {
            recipeId: 'r1',
            name: 'Омлет',
            quantity: 1,
            units: 'pcs',
            calories: 260,
            proteins: 17,
            fats: 18,
            carbs: 7,
          },
        ],
      });
    });

    it('edits a stored item: the typed quantity scales from the stored amount and the meal is patched', async () => {
      const { backend, render } = setup();
      // 300 kcal for 200 g is 1.5 kcal per gram, on purpose not the catalogue's 0.52: scaling must
      // start from the stored item.
      backend.addStoredMeal(DAY, 'dinner', [{ ...storedItem, quantity: 200, calories: 300 }]);
      render();
      fireEvent.press(await screen.findByLabelText('Изменить: Ужин'));
      expect(await screen.findByText('Редактирование приема')).toBeTruthy();
      expect(screen.getByLabelText('Тип приема: Ужин')).toBeTruthy();
      const field = screen.getByLabelText('Количество: Яблоко');
      fireEvent.changeText(field, '250');
      // Leaving the field is what applies the typed text.
      fireEvent(field, 'blur');
      // 300 × 250 / 200 = 375; the catalogue value would have given 130.
      expect(await screen.findByText('375 ккал • 250 г')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Обновить'));
      await settle();
      expect(screen.queryByText('Редактирование приема')).toBeNull();
      const [patch] = backend.callsOf('PATCH');
      // An existing meal is changed under its own id, not posted as a new one.
      expect(patch!.path).toBe('/diary/meal/1');
      expect(patch!.body).toMatchObject({
        date: DAY,
        mealType: 'dinner',
        items: [{ productId: 'p1', quantity: 250, calories: 375 }],
      });
    });

    it('pressing save with no items sends nothing; pressing twice quickly sends one request', async () => {
      const { backend, render } = setup();
      render();
      await openNewMealSheet();
      fireEvent.press(screen.getByLabelText('Сохранить'));
      // Gives a request the chance to start, so the empty list below means that none was sent.
      await act(async () => {});
      expect(backend.callsOf('POST')).toEqual([]);

      await choose('Добавить продукт', 'ябл', 'Яблоко');
      // With the answer held back, the second press falls while the first save is still running.
      backend.hold('POST', '/diary/meal');
      fireEvent.press(screen.getByLabelText('Сохранить'));
      fireEvent.press(screen.getByLabelText('Сохранить'));
      await act(async () => {});
      expect(backend.callsOf('POST')).toHaveLength(1);
      act(() => backend.release());
      await settle();
      expect(screen.queryByText('Новый прием пищи')).toBeNull();
      // Counted again after the answer: the second press was dropped, not queued for later.
      expect(backend.callsOf('POST')).toHaveLength(1);
    });

    // A pipeline error shows its own message; another error falls back to the text for a failed
    // save.
    it.each([
      ['the pipeline message', new ApiException(0, 'Нет соединения с сервером'), 'Нет соединения с сервером'],
      ['its own text for another failure', new Error('boom'), 'Не удалось сохранить прием пищи'],
    ])('a failed save keeps the sheet open with its items and shows %s', async (_name, error, text) => {
      const { backend, render } = setup();
      render();
      await openNewMealSheet();
      await choose('Добавить продукт', 'ябл', 'Яблоко');
      // Set after the product was chosen, so the failure meets the save and nothing before it.
      backend.fail('POST', '/diary/meal', error);
      fireEvent.press(screen.getByLabelText('Сохранить'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('Новый прием пищи')).toBeTruthy();
      // The draft survives the failure, so the client does not have to enter the meal again.
      expect(screen.getByText('52 ккал • 100 г')).toBeTruthy();
      // The button works again.
      fireEvent.press(screen.getByLabelText('Сохранить'));
      // The second attempt succeeds, which is why the sheet is gone afterwards.
      await settle();
      expect(screen.queryByText('Новый прием пищи')).toBeNull();
    });

    it('a failed update says so in its own words', async () => {
      const { backend, render } = setup();
      backend.addStoredMeal(DAY, 'dinner', [storedItem]);
      render();
      fireEvent.press(await screen.findByLabelText('Изменить: Ужин'));
      // The same kind of failure as for a new meal, but an update has a different fallback text.
      backend.fail('PATCH', '/diary/meal/', new Error('boom'));
      fireEvent.press(await screen.findByLabelText('Обновить'));
      expect(await screen.findByText('Не удалось обновить прием пищи')).toBeTruthy();
    });

    it('typed quantities: refused text goes back, pieces round, minus stops at one step', async () => {
      const { render } = setup();
      render();
      await openNewMealSheet();
      await choose('Добавить продукт', 'ябл', 'Яблоко');
      const field = screen.getByLabelText('Количество: Яблоко');
      fireEvent.changeText(field, 'абв');
      fireEvent(field, 'submitEditing');
      // Letters are no quantity, so the field returns to the last accepted one, 100.
      expect(screen.getByLabelText('Количество: Яблоко').props.value).toBe('100');
      fireEvent.press(screen.getByLabelText('Уменьшить количество: Яблоко'));
      fireEvent.press(screen.getByLabelText('Уменьшить количество: Яблоко'));
      // Two presses from 100 g end at 50 g, not at zero: 52 × 0.5 = 26 kcal.
      expect(await screen.findByText('26 ккал • 50 г')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Убрать из состава: Яблоко'));
      // With the last item gone, the heading of the item list goes too.
      expect(screen.queryByText('Состав')).toBeNull();
    });
  });

  describe('barcode lookup', () => {
    it('adds the scanned product, ignoring blank codes and later detections', async () => {
      const { backend, scanner, render } = setup();
      render();
      await openNewMealSheet();
      fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
      // The preview appears only after camera access has been asked for, so it has to be waited
      // for.
      await waitFor(() => expect(scanner.preview).not.toBeNull());
      expect(screen.getByText('Наведите камеру на штрихкод продукта')).toBeTruthy();
      act(() => scanner.detect([{ rawValue: '   ' }]));
      // A code of spaces counts as no code: the page stays open for the next detection.
      expect(scanner.preview).not.toBeNull();
      // The first usable value wins and is trimmed: undefined is skipped, the apple's code is
      // taken, and "123" is ignored.
      act(() =>
        scanner.detect([{ rawValue: undefined }, { rawValue: ' 4607000000017 ' }, { rawValue: '123' }]),
      );
      // A detection that comes after the code was taken; the optional call covers a preview that
      // has already closed.
      act(() => scanner.preview?.onDetected([{ rawValue: '999' }]));
      expect(await screen.findByText('Добавлен продукт: Яблоко')).toBeTruthy();
      expect(screen.getByText('52 ккал • 100 г')).toBeTruthy();
      expect(scanner.preview).toBeNull();
      // One search for the trimmed code, so neither "123" nor "999" led to a lookup.
      expect(backend.callsOf('GET', '/products').map((c) => c.path)).toEqual([
        '/products?page=1&search=4607000000017',
      ]);
    });

    it('closing the scanner sends nothing and enables the button again', async () => {
      const { backend, scanner, render } = setup();
      render();
      await openNewMealSheet();
      fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
      await waitFor(() => expect(scanner.preview).not.toBeNull());
      fireEvent.press(screen.getByLabelText('Закрыть сканер'));
      await waitFor(() => expect(scanner.preview).toBeNull());
      expect(backend.callsOf('GET', '/products')).toEqual([]);
      // The button is released although the scan ended without a code; otherwise it could not be
      // pressed again.
      expect(screen.getByLabelText('Сканировать штрихкод').props.accessibilityState).toMatchObject({
        busy: false,
      });
      fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
      await waitFor(() => expect(scanner.preview).not.toBeNull());
      // Each of the two openings asked for camera access, which shows that the second press really
      // started a scan.
      expect(scanner.accessRequests).toBe(2);
    });

    it('a press while a scan is being handled does nothing', async () => {
      const { backend, scanner, render } = setup();
      render();
      await openNewMealSheet();
      fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
      await waitFor(() => expect(scanner.preview).not.toBeNull());
      // Holds the lookup, so the scan is still being handled after the scanner page has closed.
      backend.hold('GET', '/products');
      act(() => scanner.detect([{ rawValue: '4607000000017' }]));
      await waitFor(() => expect(scanner.preview).toBeNull());
      fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
      await act(async () => {});
      // The press during the lookup did not open the scanner, so access was asked for once.
      expect(scanner.accessRequests).toBe(1);
      act(() => backend.release());
      expect(await screen.findByText('Добавлен продукт: Яблоко')).toBeTruthy();
    });

    it('a code no product carries offers a manual search that fills the search field', async () => {
      const { scanner, render } = setup();
      render();
      await openNewMealSheet();
      fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
      await waitFor(() => expect(scanner.preview).not.toBeNull());
      // Neither of the two products in the backend carries this code, so the lookup ends with the
      // question instead of an added item.
      act(() => scanner.detect([{ rawValue: '4600000000000' }]));
      expect(await screen.findByText('Продукт не найден')).toBeTruthy();
      expect(
        screen.getByText('Штрихкод распознан: 4600000000000\n\nВ базе нет продукта с таким штрихкодом.'),
      ).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Искать вручную'));
      // The answer puts the code into the ordinary product search field, where the client can go
      // on editing it.
      await waitFor(() =>
        expect(screen.getByLabelText('Добавить продукт').props.value).toBe('4600000000000'),
      );
    });

    it('a failed lookup shows the message; a refused camera closes the scanner with an explanation', async () => {
      const { backend, scanner, render } = setup();
      render();
      await openNewMealSheet();
      fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
      await waitFor(() => expect(scanner.preview).not.toBeNull());
      // Set while the scanner is open, so the failure falls on the lookup that the detection
      // starts.
      backend.fail('GET', '/products', new Error('boom'));
      act(() => scanner.detect([{ rawValue: '4607000000017' }]));
      expect(await screen.findByText('Не удалось найти продукт по штрихкоду')).toBeTruthy();

      // Changed between two scans: the second press must work after the failed lookup, and access
      // is asked for anew.
      scanner.access = 'denied';
      fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
      expect(await screen.findByText(/Нет доступа к камере/)).toBeTruthy();
      expect(scanner.preview).toBeNull();
      expect(screen.queryByText('Сканировать штрихкод')).toBeNull();
    });

    it('without a camera the code is typed', async () => {
      const { scanner, render } = setup();
      // No camera at all, unlike a refused one: the page offers a text field instead of closing
      // with a message.
      scanner.access = 'unavailable';
      render();
      await openNewMealSheet();
      fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
      // The spaces around the typed code must not matter, just as with a scanned one.
      fireEvent.changeText(await screen.findByLabelText('Штрихкод'), ' 4607000000017 ');
      fireEvent.press(screen.getByLabelText('Найти по штрихкоду'));
      expect(await screen.findByText('Добавлен продукт: Яблоко')).toBeTruthy();
    });

    it('the barcode button is offered in product mode only', async () => {
      const { render } = setup();
      render();
      await openNewMealSheet();
      fireEvent.press(screen.getByLabelText('Рецепты'));
      // The scan looks up products, so the button leaves with the product mode while the sheet
      // stays open.
      await waitFor(() => expect(screen.queryByLabelText('Сканировать штрихкод')).toBeNull());
      expect(screen.getByLabelText('Добавить рецепт')).toBeTruthy();
    });
  });
});

describe('DiaryScreen at 1.3× text size', () => {
  it('lays the meal card out without fixed heights or cut lines', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(DAY, 'lunch', [
      { ...storedItem, name: 'Очень длинное название продукта с деталями' },
    ]);
    render();
    const name = await screen.findByText('Очень длинное название продукта с деталями');
    const card = screen.getByLabelText('Обед, 78 ккал');
    // Flattens nested style arrays, drops empty entries and merges the rest in order, so a later
    // style wins as it does in React Native.
    const cardStyle = Object.assign({}, ...[card.props.style].flat(Infinity).filter(Boolean));
    // A fixed or capped height would cut the card's content once the text grows.
    expect(cardStyle.height).toBeUndefined();
    expect(cardStyle.maxHeight).toBeUndefined();
    // Nothing on the card limits its lines, so larger text wraps instead of being cut.
    for (const text of screen.UNSAFE_root.findAllByType(Text as never)) {
      // Checks the texts of the whole rendered screen, the card's among them.
      expect(text.props.numberOfLines).toBeUndefined();
    }
    expect(name).toBeTruthy();
  });
});
