import {
  type ClientControlPoint,
  type ControlPointPayload,
} from '@/features/control_points/domain/control_point_models';

/** A check-in save as the outbox keeps it: the body as sent, and the point changed (none: a new one). */
export interface ControlPointWrite {
  readonly writeId: string;
  readonly owner: string;
  readonly pointId: string | null;
  readonly payload: ControlPointPayload;
}

/**
 * Whether a new check-in whose answer was lost reached the backend: a point that was not there before
 * (`beforeIds`) with the date, weight and notes sent.
 */
export function controlPointDelivered(
  write: ControlPointWrite,
  points: readonly ClientControlPoint[],
  beforeIds: readonly string[],
): boolean {
  const { payload } = write;
  return points.some(
    (point) =>
      !beforeIds.includes(point.id) &&
      point.date === payload.date &&
      point.weightKg === payload.weightKg &&
      (point.notes ?? null) === payload.notes,
  );
}
