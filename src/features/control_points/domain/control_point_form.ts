import { ApiException, isJsonObject } from '@/core/errors/exceptions';
import { textForm } from '@/core/network/text_form';
import { parseTypedValue } from '@/features/control_points/domain/control_point_format';

/** The name and typed value of one metric row of the editor. */
export interface MetricRowInput {
  readonly name: string;
  readonly valueText: string;
}

export interface MetricEntry {
  readonly name: string;
  readonly value: number | string;
  /** The position of the row it came from in the editor's list. */
  readonly rowIndex: number;
}

/** The metrics to send, in row order: rows with an empty value or an empty name are left out. */
export function collectMetricEntries(rows: readonly MetricRowInput[]): MetricEntry[] {
  const entries: MetricEntry[] = [];
  rows.forEach((row, rowIndex) => {
    const text = row.valueText.trim();
    if (text.length === 0) return;
    const name = row.name.trim();
    if (name.length === 0) return;
    entries.push({ name, value: parseTypedValue(text), rowIndex });
  });
  return entries;
}

export const metricErrorPath = (index: number) => `trackedMetrics.${index}.value`;

/**
 * The first message of every field of a rejected body (`data.errors`, each a non-empty array); anything
 * else gives no field errors.
 */
export function extractFieldErrors(failure: unknown): Map<string, string> {
  const result = new Map<string, string>();
  if (!(failure instanceof ApiException)) return result;
  const errors = failure.data?.errors;
  if (!isJsonObject(errors)) return result;
  for (const [key, value] of Object.entries(errors)) {
    if (Array.isArray(value) && value.length > 0) result.set(key, textForm(value[0]));
  }
  return result;
}

const SENT_METRIC_KEY = /^trackedMetrics\.(\d+)(\..*)?$/;

/**
 * The backend counts metric positions in the array that was sent, which leaves out empty rows; each such
 * key is moved to the row the entry came from, so the message lands under the right field.
 */
export function mapSentMetricErrors(
  errors: ReadonlyMap<string, string>,
  sent: readonly MetricEntry[],
): Map<string, string> {
  const result = new Map<string, string>();
  for (const [key, message] of errors) {
    const match = SENT_METRIC_KEY.exec(key);
    const entry = match ? sent[Number(match[1])] : undefined;
    result.set(entry ? `trackedMetrics.${entry.rowIndex}${match?.[2] ?? ''}` : key, message);
  }
  return result;
}
