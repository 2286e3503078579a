/** A whole number without decimals, any other with one decimal and a decimal point (3.14 → 3.1). */
export function formatCatalogueNumber(value: number): string {
  return value === Math.round(value) ? String(Math.round(value)) : value.toFixed(1);
}

/** What a product's values are given for. */
export function productBasisLabel(units: string): string {
  if (units === 'pcs') return '1 шт';
  if (units === 'ml') return '100 мл';
  return '100 г';
}
