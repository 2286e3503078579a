/** One code of a scanner detection; its raw text may be absent. */
export interface DetectedBarcode {
  readonly rawValue: string | null | undefined;
}

/** The first code of a detection whose text, trimmed, is not empty; none when there is no such code. */
export function firstUsableBarcode(barcodes: readonly DetectedBarcode[]): string | null {
  for (const barcode of barcodes) {
    const value = barcode.rawValue?.trim() ?? '';
    if (value !== '') return value;
  }
  return null;
}

/** A scanned or typed code worth looking up: trimmed, not blank. */
export function usableCode(code: string | null | undefined): string | null {
  const trimmed = code?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
