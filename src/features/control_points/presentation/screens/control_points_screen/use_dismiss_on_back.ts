import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** The part of a browser window a layer uses. */
interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'keydown' | 'popstate', listener: (event: Event) => void): void;
  removeEventListener(type: 'keydown' | 'popstate', listener: (event: Event) => void): void;
}

// Marks the history entry an open layer adds, beside the router's own fields that it copies.
const LAYER_ENTRY = '__dynamicsLayer';

const isLayerEntry = (state: unknown) => typeof state === 'object' && state !== null && LAYER_ENTRY in state;

/**
 * In a browser the open layer takes a history entry of its own (a copy of the page's, so the router sees
 * no move), and the back button pops that entry instead of the page; Escape counts as back. Closed another
 * way, the layer takes its entry back, unless the page has moved on meanwhile (the router has then
 * written over it).
 */
function watchBrowserBack(browser: BrowserWindow, close: () => void): () => void {
  const state: unknown = browser.history.state;
  browser.history.pushState({ ...(typeof state === 'object' ? state : null), [LAYER_ENTRY]: true }, '');
  let ownEntry = true;
  const onKeyDown = (event: Event) => {
    if ((event as KeyboardEvent).key === 'Escape') close();
  };
  const onPopState = () => {
    ownEntry = false;
    close();
  };
  browser.addEventListener('keydown', onKeyDown);
  browser.addEventListener('popstate', onPopState);
  return () => {
    browser.removeEventListener('keydown', onKeyDown);
    browser.removeEventListener('popstate', onPopState);
    if (!ownEntry) return;
    // After the router has had its turn: a navigation that closed the layer has replaced the entry.
    setTimeout(() => {
      if (isLayerEntry(browser.history.state)) browser.history.back();
    }, 0);
  };
}

/**
 * While `open`, the system's back (Android's back key; in a browser its back button and Escape) closes the
 * layer (a viewer, a dialog) instead of leaving the screen.
 */
export function useDismissOnBack(open: boolean, dismiss: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (!open) return;
    const close = () => latest.current();
    if (Platform.OS === 'web') return watchBrowserBack(globalThis as unknown as BrowserWindow, close);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}
