import { useEffect } from 'react';
import { Platform } from 'react-native';

export const BACKDROP_NAME = 'Закрыть';
// Paper's dialogs give their backdrop an English name of their own and no way to change it.
const PAPER_BACKDROP = '[aria-label="Close modal"]';

/**
 * In a browser a dialog's backdrop is a button a screen reader reads out; while the app runs, each one
 * is named in Russian as it appears.
 */
export function useRussianBackdropNames(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const name = () => {
      document.querySelectorAll(PAPER_BACKDROP).forEach((backdrop) => {
        backdrop.setAttribute('aria-label', BACKDROP_NAME);
      });
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    return () => observer.disconnect();
  }, []);
}
