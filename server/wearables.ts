/*
 * Serves the routes through which a phone syncs daily summaries and detected activities and the
 * client reads and answers them. A sync passes through parseSync, which checks the whole body and
 * reshapes it before one transaction writes it. Measurements belong to the phone, while an
 * activity's status and confirmed type belong to the client and survive later syncs. The daily
 * summary is completed on reading from the stored figures and the confirmed activities, so an
 * answer given through PATCH shows in the next read.
 */
import type { FastifyInstance } from 'fastify';

import { activityFigures } from './activity_model';
import type { AppContext } from './context';
import {
  FieldErrors,
  isCalendarDate,
  isFiniteNumber,
  isObject,
  notFound,
  requireDateQuery,
  requireObject,
} from './http';

const platforms = ['ios_healthkit', 'android_health_connect'];
const activityStatuses = ['suspected', 'confirmed', 'dismissed'];
/**
 * The values a client may confirm. The phone's suggestedType is not held to this list; it may be
 * any text.
 */
export const workoutTypes = [
  'running',
  'cycling',
  'swimming',
  'rowing',
  'skiing',
  'elliptical',
  'walking',
  'hiking',
  'nordic_walking',
  'football',
  'basketball',
  'tennis',
  'hockey',
  'volleyball',
  'wrestling',
  'bjj',
  'judo',
  'mma',
  'boxing',
  'kickboxing',
  'strength_training',
  'powerlifting',
  'calisthenics',
  'functional_training',
  'hiit',
  'crossfit',
  'yoga',
  'pilates',
  'stretching',
  'physical_therapy',
  'dancing',
  'gymnastics',
  'climbing',
  'balance_training',
  'golf',
  'bowling',
  'casual_sport',
  'other',
];

// Integer figures of a summary as the phone sends them; the first three default to 0.
const countKeys = ['stepsTotal', 'activeEnergyKcalTotal', 'workoutsCount'] as const;
/**
 * Unlike the counts above, these stay null when the phone sends nothing, so a missing measurement
 * differs from 0.
 */
const optionalIntKeys = [
  'avgHeartRate',
  'maxHeartRate',
  'restingHeartRate',
  'sleepTotalMinutes',
  'sleepDeepMinutes',
  'sleepLightMinutes',
  'sleepRemMinutes',
  'sleepAwakeMinutes',
  'sleepInBedMinutes',
] as const;
const optionalTimeKeys = ['sleepStartedAt', 'sleepEndedAt'] as const;

/**
 * Saved as JSON under the names the API uses, which lets the daily summary be sent back without
 * renaming.
 */
type StoredSummary = Record<string, string | number | null>;

/**
 * Mirrors the columns that SELECT * returns; activityJson turns them into the API's names.
 */
interface ActivityRow {
  id: number;
  date: string;
  started_at: string;
  ended_at: string;
  status: string;
  source: string;
  confidence: number | null;
  suggested_type: string | null;
  confirmed_type: string | null;
  avg_heart_rate: number | null;
  max_heart_rate: number | null;
  active_energy_kcal: number | null;
  steps: number | null;
}

/**
 * Both checks are needed: the pattern rejects a bare date, which Date.parse would accept, and
 * Date.parse rejects an hour such as 25, which the pattern lets through. Seconds and a zone may
 * follow.
 */
const isDateTime = (v: unknown): v is string =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) && Number.isFinite(Date.parse(v));
/**
 * Fractions pass here and are rounded when stored: 72.6 is accepted and roundOrNull makes it 73.
 */
const optionalInt = (v: unknown) => v === null || v === undefined || (isFiniteNumber(v) && v >= 0);
const roundOrNull = (v: unknown) => (isFiniteNumber(v) ? Math.round(v) : null);

function activityJson(r: ActivityRow) {
  return {
    id: String(r.id),
    date: r.date,
    // Local date-times travel back unchanged, so the app reads them as the same wall-clock time.
    startedAt: r.started_at,
    endedAt: r.ended_at,
    status: r.status,
    source: r.source,
    confidence: r.confidence,
    suggestedType: r.suggested_type,
    confirmedType: r.confirmed_type,
    avgHeartRate: r.avg_heart_rate,
    maxHeartRate: r.max_heart_rate,
    activeEnergyKcal: r.active_energy_kcal,
    steps: r.steps,
  };
}

/**
 * Collects the errors of the entire body under paths such as summaries.0.date, so the phone learns
 * of them in one answer. Entries are built even from bad fields, and the casts to string hold only
 * because throwIfAny runs before anything is returned.
 */
function parseSync(raw: unknown) {
  const body = requireObject(raw);
  const errors = new FieldErrors();
  if (typeof body.platform !== 'string' || !platforms.includes(body.platform)) {
    errors.add('platform', `Платформа должна быть одной из: ${platforms.join(', ')}`);
  }
  const summaries: StoredSummary[] = [];
  // A missing or null list counts as empty, so a sync may carry summaries, activities or neither.
  const rawSummaries = body.summaries ?? [];
  if (!Array.isArray(rawSummaries) || rawSummaries.length > 400) {
    errors.add('summaries', 'Ожидается список сводок (не более 400)');
  } else {
    rawSummaries.forEach((s: unknown, i) => {
      // The return skips this item alone; the loop goes on checking the others.
      if (!isObject(s)) return errors.add(`summaries.${i}`, 'Ожидается объект');
      if (!isCalendarDate(s.date)) errors.add(`summaries.${i}.date`, 'Неверная дата');
      if (s.timezone !== undefined && s.timezone !== null && typeof s.timezone !== 'string') {
        errors.add(`summaries.${i}.timezone`, 'Ожидается название часового пояса');
      }
      for (const key of [...countKeys, ...optionalIntKeys]) {
        if (!optionalInt(s[key])) errors.add(`summaries.${i}.${key}`, 'Ожидается неотрицательное число');
      }
      for (const key of optionalTimeKeys) {
        if (s[key] !== undefined && s[key] !== null && !isDateTime(s[key])) {
          errors.add(`summaries.${i}.${key}`, 'Ожидается дата и время ISO-8601');
        }
      }
      // A blank or missing timezone becomes UTC, and surrounding spaces are removed.
      const stored: StoredSummary = {
        date: s.date as string,
        timezone: typeof s.timezone === 'string' && s.timezone.trim() !== '' ? s.timezone.trim() : 'UTC',
      };
      // The ?? replaces null only, so a count of 0 that was sent is kept as such.
      for (const key of countKeys) stored[key] = roundOrNull(s[key]) ?? 0;
      for (const key of optionalIntKeys) stored[key] = roundOrNull(s[key]);
      for (const key of optionalTimeKeys) stored[key] = typeof s[key] === 'string' ? s[key] : null;
      summaries.push(stored);
    });
  }

  const activities: Omit<ActivityRow, 'id'>[] = [];
  const rawActivities = body.detectedActivities ?? [];
  if (!Array.isArray(rawActivities) || rawActivities.length > 5000) {
    errors.add('detectedActivities', 'Ожидается список активностей');
  } else {
    rawActivities.forEach((a: unknown, i) => {
      // With i = 0, at('endedAt') gives detectedActivities.0.endedAt.
      const at = (key: string) => `detectedActivities.${i}.${key}`;
      if (!isObject(a)) return errors.add(`detectedActivities.${i}`, 'Ожидается объект');
      if (!isCalendarDate(a.date)) errors.add(at('date'), 'Неверная дата');
      if (!isDateTime(a.startedAt)) errors.add(at('startedAt'), 'Ожидается дата и время ISO-8601');
      // The order is compared only when both times are valid, which avoids a second, misleading
      // error. An end equal to the start is accepted.
      if (!isDateTime(a.endedAt)) errors.add(at('endedAt'), 'Ожидается дата и время ISO-8601');
      else if (isDateTime(a.startedAt) && Date.parse(a.endedAt) < Date.parse(a.startedAt)) {
        errors.add(at('endedAt'), 'Окончание раньше начала');
      }
      if (typeof a.source !== 'string' || a.source === '') errors.add(at('source'), 'Укажите источник');
      if (
        a.confidence !== undefined &&
        a.confidence !== null &&
        !(isFiniteNumber(a.confidence) && a.confidence >= 0 && a.confidence <= 1)
      ) {
        errors.add(at('confidence'), 'Ожидается число от 0 до 1');
      }
      if (a.suggestedType !== undefined && a.suggestedType !== null && typeof a.suggestedType !== 'string') {
        errors.add(at('suggestedType'), 'Ожидается текст');
      }
      for (const key of ['avgHeartRate', 'maxHeartRate', 'activeEnergyKcal', 'steps']) {
        if (!optionalInt(a[key])) errors.add(at(key), 'Ожидается неотрицательное число');
      }
      // Confidence is stored unrounded, unlike the measurements below it: rounding would turn 0.95
      // into 1.
      activities.push({
        date: a.date as string,
        started_at: a.startedAt as string,
        ended_at: a.endedAt as string,
        status: typeof a.status === 'string' && activityStatuses.includes(a.status) ? a.status : 'suspected',
        source: a.source as string,
        confidence: isFiniteNumber(a.confidence) ? a.confidence : null,
        suggested_type: typeof a.suggestedType === 'string' ? a.suggestedType : null,
        confirmed_type: null,
        avg_heart_rate: roundOrNull(a.avgHeartRate),
        max_heart_rate: roundOrNull(a.maxHeartRate),
        active_energy_kcal: roundOrNull(a.activeEnergyKcal),
        steps: roundOrNull(a.steps),
      });
    });
  }
  // Must stay ahead of the return: past this point the dates, times and sources are relied on as
  // valid strings.
  errors.throwIfAny();
  return { platform: body.platform as string, summaries, activities };
}

/**
 * The handlers read request.clientId, so it has to be set before they run.
 */
export function registerWearablesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  // Starts are compared as text, which follows time as long as they share one format; the id
  // settles ties.
  const activitiesOf = (clientId: number, date: string) =>
    db
      .prepare('SELECT * FROM detected_activities WHERE client_id = ? AND date = ? ORDER BY started_at, id')
      .all(clientId, date) as ActivityRow[];

  app.get('/wearables/me/status', async (request) => {
    const connections = db
      .prepare(
        'SELECT platform, status, last_synced_at, last_successful_sync_at FROM wearable_connections WHERE client_id = ? ORDER BY platform',
      )
      .all(request.clientId) as {
      platform: string;
      status: string;
      last_synced_at: string | null;
      last_successful_sync_at: string | null;
    }[];
    // MAX over no rows still returns one row, holding null, so latest is defined for a client
    // without summaries.
    const latest = db
      .prepare('SELECT MAX(date) AS date FROM wearable_summaries WHERE client_id = ?')
      .get(request.clientId) as { date: string | null };
    return {
      connections: connections.map((c) => ({
        platform: c.platform,
        status: c.status,
        lastSyncedAt: c.last_synced_at,
        lastSuccessfulSyncAt: c.last_successful_sync_at,
      })),
      latestSummaryDate: latest.date,
    };
  });

  app.post('/wearables/me/sync', async (request) => {
    // Parsing comes first, so a refused body throws before the database is touched.
    const { platform, summaries, activities } = parseSync(request.body);
    const clientId = request.clientId;
    const now = new Date(settings.now()).toISOString();
    // One summary is kept per client and date. A later one replaces it even from the other
    // platform, and if a request repeats a date, the last entry wins.
    const upsertSummary = db.prepare(
      `INSERT INTO wearable_summaries (client_id, date, platform, data_json) VALUES (?, ?, ?, ?)
       ON CONFLICT (client_id, date) DO UPDATE SET platform = excluded.platform, data_json = excluded.data_json`,
    );
    // An activity is recognised by its exact start and end text. If the phone sends a changed
    // time, it counts as a new activity.
    const findActivity = db.prepare(
      'SELECT id FROM detected_activities WHERE client_id = ? AND date = ? AND started_at = ? AND ended_at = ?',
    );
    // Measurements follow the phone; the client's decision (status, confirmed type) is never reset.
    const updateActivity = db.prepare(
      `UPDATE detected_activities SET source = ?, confidence = ?, suggested_type = ?, avg_heart_rate = ?,
         max_heart_rate = ?, active_energy_kcal = ?, steps = ? WHERE id = ?`,
    );
    // A new row starts out suspected and without a confirmed type; the client's answer comes later
    // through PATCH.
    const insertActivity = db.prepare(
      `INSERT INTO detected_activities (client_id, date, started_at, ended_at, status, source, confidence,
         suggested_type, confirmed_type, avg_heart_rate, max_heart_rate, active_energy_kcal, steps)
       VALUES (?, ?, ?, ?, 'suspected', ?, ?, ?, NULL, ?, ?, ?, ?)`,
    );

    // db.transaction returns a function, which is called at once. A throw inside it rolls back the
    // whole sync, so summaries, activities and the connection change together.
    db.transaction(() => {
      for (const s of summaries) upsertSummary.run(clientId, s.date, platform, JSON.stringify(s));
      // Collects the ids this sync touched, whether updated or inserted, to spare them in the
      // cleanup below.
      const kept = new Set<number>();
      for (const a of activities) {
        const existing = findActivity.get(clientId, a.date, a.started_at, a.ended_at) as
          { id: number } | undefined;
        // The order must match the placeholders of both the update and the insert statement.
        const measures = [
          a.source,
          a.confidence,
          a.suggested_type,
          a.avg_heart_rate,
          a.max_heart_rate,
          a.active_energy_kcal,
          a.steps,
        ];
        // If one request holds the same activity twice, the second finds the row just inserted and
        // updates it, so no duplicate arises.
        if (existing) {
          updateActivity.run(...measures, existing.id);
          kept.add(existing.id);
        } else {
          kept.add(
            Number(
              insertActivity.run(clientId, a.date, a.started_at, a.ended_at, ...measures).lastInsertRowid,
            ),
          );
        }
      }
      // A day that was sent again replaces its still-unanswered proposals.
      const days = new Set([...summaries.map((s) => s.date as string), ...activities.map((a) => a.date)]);
      // Days come from both lists, so a summary sent with no activities clears that day's
      // unanswered proposals. Days the sync does not mention are left as they are.
      for (const day of days) {
        for (const row of activitiesOf(clientId, day)) {
          // Confirmed and dismissed rows stay even when the phone no longer sends them.
          if (row.status === 'suspected' && !kept.has(row.id)) {
            db.prepare('DELETE FROM detected_activities WHERE id = ?').run(row.id);
          }
        }
      }
      db.prepare(
        `INSERT INTO wearable_connections (client_id, platform, status, last_synced_at, last_successful_sync_at)
         VALUES (?, ?, 'active', ?, ?)
         ON CONFLICT (client_id, platform) DO UPDATE SET status = 'active', last_synced_at = excluded.last_synced_at,
           last_successful_sync_at = excluded.last_successful_sync_at`,
      ).run(clientId, platform, now, now);
    })();
    // These are the numbers of entries received, not of rows newly created.
    return { status: 'ok', summariesCount: summaries.length, detectedActivitiesCount: activities.length };
  });

  app.get('/wearables/me/daily-summary', async (request, reply) => {
    const date = requireDateQuery(request.query);
    const row = db
      .prepare('SELECT data_json FROM wearable_summaries WHERE client_id = ? AND date = ?')
      .get(request.clientId, date) as { data_json: string } | undefined;
    // Sent as ready-made JSON text with its type set, so the app receives a literal null with
    // status 200 instead of an empty body.
    if (!row) return reply.type('application/json; charset=utf-8').send('null');
    const s = JSON.parse(row.data_json) as StoredSummary;
    // Suspected and dismissed activities do not count towards the figures.
    const confirmed = activitiesOf(request.clientId, date)
      .filter((a) => a.status === 'confirmed')
      .map((a) => ({
        startedAt: a.started_at,
        endedAt: a.ended_at,
        confirmedType: a.confirmed_type,
        avgHeartRate: a.avg_heart_rate,
      }));
    const figures = activityFigures({
      stepsTotal: Number(s.stepsTotal ?? 0),
      activeEnergyKcalTotal: Number(s.activeEnergyKcalTotal ?? 0),
      workoutsCount: Number(s.workoutsCount ?? 0),
      confirmed,
    });
    // The figures are spread last and would win over stored fields of the same name.
    return reply.send({ ...s, ...figures });
  });

  app.get('/wearables/me/detected-activities', async (request) => {
    const date = requireDateQuery(request.query);
    return activitiesOf(request.clientId, date).map(activityJson);
  });

  app.patch<{ Params: { id: string } }>('/wearables/me/detected-activities/:id', async (request) => {
    // An id that is not made of digits skips the query and ends in the same 404 as an unknown one.
    // The client is part of the condition, so another client's activity is not found either.
    const row = /^\d+$/.test(request.params.id)
      ? (db
          .prepare('SELECT * FROM detected_activities WHERE id = ? AND client_id = ?')
          .get(Number(request.params.id), request.clientId) as ActivityRow | undefined)
      : undefined;
    // Comes before the body is checked, so a wrong id gives 404 even when the body is invalid too.
    if (!row) throw notFound('Активность не найдена');
    const body = requireObject(request.body);
    const errors = new FieldErrors();
    const status = body.status;
    // Suspected is refused, so an answered activity can switch between the two decisions but
    // cannot return to being unanswered.
    if (status !== 'confirmed' && status !== 'dismissed') {
      errors.add('status', 'Статус должен быть confirmed или dismissed');
    }
    const confirmedType = body.confirmedType ?? null;
    if (
      status === 'confirmed' &&
      (typeof confirmedType !== 'string' || !workoutTypes.includes(confirmedType))
    ) {
      errors.add('confirmedType', 'Выберите тип тренировки из списка');
    }
    errors.throwIfAny();
    // Dismissing clears the type, including one from an earlier confirmation or one sent along
    // with this request.
    db.prepare('UPDATE detected_activities SET status = ?, confirmed_type = ? WHERE id = ?').run(
      status,
      status === 'confirmed' ? confirmedType : null,
      row.id,
    );
    // Read again after the update, so the answer shows the row as stored.
    return activityJson(
      db.prepare('SELECT * FROM detected_activities WHERE id = ?').get(row.id) as ActivityRow,
    );
  });
}
