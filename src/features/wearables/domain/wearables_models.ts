/*
 * Defines the records exchanged with the backend about wearables and the workout vocabulary shown
 * to the user. Incoming JSON goes through the static fromJson methods, which check each field and
 * throw JsonTypeError on a wrong one; outgoing records go through toJson, which fixes key order
 * and leaves some empty keys out. Instances are frozen once built, so they can be shared without
 * copying. Daily summaries travel both ways, while detected activities have one class for upload,
 * with times as text, and another for reading, with times as Date. The vocabulary is built once at
 * load, and lookups by wire text scan its ordered list.
 */
import { type JsonObject } from '@/core/errors/exceptions';
import {
  JsonTypeError,
  asObject,
  optList,
  optNumber,
  optRounded,
  optString,
  readObjects,
  requireString,
} from '@/core/json/json_read';
import { WireEnum, wireEnumOf } from '@/core/json/wire_enum';
import { parseIsoDateTime } from '@/core/time/calendar';

/**
 * Reads a key that must hold a date and time. A missing key fails in requireString and an
 * unparsable text fails here, both before the record is built.
 */
function requireInstant(obj: JsonObject, key: string): Date {
  const text = requireString(obj, key);
  const instant = parseIsoDateTime(text);
  // Names the key and quotes the text, so a failed read can be traced to one field.
  if (instant === null) throw new JsonTypeError(`"${key}": expected an ISO-8601 instant, got "${text}"`);
  return instant;
}

/**
 * Absent and null both give null, but a text that cannot be parsed still throws: 'yesterday' is an
 * error, not a missing time.
 */
function optInstant(obj: JsonObject, key: string): Date | null {
  const text = optString(obj, key);
  if (text === null) return null;
  const instant = parseIsoDateTime(text);
  if (instant === null) throw new JsonTypeError(`"${key}": expected an ISO-8601 instant, got "${text}"`);
  return instant;
}

/** A record with every field of its input present: optional inputs become their default or none. */
type Filled<F> = { readonly [K in keyof F]-?: Exclude<F[K], undefined> };

/** The given fields over the defaults; a missing or null field takes its default. */
function filled<D extends object, F extends object>(defaults: D, given: F): D & F {
  // Starts from a copy, because the defaults object is shared by all records of its kind.
  const out: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  for (const [key, value] of Object.entries(given)) {
    // Without this test an explicit null or undefined would overwrite a default such as 'UTC' or
    // 0. A given 0 or empty string is neither, so it is kept.
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out as D & F;
}

// ---------------------------------------------------------------------------------------------------------
// Platforms and connection status

export class WearablePlatform extends WireEnum {
  /**
   * The first argument is the member's name in code, which toString prints; the second is the text
   * sent over the wire. The two change independently, and only the second matters to the backend.
   */
  static readonly iosHealthkit = new WearablePlatform('iosHealthkit', 'ios_healthkit');
  static readonly androidHealthConnect = new WearablePlatform(
    'androidHealthConnect',
    'android_health_connect',
  );
  /**
   * Has to stay below the members: static fields are initialised from top to bottom, so a list
   * placed above them would hold undefined.
   */
  static readonly values: readonly WearablePlatform[] = [
    WearablePlatform.iosHealthkit,
    WearablePlatform.androidHealthConnect,
  ];

  /** None for a wire text the app does not know. */
  static fromApiValue(value: string | null | undefined): WearablePlatform | null {
    // Gives back one of the shared instances above, not a new object, so results can be compared
    // with ===.
    return wireEnumOf(WearablePlatform.values, value);
  }

  override toString(): string {
    return `WearablePlatform.${this.name}`;
  }
}

/**
 * One linked platform and its last sync times. The platform stays plain text, so a connection of a
 * kind unknown to WearablePlatform can still be read and listed.
 */
export class WearableConnectionStatus {
  constructor(
    /** The platform's wire text as the backend sent it. */
    readonly platform: string,
    readonly status: string,
    readonly lastSyncedAt: Date | null = null,
    readonly lastSuccessfulSyncAt: Date | null = null,
  ) {
    // Parameter properties are assigned before this line runs, so freezing here locks a complete
    // object. Freezing is shallow: the Date fields could still be changed through their setters.
    Object.freeze(this);
  }

  get isActive(): boolean {
    // An exact match, so any other text, including a status added later by the backend, counts as
    // not active.
    return this.status === 'active';
  }

  /**
   * WearableStatus passes this method on as a bare function, so it must not use `this`; it names
   * its class instead.
   */
  static fromJson(json: unknown): WearableConnectionStatus {
    const obj = asObject(json, 'connection');
    return new WearableConnectionStatus(
      requireString(obj, 'platform'),
      requireString(obj, 'status'),
      optInstant(obj, 'lastSyncedAt'),
      optInstant(obj, 'lastSuccessfulSyncAt'),
    );
  }
}

/**
 * The answer to a status request: the connections in the order received, and the date of the
 * latest summary if there is one.
 */
export class WearableStatus {
  readonly connections: readonly WearableConnectionStatus[];

  constructor(
    connections: readonly WearableConnectionStatus[],
    readonly latestSummaryDate: string | null = null,
  ) {
    // Copied before freezing, so that the caller's own array stays changeable and later changes to
    // it do not reach this object.
    this.connections = Object.freeze([...connections]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WearableStatus {
    const obj = asObject(json, 'status');
    // An absent or null list becomes an empty one, so users of connections need no null check; a
    // single invalid entry fails the whole read.
    return new WearableStatus(
      readObjects(optList(obj, 'connections'), 'connections', WearableConnectionStatus.fromJson),
      optString(obj, 'latestSummaryDate'),
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// Daily summary

export interface WearableDailySummaryFields {
  /**
   * The one field without a sensible default: fromJson insists on it, and the type makes it
   * required for code that builds a summary.
   */
  date: string;
  timezone?: string;
  /**
   * Optional on input but never null afterwards, since a missing count becomes 0. Fields typed
   * with null below keep the difference between no data and zero.
   */
  stepsTotal?: number;
  activeEnergyKcalTotal?: number;
  workoutsCount?: number;
  avgHeartRate?: number | null;
  maxHeartRate?: number | null;
  restingHeartRate?: number | null;
  /**
   * Text, not Date: the value is passed through as received or as formatted by DailyBucket, and it
   * is not parsed here.
   */
  sleepStartedAt?: string | null;
  sleepEndedAt?: string | null;
  /**
   * Not the sum of the stage fields in every case: DailyBucket falls back to asleep or session
   * time when a day has no stages.
   */
  sleepTotalMinutes?: number | null;
  sleepDeepMinutes?: number | null;
  sleepLightMinutes?: number | null;
  sleepRemMinutes?: number | null;
  sleepAwakeMinutes?: number | null;
  sleepInBedMinutes?: number | null;
  sedentaryMinutes?: number;
  lightMinutes?: number;
  moderateMinutes?: number;
  vigorousMinutes?: number;
  mvpaMinutes?: number;
  activityScore?: number;
}

/** The figures a summary has when none is given. */
const summaryDefaults: Filled<WearableDailySummaryFields> = {
  date: '',
  timezone: 'UTC',
  stepsTotal: 0,
  activeEnergyKcalTotal: 0,
  workoutsCount: 0,
  avgHeartRate: null,
  maxHeartRate: null,
  restingHeartRate: null,
  sleepStartedAt: null,
  sleepEndedAt: null,
  sleepTotalMinutes: null,
  sleepDeepMinutes: null,
  sleepLightMinutes: null,
  sleepRemMinutes: null,
  sleepAwakeMinutes: null,
  sleepInBedMinutes: null,
  sedentaryMinutes: 0,
  lightMinutes: 0,
  moderateMinutes: 0,
  vigorousMinutes: 0,
  mvpaMinutes: 0,
  activityScore: 0,
};

/** One day of health data: built by the sync, returned by the backend completed with its activity figures. */
// Merged with the class below, so the fields are declared once (in WearableDailySummaryFields).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WearableDailySummarySyncPayload extends Filled<WearableDailySummaryFields> {}

export class WearableDailySummarySyncPayload {
  constructor(f: WearableDailySummaryFields) {
    // Gives the instance its fields, which the merged interface only declares for the type
    // checker. A new field therefore needs an entry in the interface and, if optional, in
    // summaryDefaults, or it would be undefined at run time.
    Object.assign(this, filled(summaryDefaults, f));
    // Must come last: assigning to an object that is already frozen throws a TypeError.
    Object.freeze(this);
  }

  /**
   * Strict about types, lenient about absence: only date is required. Fractional figures are
   * rounded, so 70.4 is stored as 70.
   */
  static fromJson(json: unknown): WearableDailySummarySyncPayload {
    const o = asObject(json, 'daily summary');
    // The constructor would fill in the same defaults; the ?? fallbacks are needed here because
    // the non-null fields do not accept null in their type.
    return new WearableDailySummarySyncPayload({
      date: requireString(o, 'date'),
      timezone: optString(o, 'timezone') ?? 'UTC',
      stepsTotal: optRounded(o, 'stepsTotal') ?? 0,
      activeEnergyKcalTotal: optRounded(o, 'activeEnergyKcalTotal') ?? 0,
      workoutsCount: optRounded(o, 'workoutsCount') ?? 0,
      avgHeartRate: optRounded(o, 'avgHeartRate'),
      maxHeartRate: optRounded(o, 'maxHeartRate'),
      restingHeartRate: optRounded(o, 'restingHeartRate'),
      sleepStartedAt: optString(o, 'sleepStartedAt'),
      sleepEndedAt: optString(o, 'sleepEndedAt'),
      sleepTotalMinutes: optRounded(o, 'sleepTotalMinutes'),
      sleepDeepMinutes: optRounded(o, 'sleepDeepMinutes'),
      sleepLightMinutes: optRounded(o, 'sleepLightMinutes'),
      sleepRemMinutes: optRounded(o, 'sleepRemMinutes'),
      sleepAwakeMinutes: optRounded(o, 'sleepAwakeMinutes'),
      sleepInBedMinutes: optRounded(o, 'sleepInBedMinutes'),
      sedentaryMinutes: optRounded(o, 'sedentaryMinutes') ?? 0,
      lightMinutes: optRounded(o, 'lightMinutes') ?? 0,
      moderateMinutes: optRounded(o, 'moderateMinutes') ?? 0,
      vigorousMinutes: optRounded(o, 'vigorousMinutes') ?? 0,
      mvpaMinutes: optRounded(o, 'mvpaMinutes') ?? 0,
      activityScore: optRounded(o, 'activityScore') ?? 0,
    });
  }

  /**
   * Writes the day's required figures first and the optional ones after them. The test fixes this
   * key order, so a new key has to be placed in both.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      date: this.date,
      timezone: this.timezone,
      stepsTotal: this.stepsTotal,
      activeEnergyKcalTotal: this.activeEnergyKcalTotal,
      workoutsCount: this.workoutsCount,
      sedentaryMinutes: this.sedentaryMinutes,
      lightMinutes: this.lightMinutes,
      moderateMinutes: this.moderateMinutes,
      vigorousMinutes: this.vigorousMinutes,
      mvpaMinutes: this.mvpaMinutes,
      activityScore: this.activityScore,
    };
    // Pairs in an array and not a second object, because this is the order in which present keys
    // are appended.
    const optional: [string, number | string | null][] = [
      ['avgHeartRate', this.avgHeartRate],
      ['maxHeartRate', this.maxHeartRate],
      ['restingHeartRate', this.restingHeartRate],
      ['sleepTotalMinutes', this.sleepTotalMinutes],
      ['sleepStartedAt', this.sleepStartedAt],
      ['sleepEndedAt', this.sleepEndedAt],
      ['sleepDeepMinutes', this.sleepDeepMinutes],
      ['sleepLightMinutes', this.sleepLightMinutes],
      ['sleepRemMinutes', this.sleepRemMinutes],
      ['sleepAwakeMinutes', this.sleepAwakeMinutes],
      ['sleepInBedMinutes', this.sleepInBedMinutes],
    ];
    for (const [key, value] of optional) {
      // Tests for null and not for falsiness, so a measured 0 is sent while an unknown figure
      // leaves no key behind.
      if (value !== null) json[key] = value;
    }
    return json;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Detected activities

export interface WearableDetectedActivitySyncFields {
  /**
   * The key of the bucket the activity was found in. Sleep aside, points are keyed by their start,
   * so an activity running past midnight keeps the date it began on.
   */
  date: string;
  /**
   * Already formatted by the accumulator, which also sorts its proposals by this text.
   */
  startedAt: string;
  endedAt: string;
  status: string;
  /**
   * Tells the two origins apart: the accumulator writes 'workout_record' for a recorded workout
   * and 'heart_rate_heuristic' for a stretch inferred from pulse.
   */
  source: string;
  /**
   * Sent unrounded, so digits such as 0.7000000000000001 reach the backend as computed.
   */
  confidence: number;
  /**
   * For a recorded workout this is the lowercased activity name from the health store, which need
   * not be one of the wire texts in the vocabulary below.
   */
  suggestedType: string | null;
  avgHeartRate: number | null;
  maxHeartRate: number | null;
  activeEnergyKcal: number;
  steps: number;
}

/** A probable workout as the app uploads it. */
// Merged with the class below, so the fields are declared once (in WearableDetectedActivitySyncFields).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WearableDetectedActivitySyncPayload extends Filled<WearableDetectedActivitySyncFields> {}

export class WearableDetectedActivitySyncPayload {
  constructor(f: WearableDetectedActivitySyncFields) {
    // No defaults are merged in, unlike the other records here: each field is required, and null
    // has to be passed explicitly.
    Object.assign(this, { ...f });
    Object.freeze(this);
  }

  /**
   * Treats its nullable fields in two ways: suggestedType is written even when null, while the
   * heart rates are left out. Making them uniform would change what the backend receives.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      date: this.date,
      startedAt: this.startedAt,
      endedAt: this.endedAt,
      status: this.status,
      source: this.source,
      confidence: this.confidence,
      activeEnergyKcal: this.activeEnergyKcal,
      steps: this.steps,
      suggestedType: this.suggestedType,
    };
    // Added after the fixed keys, so an activity with rates has the same leading keys as one
    // without.
    if (this.avgHeartRate !== null) json.avgHeartRate = this.avgHeartRate;
    if (this.maxHeartRate !== null) json.maxHeartRate = this.maxHeartRate;
    return json;
  }
}

export interface WearableDetectedActivityFields {
  /**
   * Present here and absent from the upload record, which carries no id.
   */
  id: string;
  date: string;
  /**
   * A real instant, whereas the upload record holds text. Local getters such as getHours therefore
   * show the user's own time, whatever zone the backend wrote.
   */
  startedAt: Date;
  endedAt: Date;
  status: string;
  source: string;
  confidence?: number | null;
  /**
   * Separate from confirmedType, so a confirmed choice can differ from the proposal without
   * replacing it.
   */
  suggestedType?: string | null;
  confirmedType?: string | null;
  avgHeartRate?: number | null;
  maxHeartRate?: number | null;
  activeEnergyKcal?: number | null;
  steps?: number | null;
}

/**
 * Lists just the optional fields; the required ones have no fallback, and the constructor's
 * parameter type insists on them. Null here means unknown, so a missing step count is not shown as
 * 0.
 */
const activityDefaults = {
  confidence: null,
  suggestedType: null,
  confirmedType: null,
  avgHeartRate: null,
  maxHeartRate: null,
  activeEnergyKcal: null,
  steps: null,
} as const;

/** A detected activity as the backend keeps it; the client confirms or dismisses it. */
// Merged with the class below, so the fields are declared once (in WearableDetectedActivityFields).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WearableDetectedActivity extends Filled<WearableDetectedActivityFields> {}

export class WearableDetectedActivity {
  constructor(f: WearableDetectedActivityFields) {
    // Turns omitted and undefined fields into null, so readers need to test for one empty value
    // only.
    Object.assign(this, filled(activityDefaults, f));
    Object.freeze(this);
  }

  /** Milliseconds from start to end. */
  get duration(): number {
    return this.endedAt.getTime() - this.startedAt.getTime();
  }

  /**
   * Throws JsonTypeError when a required key is missing or of the wrong type, or when a time
   * cannot be parsed; no partly filled activity is returned.
   */
  static fromJson(json: unknown): WearableDetectedActivity {
    const o = asObject(json, 'detected activity');
    // Confidence is read with optNumber and not optRounded, because rounding would turn 0.95 into
    // 1. The rates, energy and steps are whole figures, so 150.5 is stored as 151.
    return new WearableDetectedActivity({
      id: requireString(o, 'id'),
      date: requireString(o, 'date'),
      startedAt: requireInstant(o, 'startedAt'),
      endedAt: requireInstant(o, 'endedAt'),
      status: requireString(o, 'status'),
      source: requireString(o, 'source'),
      confidence: optNumber(o, 'confidence'),
      suggestedType: optString(o, 'suggestedType'),
      confirmedType: optString(o, 'confirmedType'),
      avgHeartRate: optRounded(o, 'avgHeartRate'),
      maxHeartRate: optRounded(o, 'maxHeartRate'),
      activeEnergyKcal: optRounded(o, 'activeEnergyKcal'),
      steps: optRounded(o, 'steps'),
    });
  }
}

// ---------------------------------------------------------------------------------------------------------
// Workout vocabulary (the picker shows groups and types in this order)

export class WearableWorkoutGroupId extends WireEnum {
  /**
   * Each id is a single shared instance. The entries of both lists below point to it, so a type
   * and its group can be matched by identity.
   */
  static readonly enduranceCardio = new WearableWorkoutGroupId('enduranceCardio', 'endurance_cardio');
  static readonly walkingLowImpact = new WearableWorkoutGroupId('walkingLowImpact', 'walking_low_impact');
  static readonly teamIntermittent = new WearableWorkoutGroupId('teamIntermittent', 'team_intermittent');
  static readonly combatGrappling = new WearableWorkoutGroupId('combatGrappling', 'combat_grappling');
  static readonly strengthResistance = new WearableWorkoutGroupId(
    'strengthResistance',
    'strength_resistance',
  );
  static readonly hiitMixed = new WearableWorkoutGroupId('hiitMixed', 'hiit_mixed');
  static readonly mobilityRecovery = new WearableWorkoutGroupId('mobilityRecovery', 'mobility_recovery');
  static readonly skillBalance = new WearableWorkoutGroupId('skillBalance', 'skill_balance');
  static readonly recreationalLight = new WearableWorkoutGroupId('recreationalLight', 'recreational_light');
  static readonly unknownWorkout = new WearableWorkoutGroupId('unknownWorkout', 'unknown_workout');
}

/**
 * Identifiers only; labels and groups are attached in wearableWorkoutTypes. An id added here
 * without an entry there would not be found by the lookup and would have no label.
 */
export class WearableWorkoutTypeId extends WireEnum {
  static readonly running = new WearableWorkoutTypeId('running', 'running');
  static readonly cycling = new WearableWorkoutTypeId('cycling', 'cycling');
  static readonly swimming = new WearableWorkoutTypeId('swimming', 'swimming');
  static readonly rowing = new WearableWorkoutTypeId('rowing', 'rowing');
  static readonly skiing = new WearableWorkoutTypeId('skiing', 'skiing');
  static readonly elliptical = new WearableWorkoutTypeId('elliptical', 'elliptical');
  static readonly walking = new WearableWorkoutTypeId('walking', 'walking');
  static readonly hiking = new WearableWorkoutTypeId('hiking', 'hiking');
  static readonly nordicWalking = new WearableWorkoutTypeId('nordicWalking', 'nordic_walking');
  static readonly football = new WearableWorkoutTypeId('football', 'football');
  static readonly basketball = new WearableWorkoutTypeId('basketball', 'basketball');
  static readonly tennis = new WearableWorkoutTypeId('tennis', 'tennis');
  static readonly hockey = new WearableWorkoutTypeId('hockey', 'hockey');
  static readonly volleyball = new WearableWorkoutTypeId('volleyball', 'volleyball');
  static readonly wrestling = new WearableWorkoutTypeId('wrestling', 'wrestling');
  static readonly bjj = new WearableWorkoutTypeId('bjj', 'bjj');
  static readonly judo = new WearableWorkoutTypeId('judo', 'judo');
  static readonly mma = new WearableWorkoutTypeId('mma', 'mma');
  static readonly boxing = new WearableWorkoutTypeId('boxing', 'boxing');
  static readonly kickboxing = new WearableWorkoutTypeId('kickboxing', 'kickboxing');
  /**
   * The wire text uses underscores where the code name uses capitals. It is what the backend
   * stores as a confirmed type, so renaming it would leave older records without a label.
   */
  static readonly strengthTraining = new WearableWorkoutTypeId('strengthTraining', 'strength_training');
  static readonly powerlifting = new WearableWorkoutTypeId('powerlifting', 'powerlifting');
  static readonly calisthenics = new WearableWorkoutTypeId('calisthenics', 'calisthenics');
  static readonly functionalTraining = new WearableWorkoutTypeId('functionalTraining', 'functional_training');
  static readonly hiit = new WearableWorkoutTypeId('hiit', 'hiit');
  static readonly crossfit = new WearableWorkoutTypeId('crossfit', 'crossfit');
  static readonly yoga = new WearableWorkoutTypeId('yoga', 'yoga');
  static readonly pilates = new WearableWorkoutTypeId('pilates', 'pilates');
  static readonly stretching = new WearableWorkoutTypeId('stretching', 'stretching');
  static readonly physicalTherapy = new WearableWorkoutTypeId('physicalTherapy', 'physical_therapy');
  static readonly dancing = new WearableWorkoutTypeId('dancing', 'dancing');
  static readonly gymnastics = new WearableWorkoutTypeId('gymnastics', 'gymnastics');
  static readonly climbing = new WearableWorkoutTypeId('climbing', 'climbing');
  static readonly balanceTraining = new WearableWorkoutTypeId('balanceTraining', 'balance_training');
  static readonly golf = new WearableWorkoutTypeId('golf', 'golf');
  static readonly bowling = new WearableWorkoutTypeId('bowling', 'bowling');
  static readonly casualSport = new WearableWorkoutTypeId('casualSport', 'casual_sport');
  /**
   * Also the text DailyBucket suggests for a workout point without detail, so such a suggestion
   * matches a type in the list.
   */
  static readonly other = new WearableWorkoutTypeId('other', 'other');
}

/**
 * A heading of the workout picker, with Russian text for the user; label and description are not
 * sent by the payloads here.
 */
export interface WearableWorkoutGroup {
  readonly id: WearableWorkoutGroupId;
  readonly label: string;
  readonly description: string;
}

export interface WearableWorkoutType {
  readonly id: WearableWorkoutTypeId;
  /**
   * A reference to the group's id, not to its entry, so the group must also be listed in
   * wearableWorkoutGroups.
   */
  readonly group: WearableWorkoutGroupId;
  readonly label: string;
}

/**
 * Short names for the two tables below. They and the helpers are constants, so they have to stand
 * above the tables, which use them while the module loads.
 */
const G = WearableWorkoutGroupId;
const T = WearableWorkoutTypeId;

/**
 * Freezes each entry, since Object.freeze on the list alone would leave the entries changeable.
 */
const group = (id: WearableWorkoutGroupId, label: string, description: string): WearableWorkoutGroup =>
  Object.freeze({ id, label, description });
/**
 * The second parameter is called groupId because `group` already names the helper above; the
 * resulting field is still called group.
 */
const type = (
  id: WearableWorkoutTypeId,
  groupId: WearableWorkoutGroupId,
  label: string,
): WearableWorkoutType => Object.freeze({ id, group: groupId, label });

/**
 * The order is the display order, and the tests fix the first entry and the count of ten.
 */
export const wearableWorkoutGroups: readonly WearableWorkoutGroup[] = Object.freeze([
  group(
    G.enduranceCardio,
    'Кардио на выносливость',
    'Бег, велосипед, плавание и другие длительные циклические нагрузки.',
  ),
  group(
    G.walkingLowImpact,
    'Ходьба и низкоударная активность',
    'Ходьба, походы и похожие активности с хорошей связью с шагами.',
  ),
  group(
    G.teamIntermittent,
    'Игровые интервальные виды',
    'Командные и ракеточные виды с рывками, паузами и сменой интенсивности.',
  ),
  group(
    G.combatGrappling,
    'Единоборства',
    'Борьба, ударные и смешанные единоборства, где шаги плохо отражают нагрузку.',
  ),
  group(
    G.strengthResistance,
    'Силовая нагрузка',
    'Зал, силовая, пауэрлифтинг и упражнения с сопротивлением.',
  ),
  group(
    G.hiitMixed,
    'HIIT и смешанная функциональная',
    'Короткие или средние интенсивные интервальные тренировки.',
  ),
  group(
    G.mobilityRecovery,
    'Мобильность и восстановление',
    'Йога, пилатес, растяжка и восстановительные занятия.',
  ),
  group(
    G.skillBalance,
    'Навык, баланс и координация',
    'Танцы, гимнастика, скалолазание и технические активности.',
  ),
  group(
    G.recreationalLight,
    'Легкая рекреационная активность',
    'Гольф, боулинг и легкий спорт без устойчивой высокой интенсивности.',
  ),
  group(
    G.unknownWorkout,
    'Другая тренировка',
    'Тип не выбран, расчет идет по пульсу, длительности и калориям без сильного bias.',
  ),
]);

/**
 * Kept together by group and in the same group order as the list above. Position matters: the
 * tests fix the first three entries and the last one, so a new type goes inside its group and not
 * at the end.
 */
export const wearableWorkoutTypes: readonly WearableWorkoutType[] = Object.freeze([
  type(T.running, G.enduranceCardio, 'Бег'),
  type(T.cycling, G.enduranceCardio, 'Велосипед'),
  type(T.swimming, G.enduranceCardio, 'Плавание'),
  type(T.rowing, G.enduranceCardio, 'Гребля'),
  type(T.skiing, G.enduranceCardio, 'Лыжи'),
  type(T.elliptical, G.enduranceCardio, 'Эллипс'),
  type(T.walking, G.walkingLowImpact, 'Ходьба'),
  type(T.hiking, G.walkingLowImpact, 'Поход'),
  type(T.nordicWalking, G.walkingLowImpact, 'Скандинавская ходьба'),
  type(T.football, G.teamIntermittent, 'Футбол'),
  type(T.basketball, G.teamIntermittent, 'Баскетбол'),
  type(T.tennis, G.teamIntermittent, 'Теннис'),
  type(T.hockey, G.teamIntermittent, 'Хоккей'),
  type(T.volleyball, G.teamIntermittent, 'Волейбол'),
  type(T.wrestling, G.combatGrappling, 'Борьба'),
  type(T.bjj, G.combatGrappling, 'BJJ / грэпплинг'),
  type(T.judo, G.combatGrappling, 'Дзюдо'),
  type(T.mma, G.combatGrappling, 'MMA'),
  type(T.boxing, G.combatGrappling, 'Бокс'),
  type(T.kickboxing, G.combatGrappling, 'Кикбоксинг'),
  type(T.strengthTraining, G.strengthResistance, 'Силовая тренировка'),
  type(T.powerlifting, G.strengthResistance, 'Пауэрлифтинг'),
  type(T.calisthenics, G.strengthResistance, 'Калистеника'),
  type(T.functionalTraining, G.hiitMixed, 'Функциональная тренировка'),
  type(T.hiit, G.hiitMixed, 'HIIT'),
  type(T.crossfit, G.hiitMixed, 'Кроссфит'),
  type(T.yoga, G.mobilityRecovery, 'Йога'),
  type(T.pilates, G.mobilityRecovery, 'Пилатес'),
  type(T.stretching, G.mobilityRecovery, 'Растяжка'),
  type(T.physicalTherapy, G.mobilityRecovery, 'ЛФК'),
  type(T.dancing, G.skillBalance, 'Танцы'),
  type(T.gymnastics, G.skillBalance, 'Гимнастика'),
  type(T.climbing, G.skillBalance, 'Скалолазание'),
  type(T.balanceTraining, G.skillBalance, 'Баланс / координация'),
  type(T.golf, G.recreationalLight, 'Гольф'),
  type(T.bowling, G.recreationalLight, 'Боулинг'),
  type(T.casualSport, G.recreationalLight, 'Легкий спорт'),
  type(T.other, G.unknownWorkout, 'Другое'),
]);

/** The type whose wire text is `apiValue`, first in list order; none when no type has it. */
export function wearableWorkoutTypeByApiValue(
  apiValue: string | null | undefined,
): WearableWorkoutType | null {
  // Null is a normal input, as an activity that is not yet confirmed has no type; it returns here
  // without a scan.
  if (apiValue === null || apiValue === undefined) return null;
  // Compares exactly, so 'BJJ' does not match 'bjj'. A text outside the list turns from undefined
  // into null, the empty value used throughout these models.
  return wearableWorkoutTypes.find((t) => t.id.apiValue === apiValue) ?? null;
}

/** The Russian label of a confirmed type's wire text, or none. */
export function wearableWorkoutTypeLabel(apiValue: string | null | undefined): string | null {
  // The optional chaining covers both a missing and an unknown text: 'bjj' gives its label, while
  // 'parkour' and null give null.
  return wearableWorkoutTypeByApiValue(apiValue)?.label ?? null;
}
