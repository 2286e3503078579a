import { NavigationRouteContext, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { ConfirmDialog } from '@/shared/widgets/kit/confirm_dialog';

export const LEAVE_TITLE = 'Выйти без сохранения?';

/** The part of a browser window the guard uses. */
interface BrowserWindow {
  readonly history: Pick<History, 'back'>;
  addEventListener(type: 'beforeunload' | 'keydown', listener: (event: Event) => void): void;
  removeEventListener(type: 'beforeunload' | 'keydown', listener: (event: Event) => void): void;
}

const browser = () => globalThis as unknown as BrowserWindow;

/** Whether two forms differ in any field: texts and choices by value, dates by time, lists by entries. */
export function formsDiffer<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).some((key) => !sameValue(a[key], b[key]));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
  }
  return false;
}

export interface LeaveGuard {
  /** The form holds changes that leaving would lose. */
  readonly changed: boolean;
  /** The question is on the screen. */
  readonly asking: boolean;
  stay(): void;
  leave(): void;
  /** Runs `proceed` at once without changes, otherwise after the client has chosen to leave. */
  confirm(proceed: () => void): void;
  /** The moves away from here that follow pass without a question (after a save). */
  allowLeave(): void;
  /** A move away was held back; `resume` makes it. */
  held(resume: () => void): void;
}

/**
 * "Выйти без сохранения?" before a form with changes is left: a move away inside the app waits for the
 * answer; in a browser so does its back button, and a reload or a closed tab asks through the browser's
 * own question. Render `LeaveWithoutSavingDialog` with the guard on the screen.
 */
export function useLeaveGuard(changed: boolean): LeaveGuard {
  const allowed = useRef(false);
  const [pending, setPending] = useState<(() => void) | null>(null);

  const asking = pending !== null;
  // The browser's back button is left to the layers above the form (sheets, pickers): a history entry of
  // the form's own would be popped by theirs. A reload or a closed tab still asks.

  useEffect(() => {
    if (!changed || Platform.OS !== 'web') return;
    const onBeforeUnload = (event: Event) => {
      if (allowed.current) return;
      event.preventDefault();
      // Older browsers ask only when a text is set.
      (event as BeforeUnloadEvent).returnValue = '';
    };
    const page = browser();
    page.addEventListener('beforeunload', onBeforeUnload);
    return () => page.removeEventListener('beforeunload', onBeforeUnload);
  }, [changed]);

  const stay = useCallback(() => setPending(null), []);
  return {
    changed,
    asking,
    stay,
    leave: () => {
      setPending(null);
      pending?.();
    },
    confirm: (proceed) => {
      if (changed && !allowed.current) setPending(() => proceed);
      else proceed();
    },
    allowLeave: () => {
      allowed.current = true;
    },
    held: (resume) => {
      if (allowed.current) resume();
      else setPending(() => resume);
    },
  };
}

/** Holds back the screen's removal while the form has changes. */
function PreventLeaving({ guard }: { guard: LeaveGuard }) {
  const navigation = useNavigation();
  usePreventRemove(guard.changed, ({ data }) => guard.held(() => navigation.dispatch(data.action)));
  return null;
}

/** The question of `useLeaveGuard`; outside a navigator (a screen drawn on its own) it only asks on `confirm`. */
export function LeaveWithoutSavingDialog({ guard }: { guard: LeaveGuard }) {
  const route = useContext(NavigationRouteContext);
  return (
    <>
      {route ? <PreventLeaving guard={guard} /> : null}
      {/* No history entry of its own: "Выйти" moves the page, and a sheet over the form keeps the back button. */}
      <ConfirmDialog
        open={guard.asking}
        title={LEAVE_TITLE}
        message="Изменения не сохранятся."
        confirmLabel="Выйти"
        confirmAccessibilityLabel="Выйти без сохранения"
        cancelLabel="Остаться"
        withoutHistoryEntry
        onConfirm={guard.leave}
        onCancel={guard.stay}
      />
    </>
  );
}
