/*
 * Turns backend JSON into immutable control point objects and builds the body that creates or
 * updates one. ClientControlPoint.fromJson drives the reading: it passes nested objects to the
 * photo, file and metric readers, and hands the storage base URL down to those that hold media
 * locations. A faulty field throws, so no partly filled point is returned. Writing is separate and
 * starts from ControlPointPayload, which names photos and documents by id instead of embedding
 * them.
 */
import { type JsonObject } from '@/core/errors/exceptions';
import {
  JsonTypeError,
  optList,
  optNumber,
  optObject,
  optString,
  readObjects,
  requireNumber,
  requireObject,
  requireRounded,
  requireString,
} from '@/core/json/json_read';
import { normalizeStorageUrl } from '@/core/storage/storage_url';
import { parseIsoDateTime } from '@/core/time/calendar';

/** An uploaded photo; a control point body refers to it by `id`. */
export class ControlPointImage {
  constructor(
    readonly id: string,
    readonly fullSizeUrl: string,
    readonly thumbnailUrl: string,
  ) {
    // Blocks reassignment at run time too, where the readonly modifiers have no effect.
    Object.freeze(this);
  }

  /**
   * Both URLs are made absolute here, so code that displays the image needs no storage base.
   */
  static fromJson(json: JsonObject, storageBaseUrl: string): ControlPointImage {
    return new ControlPointImage(
      requireString(json, 'id'),
      normalizeStorageUrl(requireString(json, 'fullSizeUrl'), storageBaseUrl),
      normalizeStorageUrl(requireString(json, 'thumbnailUrl'), storageBaseUrl),
    );
  }
}

/** An uploaded document. */
export class ControlPointFile {
  constructor(
    readonly id: string,
    readonly fileName: string,
    readonly fileUrl: string,
    readonly mimeType: string,
    readonly sizeBytes: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The size goes through rounding, so a fractional number such as 1536.6 is stored as 1537.
   */
  static fromJson(json: JsonObject, storageBaseUrl: string): ControlPointFile {
    return new ControlPointFile(
      requireString(json, 'id'),
      requireString(json, 'fileName'),
      normalizeStorageUrl(requireString(json, 'fileUrl'), storageBaseUrl),
      requireString(json, 'mimeType'),
      requireRounded(json, 'sizeBytes'),
    );
  }
}

/** The three photo positions; an absent or null key is an empty position. */
export class ControlPointPhotos {
  constructor(
    readonly front: ControlPointImage | null,
    readonly side: ControlPointImage | null,
    readonly back: ControlPointImage | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, storageBaseUrl: string): ControlPointPhotos {
    // Null means an empty position, but a value of another type, such as a string, throws instead
    // of passing as empty.
    const read = (key: string) => {
      const photo = optObject(json, key);
      return photo === null ? null : ControlPointImage.fromJson(photo, storageBaseUrl);
    };
    return new ControlPointPhotos(read('front'), read('side'), read('back'));
  }
}

/** One tracked metric's value in a control point, with the backend's statistics over all points. */
export class ControlPointMetric {
  constructor(
    readonly name: string,
    readonly value: number | null,
    readonly unit: string | null = null,
    readonly minValue: number | null = null,
    readonly maxValue: number | null = null,
    readonly avgValue: number | null = null,
    readonly trend: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * Only the name is required; a missing value reads as null, yet a number sent as text is an
   * error.
   */
  static fromJson(json: JsonObject): ControlPointMetric {
    return new ControlPointMetric(
      requireString(json, 'name'),
      optNumber(json, 'value'),
      optString(json, 'unit'),
      optNumber(json, 'minValue'),
      optNumber(json, 'maxValue'),
      optNumber(json, 'avgValue'),
      optString(json, 'trend'),
    );
  }

  /**
   * Leaves out the unit, the statistics and the trend, so a metric read from the backend does not
   * send them back.
   */
  toJson(): { name: string; value: number | null } {
    return { name: this.name, value: this.value };
  }
}

/** One dated check-in. */
export class ClientControlPoint {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly weightKg: number,
    readonly notes: string | null,
    readonly trackedMetrics: readonly ControlPointMetric[],
    readonly photos: ControlPointPhotos,
    readonly documents: readonly ControlPointFile[],
  ) {
    // The freeze is shallow: the two arrays are protected by their readonly types alone, so a cast
    // could still change their contents.
    Object.freeze(this);
  }

  /**
   * Missing or null trackedMetrics and documents become empty lists, whereas photos must be
   * present as an object. The date stays raw text here and is not checked, so code that needs a
   * day has to parse it and handle failure.
   */
  static fromJson(json: JsonObject, storageBaseUrl: string): ClientControlPoint {
    const createdAt = requireString(json, 'createdAt');
    // Not kept, but a value that is no date means the record is broken.
    if (parseIsoDateTime(createdAt) === null) {
      throw new JsonTypeError(`"createdAt": expected an ISO-8601 date, got "${createdAt}"`);
    }
    return new ClientControlPoint(
      requireString(json, 'id'),
      requireString(json, 'date'),
      requireNumber(json, 'weightKg'),
      optString(json, 'notes'),
      readObjects(optList(json, 'trackedMetrics'), 'trackedMetrics', (m) => ControlPointMetric.fromJson(m)),
      ControlPointPhotos.fromJson(requireObject(json, 'photos'), storageBaseUrl),
      readObjects(optList(json, 'documents'), 'documents', (d) =>
        ControlPointFile.fromJson(d, storageBaseUrl),
      ),
    );
  }
}

/**
 * Tests the prototype, not the shape: a plain object with the same fields, for example one from
 * JSON.parse, is refused until it goes through fromJson.
 */
export function isClientControlPoint(value: unknown): value is ClientControlPoint {
  return value instanceof ClientControlPoint;
}

/** A metric value as sent: a number when the text reads as one, otherwise the text itself. */
export type SentValue = number | string;

/** The body of a create or update; all eight keys, always in this order. */
export interface ControlPointPayload {
  readonly date: string | null;
  /**
   * Text is allowed, so input that does not read as a number can still be sent as typed.
   */
  readonly weightKg: SentValue | null;
  readonly notes: string | null;
  readonly trackedMetrics: readonly { readonly name: string; readonly value: SentValue }[];
  readonly frontPhotoId: string | null;
  readonly sidePhotoId: string | null;
  readonly backPhotoId: string | null;
  readonly documentIds: readonly string[];
}

/**
 * Nulls are written out rather than omitted. Metrics and ids are copied into new arrays, so later
 * changes to the result do not reach the payload, and extra properties on a metric object are left
 * behind.
 */
export function controlPointPayloadToJson(payload: ControlPointPayload): Record<string, unknown> {
  return {
    date: payload.date,
    weightKg: payload.weightKg,
    notes: payload.notes,
    trackedMetrics: payload.trackedMetrics.map((m) => ({ name: m.name, value: m.value })),
    frontPhotoId: payload.frontPhotoId,
    sidePhotoId: payload.sidePhotoId,
    backPhotoId: payload.backPhotoId,
    documentIds: [...payload.documentIds],
  };
}
