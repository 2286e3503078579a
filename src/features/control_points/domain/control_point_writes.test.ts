/*
 * Checks how a lost save is recognised among the loaded points: one fixed write is compared with
 * different point lists and lists of earlier ids, and the answer is a plain boolean.
 */
import { type ControlPointPayload } from '@/features/control_points/domain/control_point_models';
import {
  controlPointDelivered,
  type ControlPointWrite,
} from '@/features/control_points/domain/control_point_writes';
import { controlPoint } from '@/test/control_point_fixtures';

const payload: ControlPointPayload = {
  date: '2025-03-14',
  weightKg: 72.5,
  notes: 'Хорошо',
  trackedMetrics: [],
  frontPhotoId: null,
  sidePhotoId: null,
  backPhotoId: null,
  documentIds: [],
};
const write: ControlPointWrite = { writeId: 'w', owner: 'c', pointId: null, payload };

describe('controlPointDelivered', () => {
  // The first row matches on date, weight and notes with an unknown id. Each later row breaks one
  // condition: "o" was already there, 73 differs from 72.5, and null notes differ from the text
  // sent.
  it.each([
    [
      'a new point with the date, weight and notes sent',
      [controlPoint({ id: 'n', date: '2025-03-14', weightKg: 72.5, notes: 'Хорошо' })],
      [],
      true,
    ],
    [
      'the same point that was there before',
      [controlPoint({ id: 'o', date: '2025-03-14', weightKg: 72.5, notes: 'Хорошо' })],
      ['o'],
      false,
    ],
    [
      'a new point of another weight',
      [controlPoint({ id: 'n', date: '2025-03-14', weightKg: 73, notes: 'Хорошо' })],
      [],
      false,
    ],
    [
      'a new point without the notes',
      [controlPoint({ id: 'n', date: '2025-03-14', weightKg: 72.5, notes: null })],
      [],
      false,
    ],
  ])('%s', (_name, points, before, delivered) => {
    expect(controlPointDelivered(write, points, before)).toBe(delivered);
  });
});
