import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

import { debugLog } from '@/core/logging/debug_log';

/**
 * The fonts of the icon sets the app draws with (the one set it imports). An icon drawn before its font is
 * loaded stays blank until the font arrives; the splash draws none and waits for them before moving on.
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
