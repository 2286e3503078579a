import { ApiException, isJsonObject } from '@/core/errors/exceptions';
import { formatNumber } from '@/core/format/number_format';
import { textForm } from '@/core/network/text_form';
import { metricRangeError, weightRangeError } from '@/features/control_points/domain/check_in_limits';
import {
  formatApiDate,
  parseTypedValue,
  trimToNull,
} from '@/features/control_points/domain/control_point_format';
import {
  type ControlPointMetric,
  type ControlPointPayload,
} from '@/features/control_points/domain/control_point_models';

/** The name and typed value of one metric row of the editor. */
export interface MetricRowInput {
  readonly name: string;
  readonly valueText: string;
}

/** One metric row of the editor: its name is only shown and sent, its value is typed. */
export interface MetricDraft extends MetricRowInput {
  readonly unit: string | null;
}

/** "{name}, {unit}" when the row has a unit, the bare name otherwise. */
export function metricLabel(row: MetricDraft): string {
  return row.unit !== null && row.unit.length > 0 ? `${row.name}, ${row.unit}` : row.name;
}

export interface MetricRowSources {
  /** The metrics the profile tracks, in its order. */
  readonly tracked: readonly string[];
  /** The dictionary of trackable metrics: a later entry of the same name wins. */
  readonly dictionary: readonly { readonly name: string; readonly unit: string | null }[];
  /** The metrics recorded in the edited point (none when creating). */
  readonly recorded: readonly ControlPointMetric[];
  /** The rows shown now: what was typed into them survives. */
  readonly current: readonly MetricRowInput[];
}

/**
 * The rows of the editor: the tracked metrics first, then those recorded in the edited point that the
 * profile no longer tracks, each name once. A recorded unit (even an empty one) beats the dictionary's;
 * a typed value beats the recorded one.
 */
export function buildMetricRows({ tracked, dictionary, recorded, current }: MetricRowSources): MetricDraft[] {
  const units = new Map<string, string | null>();
  for (const item of dictionary) units.set(item.name, item.unit);
  const names: string[] = [];
  for (const name of [...tracked, ...recorded.map((m) => m.name)]) {
    if (!names.includes(name)) names.push(name);
  }
  const byName = new Map<string, ControlPointMetric>();
  for (const metric of recorded) byName.set(metric.name, metric);
  const typed = new Map<string, string>();
  for (const row of current) typed.set(row.name, row.valueText);
  return names.map((name) => {
    const metric = byName.get(name);
    const value = metric?.value ?? null;
    return {
      name,
      unit: metric?.unit ?? units.get(name) ?? null,
      valueText: typed.get(name) ?? (value === null ? '' : formatNumber(value)),
    };
  });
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

export interface ControlPointFormInput {
  readonly date: Date | null;
  readonly weightText: string;
  readonly notesText: string;
  readonly rows: readonly MetricRowInput[];
  readonly frontPhotoId: string | null;
  readonly sidePhotoId: string | null;
  readonly backPhotoId: string | null;
  readonly documentIds: readonly string[];
}

/** The body of a save, every key present, and the metric entries it sent (for mapping errors back). */
export function buildControlPointPayload(input: ControlPointFormInput): {
  payload: ControlPointPayload;
  entries: MetricEntry[];
} {
  const entries = collectMetricEntries(input.rows);
  const weight = input.weightText.trim();
  const payload: ControlPointPayload = {
    date: input.date === null ? null : formatApiDate(input.date),
    weightKg: weight.length === 0 ? null : parseTypedValue(weight),
    notes: trimToNull(input.notesText),
    trackedMetrics: entries.map(({ name, value }) => ({ name, value })),
    frontPhotoId: input.frontPhotoId,
    sidePhotoId: input.sidePhotoId,
    backPhotoId: input.backPhotoId,
    documentIds: [...input.documentIds],
  };
  return { payload, entries };
}

/**
 * The weight and metric values that were typed as numbers no person can have, by field path with the
 * message shown under the field. Text that is no number is left to the backend, as before.
 */
export function rangeErrors(weightText: string, rows: readonly MetricDraft[]): Map<string, string> {
  const errors = new Map<string, string>();
  const weight = parseTypedValue(weightText.trim());
  if (typeof weight === 'number') {
    const message = weightRangeError(weight);
    if (message !== null) errors.set('weightKg', message);
  }
  rows.forEach((row, index) => {
    const text = row.valueText.trim();
    if (text.length === 0) return;
    const value = parseTypedValue(text);
    if (typeof value !== 'number') return;
    const message = metricRangeError(row.name, row.unit, value);
    if (message !== null) errors.set(metricErrorPath(index), message);
  });
  return errors;
}

/** The longest comment the backend takes. */
export const NOTES_MAX_LENGTH = 2000;

/** From this length on the comment field counts its characters. */
export const NOTES_COUNTER_FROM = 1800;

/** The comment kept to `NOTES_MAX_LENGTH`, never splitting a character in two, and whether it was cut. */
export function limitNotes(text: string): { text: string; cut: boolean } {
  if (text.length <= NOTES_MAX_LENGTH) return { text, cut: false };
  let end = NOTES_MAX_LENGTH;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}
