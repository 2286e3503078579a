/** The one way numbers reach the screen: Russian decimal comma, at most one decimal. */

const MINUS = '−';

/** Halves away from zero at one decimal; the nudge keeps 0.15 (stored as 0.1499…) rounding up as written. */
export function roundToTenth(value: number): number {
  const tenths = Math.round(Math.abs(value) * 10 + 1e-9);
  return (Math.sign(value) * tenths) / 10 + 0;
}

/**
 * A whole number without decimals, any other with one decimal and a decimal comma: 72, 72,5, 72,0 (for
 * 72.04), −3,5. Whether a number is whole is read off the value itself, before rounding.
 */
export function formatNumber(value: number): string {
  if (Number.isInteger(value)) return value < 0 ? `${MINUS}${String(-value)}` : String(value);
  return formatOneDecimal(value);
}

/** Always one decimal with a decimal comma: 1,5; 2,0. */
export function formatOneDecimal(value: number): string {
  const rounded = roundToTenth(value);
  const text = Math.abs(rounded).toFixed(1).replace('.', ',');
  return rounded < 0 ? `${MINUS}${text}` : text;
}

/** Whole thousands grouped with a no-break space, as Russian texts write them: 1 850, 12 500. */
export function formatWhole(value: number): string {
  const rounded = Math.round(Math.abs(value));
  const grouped = String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return value < 0 && rounded !== 0 ? `${MINUS}${grouped}` : grouped;
}
