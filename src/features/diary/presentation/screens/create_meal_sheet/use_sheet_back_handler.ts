import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** What a back move did: closed the sheet, or closed something inside it so that the sheet stays. */
export type SheetBackOutcome = 'closes' | 'stays';

/** The part of a browser window the sheet uses. */
interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'keydown' | 'popstate', listener: (event: Event) => void): void;
  removeEventListener(type: 'keydown' | 'popstate', listener: (event: Event) => void): void;
}

// Marks the history entry the sheet adds, beside the router's own fields that it copies.
const SHEET_ENTRY = '__mealSheet';

function isSheetEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SHEET_ENTRY in state;
}

/**
 * In a browser the open sheet takes a history entry of its own, so the back button pops that entry instead
 * of the diary's page; Escape counts as back. The entry copies the page's state, so the router sees no
 * move of its own. When the sheet closes another way, its entry goes again, unless the page has moved on
 * meanwhile (the router has then written over it).
 */
function watchBrowserBack(browser: BrowserWindow, back: () => SheetBackOutcome): () => void {
  let ownEntry = false;
  const pushOwnEntry = () => {
    const state: unknown = browser.history.state;
    browser.history.pushState({ ...(typeof state === 'object' ? state : null), [SHEET_ENTRY]: true }, '');
    ownEntry = true;
  };
  const onKeyDown = (event: Event) => {
    if ((event as KeyboardEvent).key === 'Escape') back();
  };
  const onPopState = () => {
    ownEntry = false;
    if (back() === 'stays') pushOwnEntry();
  };
  pushOwnEntry();
  browser.addEventListener('keydown', onKeyDown);
  browser.addEventListener('popstate', onPopState);
  return () => {
    browser.removeEventListener('keydown', onKeyDown);
    browser.removeEventListener('popstate', onPopState);
    if (!ownEntry) return;
    // After the router has had its turn: a navigation that closed the sheet has replaced the entry.
    setTimeout(() => {
      if (isSheetEntry(browser.history.state)) browser.history.back();
    }, 0);
  };
}

/**
 * While the component that calls it is mounted (the open meal sheet), the system's back (Android's back
 * key; in a browser its back button and Escape) runs `onBack` instead of leaving the diary.
 */
export function useSheetBackHandler(onBack: () => SheetBackOutcome): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const back = () => latest.current();
    if (Platform.OS === 'web') return watchBrowserBack(globalThis as unknown as BrowserWindow, back);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
