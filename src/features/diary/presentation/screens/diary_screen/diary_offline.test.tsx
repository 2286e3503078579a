/*
 * Runs the whole diary screen on a fake backend and checks what happens to changes that cannot be
 * sent at once. React Query's onlineManager is the network switch, and fake timers let a case step
 * through retries without real waiting. Cases compare two sides: what the card shows to the
 * client, and which calls and meals the backend has recorded. The last case instead takes the
 * screen away and brings it back, to see whether an open editor survives an expired session.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { barcodeScannerProvider } from '@/core/platform/barcode_scanner';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { StateNotifier } from '@/core/state/state_notifier';
import { DiaryRepository } from '@/features/diary/data/diary_repository';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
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

const DAY = '2026-03-07';

/**
 * Rendering is left to the caller, so a case can put meals into the backend before the screen
 * first loads the day.
 */
function setup() {
  const backend = new FakeDiaryPipeline();
  backend.products = [appleProduct];
  const render = () =>
    renderScreen(<DiaryScreen date={new Date(2026, 2, 7)} />, [
      overrideValue(diaryRepositoryProvider, new DiaryRepository(backend)),
      overrideValue(barcodeScannerProvider, new FakeBarcodeScanner()),
    ]);
  return { backend, render };
}

/** The profile holder of whoever is signed in; the end of a session forgets the client. */
class SignedInProfile extends StateNotifier<ProfileState> {
  signIn(id: string) {
    this.setState(new ProfileState(ProfileStatus.complete, sampleProfile({ id })));
  }

  /**
   * Does nothing, so the profile stays exactly what signIn last set.
   */
  async initialize(): Promise<void> {}

  reset(): void {
    this.setState(ProfileState.initial);
  }
}

/** Whether the diary is on screen: left for sign-in and opened again as the app would. */
const diaryShown = new (class extends StateNotifier<boolean> {
  set(shown: boolean) {
    this.setState(shown);
  }
})(true);
const showDiary = (shown: boolean) => diaryShown.set(shown);

/**
 * Returning null unmounts the whole screen and drops its component state, so an editor seen after
 * the next showing must have been kept outside the screen.
 */
function DiaryHost() {
  const shown = useSyncExternalStore(diaryShown.store.subscribe, () => diaryShown.state);
  return shown ? <DiaryScreen date={new Date(2026, 2, 7)} /> : null;
}

/**
 * The async form also lets promises settle between timers, and act flushes the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const posts = (backend: FakeDiaryPipeline) => backend.callsOf('POST', '/diary/meal');

/** Adds a breakfast of an apple through the meal editor and waits for the sheet to close. */
async function addApple() {
  // The sheet closes only after the save mutation resolves, so when this helper finishes with the
  // network off, saving did not wait for the backend. The wait repeats for as long as its callback
  // throws.
  fireEvent.press(await screen.findByLabelText('Добавить'));
  fireEvent.changeText(await screen.findByLabelText('Добавить продукт'), 'ябл');
  await advance(350);
  fireEvent.press(await screen.findByLabelText('Выбрать «Яблоко»'));
  fireEvent.press(screen.getByLabelText('Сохранить'));
  await waitFor(() => {
    if (screen.queryByText('Новый прием пищи') !== null) throw new Error('the sheet is still open');
  });
}

jest.setTimeout(20000);
beforeEach(() => jest.useFakeTimers());
// onlineManager is shared by the whole module, so a case that ends offline would leave the next
// one offline too. It goes back online while the fake timers are still installed.
afterEach(() => {
  act(() => onlineManager.setOnline(true));
  jest.useRealTimers();
});

describe('the diary without a connection', () => {
  it('shows a meal saved offline at once, marked, and sends it once when the network is back', async () => {
    const { backend, render } = setup();
    render();
    await screen.findByText('За этот день ещё нет приёмов пищи');
    // The network goes off only after the empty day has appeared, so the first load is already
    // done and the save alone meets the missing connection.
    act(() => onlineManager.setOnline(false));
    await addApple();

    expect(screen.getByLabelText('завтрак: Ожидает отправки')).toBeTruthy();
    expect(screen.getByText('Яблоко')).toBeTruthy();
    expect(posts(backend)).toEqual([]);

    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByLabelText('завтрак: Ожидает отправки')).toBeNull());
    // One call and one stored meal together rule out both a lost send and a double one; the edit
    // label then shows that the card has become an ordinary meal.
    expect(posts(backend)).toHaveLength(1);
    expect(backend.mealsByDate.get(DAY)).toHaveLength(1);
    expect(screen.getByLabelText('Изменить: Завтрак')).toBeTruthy();
  });

  it('does not send a meal again when its answer was lost after the backend stored it', async () => {
    const { backend, render } = setup();
    render();
    await screen.findByText('За этот день ещё нет приёмов пищи');
    // The real method is bound before the spy replaces it. The first call goes through it, so the
    // meal is stored and the call recorded, and only then throws status 0 as a dropped connection
    // would. Later calls reach the real method again.
    const post = backend.post.bind(backend);
    jest.spyOn(backend, 'post').mockImplementationOnce(async (path, body) => {
      await post(path, body);
      throw new ApiException(0, 'Ошибка сети: connection reset');
    });
    await addApple();
    expect(screen.getByLabelText('завтрак: Ожидает отправки')).toBeTruthy();

    // Five seconds leave room for another attempt. The waiting mark must go while the count of
    // posts stays at one, so the stored meal has to be recognised instead of sent again.
    await advance(5000);
    await waitFor(() => expect(screen.queryByLabelText('завтрак: Ожидает отправки')).toBeNull());
    expect(posts(backend)).toHaveLength(1);
    expect(backend.mealsByDate.get(DAY)).toHaveLength(1);
  });

  it('keeps a refused meal on its card with the message, to fix or drop', async () => {
    const { backend, render } = setup();
    render();
    await screen.findByText('За этот день ещё нет приёмов пищи');
    act(() => onlineManager.setOnline(false));
    await addApple();
    // The refusal is set up before the network returns, so the very first send runs into the 409.
    backend.fail('POST', '/diary/meal', new ApiException(409, 'Дневник за этот день закрыт'));
    act(() => onlineManager.setOnline(true));

    expect(await screen.findByText('Дневник за этот день закрыт')).toBeTruthy();
    expect(screen.getByText('Яблоко')).toBeTruthy();
    expect(screen.getByLabelText('Исправить: завтрак')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Отменить запись: завтрак'));
    expect(await screen.findByText('За этот день ещё нет приёмов пищи')).toBeTruthy();
    // Twenty more seconds would bring out a late resend of the dropped meal. The fallback to an
    // empty list covers a day for which the backend holds no entry at all.
    await advance(20_000);
    expect(backend.mealsByDate.get(DAY) ?? []).toHaveLength(0);
  });

  it('marks a deletion made offline and removes the meal once the backend has it', async () => {
    const { backend, render } = setup();
    backend.addStoredMeal(DAY, 'lunch', [storedAppleItem]);
    render();
    // The first press opens the question from the lunch card and the second confirms it. The
    // connection is cut between them, so only the deletion itself happens offline.
    fireEvent.press(await screen.findByLabelText('Удалить: Обед'));
    act(() => onlineManager.setOnline(false));
    fireEvent.press(await screen.findByLabelText('Удалить'));

    expect(await screen.findByLabelText('обед: Ожидает отправки')).toBeTruthy();
    expect(backend.callsOf('DELETE')).toEqual([]);
    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('За этот день ещё нет приёмов пищи')).toBeTruthy();
    expect(backend.callsOf('DELETE')).toHaveLength(1);
  });

  // Both rows leave the same unsaved apple behind; only the id that signs in next differs, so "c1"
  // gets the editor back and "c2" must see nothing of it.
  it.each([
    ['the same client', 'c1', true],
    ['another client', 'c2', false],
  ])('keeps the open editor over an expired session for %s', async (_name, next, offered) => {
    const { backend } = setup();
    const profile = new SignedInProfile(ProfileState.initial);
    profile.signIn('c1');
    const { container } = renderScreen(<DiaryHost />, [
      overrideValue(diaryRepositoryProvider, new DiaryRepository(backend)),
      overrideValue(barcodeScannerProvider, new FakeBarcodeScanner()),
      overrideValue(profileProvider, profile as unknown as ProfileNotifier),
    ]);
    await screen.findByText('За этот день ещё нет приёмов пищи');
    fireEvent.press(await screen.findByLabelText('Добавить'));
    fireEvent.changeText(await screen.findByLabelText('Добавить продукт'), 'ябл');
    await advance(350);
    fireEvent.press(await screen.findByLabelText('Выбрать «Яблоко»'));

    // The session ends before the screen is taken away, while the editor is still open with its
    // item. Both happen in one act, like a single move to the sign-in page.
    act(() => {
      container.read(sessionScopeProvider).end('expired');
      showDiary(false);
    });
    await advance(100);
    act(() => {
      profile.signIn(next);
      showDiary(true);
    });
    await advance(500);
    if (offered) {
      expect(await screen.findByText('Новый прием пищи')).toBeTruthy();
      // The item's line proves that the draft came back with its quantity, not just an empty sheet
      // with the right title.
      expect(screen.getByText('52 ккал • 100 г')).toBeTruthy();
    } else {
      expect(screen.queryByText('Новый прием пищи')).toBeNull();
      expect(screen.queryByText('Яблоко')).toBeNull();
    }
    // Holds for both clients: a draft that was never saved must not reach the backend through the
    // change of session.
    expect(posts(backend)).toEqual([]);
  });
});
