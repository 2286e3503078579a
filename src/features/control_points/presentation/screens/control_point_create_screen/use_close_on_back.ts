import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * While `open`, the system Back (Android) and Escape (a keyboard, in the browser) close the layer instead
 * of leaving the screen. Pass a stable `close`.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    // react-native-web has no Back of its own and complains when asked for one.
    const back =
      Platform.OS === 'web'
        ? null
        : BackHandler.addEventListener('hardwareBackPress', () => {
            close();
            return true;
          });
    const keys = typeof document === 'undefined' ? null : document;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    keys?.addEventListener('keydown', onKey);
    return () => {
      back?.remove();
      keys?.removeEventListener('keydown', onKey);
    };
  }, [open, close]);
}
