/*
 * Opens the diary's delete dialog, the workout type picker and the date picker, goes back, and
 * checks that the layer closes as a refusal while the page stays. Back arrives in two ways:
 * backKey captures the handlers given to BackHandler, and installFakeBrowser supplies key presses
 * and a history. Either one has to be installed before the component mounts, so that the component
 * registers with it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { overrideValue } from '@/core/container/container';
import { barcodeScannerProvider } from '@/core/platform/barcode_scanner';
import { DiaryRepository } from '@/features/diary/data/diary_repository';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
import { DiaryScreen } from '@/features/diary/presentation/screens/diary_screen/diary_screen';
import {
  WorkoutTypePicker,
  type WorkoutTypePickerHandle,
} from '@/features/home/presentation/widgets/workout_type_picker';
import { type WearableWorkoutType } from '@/features/wearables/domain/wearables_models';
import { buildTheme } from '@/shared/theme/theme';
import { AppDatePickerModal } from '@/shared/widgets/app_date_picker_modal';
import { FakeBarcodeScanner } from '@/test/fake_barcode_scanner';
import { installFakeBrowser } from '@/test/fake_browser';
import { FakeDiaryPipeline, storedAppleItem } from '@/test/fake_diary_pipeline';
import { renderScreen } from '@/test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottom_sheet_stand_in'));

// Back closes the layer on top of a screen before it may leave the screen: the dialogs, sheets and pickers
// that the screens' own tests do not already cover (Android's back key; in a browser Escape and Back).

/** The key as the system delivers it: the newest handler first, until one takes it. */
function backKey() {
  // Kept in order of registration, oldest first; press walks it from the other end.
  const handlers: (() => boolean | null | undefined)[] = [];
  // Replaces the real registration until restoreAllMocks runs after the test.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    count: () => handlers.length,
    press: () => {
      let taken = false;
      act(() => {
        // Reverses a copy, because a handler may remove itself while the loop runs and reverse
        // works in place. With handlers A then B, B is asked first; if it returns true, A is not
        // called. False, null and undefined all pass the key on.
        taken = [...handlers].reverse().some((handler) => handler() === true);
      });
      return taken;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the diary’s delete question in a browser', () => {
  let browser: ReturnType<typeof installFakeBrowser>;
  beforeEach(() => {
    browser = installFakeBrowser();
  });
  afterEach(() => {
    // Unmounted while the window is still there: the layers let go of their listeners.
    screen.unmount();
    browser.restore();
  });

  // The presses are functions because the table is built before beforeEach has assigned the
  // browser.
  it.each([
    ['Escape', () => browser.pressKey('Escape')],
    ['the back button', () => browser.history.back()],
  ])('%s answers no: the meal stays, and so does the page', async (_key, press) => {
    const backend = new FakeDiaryPipeline();
    // The stored date and the screen's date must name the same day: month index 2 is March.
    backend.addStoredMeal('2026-03-07', 'lunch', [storedAppleItem]);
    // The real repository runs over the fake pipeline, so a deletion would show up as a recorded
    // DELETE call.
    renderScreen(<DiaryScreen date={new Date(2026, 2, 7)} />, [
      overrideValue(diaryRepositoryProvider, new DiaryRepository(backend)),
      overrideValue(barcodeScannerProvider, new FakeBarcodeScanner()),
    ]);
    fireEvent.press(await screen.findByLabelText('Удалить: Обед'));
    expect(await screen.findByText('Удалить прием пищи?')).toBeTruthy();
    act(() => press());
    await waitFor(() => {
      // Throwing makes waitFor try again until the dialog's text is gone.
      if (screen.queryByText('Удалить прием пищи?') !== null) throw new Error('the dialog is still open');
    });
    // Lets 10 ms of fake time pass, so that a request or history step still waiting on a short
    // timer happens before the checks below.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(backend.callsOf('DELETE')).toEqual([]);
    expect(screen.getByText('Яблоко')).toBeTruthy();
    expect(browser.visited).toEqual([{ id: 'router-entry' }]);
  });
});

it('the workout type picker: back closes it with no type', async () => {
  const back = backKey();
  const picker = createRef<WorkoutTypePickerHandle>();
  render(
    <PaperProvider theme={buildTheme()}>
      <WorkoutTypePicker ref={picker} />
    </PaperProvider>,
  );
  // A closed picker must hold no handler, or it would swallow the key meant for the screen. The
  // same count after closing shows that the handler was released.
  expect(back.count()).toBe(0);
  let chosen: Promise<WearableWorkoutType | null> = Promise.resolve(null);
  // The promise from open settles only when the picker closes, so it is kept here and awaited
  // after the press.
  act(() => {
    chosen = picker.current!.open();
  });
  expect(screen.getByText('Что это была за тренировка?')).toBeTruthy();
  expect(back.press()).toBe(true);
  await expect(chosen).resolves.toBeNull();
  expect(screen.queryByText('Что это была за тренировка?')).toBeNull();
  expect(back.count()).toBe(0);
});

// The finally block restores the browser even when an expectation fails, so the fake does not leak
// into a later test.
it('the date picker: the browser’s back button dismisses it, and the page stays', () => {
  const browser = installFakeBrowser();
  try {
    const onDismiss = jest.fn();
    const picker = (visible: boolean) => (
      <PaperProvider theme={buildTheme()}>
        <AppDatePickerModal
          visible={visible}
          date={new Date(2026, 2, 7)}
          onDismiss={onDismiss}
          onConfirm={jest.fn()}
        />
      </PaperProvider>
    );
    // Rendered closed first, to show that the picker adds no history entry before it is visible.
    const view = render(picker(false));
    expect(browser.visited).toHaveLength(1);
    view.rerender(picker(true));
    act(() => browser.history.back());
    // The mock does not turn visible off, so this checks the request to close, not the
    // disappearance of the picker.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(browser.visited).toEqual([{ id: 'router-entry' }]);
    // Unmounts before the browser is restored, while the window the picker listened to is still
    // there.
    view.unmount();
  } finally {
    browser.restore();
  }
});
