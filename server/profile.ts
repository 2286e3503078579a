/*
 * Stores and returns a client's profile, searches two dictionaries and proposes nutrition targets.
 * A PATCH passes each known key through the field table for type, range and photo ownership,
 * collects all problems, and writes in one transaction only when there are none; the answer is
 * built from the row read back. The preview uses the same checks but writes nothing. One range
 * table serves both to refuse input and to clamp proposals, which is why a proposed target can be
 * saved.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { foldForSearch } from './db';
import { FieldErrors, HttpError, isCalendarDate, isFiniteNumber, isObject, requireObject } from './http';
import { findMedia, findOwnMedia, imageJson } from './media';

const genders = ['male', 'female'];
/**
 * The keys double as the allowed values of `activityLevel`, so a level added here is accepted by
 * both PATCH and the preview.
 */
const activityFactors: Record<string, number> = { sedentary: 1.2, light: 1.375, moderate: 1.55, high: 1.725 };
/**
 * Shares added to 1: −0.15 multiplies the calories by 0.85. The keys are also the allowed values
 * of `nutritionGoal`.
 */
const goalAdjustments: Record<string, number> = { lose: -0.15, maintain: 0, gain: 0.1 };
const planModes = ['auto', 'manual'];

/**
 * A null column means the client has given no value. The three `_json` columns hold arrays as JSON
 * text and must not be null or malformed, since they are parsed without a guard.
 */
interface ProfileRow {
  client_id: number;
  first_name: string | null;
  last_name: string | null;
  middle_name: string | null;
  birth_day: string | null;
  gender: string | null;
  height_cm: number | null;
  weight_kg: number | null;
  activity_level: string | null;
  nutrition_goal: string | null;
  nutrition_plan_mode: string | null;
  calories_target: number | null;
  proteins_target: number | null;
  fats_target: number | null;
  carbs_target: number | null;
  water_target_ml: number | null;
  photo_id: string | null;
  requests_json: string;
  chronic_diseases_json: string;
  tracked_metrics_json: string;
}

/**
 * Undefined means the client has never saved a profile.
 */
export function loadProfile(ctx: AppContext, clientId: number): ProfileRow | undefined {
  return ctx.db.prepare('SELECT * FROM profiles WHERE client_id = ?').get(clientId) as ProfileRow | undefined;
}

/**
 * The client row must exist, as its phone is read without a check. A missing name becomes an empty
 * string while other empty fields stay null, and a photo that is not found is returned as null.
 */
function profileJson(ctx: AppContext, clientId: number, row: ProfileRow) {
  const client = ctx.db.prepare('SELECT phone FROM clients WHERE id = ?').get(clientId) as { phone: string };
  const photo = findMedia(ctx, row.photo_id);
  return {
    id: String(clientId),
    phone: client.phone,
    firstName: row.first_name ?? '',
    lastName: row.last_name,
    middleName: row.middle_name,
    birthDay: row.birth_day,
    gender: row.gender,
    heightCm: row.height_cm,
    weightKg: row.weight_kg,
    activityLevel: row.activity_level,
    nutritionGoal: row.nutrition_goal,
    nutritionPlanMode: row.nutrition_plan_mode,
    caloriesTarget: row.calories_target,
    proteinsTarget: row.proteins_target,
    fatsTarget: row.fats_target,
    carbsTarget: row.carbs_target,
    waterTargetMl: row.water_target_ml,
    photo: photo ? imageJson(photo) : null,
    requests: JSON.parse(row.requests_json) as string[],
    chronicDiseases: JSON.parse(row.chronic_diseases_json) as string[],
    trackedMetrics: JSON.parse(row.tracked_metrics_json) as string[],
  };
}

/**
 * Full years reached on the current day in the server's local time zone. Born 1990-06-15, a person
 * is 35 on 2026-06-14 and 36 a day later.
 */
function ageOn(birthDay: string, now: number): number {
  const [y, m, d] = birthDay.split('-').map(Number) as [number, number, number];
  const today = new Date(now);
  let age = today.getFullYear() - y;
  // `getMonth` counts from 0, hence the + 1 before comparing with the month of the date string.
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age -= 1;
  return age;
}

/** Mifflin–St Jeor with an activity factor, a goal adjustment and fixed macro shares. */
export function nutritionTargets(input: {
  age: number;
  gender: string;
  heightCm: number;
  weightKg: number;
  activityLevel: string;
  nutritionGoal: string;
}) {
  // 80 kg, 180 cm, 35 years, male: 800 + 1125 − 175 + 5 = 1755. Any gender other than 'male' takes
  // −161.
  const bmr =
    10 * input.weightKg + 6.25 * input.heightCm - 5 * input.age + (input.gender === 'male' ? 5 : -161);
  // The fallbacks here and below cover unknown keys; the preview route refuses those before it
  // calls this function.
  const factor = activityFactors[input.activityLevel] ?? 1.2;
  const calories = bmr * factor * (1 + (goalAdjustments[input.nutritionGoal] ?? 0));
  // A proposal is one the profile can store: extreme bodies get the nearest target a person can have.
  const caloriesTarget = clampTo('caloriesTarget', Math.round(calories));
  // Macros come from the clamped calories, so they agree with the target shown: 2720 kcal gives
  // 204 proteins, 91 fats and 272 carbs, at 4, 9 and 4 kcal per gram. With calories between 500
  // and 10000 the macros already fall inside their ranges; water may not, as 500 kg gives 15000
  // ml, cut to 10000.
  return {
    caloriesTarget,
    proteinsTarget: clampTo('proteinsTarget', Math.round((caloriesTarget * 0.3) / 4)),
    fatsTarget: clampTo('fatsTarget', Math.round((caloriesTarget * 0.3) / 9)),
    carbsTarget: clampTo('carbsTarget', Math.round((caloriesTarget * 0.4) / 4)),
    waterTargetMl: clampTo('waterTargetMl', Math.round(input.weightKg * 30)),
  };
}

/**
 * Returns null when the value is accepted, otherwise the message for the client.
 */
type Check = (value: unknown) => string | null;

/**
 * Null passes this and the other checks below because it is how a client clears a field.
 */
const optionalText =
  (max: number): Check =>
  (v) =>
    v === null || (typeof v === 'string' && v.length <= max)
      ? null
      : `Ожидается текст не длиннее ${max} символов`;
const optionalEnum =
  (values: string[]): Check =>
  (v) =>
    v === null || (typeof v === 'string' && values.includes(v))
      ? null
      : `Допустимые значения: ${values.join(', ')}`;
const optionalDate: Check = (v) =>
  v === null || isCalendarDate(v) ? null : 'Ожидается дата в формате ГГГГ-ММ-ДД';
/**
 * Null is accepted as well and is stored as an empty list.
 */
const textList: Check = (v) =>
  v === null ||
  (Array.isArray(v) && v.length <= 100 && v.every((x) => typeof x === 'string' && x.length <= 200))
    ? null
    : 'Ожидается список строк';

/**
 * The values a person can have, the same table as the app's profile limits: a number outside its range
 * is refused with 400, whichever client sent it.
 */
export const PROFILE_NUMBER_RANGES = {
  heightCm: { min: 50, max: 300 },
  weightKg: { min: 20, max: 500 },
  caloriesTarget: { min: 500, max: 10000 },
  proteinsTarget: { min: 10, max: 1000 },
  fatsTarget: { min: 10, max: 1000 },
  carbsTarget: { min: 10, max: 1500 },
  waterTargetMl: { min: 500, max: 10000 },
} as const;
type RangedKey = keyof typeof PROFILE_NUMBER_RANGES;

/**
 * Looks at the type alone; the range is tested separately because PATCH answers it with another
 * status.
 */
const numberCheck: Check = (v) => (v === null || isFiniteNumber(v) ? null : 'Ожидается число');
/** A number of the right type but out of its range; checked only once the types are right. */
function rangeProblem(key: string, value: unknown): string | null {
  // Keys without a range and null values have no range problem, so callers may pass any field.
  if (!(key in PROFILE_NUMBER_RANGES) || !isFiniteNumber(value)) return null;
  const { min, max } = PROFILE_NUMBER_RANGES[key as RangedKey];
  return value >= min && value <= max ? null : `Ожидается число от ${min} до ${max}`;
}

/**
 * Both ends are allowed values: 335 kcal becomes 500 and 12400 becomes 10000.
 */
function clampTo(key: RangedKey, value: number): number {
  const { min, max } = PROFILE_NUMBER_RANGES[key];
  return Math.min(max, Math.max(min, value));
}

// Profile key → column and check; keys left out of a PATCH keep their stored values.
const profileFields: [string, keyof ProfileRow, Check][] = [
  ['firstName', 'first_name', optionalText(100)],
  ['lastName', 'last_name', optionalText(100)],
  ['middleName', 'middle_name', optionalText(100)],
  ['birthDay', 'birth_day', optionalDate],
  ['gender', 'gender', optionalEnum(genders)],
  ['heightCm', 'height_cm', numberCheck],
  ['weightKg', 'weight_kg', numberCheck],
  ['activityLevel', 'activity_level', optionalEnum(Object.keys(activityFactors))],
  ['nutritionGoal', 'nutrition_goal', optionalEnum(Object.keys(goalAdjustments))],
  ['nutritionPlanMode', 'nutrition_plan_mode', optionalEnum(planModes)],
  ['caloriesTarget', 'calories_target', numberCheck],
  ['proteinsTarget', 'proteins_target', numberCheck],
  ['fatsTarget', 'fats_target', numberCheck],
  ['carbsTarget', 'carbs_target', numberCheck],
  ['waterTargetMl', 'water_target_ml', numberCheck],
  ['photoId', 'photo_id', optionalText(100)],
  ['requests', 'requests_json', textList],
  ['chronicDiseases', 'chronic_diseases_json', textList],
  ['trackedMetrics', 'tracked_metrics_json', textList],
];

function dictionary(ctx: AppContext, kind: string, query: unknown) {
  const raw = isObject(query) ? query.search : undefined;
  // A search that is absent or not a single string counts as empty, which lists the whole
  // dictionary.
  const search = typeof raw === 'string' ? foldForSearch(raw) : '';
  // The text is bound twice, once for the empty test and once for the match. `instr` compares
  // literally, so '%' and '_' are not wildcards, and `name_folded` has to be folded the same way
  // as the search text.
  const rows = ctx.db
    .prepare(
      `SELECT id, name, unit, is_moderated FROM dictionary_items
       WHERE kind = ? AND (? = '' OR instr(name_folded, ?) > 0) ORDER BY name`,
    )
    .all(kind, search, search) as { id: number; name: string; unit: string | null; is_moderated: number }[];
  return rows.map((r) => ({
    id: String(r.id),
    name: r.name,
    isModerated: r.is_moderated === 1,
    unit: r.unit,
  }));
}

/**
 * The handlers rely on `request.clientId` being set before they run.
 */
export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  app.get('/clients/me', async (request) => {
    const row = loadProfile(ctx, request.clientId);
    if (!row) throw new HttpError(404, 'Профиль ещё не заполнен');
    return profileJson(ctx, request.clientId, row);
  });

  app.patch('/clients/me', async (request) => {
    const body = requireObject(request.body);
    const errors = new FieldErrors();
    // Kept apart from type problems because the status differs. When a body has both kinds, only
    // the type problems are reported, as they are thrown first.
    const outOfRange = new FieldErrors();
    const updates: [keyof ProfileRow, unknown][] = [];
    for (const [key, column, check] of profileFields) {
      // Tests for presence, not value: an absent key keeps its stored value, while an explicit
      // null clears it.
      if (!(key in body)) continue;
      const value = body[key];
      const problem = check(value);
      if (problem) {
        errors.add(key, problem);
        continue;
      }
      const range = rangeProblem(key, value);
      if (range) {
        outOfRange.add(key, range);
        continue;
      }
      // Runs after the text check, so the id is a string here. Null skips the lookup, since
      // detaching needs no upload.
      if (key === 'photoId' && value !== null && !findOwnMedia(ctx, request.clientId, value, 'image')) {
        errors.add(key, 'Фото не найдено среди ваших загрузок');
        continue;
      }
      // A null list is written as '[]', which keeps the column parseable when the profile is read.
      updates.push([column, column.endsWith('_json') ? JSON.stringify(value ?? []) : value]);
    }
    // Both throws come before the transaction, so one bad field leaves the whole stored profile as
    // it was.
    errors.throwIfAny();
    outOfRange.throwIfAny(400);

    db.transaction(() => {
      // Creates the row on the first save and does nothing later, so the updates below have a row
      // to change. Even a first PATCH without known keys creates it, after which GET no longer
      // answers 404.
      db.prepare('INSERT OR IGNORE INTO profiles (client_id, updated_at) VALUES (?, ?)').run(
        request.clientId,
        new Date(settings.now()).toISOString(),
      );
      for (const [column, value] of updates) {
        // Column names come from the fixed table above, never from the request.
        db.prepare(`UPDATE profiles SET ${column} = ?, updated_at = ? WHERE client_id = ?`).run(
          value,
          new Date(settings.now()).toISOString(),
          request.clientId,
        );
      }
    })();
    // Reading the row again returns what was stored, including fields this request left out. The
    // cast holds because the insert above guarantees a row.
    return profileJson(ctx, request.clientId, loadProfile(ctx, request.clientId) as ProfileRow);
  });

  app.get('/clients/dictionaries/chronic-diseases', async (request) =>
    dictionary(ctx, 'chronic_disease', request.query),
  );
  app.get('/clients/dictionaries/tracked-metrics', async (request) =>
    dictionary(ctx, 'tracked_metric', request.query),
  );

  app.post('/clients/nutrition-targets/preview', async (request) => {
    const body = requireObject(request.body);
    const errors = new FieldErrors();
    const { birthDay, gender, heightCm, weightKg, activityLevel, nutritionGoal } = body;
    // The 0 is never used in a calculation: a date that fails the check adds an error, and the
    // throw below comes first.
    let age = 0;
    if (!isCalendarDate(birthDay)) {
      errors.add('birthDay', 'Укажите дату рождения в формате ГГГГ-ММ-ДД');
    } else {
      age = ageOn(birthDay, settings.now());
      if (age < 10 || age > 120) errors.add('birthDay', 'Возраст должен быть от 10 до 120 лет');
    }
    const checks: [string, unknown, Check][] = [
      ['gender', gender, optionalEnum(genders)],
      ['heightCm', heightCm, numberCheck],
      ['weightKg', weightKg, numberCheck],
      ['activityLevel', activityLevel, optionalEnum(Object.keys(activityFactors))],
      ['nutritionGoal', nutritionGoal, optionalEnum(Object.keys(goalAdjustments))],
    ];
    for (const [key, value, check] of checks) {
      // The shared checks accept null, but here each field is required, so absence is tested
      // first. The range is looked at only if the type check passes, and its problem joins the
      // same collector, so a height of 301 answers 422.
      const problem =
        value === null || value === undefined
          ? 'Обязательное поле'
          : (check(value) ?? rangeProblem(key, value));
      if (problem) errors.add(key, problem);
    }
    errors.throwIfAny();
    // The casts rest on the checks above, which let only values of these types get this far.
    return nutritionTargets({
      age,
      gender: gender as string,
      heightCm: heightCm as number,
      weightKg: weightKg as number,
      activityLevel: activityLevel as string,
      nutritionGoal: nutritionGoal as string,
    });
  });
}
