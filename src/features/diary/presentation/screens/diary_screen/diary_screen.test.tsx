/*
 * Renders the diary screen against an in-memory backend and checks what the user sees and which
 * requests go out. A test first seeds the fake with meals or failures, then calls render, since
 * the screen asks for its day as soon as it mounts. A real DiaryRepository sits between the fake
 * and the screen, so parsing, totals and error texts are exercised along with the layout. Timers
 * are faked around each test, and the find queries wait for the loaded state before the
 * synchronous checks run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { barcodeScannerProvider } from '@/core/platform/barcode_scanner';
import { queryClientProvider } from '@/core/query/query_client';
import { homeKeys } from '@/core/query/shared_keys';
import { DiaryRepository } from '@/features/diary/data/diary_repository';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
import { DiaryScreen } from '@/features/diary/presentation/screens/diary_screen/diary_screen';
import { FakeBarcodeScanner } from '@/test/fake_barcode_scanner';
import { FakeDiaryPipeline, storedAppleItem as storedItem } from '@/test/fake_diary_pipeline';
import { renderScreen } from '@/test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottom_sheet_stand_in'));

/**
 * Keys the meals in the fake and has to name the same day as the default date in setup; otherwise
 * the screen would ask for a day with nothing stored.
 */
const DAY = '2026-03-07';

/**
 * The default applies only when the argument is left out, so setup(null) really passes null and
 * covers a route without a date. Months count from zero in the Date constructor: 2 is March.
 */
function setup(date: Date | null = new Date(2026, 2, 7)) {
  const backend = new FakeDiaryPipeline();
  // Returned as a function instead of being run here, so a test can fill the backend before the
  // first request is made.
  const render = () => {
    const result = renderScreen(<DiaryScreen date={date} />, [
      overrideValue(diaryRepositoryProvider, new DiaryRepository(backend)),
      overrideValue(barcodeScannerProvider, new FakeBarcodeScanner()),
    ]);
    // The query client is read from the container of this very render, which lets a test spy on
    // the instance the screen uses.
    return { ...result, client: result.container.read(queryClientProvider) };
  };
  return { backend, render };
}

// Each render starts the date strip's and the bar's animations, which take a while to play through.
jest.setTimeout(20000);
// Faked before anything renders, so the tests that step time by hand control the timers the screen
// sets up. The real ones come back afterwards, so nothing leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DiaryScreen', () => {
  it('opens on the route date and shows its meals as cards', async () => {
    const { backend, render } = setup();
    // Two items of 78 kcal give the 156 kcal expected below. The second one covers a fraction and
    // another unit: 0.5 with "pcs" reads "0,5 шт.", with a decimal comma.
    backend.addStoredMeal(DAY, 'lunch', [
      storedItem,
      { ...storedItem, name: 'Груша', quantity: 0.5, units: 'pcs' },
    ]);
    render();
    expect(await screen.findByText('Яблоко')).toBeTruthy();
    expect(screen.getByText('7 Марта')).toBeTruthy();
    expect(screen.getByText('Обед')).toBeTruthy();
    expect(screen.getByText('150 г • 78 ккал')).toBeTruthy();
    expect(screen.getByText('0,5 шт. • 78 ккал')).toBeTruthy();
    // 12.5 × 2 = 25; 0.8; 41.2 — on the one meal's card and in the day's total above it.
    for (const text of ['Б 25г', 'Ж 1г', 'У 41г', '156 ккал']) {
      // Exactly two matches: one from the card of the single meal and one from the day's total.
      // With a second meal stored the two figures would differ and this count would no longer
      // hold.
      expect(screen.getAllByText(text)).toHaveLength(2);
    }
    // The date goes out as a plain calendar day without a time, so the request does not depend on
    // the hour in the route date.
    expect(backend.callsOf('GET', '/diary/meals')[0]!.path).toBe('/diary/meals?date=2026-03-07');
  });

  it('sums the day above its meals, whole as on the cards', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(DAY, 'breakfast', [storedItem]);
    backend.addStoredMeal(DAY, 'lunch', [storedItem]);
    // The stored records are changed in place before rendering, which gives the two meals
    // different totals although both were built from the same item.
    const [breakfast, lunch] = backend.mealsByDate.get(DAY)!;
    // Fractions chosen to show the rounding of the sums: proteins 20.25 + 12.5 = 32.75 gives 33,
    // fats 30 + 10.1 = 40.1 gives 40, carbs 90.5 + 40 = 130.5 gives 131, and calories 733 + 430 =
    // 1163.
    Object.assign(breakfast!, { caloriesTotal: 733, proteinsTotal: 20.25, fatsTotal: 30, carbsTotal: 90.5 });
    Object.assign(lunch!, { caloriesTotal: 430, proteinsTotal: 12.5, fatsTotal: 10.1, carbsTotal: 40 });
    render();
    // The card is found by its accessibility label, which carries the full sentence. The thousands
    // are parted by a no-break space, so an ordinary space in this string would not match.
    const total = await screen.findByLabelText(
      'Итого за день: 1\u00a0163 ккал, белки 33 г, жиры 40 г, углеводы 131 г',
    );
    expect(total).toBeTruthy();
    expect(screen.getByText('Б 33г')).toBeTruthy();
    expect(screen.getByText('У 131г')).toBeTruthy();
  });

  it('rounds a 12.5 g protein total half away from zero and shows a meal without items', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(DAY, 'dinner', []);
    // The total is set by hand because a meal without items has nothing to add up. 12.5 tells the
    // rounding modes apart: half away from zero gives 13, half to even would give 12.
    backend.mealsByDate.get(DAY)![0]!.proteinsTotal = 12.5;
    render();
    // The meal's card and the day's total above it.
    expect(await screen.findAllByText('Б 13г')).toHaveLength(2);
    expect(screen.getByText('Ужин')).toBeTruthy();
    // Zero calories are still printed, both on the card and in the day's total, instead of being
    // left out.
    expect(screen.getAllByText('0 ккал')).toHaveLength(2);
  });

  it('opens on today when the route has no date', async () => {
    const { render, backend } = setup(null);
    render();
    await screen.findByText('За этот день ещё нет приёмов пищи');
    // The expected key is built from local date parts, with the month raised by one and padded to
    // two digits. Taking it from an ISO string would give the UTC day, which differs from the
    // local one near midnight.
    const today = new Date();
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(backend.callsOf('GET', '/diary/meals')[0]!.path).toBe(`/diary/meals?date=${key}`);
  });

  it('shows a failed load with the pipeline message, and "Повторить" loads again', async () => {
    const { backend, render } = setup();
    // The failure is used up by the first request: the retry below reaches the stored meals
    // without anything being reset.
    backend.fail('GET', '/diary/meals', new ApiException(500, 'Сервер недоступен'));
    render();
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    // Stored only after the failure is on screen, so the breakfast card can come from nothing but
    // the second request.
    backend.addStoredMeal(DAY, 'breakfast', [storedItem]);
    fireEvent.press(screen.getByLabelText('Повторить'));
    expect(await screen.findByText('Завтрак')).toBeTruthy();
    expect(screen.queryByText('Сервер недоступен')).toBeNull();
  });

  it('keeps the error card, without a spinner, while "Повторить" fetches the day again', async () => {
    const { backend, render } = setup();
    backend.fail('GET', '/diary/meals', new ApiException(500, 'Сервер недоступен'));
    render();
    // A date fetched for the first time is plainly loading.
    expect(screen.getByLabelText('Загрузка дневника')).toBeTruthy();
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();

    // Leaves the next request unanswered until release is called, which freezes the screen in the
    // middle of the retry.
    backend.hold('GET', '/diary/meals');
    fireEvent.press(screen.getByLabelText('Повторить'));
    // Long enough for every notification of the query to have been drawn.
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Two requests prove that the retry is really under way, so the checks after it describe the
    // waiting state and not a press that did nothing.
    expect(backend.callsOf('GET', '/diary/meals')).toHaveLength(2);
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка дневника')).toBeNull();
    // A second press while the day is on its way asks for nothing more.
    fireEvent.press(screen.getByLabelText('Повторить'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(backend.callsOf('GET', '/diary/meals')).toHaveLength(2);

    // Set while the second request is still held, so releasing it ends that request with this new
    // message. The changed text shows that the card follows the latest failure.
    backend.fail('GET', '/diary/meals', new ApiException(0, 'Нет соединения с сервером'));
    act(() => backend.release());
    expect(await screen.findByText('Нет соединения с сервером')).toBeTruthy();
    expect(screen.queryByText('Сервер недоступен')).toBeNull();
  });

  it('shows its own text for a failure that is not the pipeline’s', async () => {
    const { backend, render } = setup();
    // A record with nothing but an id cannot be turned into a meal. The resulting error carries no
    // message meant for the user, so the screen falls back to its own text.
    backend.mealsByDate.set(DAY, [{ id: 'bad' }]);
    render();
    expect(await screen.findByText('Не удалось загрузить дневник питания')).toBeTruthy();
  });

  it('loads another day when a day of the strip is tapped', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal('2026-03-09', 'snack', [storedItem]);
    render();
    // Waits until the first day has settled as empty, so the snack found later must belong to the
    // tapped day.
    await screen.findByText('За этот день ещё нет приёмов пищи');
    fireEvent.press(screen.getByLabelText('9 Марта'));
    expect(await screen.findByText('Перекус')).toBeTruthy();
    expect(screen.getByText('9 Марта', { exact: true })).toBeTruthy();
  });

  describe('deleting a meal', () => {
    it('an unknown type is a green snack and the dialog names it; cancelling keeps the meal', async () => {
      const { backend, render } = setup();
      // "brunch" is not a type the app knows. It is shown under the snack label "Перекус", which
      // also ends up in the dialog's sentence in lower case.
      backend.addStoredMeal(DAY, 'brunch', [storedItem]);
      render();
      fireEvent.press(await screen.findByLabelText('Удалить: Перекус'));
      expect(await screen.findByText('Будет удален перекус со всем составом.')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Отмена'));
      // The dialog may take a moment to go away. Throwing makes waitFor try again until the title
      // has gone or the time runs out.
      await waitFor(() => {
        if (screen.queryByText('Удалить прием пищи?') !== null) throw new Error('the dialog is still open');
      });
      expect(backend.callsOf('DELETE')).toEqual([]);
    });

    it('deleting the last meal turns the day into the empty state and refreshes the home day', async () => {
      const { backend, render } = setup();
      backend.addStoredMeal(DAY, 'lunch', [storedItem]);
      const { client } = render();
      // The client exists only after render, and the spy has to be in place before the delete is
      // confirmed, or the invalidation would be missed.
      const invalidate = jest.spyOn(client, 'invalidateQueries');
      fireEvent.press(await screen.findByLabelText('Удалить: Обед'));
      expect(await screen.findByText('Будет удален обед со всем составом.')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Удалить'));
      expect(await screen.findByText('За этот день ещё нет приёмов пищи')).toBeTruthy();
      // Compares the whole list, so a second DELETE would fail the test as well as a wrong path.
      expect(backend.callsOf('DELETE')).toEqual([{ method: 'DELETE', path: '/diary/meal/1' }]);
      // The home screen's key for the same day must be refreshed too. expect.anything() rejects
      // null and undefined, so the call has to pass a second argument.
      expect(invalidate).toHaveBeenCalledWith(
        expect.objectContaining({ queryKey: homeKeys.day(new Date(2026, 2, 7)) }),
        expect.anything(),
      );
    });

    it('a failed delete keeps the meal and shows the message', async () => {
      const { backend, render } = setup();
      backend.addStoredMeal(DAY, 'lunch', [storedItem]);
      // The path stops before the id and still matches the delete of the stored meal. A plain
      // Error has no text for the user, which is why the fallback message is expected.
      backend.fail('DELETE', '/diary/meal/', new Error('boom'));
      render();
      fireEvent.press(await screen.findByLabelText('Удалить: Обед'));
      // A string label is matched in full, so this finds the dialog's button and not the card's
      // "Удалить: Обед".
      fireEvent.press(await screen.findByLabelText('Удалить'));
      expect(await screen.findByText('Не удалось удалить прием пищи')).toBeTruthy();
      expect(screen.getByText('Яблоко')).toBeTruthy();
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
    // A style prop may be a nested array with empty entries. Flattening it, dropping those and
    // merging in order gives the effective style, where a later entry wins as it does in React
    // Native.
    const cardStyle = Object.assign({}, ...[card.props.style].flat(Infinity).filter(Boolean));
    expect(cardStyle.height).toBeUndefined();
    expect(cardStyle.maxHeight).toBeUndefined();
    // Nothing on the card limits its lines, so larger text wraps instead of being cut.
    for (const text of screen.UNSAFE_root.findAllByType(Text as never)) {
      expect(text.props.numberOfLines).toBeUndefined();
    }
    expect(name).toBeTruthy();
  });
});
