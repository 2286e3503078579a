/*
 * Drives the whole diary screen against an in-memory backend to check copying a meal or a day:
 * what is asked, which requests go out and in what order, and what the user is told. Each test
 * seeds the backend first, then renders, because the screen reads its meals on opening. Failures
 * are planned by request number, which lets a day copy stop at a known meal and be resumed. The
 * last group swaps in a fake browser window to check that Escape and Back close the question
 * without copying. The clock is faked throughout, so "today" is fixed and waiting costs no real
 * time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { barcodeScannerProvider } from '@/core/platform/barcode_scanner';
import { queryClientProvider } from '@/core/query/query_client';
import { homeKeys } from '@/core/query/shared_keys';
import { DiaryRepository } from '@/features/diary/data/diary_repository';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
import { diaryKeys } from '@/features/diary/presentation/providers/diary_queries';
import { DiaryScreen } from '@/features/diary/presentation/screens/diary_screen/diary_screen';
import { FakeBarcodeScanner } from '@/test/fake_barcode_scanner';
import { FakeDiaryPipeline, storedAppleItem } from '@/test/fake_diary_pipeline';
import { renderScreen } from '@/test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottom_sheet_stand_in'));

/**
 * Must agree with the fake system time and the date the screen is rendered with. Those use a
 * zero-based month, so `new Date(2026, 2, 7)` is this same 7 March.
 */
const TODAY = '2026-03-07';
const TOMORROW = '2026-03-08';

/**
 * Unlike a plain weighed item it carries a recipe id, a fractional quantity and its own units, so
 * comparing whole items shows whether a copy loses or recalculates any field.
 */
const omeletteItem = {
  recipeId: 'r1',
  name: 'Омлет с овощами',
  quantity: 0.5,
  units: 'pcs',
  calories: 130,
  proteins: 8.5,
  fats: 9,
  carbs: 3.5,
};

/** A backend whose POSTs of meals fail at the given request numbers (1 = the first). */
class FlakyMealsPipeline extends FakeDiaryPipeline {
  /**
   * Numbers count all POSTs since the backend was created, so `[3]` fails the third meal of a day
   * copy and lets its later retry, the fourth request, through.
   */
  failingPosts: number[] = [];
  private posts = 0;

  /**
   * A planned failure never reaches the parent, so it has to record its own call; the rejected
   * meal is therefore seen among the requests but is not stored. The path plays no part: every
   * POST advances the counter.
   */
  override post<T>(path: string, body: Record<string, unknown>, fromJson?: (json: unknown) => T) {
    this.posts += 1;
    if (this.failingPosts.includes(this.posts)) {
      this.calls.push({ method: 'POST', path, body });
      return Promise.reject(new ApiException(0, 'Нет соединения с сервером'));
    }
    return super.post(path, body, fromJson);
  }
}

/**
 * Returns the backend before anything is rendered, so a test can store meals and plan failures
 * first. `render` also hands out the query client of the screen's own container, for spying on
 * invalidation.
 */
function setup() {
  const backend = new FlakyMealsPipeline();
  const render = () => {
    const result = renderScreen(<DiaryScreen date={new Date(2026, 2, 7)} />, [
      overrideValue(diaryRepositoryProvider, new DiaryRepository(backend)),
      overrideValue(barcodeScannerProvider, new FakeBarcodeScanner()),
    ]);
    return { ...result, client: result.container.read(queryClientProvider) };
  };
  return { backend, render };
}

/**
 * Bodies of all meal POSTs in sending order, including the ones that were made to fail.
 */
const posted = (backend: FakeDiaryPipeline) => backend.callsOf('POST', '/diary/meal').map((c) => c.body);

jest.setTimeout(20000);
beforeEach(() => {
  // Fake timers go in first, since `setSystemTime` works only on a faked clock.
  jest.useFakeTimers();
  // Today is the day the diary opens on.
  jest.setSystemTime(new Date(2026, 2, 7, 9, 30));
});
afterEach(() => jest.useRealTimers());

describe('copying a meal', () => {
  it('copies a breakfast to tomorrow with one request of its items as they are, and opens that day', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(TODAY, 'breakfast', [storedAppleItem, omeletteItem]);
    const { client } = render();
    // The client exists only after rendering, so the spy starts here, ahead of the copy whose
    // invalidations it has to catch.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByLabelText('Скопировать приём пищи'));
    expect(await screen.findByText('Скопировать приём пищи')).toBeTruthy();
    // Today is shown, so tomorrow is offered; the type is the meal's own.
    expect(screen.getByRole('radio', { name: 'Завтра' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Завтрак' }).props.accessibilityState.checked).toBe(true);
    const copy = screen.getByRole('button', { name: 'Скопировать' });
    // Both presses share one `act`, so no re-render comes between them and the second still finds
    // the open form. What stops it is the hook's `asked` ref, emptied by the first press; the
    // single expected request below proves it.
    await act(async () => {
      fireEvent.press(copy);
      fireEvent.press(copy);
    });

    expect(await screen.findByText('Завтрак скопирован на 8 марта')).toBeTruthy();
    expect(posted(backend)).toEqual([
      { date: TOMORROW, mealType: 'breakfast', items: [storedAppleItem, omeletteItem] },
    ]);
    // The copy lands on a day that is not shown, so the home data of that day, not of today, must
    // be marked stale.
    expect(invalidate).toHaveBeenCalledWith(
      expect.objectContaining({ queryKey: homeKeys.day(new Date(2026, 2, 8)) }),
      expect.anything(),
    );
    // Counts the day reads made so far, so that the slice below holds only those caused by
    // "Открыть".
    const reads = backend.callsOf('GET', '/diary/meals').length;

    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    expect(await screen.findByText('8 Марта', { exact: true })).toBeTruthy();
    expect(await screen.findByText('Омлет с овощами')).toBeTruthy();
    expect(
      backend
        .callsOf('GET', '/diary/meals')
        .slice(reads)
        .map((c) => c.path),
    ).toEqual([`/diary/meals?date=${TOMORROW}`]);
    // Opening the target day must not repeat the copy.
    expect(posted(backend)).toHaveLength(1);
  });

  it('copies onto the same day with another type, and the shown day is fetched again', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(TODAY, 'lunch', [storedAppleItem]);
    render();
    fireEvent.press(await screen.findByLabelText('Скопировать приём пищи'));
    // Overrides both suggested answers, tomorrow and lunch, so the request proves that the chosen
    // values are sent and not the defaults.
    fireEvent.press(screen.getByRole('radio', { name: 'Сегодня' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Перекус' }));
    fireEvent.press(screen.getByRole('button', { name: 'Скопировать' }));
    expect(await screen.findByText('Перекус скопирован на 7 марта')).toBeTruthy();
    expect(posted(backend)).toEqual([{ date: TODAY, mealType: 'snack', items: [storedAppleItem] }]);
    expect(await screen.findByText('Перекус')).toBeTruthy();
    // Each meal has its own copy button, so two buttons mean that the original lunch and the new
    // snack are both on screen.
    expect(screen.getAllByLabelText('Скопировать приём пищи')).toHaveLength(2);
  });

  it('offers today for a copy from another day', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal('2026-03-06', 'lunch', [storedAppleItem]);
    render();
    // Moves the diary to 6 March. With a day other than today on screen, the suggested target
    // becomes today instead of tomorrow.
    fireEvent.press(await screen.findByLabelText('6 Марта'));
    fireEvent.press(await screen.findByLabelText('Скопировать приём пищи'));
    expect(screen.getByRole('radio', { name: 'Сегодня' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Обед' }).props.accessibilityState.checked).toBe(true);
  });

  it('a failed copy says so and stays on the day', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(TODAY, 'dinner', [storedAppleItem]);
    backend.failingPosts = [1];
    render();
    fireEvent.press(await screen.findByLabelText('Скопировать приём пищи'));
    fireEvent.press(screen.getByRole('button', { name: 'Скопировать' }));
    expect(await screen.findByText('Нет соединения с сервером')).toBeTruthy();
    // "7 Марта" with a capital is the diary's own label, while the snack bar writes "7 марта", so
    // this match cannot come from a message.
    expect(screen.getByText('7 Марта', { exact: true })).toBeTruthy();
  });

  it('cancelling sends nothing', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(TODAY, 'dinner', [storedAppleItem]);
    render();
    fireEvent.press(await screen.findByLabelText('Скопировать приём пищи'));
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // `waitFor` repeats its callback until it stops throwing, so the error only means "not closed
    // yet".
    await waitFor(() => {
      if (screen.queryByRole('button', { name: 'Скопировать' }) !== null) throw new Error('still open');
    });
    expect(posted(backend)).toEqual([]);
  });
});

describe('copying a day', () => {
  // Stores one meal of each type in the order breakfast, lunch, dinner, snack. The tests below
  // lean on that order: failing request 3 means that breakfast and lunch are written, dinner is
  // refused and the snack is not reached.
  function fourMeals(backend: FakeDiaryPipeline) {
    backend.addStoredMeal(TODAY, 'breakfast', [storedAppleItem]);
    backend.addStoredMeal(TODAY, 'lunch', [omeletteItem]);
    backend.addStoredMeal(TODAY, 'dinner', [{ ...storedAppleItem, quantity: 200 }]);
    backend.addStoredMeal(TODAY, 'snack', [{ ...omeletteItem, quantity: 1 }]);
  }

  it('is offered only for a day with meals', async () => {
    const { render } = setup();
    render();
    // Waiting for the empty-day text first matters: while the day is loading the button could be
    // missing for another reason.
    await screen.findByText('За этот день ещё нет приёмов пищи');
    expect(screen.queryByLabelText('Скопировать день')).toBeNull();
  });

  it('copies every meal in order, one request each, and tells where they went', async () => {
    const { backend, render } = setup();
    fourMeals(backend);
    render();
    fireEvent.press(await screen.findByLabelText('Скопировать день'));
    expect(screen.getByLabelText('День')).toBeTruthy();
    // A day copy keeps each meal's own type, so only the day is asked for.
    expect(screen.queryByLabelText('Тип приема')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Скопировать' }));
    expect(await screen.findByText('День скопирован на 8 марта')).toBeTruthy();
    expect(posted(backend).map((b) => [b!.date, b!.mealType])).toEqual([
      [TOMORROW, 'breakfast'],
      [TOMORROW, 'lunch'],
      [TOMORROW, 'dinner'],
      [TOMORROW, 'snack'],
    ]);
  });

  it('after a failure midway says how many went, and "Докопировать" sends only the rest', async () => {
    const { backend, render } = setup();
    fourMeals(backend);
    backend.failingPosts = [3];
    render();
    fireEvent.press(await screen.findByLabelText('Скопировать день'));
    fireEvent.press(screen.getByRole('button', { name: 'Скопировать' }));
    expect(
      await screen.findByText('Скопировано 2 из 4 приёмов пищи. Нет соединения с сервером'),
    ).toBeTruthy();
    // The refused dinner is listed because it was sent; the snack is absent because the run stops
    // at the first failure.
    expect(posted(backend).map((b) => b!.mealType)).toEqual(['breakfast', 'lunch', 'dinner']);

    // This is the snack bar's action. The pending line has a button with the same visible word but
    // the label "Докопировать день", so the longer label tells them apart.
    fireEvent.press(screen.getByRole('button', { name: 'Докопировать остальные приёмы пищи' }));
    expect(await screen.findByText('День скопирован на 8 марта')).toBeTruthy();
    // The failed dinner once more, then the snack: the two copied meals are not sent again.
    expect(posted(backend).map((b) => b!.mealType)).toEqual([
      'breakfast',
      'lunch',
      'dinner',
      'dinner',
      'snack',
    ]);
    // Dinner was sent twice but is stored once, since the refused request wrote nothing.
    expect(backend.mealsByDate.get(TOMORROW)!.map((m) => m.mealType)).toEqual([
      'breakfast',
      'lunch',
      'dinner',
      'snack',
    ]);
  });

  it('a failure midway refreshes the target day: the meals before it were written', async () => {
    const { backend, render } = setup();
    fourMeals(backend);
    backend.failingPosts = [3];
    const { client } = render();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByLabelText('Скопировать день'));
    fireEvent.press(screen.getByRole('button', { name: 'Скопировать' }));
    await screen.findByText('Скопировано 2 из 4 приёмов пищи. Нет соединения с сервером');
    // Two meals already exist on 8 March although the copy as a whole failed, so cached data for
    // that day is out of date.
    expect(invalidate).toHaveBeenCalledWith(
      expect.objectContaining({ queryKey: diaryKeys.day(new Date(2026, 2, 8)) }),
      expect.anything(),
    );
  });

  it('stays resumable after its message is gone, and copying the same day again sends only the rest', async () => {
    const { backend, render } = setup();
    fourMeals(backend);
    backend.failingPosts = [3];
    render();
    fireEvent.press(await screen.findByLabelText('Скопировать день'));
    fireEvent.press(screen.getByRole('button', { name: 'Скопировать' }));
    await screen.findByText('Скопировано 2 из 4 приёмов пищи. Нет соединения с сервером');
    // Ten seconds of fake time outlast the snack bar. What remains is the pending line,
    // recognisable by its ending "на 8 марта" in place of the failure reason.
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    expect(screen.queryByText('Скопировано 2 из 4 приёмов пищи. Нет соединения с сервером')).toBeNull();
    expect(screen.getByText('Скопировано 2 из 4 приёмов пищи на 8 марта')).toBeTruthy();

    // Takes the ordinary way through the question again, not a resume button. As source and target
    // day match the pending copy, breakfast and lunch must not be sent a second time.
    fireEvent.press(screen.getByLabelText('Скопировать день'));
    fireEvent.press(screen.getByRole('button', { name: 'Скопировать' }));
    expect(await screen.findByText('День скопирован на 8 марта')).toBeTruthy();
    expect(backend.mealsByDate.get(TOMORROW)!.map((m) => m.mealType)).toEqual([
      'breakfast',
      'lunch',
      'dinner',
      'snack',
    ]);
    expect(screen.queryByText('Скопировано 2 из 4 приёмов пищи на 8 марта')).toBeNull();
  });

  // Each row gives the test name, the label of the control pressed, and the meal types expected on
  // the target day afterwards. Giving up leaves the two meals already written in place.
  it.each([
    ['the line', 'Докопировать день', ['breakfast', 'lunch', 'dinner', 'snack']],
    ['giving up', 'Не докопировать день', ['breakfast', 'lunch']],
  ])('a pending copy ends by %s', async (_name, control, written) => {
    const { backend, render } = setup();
    fourMeals(backend);
    backend.failingPosts = [3];
    render();
    fireEvent.press(await screen.findByLabelText('Скопировать день'));
    fireEvent.press(screen.getByRole('button', { name: 'Скопировать' }));
    await screen.findByText('Скопировано 2 из 4 приёмов пищи на 8 марта');
    fireEvent.press(screen.getByLabelText(control));
    await waitFor(() => {
      if (screen.queryByText('Скопировано 2 из 4 приёмов пищи на 8 марта') !== null) throw new Error('shown');
    });
    expect(backend.mealsByDate.get(TOMORROW)!.map((m) => m.mealType)).toEqual(written);
  });

  // Copying a day onto itself would double each meal, whereas a single meal may usefully be
  // repeated on its own day under another type.
  it('is not offered the day shown, while a meal may still go onto its own day', async () => {
    const { backend, render } = setup();
    fourMeals(backend);
    render();
    fireEvent.press(await screen.findByLabelText('Скопировать день'));
    expect(screen.queryByRole('radio', { name: 'Сегодня' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Завтра' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    // Every one of the four meals has this button; the first one found is enough.
    fireEvent.press((await screen.findAllByLabelText('Скопировать приём пищи'))[0]!);
    expect(screen.getByRole('radio', { name: 'Сегодня' })).toBeTruthy();
  });
});

describe('the copy question in a browser', () => {
  /** Just enough of a browser window: a history of entries, Back, and key and history events. */
  class FakeBrowser {
    /**
     * Starts with the entry of the diary's route. An open question is expected to add one entry
     * above it.
     */
    entries: unknown[] = [{ id: 'route' }];
    index = 0;
    private readonly listeners: { type: string; listener: (event: Event) => void }[] = [];
    readonly history = {
      state: { id: 'route' } as unknown,
      // As in a real browser, pushing discards the entries ahead of the current one: with two
      // entries and index 0, a push leaves the first entry plus the new one, and index 1.
      pushState: (state: unknown) => {
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index += 1;
        this.history.state = state;
      },
      back: () => this.pressBack(),
      go: () => undefined,
    };
    addEventListener = (type: string, listener: (event: Event) => void) => {
      this.listeners.push({ type, listener });
    };
    /**
     * Removes one registration matching both type and function; an unknown pair is ignored.
     */
    removeEventListener = (type: string, listener: (event: Event) => void) => {
      const at = this.listeners.findIndex((l) => l.type === type && l.listener === listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
    /**
     * Walks a copy of the list, because a listener may remove itself while being called, which
     * would otherwise make the loop skip the next one.
     */
    private emit(type: string, event: object) {
      for (const l of [...this.listeners]) if (l.type === type) l.listener(event as Event);
    }
    /**
     * Does nothing on the first entry. Otherwise the state is updated before `popstate` is sent,
     * so listeners already read the entry that was returned to.
     */
    pressBack() {
      if (this.index === 0) return;
      this.index -= 1;
      this.history.state = this.entries[this.index];
      this.emit('popstate', {});
    }
    pressKey(key: string) {
      this.emit('keydown', { key });
    }
  }

  let browser: FakeBrowser;
  // These members are arrow functions or a plain object, so they keep working when called as
  // globals, detached from the `FakeBrowser` instance.
  const installed = ['history', 'addEventListener', 'removeEventListener'] as const;
  beforeEach(() => {
    browser = new FakeBrowser();
    for (const name of installed) {
      // `configurable` is what allows `afterEach` to delete these globals again.
      Object.defineProperty(globalThis, name, { value: browser[name], configurable: true, writable: true });
    }
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    // Unmounting comes before the globals are deleted, since effect cleanups may still need
    // `removeEventListener` or `history`.
    screen.unmount();
    for (const name of installed) delete (globalThis as Record<string, unknown>)[name];
  });

  // The presses are wrapped in functions because this table is built before `beforeEach` has
  // created a browser; each one looks up `browser` only when called.
  it.each([
    ['Escape', 'Скопировать день', () => browser.pressKey('Escape')],
    ['Escape', 'Скопировать приём пищи', () => browser.pressKey('Escape')],
    ['Back', 'Скопировать день', () => browser.pressBack()],
    ['Back', 'Скопировать приём пищи', () => browser.pressBack()],
  ])('%s closes "%s", stays on the diary and sends nothing', async (_key, label, press) => {
    const { backend, render } = setup();
    backend.addStoredMeal(TODAY, 'dinner', [storedAppleItem]);
    render();
    fireEvent.press((await screen.findAllByLabelText(label))[0]!);
    expect(screen.getByRole('button', { name: 'Скопировать' })).toBeTruthy();
    // The open question has added exactly one history entry, which is what Back will use up.
    expect(browser.index).toBe(1);
    act(() => press());
    await waitFor(() => {
      if (screen.queryByRole('button', { name: 'Скопировать' }) !== null) throw new Error('still open');
    });
    // A layer closed by Escape gives its history entry back once the router has had its turn.
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    // Either way of closing must end on the route's own entry: Back steps there itself, while
    // after Escape the added entry has to be taken back.
    expect(browser.index).toBe(0);
    expect(screen.getByText('Дневник питания')).toBeTruthy();
    expect(posted(backend)).toEqual([]);
  });
});
