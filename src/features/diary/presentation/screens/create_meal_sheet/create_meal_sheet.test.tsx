/*
 * Drives the whole diary screen against an in-memory backend and a fake camera, and checks both
 * what the user sees and which requests leave. The tests share one route: `setup` builds the
 * fakes, the test seeds or alters them, `render` mounts the screen, `openNewMealSheet` or a stored
 * meal's edit button opens the editor, and `choose` or the scanner adds items. Requests are then
 * read back with `callsOf`. Jest's fake timers run throughout, so debounce pauses pass only when
 * the clock is moved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { barcodeScannerProvider } from '@/core/platform/barcode_scanner';
import { DiaryRepository } from '@/features/diary/data/diary_repository';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
import { DiaryScreen } from '@/features/diary/presentation/screens/diary_screen/diary_screen';
import { FakeBarcodeScanner } from '@/test/fake_barcode_scanner';
import {
  appleProduct,
  FakeDiaryPipeline,
  honeyProduct,
  omeletteRecipe,
  storedAppleItem as storedItem,
} from '@/test/fake_diary_pipeline';
import { renderScreen } from '@/test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottom_sheet_stand_in'));

/**
 * The same day as `new Date(2026, 2, 7)` in `setup`, where months count from zero. The two must
 * change together, because stored meals are seeded under this string and saved bodies are compared
 * with it.
 */
const DAY = '2026-03-07';
// The suggestion field's pause before it searches.
const SEARCH_PAUSE_MS = 350;

/**
 * Builds fresh fakes for each call and returns `render` as a function instead of calling it, so a
 * test can add stored meals, swap products or set a failure before the screen makes its first
 * request.
 */
function setup() {
  const backend = new FakeDiaryPipeline();
  backend.products = [appleProduct, honeyProduct];
  backend.recipes = [omeletteRecipe];
  const scanner = new FakeBarcodeScanner();
  // The real `DiaryRepository` sits on top of the fake backend, so the tests cover the paths and
  // bodies it builds. Only the transport and the camera are replaced.
  const render = () =>
    renderScreen(<DiaryScreen date={new Date(2026, 2, 7)} />, [
      overrideValue(diaryRepositoryProvider, new DiaryRepository(backend)),
      overrideValue(barcodeScannerProvider, scanner),
    ]);
  return { backend, scanner, render };
}

async function openNewMealSheet() {
  // A string label has to match in full, so "Добавить" does not also match "Добавить продукт" or
  // "Добавить рецепт".
  fireEvent.press(await screen.findByLabelText('Добавить'));
  expect(await screen.findByText('Новый прием пищи')).toBeTruthy();
}

/**
 * The async form of the timer call lets promise callbacks run between timers, so a search started
 * by the debounce can also answer. The `act` around it applies the state updates that follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The scanner page asks for the camera as it opens; the answer lands inside the press.
const pressScan = () =>
  act(async () => {
    fireEvent.press(screen.getByLabelText('Сканировать штрихкод'));
  });

/** Types into the suggestion field and picks the suggestion once the debounced search has answered. */
async function choose(label: 'Добавить продукт' | 'Добавить рецепт', query: string, name: string) {
  // Works only when the sheet is in the mode that owns `label`: the sheet opens in product mode,
  // so recipe tests press "Рецепты" first.
  fireEvent.changeText(screen.getByLabelText(label), query);
  await advance(SEARCH_PAUSE_MS);
  fireEvent.press(await screen.findByLabelText(`Выбрать «${name}»`));
}

/** Waits until no element shows `text` (a plain error while waiting: printing the tree is slow). */
const gone = (text: string) =>
  waitFor(() => {
    // `waitFor` tries again for as long as its callback throws, so the throw means "not yet".
    // `queryByText` is used because it gives null for a missing element, where `getByText` would
    // throw at the very moment the wait should succeed.
    if (screen.queryByText(text) !== null) throw new Error(`"${text}" is still shown`);
  });
/**
 * Tells that the sheet is closed by its title, so it fits new meals only. The edit tests wait for
 * "Редактирование приема" to go instead.
 */
const sheetClosed = () => gone('Новый прием пищи');

// Each render starts the date strip's and the bar's animations, which take a while to play through.
jest.setTimeout(20000);
// Must come before `render`, so that the timers the screen starts are fake ones. `findBy…` and
// `waitFor` notice fake timers and move them along while they poll.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the meal editor', () => {
  it('adds a lunch of a product with a serving and a recipe, and the day shows it', async () => {
    const { backend, render } = setup();
    render();
    await screen.findByText('За этот день ещё нет приёмов пищи');
    await openNewMealSheet();

    fireEvent.press(screen.getByLabelText('Тип приема: Завтрак'));
    fireEvent.press(await screen.findByLabelText('Обед'));
    await choose('Добавить продукт', 'мёд', 'Мёд');
    // A newly chosen product starts at 100 g, so the row shows honey's 304 kcal per 100 g
    // unchanged. The next line checks that choosing also empties the search field, ready for
    // another item.
    expect(await screen.findByText('304 ккал • 100 г')).toBeTruthy();
    expect(screen.getByLabelText('Добавить продукт').props.value).toBe('');

    fireEvent.press(screen.getByLabelText('Вариант порции: Г'));
    fireEvent.press(await screen.findByLabelText('1 столовая ложка (15 г)'));
    // Follows from 304 × 0.15 = 45.6, shown rounded as 46.
    expect(await screen.findByText('46 ккал • 15 г')).toBeTruthy();
    // With the spoon serving chosen, one press adds a whole serving: 15 g becomes 30 g, and 304 ×
    // 0.3 = 91.2 is shown as 91.
    fireEvent.press(screen.getByLabelText('Увеличить количество: Мёд'));
    expect(await screen.findByText('91 ккал • 30 г')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Рецепты'));
    await choose('Добавить рецепт', 'омлет', 'Омлет');
    expect(await screen.findByText('260 ккал • 1 шт.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Сохранить'));
    await sheetClosed();
    expect(await screen.findByText('30 г • 91 ккал')).toBeTruthy();
    const [post] = backend.callsOf('POST', '/diary/meal');
    // The saved body holds the unrounded values, 304 × 0.3 and not the 91 on screen. The serving
    // is sent as plain grams, 30 `g`, while the recipe is counted in `pcs` and is identified by
    // `recipeId` in place of `productId`.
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
    // 300 kcal for 200 g is deliberately unlike the catalogue apple's 52 per 100 g, so the result
    // tells which base the scaling uses: 300 × 250 / 200 = 375 from the stored item, against 130
    // from the catalogue.
    backend.addStoredMeal(DAY, 'dinner', [{ ...storedItem, quantity: 200, calories: 300 }]);
    render();
    fireEvent.press(await screen.findByLabelText('Изменить: Ужин'));
    expect(await screen.findByText('Редактирование приема')).toBeTruthy();
    expect(screen.getByLabelText('Тип приема: Ужин')).toBeTruthy();
    const field = screen.getByLabelText('Количество: Яблоко');
    fireEvent.changeText(field, '250');
    // `changeText` alone leaves the text as a draft. Leaving the field is what turns it into the
    // item's quantity, so the row is checked after this event.
    fireEvent(field, 'blur');
    expect(await screen.findByText('375 ккал • 250 г')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Обновить'));
    await gone('Редактирование приема');
    const [patch] = backend.callsOf('PATCH');
    expect(patch!.path).toBe('/diary/meal/1');
    expect(patch!.body).toMatchObject({
      date: DAY,
      mealType: 'dinner',
      items: [{ productId: 'p1', quantity: 250, calories: 375 }],
    });
  });

  it('saves a quantity still being typed, as if the field had been left', async () => {
    const { backend, render } = setup();
    render();
    await openNewMealSheet();
    await choose('Добавить продукт', 'ябл', 'Яблоко');
    // No blur or submit follows, so the save itself has to take in the draft. 52 × 2.5 gives the
    // expected 130 kcal; without that step the body would carry the starting 100 g and 52 kcal.
    fireEvent.changeText(screen.getByLabelText('Количество: Яблоко'), '250');
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await sheetClosed();
    expect(backend.callsOf('POST')[0]!.body).toMatchObject({
      items: [{ productId: 'p1', quantity: 250, calories: 130 }],
    });
  });

  it('pressing save with no items sends nothing; pressing twice quickly sends one request', async () => {
    const { backend, render } = setup();
    render();
    await openNewMealSheet();
    fireEvent.press(screen.getByLabelText('Сохранить'));
    // An empty async `act` lets pending promise work finish. Without it the check below could pass
    // merely because a request had not been sent yet.
    await act(async () => {});
    expect(backend.callsOf('POST')).toEqual([]);

    await choose('Добавить продукт', 'ябл', 'Яблоко');
    // Keeps the POST unanswered until `release`, so the second press falls while the first save is
    // still running.
    backend.hold('POST', '/diary/meal');
    // Each `fireEvent` has its own `act`, so the sheet is redrawn between these two presses. The
    // next test covers presses with no redraw between them.
    fireEvent.press(screen.getByLabelText('Сохранить'));
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await act(async () => {});
    expect(backend.callsOf('POST')).toHaveLength(1);
    act(() => backend.release());
    await sheetClosed();
    // Counted again after the sheet has closed, to catch a second request that was merely queued
    // behind the held one.
    expect(backend.callsOf('POST')).toHaveLength(1);
  });

  it('two presses of save before the sheet is drawn again send one request', async () => {
    const { backend, render } = setup();
    render();
    await openNewMealSheet();
    await choose('Добавить продукт', 'ябл', 'Яблоко');
    backend.hold('POST', '/diary/meal');
    const save = screen.getByLabelText('Сохранить');
    // One act: no redraw between the presses, so the button is still enabled for the second.
    await act(async () => {
      // Neither press sees state set by the other, since React redraws only when the `act` ends.
      // The guard against a double save therefore cannot rest on the button's disabled state
      // alone.
      fireEvent.press(save);
      fireEvent.press(save);
    });
    expect(backend.callsOf('POST')).toHaveLength(1);
    act(() => backend.release());
    await sheetClosed();
    expect(backend.callsOf('POST')).toHaveLength(1);
  });

  it.each([
    [
      'the refusal of the backend',
      new ApiException(422, 'Количество должно быть больше нуля'),
      'Количество должно быть больше нуля',
    ],
    ['its own text for another failure', new Error('boom'), 'Не удалось сохранить прием пищи'],
  ])('a failed save keeps the sheet open with its items and shows %s', async (_name, error, text) => {
    const { backend, render } = setup();
    render();
    await openNewMealSheet();
    await choose('Добавить продукт', 'ябл', 'Яблоко');
    // The failure is used up by the first save: the second press below succeeds with no reset. An
    // `ApiException` shows its own message, while a plain `Error` is replaced by the editor's
    // text, so "boom" does not reach the user.
    backend.fail('POST', '/diary/meal', error);
    fireEvent.press(screen.getByLabelText('Сохранить'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Новый прием пищи')).toBeTruthy();
    // The item must survive the failure with its amount, so the user can try again without
    // entering it anew.
    expect(screen.getByText('52 ккал • 100 г')).toBeTruthy();
    // The button works again.
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await sheetClosed();
  });

  it('a failed update says so in its own words', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(DAY, 'dinner', [storedItem]);
    render();
    fireEvent.press(await screen.findByLabelText('Изменить: Ужин'));
    // The path stops before the meal's id, which the real request adds, as in `/diary/meal/1`.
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
    // Text that is not a number is dropped on submit, and the field returns to the last accepted
    // quantity, here the starting 100.
    expect(screen.getByLabelText('Количество: Яблоко').props.value).toBe('100');
    fireEvent.press(screen.getByLabelText('Уменьшить количество: Яблоко'));
    fireEvent.press(screen.getByLabelText('Уменьшить количество: Яблоко'));
    // Two presses of minus from 100 g end at 50 g and not at zero: 52 × 0.5 = 26 kcal. Taking an
    // item out is a separate action, tested next.
    expect(await screen.findByText('26 ккал • 50 г')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Убрать из состава: Яблоко'));
    // Removing the last item also removes the "Состав" heading, so an empty meal shows no empty
    // list.
    expect(screen.queryByText('Состав')).toBeNull();
  });

  it('adds the suggestion on screen even when an older, slower answer comes in after it', async () => {
    const { backend, render } = setup();
    render();
    await openNewMealSheet();
    const field = () => screen.getByLabelText('Добавить продукт');
    // The Cyrillic query is percent-encoded in the request path, so the held path has to be
    // encoded too. Only the search for "ябл" is held; the one for "мёд" answers at once and so
    // overtakes it.
    backend.hold('GET', `/products?page=1&search=${encodeURIComponent('ябл')}`);
    fireEvent.changeText(field(), 'ябл');
    await advance(SEARCH_PAUSE_MS);
    fireEvent.changeText(field(), 'мёд');
    await advance(SEARCH_PAUSE_MS);
    const honey = await screen.findByLabelText('Выбрать «Мёд»');
    // The older answer arrives late: rightly not shown, and it must not change what a tap adds.
    await act(async () => backend.release());
    expect(screen.queryByLabelText('Выбрать «Яблоко»')).toBeNull();
    // Presses the element found before the late answer came in. If that answer had replaced the
    // list behind the row, this tap would add the apple, and the 304 kcal row would not appear.
    fireEvent.press(honey);
    expect(await screen.findByText('304 ккал • 100 г')).toBeTruthy();
  });
});

describe('back with the meal editor open', () => {
  /** The system back key: the newest handler first, as React Native asks them, until one takes it. */
  function backKey() {
    // Kept in order of registration, oldest first. Tests also read its length to see how many
    // handlers are listening.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      // Removal really takes the handler out of the list, so a closed sheet or scanner page stops
      // receiving the key.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    return {
      handlers,
      press: () => {
        let taken = false;
        act(() => {
          // Copied before reversing, because `reverse` works in place and would upset the order of
          // registration, and because a handler may remove itself while running. `some` stops at
          // the first handler that returns true, so older ones are not asked.
          taken = [...handlers].reverse().some((handler) => handler() === true);
        });
        return taken;
      },
    };
  }

  it('closes the sheet and nothing else; once it is closed the key is the diary’s again', async () => {
    const back = backKey();
    const { render } = setup();
    render();
    await screen.findByText('За этот день ещё нет приёмов пищи');
    // The baseline is measured, not assumed, so the checks hold however many handlers the diary
    // itself registers. The open sheet must add one and take it away on closing.
    const theScreensOwn = back.handlers.length;
    await openNewMealSheet();
    expect(back.handlers).toHaveLength(theScreensOwn + 1);
    expect(back.press()).toBe(true);
    await sheetClosed();
    expect(screen.getByText('Дневник питания')).toBeTruthy();
    expect(back.handlers).toHaveLength(theScreensOwn);
  });

  it('closes the scanner page first, then the sheet', async () => {
    const back = backKey();
    const { backend, scanner, render } = setup();
    render();
    await openNewMealSheet();
    await pressScan();
    await waitFor(() => expect(scanner.preview).not.toBeNull());
    back.press();
    await waitFor(() => expect(scanner.preview).toBeNull());
    // One press may close one layer only. The scanner page registered last, so it takes the key
    // and the sheet beneath stays.
    expect(screen.getByText('Новый прием пищи')).toBeTruthy();
    expect(backend.callsOf('GET', '/products')).toEqual([]);
    back.press();
    await sheetClosed();
  });

  it('answers the "Продукт не найден" question with no first, then closes the sheet', async () => {
    const back = backKey();
    const { scanner, render } = setup();
    render();
    await openNewMealSheet();
    await pressScan();
    await waitFor(() => expect(scanner.preview).not.toBeNull());
    act(() => scanner.detect([{ rawValue: '4600000000000' }]));
    expect(await screen.findByText('Продукт не найден')).toBeTruthy();
    back.press();
    await gone('Продукт не найден');
    // Back counts as "no": the field stays empty, whereas "Искать вручную" would fill it with the
    // scanned code.
    expect(screen.getByLabelText('Добавить продукт').props.value).toBe('');
    back.press();
    await sheetClosed();
  });
});

describe('Escape with the meal editor open in a browser', () => {
  it('closes the sheet, and the diary stays', async () => {
    // Plays the part of the browser window's events, so the test can send a key press to whatever
    // listeners the sheet adds.
    const events = new EventTarget();
    // A small history stack that starts with the router's own entry. `state` reads the top,
    // `pushState` adds to it and `back` takes one off, which is enough to see whether the sheet
    // leaves an entry behind.
    const entries: unknown[] = [{ id: 'router-entry' }];
    const history = {
      get state() {
        return entries[entries.length - 1];
      },
      pushState: (state: unknown) => void entries.push(state),
      back: () => void entries.pop(),
    };
    const global = globalThis as Record<string, unknown>;
    const browserKeys = ['history', 'addEventListener', 'removeEventListener'];
    // Saved before they are overwritten and put back in `finally`, so later tests do not run with
    // browser globals.
    const saved = browserKeys.map((key) => global[key]);
    // The listener methods are bound because, called as globals, they would lose `events` as their
    // receiver.
    Object.assign(global, {
      history,
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    });
    // Has to precede `render`, so that the screen takes its web branches from the first draw.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { render } = setup();
    const { unmount } = render();
    try {
      await openNewMealSheet();
      await choose('Добавить продукт', 'ябл', 'Яблоко');
      // A plain `Event` has no `key`, so it is added by hand. `void` drops the boolean from
      // `dispatchEvent`, leaving `act` a callback that returns nothing.
      act(() => void events.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' })));
      await sheetClosed();
      expect(screen.getByText('Дневник питания')).toBeTruthy();
      // The entry the sheet took for the browser's back button goes with it.
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(entries).toEqual([{ id: 'router-entry' }]);
    } finally {
      unmount();
      jest.restoreAllMocks();
      browserKeys.forEach((key, i) => (global[key] = saved[i]));
    }
  });
});

describe('barcode lookup', () => {
  it('adds the scanned product, ignoring blank codes and later detections', async () => {
    const { backend, scanner, render } = setup();
    render();
    await openNewMealSheet();
    await pressScan();
    await waitFor(() => expect(scanner.preview).not.toBeNull());
    expect(screen.getByText('Наведите камеру на штрихкод продукта')).toBeTruthy();
    // A blank code must not use up the page's single outcome: `handleDetection` gets no usable
    // code, so the preview stays and keeps scanning.
    act(() => scanner.detect([{ rawValue: '   ' }]));
    expect(scanner.preview).not.toBeNull();
    act(() =>
      scanner.detect([{ rawValue: undefined }, { rawValue: ' 4607000000017 ' }, { rawValue: '123' }]),
    );
    // The preview may already be gone, hence the `?.`. If it is still there, the `handled` flag in
    // `useBarcodeScannerScreen` drops this late detection.
    act(() => scanner.preview?.onDetected([{ rawValue: '999' }]));
    expect(await screen.findByText('Добавлен продукт: Яблоко')).toBeTruthy();
    expect(screen.getByText('52 ккал • 100 г')).toBeTruthy();
    expect(scanner.preview).toBeNull();
    // One request proves three things: the missing value was skipped, the spaces were trimmed, and
    // neither "123" nor the late "999" was looked up.
    expect(backend.callsOf('GET', '/products').map((c) => c.path)).toEqual([
      '/products?page=1&search=4607000000017',
    ]);
  });

  it('closing the scanner sends nothing and enables the button again', async () => {
    const { backend, scanner, render } = setup();
    render();
    await openNewMealSheet();
    await pressScan();
    await waitFor(() => expect(scanner.preview).not.toBeNull());
    fireEvent.press(screen.getByLabelText('Закрыть сканер'));
    await waitFor(() => expect(scanner.preview).toBeNull());
    expect(backend.callsOf('GET', '/products')).toEqual([]);
    expect(screen.getByLabelText('Сканировать штрихкод').props.accessibilityState).toMatchObject({
      busy: false,
    });
    await pressScan();
    await waitFor(() => expect(scanner.preview).not.toBeNull());
    // The hook asks for the camera each time the scanner page opens, so a count of 2 shows that
    // the second press really opened it again.
    expect(scanner.accessRequests).toBe(2);
  });

  it('a press while a scan is being handled does nothing', async () => {
    const { backend, scanner, render } = setup();
    render();
    await openNewMealSheet();
    await pressScan();
    await waitFor(() => expect(scanner.preview).not.toBeNull());
    // Holds the lookup open after the scanner page has closed. In that gap the scan is still being
    // handled although the sheet is visible again, and a press on the button must be ignored.
    backend.hold('GET', '/products');
    act(() => scanner.detect([{ rawValue: '4607000000017' }]));
    await waitFor(() => expect(scanner.preview).toBeNull());
    await pressScan();
    await act(async () => {});
    expect(scanner.accessRequests).toBe(1);
    act(() => backend.release());
    expect(await screen.findByText('Добавлен продукт: Яблоко')).toBeTruthy();
  });

  it('a code no product carries offers a manual search that fills the search field', async () => {
    const { scanner, render } = setup();
    render();
    await openNewMealSheet();
    await pressScan();
    await waitFor(() => expect(scanner.preview).not.toBeNull());
    // Scanned codes skip the check-digit test that typed ones get in `submitTyped`. The digit for
    // 460000000000 would be 8, yet this code is still looked up.
    act(() => scanner.detect([{ rawValue: '4600000000000' }]));
    expect(await screen.findByText('Продукт не найден')).toBeTruthy();
    expect(
      screen.getByText('Штрихкод распознан: 4600000000000\n\nВ базе нет продукта с таким штрихкодом.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Искать вручную'));
    await waitFor(() => expect(screen.getByLabelText('Добавить продукт').props.value).toBe('4600000000000'));
  });

  it('a failed lookup shows the message; a refused camera closes the scanner with an explanation', async () => {
    const { backend, scanner, render } = setup();
    render();
    await openNewMealSheet();
    await pressScan();
    await waitFor(() => expect(scanner.preview).not.toBeNull());
    backend.fail('GET', '/products', new Error('boom'));
    act(() => scanner.detect([{ rawValue: '4607000000017' }]));
    expect(await screen.findByText('Не удалось найти продукт по штрихкоду')).toBeTruthy();

    // Read when the scanner next opens. The hook then closes the page with the `denied` outcome,
    // and the explanation appears in the sheet.
    scanner.access = 'denied';
    await pressScan();
    expect(await screen.findByText(/Нет доступа к камере/)).toBeTruthy();
    expect(scanner.preview).toBeNull();
    // Searches drawn text, not accessibility labels, so the scan button's label of the same
    // wording does not count.
    expect(screen.queryByText('Сканировать штрихкод')).toBeNull();
  });

  describe('a code in another form than the catalogue keeps', () => {
    /** A product labelled with a UPC-A, kept by the catalogue in one of its two forms. */
    const syrup = (barcode: string) => ({
      id: 'p9',
      name: 'Сироп кленовый',
      barcode,
      units: 'g',
      servingOptions: null,
      calories: 260,
      proteins: 0,
      fats: 0.1,
      carbs: 67,
    });
    // Strips each path down to the code searched for, which lets the tests compare both the forms
    // tried and their order.
    const searched = (backend: FakeDiaryPipeline) =>
      backend.callsOf('GET', '/products').map((c) => c.path.replace('/products?page=1&search=', ''));

    // Catalogue and camera answer are set before the scanner opens, since the hook asks for access
    // as soon as it mounts. "unavailable" leads to the typed form and "granted" to the live
    // preview.
    async function openScanner(access: 'granted' | 'unavailable', kept: string) {
      const { backend, scanner, render } = setup();
      backend.products = [appleProduct, syrup(kept)];
      scanner.access = access;
      render();
      await openNewMealSheet();
      await pressScan();
      return { backend, scanner };
    }

    // The 13-digit form is asked for first, and the search stops at the first hit. Typing
    // 062700123458 pads it to 0062700123458, which is found at once; when the catalogue keeps 12
    // digits, the first request finds nothing and a second one drops the zero. Spaces in the typed
    // code are ignored.
    it.each([
      ['a typed UPC-A finds the EAN-13', '062700123458', '0062700123458', ['0062700123458']],
      ['a typed EAN-13 finds it as kept', '0062700123458', '0062700123458', ['0062700123458']],
      [
        'a typed EAN-13 finds the UPC-A',
        '0 062700 123458',
        '062700123458',
        ['0062700123458', '062700123458'],
      ],
    ])('%s', async (_name, typed, kept, requests) => {
      const { backend } = await openScanner('unavailable', kept);
      fireEvent.changeText(await screen.findByLabelText('Штрихкод'), typed);
      fireEvent.press(screen.getByLabelText('Найти по штрихкоду'));
      expect(await screen.findByText('Добавлен продукт: Сироп кленовый')).toBeTruthy();
      expect(searched(backend)).toEqual(requests);
    });

    it('a scanned EAN-13 with a leading zero finds the product kept as its UPC-A', async () => {
      const { backend, scanner } = await openScanner('granted', '062700123458');
      await waitFor(() => expect(scanner.preview).not.toBeNull());
      act(() => scanner.detect([{ rawValue: '0062700123458' }]));
      expect(await screen.findByText('Добавлен продукт: Сироп кленовый')).toBeTruthy();
      expect(searched(backend)).toEqual(['0062700123458', '062700123458']);
    });

    it('a typed code with a wrong check digit is refused before any request', async () => {
      const { backend } = await openScanner('unavailable', '0062700123458');
      // The right last digit is 8: the odd places sum to 11 and the even ones to 19, 11 × 3 + 19 =
      // 52, and 8 more makes 60. With 9 the hook sets the error and does not close the page, so
      // the form is still there at the end.
      fireEvent.changeText(await screen.findByLabelText('Штрихкод'), '062700123459');
      fireEvent.press(screen.getByLabelText('Найти по штрихкоду'));
      expect(await screen.findByText('Проверьте цифры штрихкода')).toBeTruthy();
      await act(async () => {});
      expect(backend.callsOf('GET', '/products')).toEqual([]);
      expect(screen.getByLabelText('Штрихкод')).toBeTruthy();
    });

    it('a valid code no product carries, in either form, leads to the manual search', async () => {
      const { backend } = await openScanner('unavailable', '0062700123458');
      fireEvent.changeText(await screen.findByLabelText('Штрихкод'), '036000291452');
      fireEvent.press(screen.getByLabelText('Найти по штрихкоду'));
      expect(await screen.findByText('Продукт не найден')).toBeTruthy();
      // The question appears only after both forms have been tried. The message and the search
      // field then use the 12 digits as typed, not the padded form that was asked for first.
      expect(searched(backend)).toEqual(['0036000291452', '036000291452']);
      expect(
        screen.getByText('Штрихкод распознан: 036000291452\n\nВ базе нет продукта с таким штрихкодом.'),
      ).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Искать вручную'));
      await waitFor(() => expect(screen.getByLabelText('Добавить продукт').props.value).toBe('036000291452'));
    });
  });

  it('the barcode button is offered in product mode only', async () => {
    const { render } = setup();
    render();
    await openNewMealSheet();
    fireEvent.press(screen.getByLabelText('Рецепты'));
    await waitFor(() => {
      if (screen.queryByLabelText('Сканировать штрихкод') !== null) throw new Error('barcode button shown');
    });
    expect(screen.getByLabelText('Добавить рецепт')).toBeTruthy();
  });
});

describe('the meal editor says why nothing happens', () => {
  it('"Сохранить" with no items says what is missing, and the message goes once an item is added', async () => {
    const { backend, render } = setup();
    render();
    await openNewMealSheet();
    fireEvent.press(screen.getByLabelText('Сохранить'));
    expect(await screen.findByText('Добавьте продукт или рецепт')).toBeTruthy();
    expect(backend.callsOf('POST')).toEqual([]);
    await choose('Добавить продукт', 'ябл', 'Яблоко');
    // Checked at once, without waiting: adding the item has to clear the message by itself, with
    // no further press of save.
    expect(screen.queryByText('Добавьте продукт или рецепт')).toBeNull();
  });

  it('"×" with items asks first: "Остаться" keeps the sheet, "Выйти" closes it; without items it closes', async () => {
    const { backend, render } = setup();
    render();
    await openNewMealSheet();
    await choose('Добавить продукт', 'ябл', 'Яблоко');
    fireEvent.press(screen.getByLabelText('Закрыть без сохранения'));
    expect(await screen.findByText('Выйти без сохранения?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Остаться'));
    await gone('Выйти без сохранения?');
    expect(screen.getByText('52 ккал • 100 г')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Закрыть без сохранения'));
    // The role narrows the search to the confirming button, as the question's title has almost the
    // same words.
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти без сохранения' }));
    await sheetClosed();
    expect(backend.callsOf('POST')).toEqual([]);

    // A second, empty sheet in the same test shows that the question depends on there being items,
    // and that nothing is left over from the discarded meal.
    await openNewMealSheet();
    fireEvent.press(screen.getByLabelText('Закрыть без сохранения'));
    await sheetClosed();
    expect(screen.queryByText('Выйти без сохранения?')).toBeNull();
  });

  it('a failed search shows the failure, not an endless "Поиск..." nor a row to create the text', async () => {
    const { backend, render } = setup();
    backend.fail('GET', '/products');
    render();
    await openNewMealSheet();
    fireEvent.changeText(screen.getByLabelText('Добавить продукт'), 'ябл');
    // Checked before the pause is over, when no search has been sent: an offer to create the text
    // would be premature while the catalogue may still hold it.
    expect(screen.queryByText(/^Создать/)).toBeNull();
    await advance(SEARCH_PAUSE_MS);
    expect(await screen.findByText('Нет соединения с сервером')).toBeTruthy();
    expect(screen.queryByText('Поиск...')).toBeNull();
    expect(screen.queryByText(/^Создать/)).toBeNull();
  });

  // `as const` keeps the labels as literal types, which `choose` requires. Each row pairs an
  // amount far beyond its limit, 5000 g or 20 servings, with a valid one, given both as typed text
  // and as the number expected in the request.
  it.each([
    ['a product', 'Добавить продукт', 'ябл', 'Яблоко', '999999999', 'Не больше 5000 г', '150', 150],
    ['a recipe', 'Добавить рецепт', 'омл', 'Омлет', '100000', 'Не больше 20 порций', '2', 2],
  ] as const)(
    'an absurd amount of %s is refused under its field and not saved until mended',
    async (_name, label, query, name, absurd, message, mended, saved) => {
      const { backend, render } = setup();
      render();
      await openNewMealSheet();
      if (label === 'Добавить рецепт') fireEvent.press(screen.getByLabelText('Рецепты'));
      await choose(label, query, name);
      // Looked up anew on each use, since the row is redrawn as the error comes and goes.
      const field = () => screen.getByLabelText(`Количество: ${name}`);
      fireEvent.changeText(field(), absurd);
      fireEvent(field(), 'submitEditing');
      expect(await screen.findByText(message)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Сохранить'));
      // The save is stopped on the device: the sheet points to the wrong amount, and no POST is
      // made. Submitting a valid amount clears the error and lets the same button save.
      expect(await screen.findByText('Исправьте количество')).toBeTruthy();
      expect(backend.callsOf('POST')).toEqual([]);

      fireEvent.changeText(field(), mended);
      fireEvent(field(), 'submitEditing');
      await gone(message);
      fireEvent.press(screen.getByLabelText('Сохранить'));
      await sheetClosed();
      const body = backend.callsOf('POST')[0]!.body as { items: { quantity: number }[] };
      expect(body.items.map((item) => item.quantity)).toEqual([saved]);
    },
  );
});
