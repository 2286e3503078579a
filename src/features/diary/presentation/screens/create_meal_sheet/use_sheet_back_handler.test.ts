import { act, renderHook } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import {
  type SheetBackOutcome,
  useSheetBackHandler,
} from '@/features/diary/presentation/screens/create_meal_sheet/use_sheet_back_handler';

/** A browser window's history and events, as far as the sheet uses them; its entries are kept in a list. */
function installFakeBrowser() {
  const events = new EventTarget();
  // The last element is the current entry. The router's entry lies at the bottom, and losing it
  // would mean leaving the page.
  const entries: unknown[] = [{ id: 'router-entry' }];
  const browser = {
    entries,
    history: {
      // A getter, so the state is read anew after each push and pop.
      get state() {
        return entries[entries.length - 1];
      },
      pushState: (state: unknown) => void entries.push(state),
      // Pops and fires `popstate` at once, where a real browser fires it later; the tests need no
      // waiting for it.
      back: () => {
        entries.pop();
        events.dispatchEvent(new Event('popstate'));
      },
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  const global = globalThis as Record<string, unknown>;
  // The old values are kept by name before they are overwritten, for `restore` to put back.
  const saved = ['history', 'addEventListener', 'removeEventListener'].map((k) => [k, global[k]] as const);
  Object.assign(global, browser);
  // Sends the hook down its browser branch; `restoreAllMocks` undoes it after the test.
  jest.replaceProperty(Platform, 'OS', 'web');
  return {
    entries,
    /** The browser's back button. */
    backButton: () => act(() => browser.history.back()),
    // A plain event with a `key` put on it is enough, as the hook reads nothing else from it.
    escape: () =>
      act(() => void events.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }))),
    otherKey: () =>
      act(() => void events.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Enter' }))),
    restore: () => saved.forEach(([k, v]) => (global[k] = v)),
  };
}

// Holds the hook's zero-delay timer, so the state before and after it can be checked separately.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useSheetBackHandler in a browser', () => {
  let browser: ReturnType<typeof installFakeBrowser>;
  // Every test unmounts its hook itself, while the fake window is still in place.
  beforeEach(() => {
    browser = installFakeBrowser();
  });
  afterEach(() => browser.restore());

  it('takes a history entry of its own that keeps the router’s state', () => {
    const { unmount } = renderHook(() => useSheetBackHandler(() => 'closes'));
    // The router's `id` is copied into the new entry beside the marker.
    expect(browser.entries).toEqual([{ id: 'router-entry' }, { id: 'router-entry', __mealSheet: true }]);
    unmount();
  });

  it('Escape is back; other keys are not', () => {
    const onBack = jest.fn((): SheetBackOutcome => 'closes');
    const { unmount } = renderHook(() => useSheetBackHandler(onBack));
    browser.otherKey();
    expect(onBack).not.toHaveBeenCalled();
    browser.escape();
    expect(onBack).toHaveBeenCalledTimes(1);
    unmount();
  });

  // The number is the count of entries left. From two entries the back button leaves one; with
  // 'stays' the hook pushes its own again, which makes two.
  it.each([
    ['closes the sheet: no new entry', 'closes' as const, 1],
    ['closes something inside it: the sheet takes a new entry', 'stays' as const, 2],
  ])('the back button pops the sheet’s entry, not the page; when back %s', (_name, outcome, left) => {
    const onBack = jest.fn((): SheetBackOutcome => outcome);
    const { unmount } = renderHook(() => useSheetBackHandler(onBack));
    browser.backButton();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.entries).toHaveLength(left);
    expect(browser.entries[0]).toEqual({ id: 'router-entry' });
    unmount();
  });

  it('gives its entry back when the sheet closes another way, once the router has had its turn', () => {
    const { unmount } = renderHook(() => useSheetBackHandler(() => 'closes'));
    unmount();
    // Unmounting alone pops nothing; the entry goes when the timer runs.
    expect(browser.entries).toHaveLength(2);
    act(() => jest.runOnlyPendingTimers());
    expect(browser.entries).toEqual([{ id: 'router-entry' }]);
  });

  it('leaves the entry alone when a navigation wrote over it, and stops listening', () => {
    const onBack = jest.fn((): SheetBackOutcome => 'closes');
    const { unmount } = renderHook(() => useSheetBackHandler(onBack));
    unmount();
    // Puts an entry without the marker at the same depth, as a router replacing the entry would.
    browser.entries[1] = { id: 'router-entry' };
    act(() => jest.runOnlyPendingTimers());
    // The timer found no marker and did not go back, so the page that was moved to is kept.
    expect(browser.entries).toHaveLength(2);
    browser.escape();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('does not pop again after the back button took the entry', () => {
    const { unmount } = renderHook(() => useSheetBackHandler(() => 'closes'));
    // The pop already took the sheet's entry, so the unmount has none to give back; a second pop
    // would take the router's.
    browser.backButton();
    unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(browser.entries).toEqual([{ id: 'router-entry' }]);
  });
});

describe('useSheetBackHandler on a phone', () => {
  it('takes the back key while mounted and hands it back when unmounted', () => {
    const remove = jest.fn();
    let handler: (() => boolean | null | undefined) | undefined;
    // Catches the handler the hook registers, so the test can call it as the system would.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, given) => {
      handler = given;
      return { remove };
    });
    const onBack = jest.fn((): SheetBackOutcome => 'closes');
    const { unmount } = renderHook(() => useSheetBackHandler(onBack));
    // True tells React Native that the key was handled, so the default action of leaving does not
    // follow.
    expect(handler?.()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    unmount();
    expect(remove).toHaveBeenCalled();
  });
});
