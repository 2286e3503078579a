import { useEffect } from 'react';
import { Platform } from 'react-native';

export const TYPED_DATE_NAME = 'Дата в формате ДД.ММ.ГГГГ';
// The picker's typed-date field: the only numeric ten-character input while the picker is open.
const TYPED_DATE_INPUT = 'input[inputmode="numeric"][maxlength="10"]:not([aria-label])';

/**
 * The picker library draws its typed-date field's label as a separate text, so a browser's screen reader
 * finds a field without a name; while the picker is open, the field is given one.
 */
export function useDatePickerNames(visible: boolean): void {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const name = () => {
      document.querySelectorAll(TYPED_DATE_INPUT).forEach((input) => {
        input.setAttribute('aria-label', TYPED_DATE_NAME);
      });
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [visible]);
}
