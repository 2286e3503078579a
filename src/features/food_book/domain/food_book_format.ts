import { formatNumber } from '@/core/format/number_format';

/** A whole number without decimals, any other with one decimal and a decimal comma (3.14 → 3,1). */
export function formatCatalogueNumber(value: number): string {
  return formatNumber(value);
}

/** What a product's values are given for. */
export function productBasisLabel(units: string): string {
  if (units === 'pcs') return '1 шт';
  if (units === 'ml') return '100 мл';
  return '100 г';
}
