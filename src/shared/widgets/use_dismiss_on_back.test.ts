/*
 * Drives the hook through small test layers, with a fake browser window for history and keys, and
 * a mocked `BackHandler` for the phone. A layer is real React state plus a log, so a test can
 * check both that `dismiss` ran and that the layer closed. The browser's layers live in one object
 * shared by the whole module, so a layer left open would carry over into the next test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';

import { type BackOutcome, useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';
import { installFakeBrowser } from '@/test/fake_browser';

/** A layer as a screen holds one: open until back closes it (or, answering "stays", something inside it). */
function useLayer(name: string, log: string[], outcome: BackOutcome = 'closes', initiallyOpen = true) {
  const [open, setOpen] = useState(initiallyOpen);
  useDismissOnBack(open, () => {
    log.push(name);
    // Leaves `open` true, so the hook's effect does not run again: the layer keeps its number and
    // its place among the open layers.
    if (outcome === 'stays') return 'stays';
    setOpen(false);
    return 'closes';
  });
  return { open, setOpen };
}

function renderLayer(outcome: BackOutcome = 'closes') {
  const log: string[] = [];
  const view = renderHook(() => useLayer('layer', log, outcome));
  return { ...view, log };
}

/** Two layers, the second opened over the first. */
function renderTwoLayers() {
  const log: string[] = [];
  const view = renderHook(() => {
    const lower = useLayer('lower', log);
    // Starts closed and opens in a later step, so its entry is pushed over the lower layer's.
    const upper = useLayer('upper', log, 'closes', false);
    return { lower, upper };
  });
  act(() => view.result.current.upper.setOpen(true));
  return { ...view, log };
}

/**
 * Fires the zero-delay timer that `close` sets to give an entry back; until then the entry is
 * still in the history.
 */
const runDeferred = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useDismissOnBack in a browser', () => {
  let browser: ReturnType<typeof installFakeBrowser>;
  // Every test unmounts its hook itself, while the fake window is still in place.
  beforeEach(() => {
    browser = installFakeBrowser();
  });
  afterEach(() => browser.restore());

  it('takes a history entry of its own that keeps the router’s state, and no back key', () => {
    const backKey = jest.spyOn(BackHandler, 'addEventListener');
    const { unmount } = renderLayer();
    // The pushed state copies the router's field and adds the layer's number, matched by type only
    // because the numbers go on counting from test to test.
    expect(browser.visited).toEqual([
      { id: 'router-entry' },
      { id: 'router-entry', __layer: expect.any(Number) },
    ]);
    // react-native-web's back handler only complains.
    expect(backKey).not.toHaveBeenCalled();
    unmount();
  });

  it('Escape is back; other keys are not', () => {
    const { result, log, unmount } = renderLayer();
    act(() => browser.pressKey('Enter'));
    expect(log).toEqual([]);
    act(() => browser.pressKey('Escape'));
    expect(log).toEqual(['layer']);
    expect(result.current.open).toBe(false);
    runDeferred();
    expect(browser.visited).toEqual([{ id: 'router-entry' }]);
    unmount();
  });

  it.each([
    ['closes the layer: no new entry', 'closes' as const, 1],
    ['closes something inside it: the layer takes a new entry', 'stays' as const, 2],
  ])('the back button pops the layer’s entry, not the page; when back %s', (_name, outcome, left) => {
    const { log, unmount } = renderLayer(outcome);
    // The pop shows the router's entry, which has no layer number, so the layer counts as popped
    // and its `dismiss` runs; only "stays" makes it push an entry again, leaving two.
    act(() => browser.history.back());
    runDeferred();
    expect(log).toEqual(['layer']);
    expect(browser.visited).toHaveLength(left);
    expect(browser.visited[0]).toEqual({ id: 'router-entry' });
    unmount();
  });

  it('gives its entry back when the layer closes another way, once the router has had its turn', () => {
    const { result, unmount } = renderLayer();
    act(() => result.current.setOpen(false));
    expect(browser.visited).toHaveLength(2);
    runDeferred();
    expect(browser.visited).toEqual([{ id: 'router-entry' }]);
    unmount();
  });

  it('leaves the entry alone when a navigation wrote over it, and stops listening', () => {
    const { log, unmount } = renderLayer();
    unmount();
    // Must come before the timer runs, as a navigation would: the timer then finds a state without
    // the layer's number, pops nothing and drops the closed layer from its list.
    browser.history.replaceState({ id: 'next-page' }, '');
    runDeferred();
    expect(browser.visited).toEqual([{ id: 'router-entry' }, { id: 'next-page' }]);
    act(() => browser.pressKey('Escape'));
    expect(log).toEqual([]);
    expect(browser.listenerCount('popstate') + browser.listenerCount('keydown')).toBe(0);
  });

  it('does not pop again after the back button took the entry', () => {
    const { unmount } = renderLayer();
    act(() => browser.history.back());
    // The back move already closed the layer, and its entry had left the list by then, so no timer
    // was set that could pop the page itself.
    unmount();
    runDeferred();
    expect(browser.index).toBe(0);
  });

  it('forward into the entry of a closed layer closes nothing', () => {
    const log: string[] = [];
    const { result, unmount } = renderHook(() => useLayer('layer', log));
    act(() => browser.history.back());
    runDeferred();
    act(() => result.current.setOpen(true));
    act(() => browser.history.back());
    act(() => browser.history.forward());
    // One record for each of the two back moves; the forward adds none, though it lands on the
    // entry of the layer just closed.
    expect(log).toEqual(['layer', 'layer']);
    unmount();
  });

  describe('with a layer opened over another', () => {
    it('Escape closes the upper one only', () => {
      const { result, log, unmount } = renderTwoLayers();
      act(() => browser.pressKey('Escape'));
      expect(log).toEqual(['upper']);
      expect([result.current.lower.open, result.current.upper.open]).toEqual([true, false]);
      runDeferred();
      expect(browser.visited).toHaveLength(2);
      unmount();
    });

    it('the back button closes the upper one, then the lower one, then leaves the history alone', () => {
      const { result, log, unmount } = renderTwoLayers();
      // This shows the lower layer's entry, so only the one above it counts as popped; the next
      // back shows the router's entry and pops the lower.
      act(() => browser.history.back());
      expect(log).toEqual(['upper']);
      act(() => browser.history.back());
      expect(log).toEqual(['upper', 'lower']);
      expect(result.current.lower.open).toBe(false);
      runDeferred();
      expect(browser.visited).toEqual([{ id: 'router-entry' }]);
      unmount();
    });

    it('both closed at once give both entries back in one move', () => {
      const { result, unmount } = renderTwoLayers();
      const go = jest.spyOn(browser.history, 'go');
      act(() => {
        result.current.upper.setOpen(false);
        result.current.lower.setOpen(false);
      });
      // Two closes set two timers: the first counts two closed entries at the top and calls
      // `go(-2)`, the second finds the list empty.
      runDeferred();
      expect(go).toHaveBeenCalledTimes(1);
      expect(browser.visited).toEqual([{ id: 'router-entry' }]);
      unmount();
    });
  });
});

describe('useDismissOnBack on a phone', () => {
  it('takes the back key while open and hands it back when closed', () => {
    const remove = jest.fn();
    let handler: (() => boolean | null | undefined) | undefined;
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, given) => {
      handler = given;
      return { remove };
    });
    const log: string[] = [];
    const { result } = renderHook(() => useLayer('layer', log, 'closes', false));
    expect(listen).not.toHaveBeenCalled();
    act(() => result.current.setOpen(true));
    let taken: boolean | null | undefined;
    act(() => {
      taken = handler?.();
    });
    // True tells React Native that the press was handled, so its default action, leaving the app,
    // does not follow.
    expect(taken).toBe(true);
    expect(log).toEqual(['layer']);
    expect(remove).toHaveBeenCalled();
  });
});
