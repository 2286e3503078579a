const STYLE_ID = 'zelvaro-web-styles';

/**
 * Page rules that react-native-web leaves to the browser. The browser's own focus ring around a text
 * field's inner input would be drawn inside the field's box, whose border already turns to the accent
 * colour on focus.
 */
export const WEB_STYLES = '#root input:focus, #root textarea:focus { outline: none; }';

/** Adds the app's page rules once to a browser page (the web build only). */
export function installWebStyles(page: Pick<Document, 'getElementById' | 'createElement' | 'head'>): void {
  if (page.getElementById(STYLE_ID) !== null) return;
  const style = page.createElement('style');
  style.id = STYLE_ID;
  style.textContent = WEB_STYLES;
  page.head.appendChild(style);
}
