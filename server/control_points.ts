/*
 * Stores and serves the control points of a client: dated weigh-ins with notes, metrics, photos
 * and documents. POST and PATCH bodies go through one parser that gathers field errors and throws
 * before anything is written, so the SQL receives checked values. Answers are then built by
 * reading all points of the client again, because a point's statistics depend on the others.
 * Metrics and document ids are kept as JSON text in the row, while units and media details are
 * looked up at reading time. Ownership is checked before a row is changed or deleted.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import {
  FieldErrors,
  isCalendarDate,
  isFiniteNumber,
  isObject,
  notFound,
  requireObject,
  round2,
} from './http';
import { metricRangeError, weightRangeError } from './check_in_limits';
import { fileJson, findMedia, findOwnMedia, imageJson } from './media';

/**
 * Rows are cast to this shape without a check, so the fields must match the column names of
 * control_points.
 */
interface PointRow {
  id: number;
  date: string;
  weight_kg: number;
  notes: string | null;
  /**
   * JSON text of a StoredMetric array, written from the parsed input and parsed again by
   * listPoints.
   */
  metrics_json: string;
  front_photo_id: string | null;
  side_photo_id: string | null;
  back_photo_id: string | null;
  document_ids_json: string;
  created_at: string;
}

/**
 * The unit is left out on purpose of lookup: listPoints takes it from dictionary_items, so a
 * changed unit there also shows on old points.
 */
interface StoredMetric {
  name: string;
  value: number;
}

interface PointInput {
  date: string;
  weightKg: number;
  notes: string | null;
  metrics: StoredMetric[];
  front: string | null;
  side: string | null;
  back: string | null;
  documentIds: string[];
}

/**
 * The order matters: parseBody reads the results by index as front, side and back. The keys double
 * as error paths.
 */
const photoKeys = ['frontPhotoId', 'sidePhotoId', 'backPhotoId'] as const;

/**
 * Turns an untyped body into a complete point. Problems are collected instead of thrown one by
 * one, so a client sees them together; an omitted optional field becomes null or an empty list,
 * which on PATCH clears what was stored.
 */
function parseBody(ctx: AppContext, clientId: number, raw: unknown): PointInput {
  const body = requireObject(raw);
  const errors = new FieldErrors();
  // A value no person can have is a bad request of its own, told apart from a missing or mistyped one.
  let outOfRange = false;
  // Returns true when the value was refused, so the caller can skip it. A single range error turns
  // the whole answer into 400, even if other fields have errors that alone would give 422.
  const refuseRange = (path: string, message: string | null) => {
    if (message === null) return false;
    errors.add(path, message);
    outOfRange = true;
    return true;
  };
  const units = new Map(
    (
      ctx.db.prepare("SELECT name, unit FROM dictionary_items WHERE kind = 'tracked_metric'").all() as {
        name: string;
        unit: string | null;
      }[]
    ).map((r) => [r.name, r.unit]),
  );

  if (body.date === null || body.date === undefined || body.date === '') {
    errors.add('date', 'Укажите дату контрольной точки');
  } else if (!isCalendarDate(body.date)) {
    errors.add('date', 'Дата должна быть в формате ГГГГ-ММ-ДД');
  }

  const weight = body.weightKg;
  if (weight === null || weight === undefined || weight === '') {
    errors.add('weightKg', 'Укажите вес');
  } else if (!isFiniteNumber(weight)) {
    errors.add('weightKg', 'Вес должен быть числом');
  } else {
    // The result can be ignored here, because the weight is not used until throwIfAny has let the
    // body through.
    refuseRange('weightKg', weightRangeError(weight));
  }

  let notes: string | null = null;
  if (typeof body.notes === 'string') {
    // Blank notes are stored as null, and the 2000 limit applies to the trimmed text, so
    // surrounding spaces don't count.
    notes = body.notes.trim() === '' ? null : body.notes.trim();
    if (notes !== null && notes.length > 2000) errors.add('notes', 'Комментарий не длиннее 2000 символов');
  } else if (body.notes !== null && body.notes !== undefined) {
    errors.add('notes', 'Комментарий должен быть текстом');
  }

  const metrics: StoredMetric[] = [];
  const rawMetrics = body.trackedMetrics ?? [];
  if (!Array.isArray(rawMetrics)) {
    errors.add('trackedMetrics', 'Ожидается список показателей');
  } else {
    // Names are compared after trimming, so 'A' and ' A ' count as the same metric and the second
    // one is refused.
    const seen = new Set<string>();
    rawMetrics.forEach((metric: unknown, index) => {
      if (!isObject(metric)) {
        errors.add(`trackedMetrics.${index}`, 'Ожидается объект показателя');
        // Leaves the callback for this entry only; the entries after it are still checked.
        return;
      }
      const name = typeof metric.name === 'string' ? metric.name.trim() : '';
      if (name === '') errors.add(`trackedMetrics.${index}.name`, 'Укажите название показателя');
      else if (seen.has(name)) errors.add(`trackedMetrics.${index}.name`, 'Показатель указан дважды');
      seen.add(name);
      const value = metric.value;
      if (value === null || value === undefined || value === '') {
        errors.add(`trackedMetrics.${index}.value`, 'Укажите значение показателя');
      } else if (!isFiniteNumber(value)) {
        errors.add(`trackedMetrics.${index}.value`, 'Значение показателя должно быть числом');
      } else if (
        !refuseRange(`trackedMetrics.${index}.value`, metricRangeError(name, units.get(name) ?? null, value))
      ) {
        metrics.push({ name, value });
      }
    });
  }

  // A missing key and an explicit null both mean no photo. For other values the media must belong
  // to this client and be an image; the cast below relies on findOwnMedia refusing ids that aren't
  // strings.
  const photos: (string | null)[] = photoKeys.map((key) => {
    const id = body[key] ?? null;
    if (id === null) return null;
    if (!findOwnMedia(ctx, clientId, id, 'image')) {
      errors.add(key, 'Фото не найдено среди ваших загрузок');
      return null;
    }
    return id as string;
  });

  const documentIds: string[] = [];
  const rawDocs = body.documentIds ?? [];
  if (!Array.isArray(rawDocs)) {
    errors.add('documentIds', 'Ожидается список идентификаторов документов');
  } else {
    rawDocs.forEach((id: unknown, index) => {
      // A repeated id is not an error but is kept once, at its first place: ['a', 'b', 'a']
      // becomes ['a', 'b'].
      if (!findOwnMedia(ctx, clientId, id, 'file')) errors.add(`documentIds.${index}`, 'Документ не найден');
      else if (!documentIds.includes(id as string)) documentIds.push(id as string);
    });
  }

  // Must stay ahead of the return: the casts of date and weight hold only because a body with
  // errors doesn't get past this line.
  errors.throwIfAny(outOfRange ? 400 : 422);
  return {
    date: body.date as string,
    weightKg: weight as number,
    notes,
    metrics,
    front: photos[0] ?? null,
    side: photos[1] ?? null,
    back: photos[2] ?? null,
    documentIds,
  };
}

/** All points of a client, oldest first, with per-metric statistics over every point. */
function listPoints(ctx: AppContext, clientId: number) {
  // The order drives both the listing and the trends. Dates are YYYY-MM-DD text, which sorts by
  // time; points of the same day follow their creation time, then their id.
  const rows = ctx.db
    .prepare('SELECT * FROM control_points WHERE client_id = ? ORDER BY date, created_at, id')
    .all(clientId) as PointRow[];
  const units = new Map(
    (
      ctx.db.prepare("SELECT name, unit FROM dictionary_items WHERE kind = 'tracked_metric'").all() as {
        name: string;
        unit: string | null;
      }[]
    ).map((r) => [r.name, r.unit]),
  );

  const parsed = rows.map((row) => ({ row, metrics: JSON.parse(row.metrics_json) as StoredMetric[] }));
  // Has to be filled from every point before the mapping below starts, since the statistics of an
  // early point include later values. With 82, 80, 78 and 78, even the first point reports a
  // minimum of 78.
  const history = new Map<string, number[]>();
  for (const { metrics } of parsed) {
    for (const m of metrics) history.set(m.name, [...(history.get(m.name) ?? []), m.value]);
  }
  // Holds the last value seen per metric while the points are mapped from oldest to newest. A
  // point without the metric leaves the entry alone, so a trend can reach across gaps.
  const previous = new Map<string, number>();

  return parsed.map(({ row, metrics }) => {
    const trackedMetrics = metrics.map((m) => {
      const values = history.get(m.name) ?? [m.value];
      // Read before the next line overwrites it; the other way round each value would be compared
      // with itself and the trend would be 'flat' throughout.
      const before = previous.get(m.name);
      previous.set(m.name, m.value);
      // Trend against the previous point that has this metric; the first one has none.
      const trend =
        before === undefined ? null : m.value > before ? 'up' : m.value < before ? 'down' : 'flat';
      return {
        name: m.name,
        value: m.value,
        unit: units.get(m.name) ?? null,
        minValue: Math.min(...values),
        maxValue: Math.max(...values),
        avgValue: round2(values.reduce((a, b) => a + b, 0) / values.length),
        trend,
      };
    });
    // An id that no longer leads to a media record shows as null instead of failing the whole
    // list; such documents are dropped from their list below.
    const photo = (id: string | null) => {
      const media = findMedia(ctx, id);
      return media ? imageJson(media) : null;
    };
    const documents = (JSON.parse(row.document_ids_json) as string[])
      .map((id) => findMedia(ctx, id))
      .filter((m) => m !== undefined)
      .map(fileJson);
    return {
      id: String(row.id),
      date: row.date,
      weightKg: row.weight_kg,
      notes: row.notes,
      trackedMetrics,
      photos: {
        front: photo(row.front_photo_id),
        side: photo(row.side_photo_id),
        back: photo(row.back_photo_id),
      },
      documents,
      createdAt: row.created_at,
    };
  });
}

export function registerControlPointRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  // Resolves the id from the URL to a row of this client. Text that isn't all digits, an unknown
  // id and another client's point end in the same 404.
  const ownPointId = (clientId: number, id: string): number => {
    const row = /^\d+$/.test(id)
      ? db.prepare('SELECT id FROM control_points WHERE id = ? AND client_id = ?').get(Number(id), clientId)
      : undefined;
    if (!row) throw notFound('Контрольная точка не найдена');
    return (row as { id: number }).id;
  };
  // Computes the full list to pick one point, since its minimum, average and trend need the
  // others. The cast relies on the caller having just written or found that row for the same
  // client.
  const pointJson = (clientId: number, id: number) =>
    listPoints(ctx, clientId).find((p) => p.id === String(id)) as ReturnType<typeof listPoints>[number];

  app.get('/clients/me/control-points', async (request) => listPoints(ctx, request.clientId));

  app.post('/clients/me/control-points', async (request, reply) => {
    // Parsing throws on a bad body, so nothing is inserted for a refused request.
    const p = parseBody(ctx, request.clientId, request.body);
    const result = db
      .prepare(
        `INSERT INTO control_points (client_id, date, weight_kg, notes, metrics_json, front_photo_id, side_photo_id,
           back_photo_id, document_ids_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        request.clientId,
        p.date,
        p.weightKg,
        p.notes,
        JSON.stringify(p.metrics),
        p.front,
        p.side,
        p.back,
        JSON.stringify(p.documentIds),
        new Date(settings.now()).toISOString(),
      );
    return reply.code(201).send(pointJson(request.clientId, Number(result.lastInsertRowid)));
  });

  app.patch<{ Params: { id: string } }>('/clients/me/control-points/:id', async (request) => {
    // Ownership comes first, so a foreign or unknown id gives 404 even when the body is invalid
    // too.
    const id = ownPointId(request.clientId, request.params.id);
    const p = parseBody(ctx, request.clientId, request.body);
    // Filtering by id is enough after ownPointId. created_at is not touched, so points of the same
    // day keep their order after an edit.
    db.prepare(
      `UPDATE control_points SET date = ?, weight_kg = ?, notes = ?, metrics_json = ?, front_photo_id = ?,
         side_photo_id = ?, back_photo_id = ?, document_ids_json = ? WHERE id = ?`,
    ).run(
      p.date,
      p.weightKg,
      p.notes,
      JSON.stringify(p.metrics),
      p.front,
      p.side,
      p.back,
      JSON.stringify(p.documentIds),
      id,
    );
    return pointJson(request.clientId, id);
  });

  app.delete<{ Params: { id: string } }>('/clients/me/control-points/:id', async (request, reply) => {
    // The DELETE below filters by id alone, so this check is what keeps it to the client's own
    // points.
    const id = ownPointId(request.clientId, request.params.id);
    db.prepare('DELETE FROM control_points WHERE id = ?').run(id);
    return reply.code(204).send();
  });
}
