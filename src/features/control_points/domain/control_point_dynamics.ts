import {
  type ClientControlPoint,
  type ControlPointImage,
  type ControlPointMetric,
} from '@/features/control_points/domain/control_point_models';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The selected point: none for an empty list, the last one when nothing (or too much) is selected. */
export function effectiveSelection(length: number, selectedIndex: number | null): number | null {
  if (length === 0) return null;
  if (selectedIndex === null || selectedIndex >= length || selectedIndex < 0) return length - 1;
  return selectedIndex;
}

/** Metrics in pages of two; the last page may hold one. */
export function metricPages(metrics: readonly ControlPointMetric[]): ControlPointMetric[][] {
  const pages: ControlPointMetric[][] = [];
  for (let i = 0; i < metrics.length; i += 2) pages.push(metrics.slice(i, i + 2));
  return pages;
}

/**
 * The metric page a pager shows at a horizontal scroll offset: the nearest whole page, kept within the
 * pages; none while the page width is not known yet.
 */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number | null {
  if (!(pageWidth > 0) || pageCount <= 0) return null;
  return clamp(Math.round(offset / pageWidth), 0, pageCount - 1);
}

/** A mouse drag shorter than this is a click, not a swipe. */
const DRAG_PAGE_THRESHOLD = 8;

/**
 * The page a horizontal mouse drag of `dx` leads to from `page`: a drag to the left shows the next page,
 * to the right the previous one; a short drag or one past either end keeps the page.
 */
export function pageAfterDrag(page: number, dx: number, pageCount: number): number {
  if (Math.abs(dx) <= DRAG_PAGE_THRESHOLD) return page;
  return clamp(page + (dx < 0 ? 1 : -1), 0, Math.max(0, pageCount - 1));
}

export type PhotoPosition = 'front' | 'side' | 'back';

export interface PhotoSlot {
  readonly position: PhotoPosition;
  readonly label: string;
  readonly image: ControlPointImage | null;
}

const PHOTO_LABELS: readonly (readonly [PhotoPosition, string])[] = [
  ['front', 'Спереди'],
  ['side', 'Сбоку'],
  ['back', 'Сзади'],
];

/** The point's three photo positions in the order shown: front, side, back. */
export function photoSlots(point: ClientControlPoint): PhotoSlot[] {
  return PHOTO_LABELS.map(([position, label]) => ({ position, label, image: point.photos[position] }));
}

export interface HistoryEntry {
  readonly id: string;
  readonly value: number | null;
}

/** One entry per point of the list, in order: the value of its first metric of that name, or none. */
export function metricHistory(points: readonly ClientControlPoint[], name: string): HistoryEntry[] {
  return points.map((point) => ({
    id: point.id,
    value: point.trackedMetrics.find((m) => m.name === name)?.value ?? null,
  }));
}

export const HISTORY_BAR_MAX = 52;
export const HISTORY_BAR_EMPTY = 4;

/** The largest history value, the card's own value, or 1, whichever is greatest. */
export function historyScaleMax(history: readonly HistoryEntry[], own: number | null): number {
  let max = 1;
  for (const entry of history) if (entry.value !== null && entry.value > max) max = entry.value;
  if (own !== null && own > max) max = own;
  return max;
}

/** 52 × value ÷ maximum, kept within 14 % and 100 % of 52; 4 for a point without the value. */
export function historyBarHeight(value: number | null, max: number): number {
  if (value === null) return HISTORY_BAR_EMPTY;
  const share = Math.min(1, Math.max(0.14, value / max));
  return HISTORY_BAR_MAX * share;
}

/** The scroll offset that brings the selected timeline circle to the middle (80 a cell and a connector). */
export function timelineOffset(index: number, viewport: number, maxExtent: number): number {
  return clamp(index * 80 - viewport / 2 + 26, 0, Math.max(0, maxExtent));
}

/** The scroll offset that brings the selected history bar to the middle (20 a bar and its gap). */
export function historyBarOffset(index: number, viewport: number, maxExtent: number): number {
  return clamp(index * 20 - viewport / 2 + 6, 0, Math.max(0, maxExtent));
}

/** A folded note shows this many lines. */
export const FOLDED_NOTE_LINES = 6;
const FOLD_NOTE_FROM_CHARACTERS = 320;

/** A note long enough to fill more than a few lines is folded until the client asks for all of it. */
export function isLongNote(notes: string): boolean {
  return notes.length > FOLD_NOTE_FROM_CHARACTERS || notes.split('\n').length > FOLDED_NOTE_LINES;
}
