/*
 * Checks both directions of the control point's JSON: reading a backend record into frozen
 * objects, and writing the request body. Reading cases start from one minimal valid record and
 * override single keys, so a failure points to the key that was changed. Body cases compare
 * serialized strings, because key order and explicit nulls count there and an object comparison
 * would not notice the order.
 */
import { JsonTypeError } from '@/core/json/json_read';
import {
  ClientControlPoint,
  ControlPointMetric,
  controlPointPayloadToJson,
} from '@/features/control_points/domain/control_point_models';

const STORAGE = 'https://s3.test';

/**
 * The smallest record that reads without error. The overrides are spread last, so they win; an
 * override of undefined leaves the key present with no value, which stands for a missing key here.
 */
const point = (over: Record<string, unknown> = {}) => ({
  id: 'p1',
  date: '2025-03-14',
  weightKg: 72,
  photos: {},
  createdAt: '2025-03-14T08:00:00.000Z',
  ...over,
});

const read = (json: Record<string, unknown>) => ClientControlPoint.fromJson(json, STORAGE);

describe('ClientControlPoint.fromJson', () => {
  it('reads null metrics and missing documents as empty lists, an empty photos object as no photos', () => {
    const p = read(point({ trackedMetrics: null, notes: null }));
    expect(p.trackedMetrics).toEqual([]);
    expect(p.documents).toEqual([]);
    expect([p.photos.front, p.photos.side, p.photos.back]).toEqual([null, null, null]);
    expect(p.notes).toBeNull();
  });

  // Relative locations work with or without a leading slash, while an absolute one is kept. The
  // size 1536.6 is rounded to 1537, not cut off.
  it('reads metrics, photos and documents, every media URL made absolute', () => {
    const p = read(
      point({
        trackedMetrics: [{ name: 'Талия', value: 72, unit: 'см', minValue: 70, trend: 'up' }],
        photos: {
          front: { id: 'i1', fullSizeUrl: '/clients/7/photo.jpg', thumbnailUrl: 'clients/7/t.jpg' },
          back: null,
        },
        documents: [
          {
            id: 'f1',
            fileName: 'a.pdf',
            fileUrl: 'https://cdn.test/a.pdf',
            mimeType: 'application/pdf',
            sizeBytes: 1536.6,
          },
        ],
      }),
    );
    expect(p.trackedMetrics[0]).toMatchObject({
      name: 'Талия',
      value: 72,
      unit: 'см',
      minValue: 70,
      maxValue: null,
      trend: 'up',
    });
    expect(p.photos.front).toMatchObject({
      fullSizeUrl: 'https://s3.test/zelvaro-storage/clients/7/photo.jpg',
      thumbnailUrl: 'https://s3.test/zelvaro-storage/clients/7/t.jpg',
    });
    expect(p.photos.back).toBeNull();
    expect(p.documents[0]).toMatchObject({ fileUrl: 'https://cdn.test/a.pdf', sizeBytes: 1537 });
  });

  it.each([
    ['HTTPS://cdn.test/a.jpg', 'https://s3.test/zelvaro-storage/HTTPS://cdn.test/a.jpg'],
    ['//clients/a.jpg', 'https://s3.test/zelvaro-storage//clients/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['', 'https://s3.test/zelvaro-storage/'],
  ])('normalises the photo location %j to %j', (url, expected) => {
    const p = read(point({ photos: { side: { id: 'i', fullSizeUrl: url, thumbnailUrl: url } } }));
    expect(p.photos.side?.fullSizeUrl).toBe(expected);
  });

  // Null is accepted for trackedMetrics but not for photos, which has to be an object even when
  // all its positions are empty. Numbers sent as text are rejected, not converted.
  it.each([
    ['photos null', { photos: null }],
    ['photos missing', { photos: undefined }],
    ['createdAt not a date', { createdAt: 'вчера' }],
    ['createdAt missing', { createdAt: undefined }],
    ['weightKg as text', { weightKg: '72' }],
    ['a metric without a name', { trackedMetrics: [{ value: 1 }] }],
    ['a metric value as text', { trackedMetrics: [{ name: 'A', value: '1' }] }],
    ['a document without a size', { documents: [{ id: 'f', fileName: 'a', fileUrl: 'u', mimeType: 'm' }] }],
    ['a photo that is no object', { photos: { front: 'x' } }],
  ])('fails with a type error on %s', (_, over) => {
    expect(() => read(point(over))).toThrow(JsonTypeError);
  });

  it('accepts a plain date as createdAt', () => {
    expect(read(point({ createdAt: '2025-03-14' })).id).toBe('p1');
  });
});

describe('the request body', () => {
  // Unit, statistics and trend are dropped, while a null value stays in the text as an explicit
  // null.
  it('writes a metric as exactly name and value', () => {
    expect(JSON.stringify(new ControlPointMetric('A', null, 'см', 1, 2, 3, 'up').toJson())).toBe(
      '{"name":"A","value":null}',
    );
  });

  it('carries all eight keys in order, nulls included', () => {
    const body = controlPointPayloadToJson({
      date: null,
      weightKg: null,
      notes: null,
      trackedMetrics: [],
      frontPhotoId: null,
      sidePhotoId: 'i2',
      backPhotoId: null,
      documentIds: ['f1'],
    });
    expect(JSON.stringify(body)).toBe(
      '{"date":null,"weightKg":null,"notes":null,"trackedMetrics":[],"frontPhotoId":null,"sidePhotoId":"i2","backPhotoId":null,"documentIds":["f1"]}',
    );
  });
});
