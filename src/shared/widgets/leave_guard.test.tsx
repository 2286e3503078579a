/*
 * Checks the comparison that tells whether a form has changed, and the guard that holds a move
 * back until the client answers. The hook is first driven directly: `confirm` or `held` stores a
 * move, `stay` drops it and `leave` runs it. The browser cases then use a fake window to check the
 * reload question, the Escape key and that the history position does not move. The guard is a new
 * object on each render, so the tests read it afresh before each call.
 */
import { act, renderHook, screen } from '@testing-library/react-native';

import {
  formsDiffer,
  LEAVE_TITLE,
  type LeaveGuard,
  LeaveWithoutSavingDialog,
  useLeaveGuard,
} from '@/shared/widgets/leave_guard';
import { installFakeBrowser } from '@/test/fake_browser';
import { renderScreen } from '@/test/render';

describe('formsDiffer', () => {
  const form = { name: 'Анна', born: new Date(1990, 4, 1), tags: ['вес'], photo: null as object | null };
  // The rows spread `form`, so both sides have the same keys; `formsDiffer` walks the keys of its
  // first argument. Dates compare by time and list entries one by one, while other objects are
  // equal only when they are the same object. A cleared date fails the check that both sides are
  // dates and so counts as a change.
  it.each([
    ['the same values in new objects', { ...form, born: new Date(1990, 4, 1), tags: ['вес'] }, false],
    ['a changed text', { ...form, name: 'Анна ' }, true],
    ['another day', { ...form, born: new Date(1990, 4, 2) }, true],
    ['a list with one more entry', { ...form, tags: ['вес', 'сон'] }, true],
    ['a list entry changed', { ...form, tags: ['Вес'] }, true],
    ['a date cleared', { ...form, born: null as unknown as Date }, true],
    ['another object', { ...form, photo: {} }, true],
  ])('%s', (_case, other, differs) => {
    expect(formsDiffer(form, other)).toBe(differs);
  });
});

describe('useLeaveGuard', () => {
  it('confirm runs at once without changes, and after "Выйти" with them', () => {
    const proceed = jest.fn();
    const { result, rerender } = renderHook(({ changed }: { changed: boolean }) => useLeaveGuard(changed), {
      initialProps: { changed: false },
    });
    act(() => result.current.confirm(proceed));
    expect(proceed).toHaveBeenCalledTimes(1);

    // The first `confirm` ran `proceed` at once, so the call counts below start from 1.
    rerender({ changed: true });
    act(() => result.current.confirm(proceed));
    expect(result.current.asking).toBe(true);
    // Staying drops the stored move without running it, so the count stays at 1.
    act(() => result.current.stay());
    expect([result.current.asking, proceed.mock.calls.length]).toEqual([false, 1]);

    // `leave` runs the move known to the render it came from, so `confirm` needs its own `act`
    // first; a `leave` taken before that render would find nothing to run.
    act(() => result.current.confirm(proceed));
    act(() => result.current.leave());
    expect([result.current.asking, proceed.mock.calls.length]).toEqual([false, 2]);
  });

  it('a move held back waits for the answer, unless leaving was allowed', () => {
    const resume = jest.fn();
    const { result } = renderHook(() => useLeaveGuard(true));
    // Unlike `confirm`, `held` does not look at `changed`, only at whether leaving was allowed.
    act(() => result.current.held(resume));
    expect([result.current.asking, resume.mock.calls.length]).toEqual([true, 0]);
    act(() => result.current.leave());
    expect(resume).toHaveBeenCalledTimes(1);

    // The permission is kept in a ref and is not used up by a move, so the next `held` resumes at
    // once and the count goes from 1 to 2.
    act(() => result.current.allowLeave());
    act(() => result.current.held(resume));
    expect([result.current.asking, resume.mock.calls.length]).toEqual([false, 2]);
  });

  describe('in a browser', () => {
    let browser: ReturnType<typeof installFakeBrowser>;
    // The hook looks the window up when its effect runs, so the fake has to be installed before a
    // test renders.
    beforeEach(() => {
      browser = installFakeBrowser();
    });
    afterEach(() => browser.restore());

    it('a reload asks only while there are changes that leaving was not allowed to drop', () => {
      const { result, rerender, unmount } = renderHook(
        ({ changed }: { changed: boolean }) => useLeaveGuard(changed),
        {
          initialProps: { changed: false },
        },
      );
      // Without changes the effect attaches no listener, so there is nothing to ask.
      expect(browser.unload()).toBe(false);
      rerender({ changed: true });
      expect(browser.unload()).toBe(true);
      // Allowing leaves the listener attached; it reads the ref when the event comes, so the
      // change takes effect without a new render.
      act(() => result.current.allowLeave());
      expect(browser.unload()).toBe(false);
      unmount();
      expect(browser.listenerCount('beforeunload')).toBe(0);
    });

    it('takes no history entry of its own, so a sheet opened over the form keeps the back button', () => {
      // Two entries with the second one current, so an entry pushed by the guard would show as a
      // changed index.
      browser.entries = [{ id: 'previous-page' }, { id: 'router-entry' }];
      browser.index = 1;
      const { result, unmount } = renderHook(() => useLeaveGuard(true));
      expect(browser.index).toBe(1);
      // Only the hook is rendered, without its dialog, so Escape has no question to open or
      // answer.
      act(() => browser.pressKey('Escape'));
      expect(result.current.asking).toBe(false);
      unmount();
    });

    it('Escape answers "Остаться", and the question takes no history entry either', () => {
      browser.entries = [{ id: 'previous-page' }, { id: 'router-entry' }];
      browser.index = 1;
      const proceed = jest.fn();
      // Holds the guard of the latest render, so the steps below see the current `asking` and not
      // a stale one.
      let guard: LeaveGuard | undefined;
      function Form() {
        guard = useLeaveGuard(true);
        return <LeaveWithoutSavingDialog guard={guard} />;
      }
      renderScreen(<Form />);
      act(() => guard?.confirm(proceed));
      expect(screen.getByText(LEAVE_TITLE)).toBeTruthy();
      expect(browser.index).toBe(1);
      // Escape has to end in `stay`: the question closes and the stored move is dropped without
      // running.
      act(() => browser.pressKey('Escape'));
      expect(guard?.asking).toBe(false);
      expect(proceed).not.toHaveBeenCalled();
      expect(browser.index).toBe(1);
      // Unmounts while the fake window is still installed, so listeners are removed from the
      // window they were added to.
      screen.unmount();
    });
  });
});
