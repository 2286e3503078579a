import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { debugLog } from '@/core/logging/debug_log';

/**
 * The fonts of the icon sets the app draws with (the one set it imports). An icon drawn before its font is
 * loaded stays blank until the font arrives, so the app waits for them before its first screen.
 */
export const ICON_FONTS: Readonly<Record<string, Font.FontSource>> = { ...MaterialCommunityIcons.font };

export function iconFontsLoaded(): boolean {
  return Object.keys(ICON_FONTS).every((family) => Font.isLoaded(family));
}

/** Loads the icon fonts (repeated calls share one load); a failure only leaves the icons blank. */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync(ICON_FONTS).catch((error: unknown) => {
    debugLog(`icon fonts failed to load: ${String(error)}`, 'shell');
  });
}

/** Whether the icon fonts are ready, or have failed for good: either way the app may be drawn. */
export function useIconFontsReady(): boolean {
  const [ready, setReady] = useState(iconFontsLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadIconFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
