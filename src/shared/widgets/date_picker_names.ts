import { useEffect } from 'react';
import { Platform } from 'react-native';

export const TYPED_DATE_NAME = 'Дата в формате ДД.ММ.ГГГГ';
// The picker's typed-date field: the only numeric ten-character input while the picker is open.
const TYPED_DATE_INPUT = 'input[inputmode="numeric"][maxlength="10"]:not([aria-label])';
// The picker's backdrop: a touchable without a role or a name, the only one in the open picker. Full
// screen on a phone, it lies under the calendar and is never seen, yet a keyboard could land on it.
const BACKDROP = '[aria-modal="true"] div[tabindex="0"]:not([role]):not([aria-label])';

/**
 * The picker library draws its typed-date field's label as a separate text, so a browser's screen reader
 * finds a field without a name; while the picker is open, the field is given one, and the backdrop is
 * taken out of the focus order and hidden from screen readers.
 */
export function useDatePickerNames(visible: boolean): void {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const name = () => {
      document.querySelectorAll(TYPED_DATE_INPUT).forEach((input) => {
        input.setAttribute('aria-label', TYPED_DATE_NAME);
      });
      document.querySelectorAll(BACKDROP).forEach((backdrop) => {
        backdrop.removeAttribute('tabindex');
        backdrop.setAttribute('aria-hidden', 'true');
      });
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [visible]);
}
