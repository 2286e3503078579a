import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** What a back move did: closed the layer, or closed something inside it so that the layer stays. */
export type BackOutcome = 'closes' | 'stays';

/** The part of a browser window the layers use. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back' | 'go'>;
  addEventListener(type: 'keydown' | 'popstate', listener: (event: Event) => void): void;
  removeEventListener(type: 'keydown' | 'popstate', listener: (event: Event) => void): void;
}

// Marks the history entry an open layer adds, beside the router's own fields that it copies.
const LAYER_ENTRY = '__layer';

function layerOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(LAYER_ENTRY in state)) return null;
  const id = (state as Record<string, unknown>)[LAYER_ENTRY];
  return typeof id === 'number' ? id : null;
}

interface Layer {
  readonly id: number;
  readonly back: () => BackOutcome | void;
  readonly escape: boolean;
  open: boolean;
}

export interface DismissOptions {
  /** Escape counts as back (default); a layer that is no dialog of its own leaves Escape to others. */
  readonly escape?: boolean;
  /**
   * A history entry of its own (default). Without one the browser's back button passes the layer by and
   * only Escape closes it: a question over a form, whose answer may itself move the page.
   */
  readonly historyEntry?: boolean;
}

/**
 * The layers open in a browser tab, the last opened on top. Each takes a history entry of its own (a
 * copy of the page's, so the router sees no move): the back button pops the top layer's entry instead of
 * the page, and Escape counts as back for the top layer only. A layer closed another way gives its entry
 * back, unless the page has moved on meanwhile (the router has then written over it).
 */
class BrowserLayers {
  private browser: BrowserWindow | null = null;
  /** Layers whose entries are in the history, in the order of the entries. */
  private entries: Layer[] = [];
  private readonly openLayers: Layer[] = [];
  private nextId = 1;

  open(browser: BrowserWindow, back: () => BackOutcome | void, options: Required<DismissOptions>): Layer {
    if (this.browser !== browser) this.attach(browser);
    const layer: Layer = { id: this.nextId++, back, escape: options.escape, open: true };
    this.openLayers.push(layer);
    if (options.historyEntry) this.pushEntry(layer);
    return layer;
  }

  close(layer: Layer): void {
    layer.open = false;
    this.openLayers.splice(this.openLayers.indexOf(layer), 1);
    const history = this.browser?.history;
    if (this.openLayers.length === 0) this.detach();
    if (history === undefined || !this.entries.includes(layer)) return;
    // After the router has had its turn: a navigation that closed the layer has replaced the entry.
    setTimeout(() => this.giveEntriesBack(history), 0);
  }

  private readonly onKeyDown = (event: Event) => {
    if ((event as KeyboardEvent).key !== 'Escape') return;
    this.openLayers
      .filter((layer) => layer.escape)
      .at(-1)
      ?.back();
  };

  /** The entries above the one now shown have been popped: their layers close, the top one first. */
  private readonly onPopState = () => {
    const browser = this.browser;
    if (browser === null) return;
    const shown = layerOf(browser.history.state);
    const at = shown === null ? -1 : this.entries.findIndex((layer) => layer.id === shown);
    // Forward into an entry of a layer long closed: not a move of any open layer.
    if (shown !== null && at < 0) return;
    const popped = this.entries.slice(at + 1).reverse();
    this.entries = this.entries.slice(0, at + 1);
    for (const layer of popped) {
      if (layer.open && layer.back() === 'stays' && layer.open) this.pushEntry(layer);
    }
  };

  private pushEntry(layer: Layer): void {
    const history = this.browser!.history;
    const state: unknown = history.state;
    history.pushState({ ...(typeof state === 'object' ? state : null), [LAYER_ENTRY]: layer.id }, '');
    this.entries.push(layer);
  }

  /** Pops, in one move, the entries of closed layers at the top of the history. */
  private giveEntriesBack(history: BrowserWindow['history']): void {
    const top = this.entries.at(-1);
    if (top === undefined) return;
    if (layerOf(history.state) !== top.id) {
      // The router wrote over the entries: nothing of ours is left to pop.
      this.entries = this.entries.filter((layer) => layer.open);
      return;
    }
    let count = 0;
    while (count < this.entries.length && !this.entries[this.entries.length - 1 - count]!.open) count++;
    if (count === 0) return;
    // Forgotten first: the popstate that follows finds nothing of ours popped.
    this.entries = this.entries.slice(0, this.entries.length - count);
    if (count === 1) history.back();
    else history.go(-count);
  }

  private attach(browser: BrowserWindow): void {
    this.detach();
    this.browser = browser;
    // Entries of closed layers not given back (the tab's history has moved on since) are no longer there.
    if (layerOf(browser.history.state) !== (this.entries.at(-1)?.id ?? null)) this.entries = [];
    browser.addEventListener('keydown', this.onKeyDown);
    browser.addEventListener('popstate', this.onPopState);
  }

  private detach(): void {
    this.browser?.removeEventListener('keydown', this.onKeyDown);
    this.browser?.removeEventListener('popstate', this.onPopState);
    this.browser = null;
  }
}

const browserLayers = new BrowserLayers();

/**
 * While `open`, the system's back closes the layer (a sheet, a dialog, a viewer) instead of leaving the
 * screen: Android's back key, and in a browser its back button and Escape. Of several open layers the
 * last opened closes first. `dismiss` may answer "stays" when it closed something inside the layer only.
 */
export function useDismissOnBack(
  open: boolean,
  dismiss: () => BackOutcome | void,
  { escape = true, historyEntry = true }: DismissOptions = {},
): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (!open) return;
    const back = () => latest.current();
    if (Platform.OS === 'web') {
      // react-native-web has no back key of its own and complains when asked for one.
      const layer = browserLayers.open(globalThis as unknown as BrowserWindow, back, {
        escape,
        historyEntry,
      });
      return () => browserLayers.close(layer);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, [open, escape, historyEntry]);
}
