import { formatNumber, formatWhole } from '@/core/format/number_format';
import {
  PROFILE_NUMBER_RANGES,
  type ProfileNumberKey,
  withinProfileRange,
} from '@/features/profile/domain/profile_limits';
import { type ClientProfile } from '@/features/profile/domain/profile_models';

/** Rules of the profile setup form: parsing of the typed values, their display, the step checks. */

export const PROFILE_STEP_COUNT = 8;

export const SAVE_FAILED_MESSAGE = 'Не удалось сохранить профиль. Попробуйте еще раз.';
export const REQUIRED_FIELDS_MESSAGE = 'Заполните обязательные поля';
export const AUTO_TARGETS_NEEDS_MESSAGE =
  'Для автоматического расчета заполните дату рождения, пол, рост, вес, активность и цель';
export const AUTO_TARGETS_FAILED_MESSAGE = 'Не удалось рассчитать дневную норму. Попробуйте еще раз.';
export const PHOTO_PICK_FAILED_MESSAGE = 'Не удалось выбрать фото';
export const PHOTO_UPLOAD_FAILED_MESSAGE = 'Не удалось загрузить фото. Попробуйте еще раз.';

export enum ProfileStep {
  basic = 0,
  parameters = 1,
  goal = 2,
  targets = 3,
  requests = 4,
  chronicDiseases = 5,
  trackedMetrics = 6,
  wearables = 7,
}

/** The step a route asks for when it is one of the eight, else the first. */
export function initialProfileStep(step: number | null): ProfileStep {
  return step !== null && Number.isInteger(step) && step >= 0 && step < PROFILE_STEP_COUNT
    ? (step as ProfileStep)
    : ProfileStep.basic;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Height in whole centimetres from 50 to 300. */
export function parseHeightCm(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return withinProfileRange('heightCm', value) ? value : null;
}

/** Weight in kilograms from 20 to 500; a decimal comma counts as a point. */
export function parseWeightKg(text: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (!DECIMAL.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) && withinProfileRange('weightKg', value) ? value : null;
}

export type TargetKey = Exclude<ProfileNumberKey, 'heightCm' | 'weightKg'>;

/** A daily target: a whole number within what a person can need of it. */
export function parseTargetValue(text: string, key: TargetKey): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return withinProfileRange(key, value) ? value : null;
}

/** "от 500 до 10 000 ккал": the range of a typed number, for its message. */
export function rangeText(key: ProfileNumberKey, unit: string): string {
  const { min, max } = PROFILE_NUMBER_RANGES[key];
  return `от ${formatWhole(min)} до ${formatWhole(max)} ${unit}`;
}

/** Weight for the form: whole numbers without decimals, others with one and a decimal comma. */
export function formatWeightForForm(weightKg: number | null): string {
  return weightKg === null ? '' : formatNumber(weightKg);
}

/** A number's text with a decimal part always present (70 gives "70.0"), as the profile signature needs. */
function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * Everything of a profile that the form shows, as one text: a profile with another signature refills the
 * form, an unchanged one leaves the client's edits alone.
 */
export function profileSignature(profile: ClientProfile): string {
  const text = (value: string | number | null | undefined) => (value == null ? '' : String(value));
  return [
    profile.id,
    profile.firstName,
    text(profile.lastName),
    text(profile.middleName),
    text(profile.birthDay),
    text(profile.gender?.apiValue),
    text(profile.heightCm),
    profile.weightKg === null ? '' : realText(profile.weightKg),
    text(profile.activityLevel?.apiValue),
    text(profile.nutritionGoal?.apiValue),
    text(profile.nutritionPlanMode?.apiValue),
    text(profile.caloriesTarget),
    text(profile.proteinsTarget),
    text(profile.fatsTarget),
    text(profile.carbsTarget),
    text(profile.waterTargetMl),
    text(profile.photo?.id),
    profile.requests.join('|'),
    profile.chronicDiseases.join('|'),
    profile.trackedMetrics.join('|'),
  ].join('::');
}

/** A "year-month-day" text as a local calendar date; none when it is not one. */
export function parseBirthDay(text: string | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "{dd}.{MM}.{yyyy}" */
export function formatDisplayDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "{dd}.{MM}.{yyyy} {HH}:{mm}" (7:09 on 5 March 2025 reads 05.03.2025 07:09). */
export function formatSyncDateTime(date: Date): string {
  return `${formatDisplayDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Today's day and month 25 years back: where the birth date picker opens when none is chosen. */
export function defaultBirthDate(today: Date): Date {
  const date = new Date(today.getFullYear() - 25, today.getMonth(), today.getDate());
  // 29 February of a year without one becomes 28 February.
  if (date.getMonth() !== today.getMonth()) date.setDate(0);
  return date;
}

/** The load-error view's message: the failure's text without its type prefix, or a fixed hint. */
export function formatProfileLoadError(text: string | null): string {
  if (text === null || text.trim() === '') return 'Попробуйте повторить загрузку еще раз.';
  return text.replace('ApiException: ', '').replace('Exception: ', '').trim();
}

export interface ProfileStepValues {
  readonly firstName: string;
  readonly hasBirthDate: boolean;
  readonly hasGender: boolean;
  readonly height: string;
  readonly weight: string;
  readonly hasActivityLevel: boolean;
  readonly hasGoal: boolean;
  readonly hasPlanMode: boolean;
  readonly calories: string;
  readonly proteins: string;
  readonly fats: string;
  readonly carbs: string;
  readonly water: string;
}

/** A broken rule of a step: the message and the field it is shown under. */
export interface StepProblem {
  readonly field: ProfileFieldKey;
  readonly message: string;
}

const ranged = (message: string, key: ProfileNumberKey, unit: string) =>
  `${message}: ${rangeText(key, unit)}`;

/** The first rule of the step that the values break, with its field; none when the step may be left. */
export function profileStepError(step: ProfileStep, v: ProfileStepValues): StepProblem | null {
  const rules: [boolean, ProfileFieldKey, string][] = [];
  if (step === ProfileStep.basic) {
    rules.push(
      [v.firstName.trim() === '', 'firstName', 'Введите имя'],
      [!v.hasBirthDate, 'birthDay', 'Укажите дату рождения'],
      [!v.hasGender, 'gender', 'Выберите пол'],
    );
  } else if (step === ProfileStep.parameters) {
    rules.push(
      [
        parseHeightCm(v.height) === null,
        'heightCm',
        ranged('Укажите корректный рост в сантиметрах', 'heightCm', 'см'),
      ],
      [
        parseWeightKg(v.weight) === null,
        'weightKg',
        ranged('Укажите корректный вес в килограммах', 'weightKg', 'кг'),
      ],
      [!v.hasActivityLevel, 'activityLevel', 'Выберите уровень активности'],
    );
  } else if (step === ProfileStep.goal) {
    rules.push([!v.hasGoal, 'nutritionGoal', 'Выберите цель']);
  } else if (step === ProfileStep.targets) {
    const target = (
      text: string,
      key: TargetKey,
      message: string,
      unit: string,
    ): [boolean, ProfileFieldKey, string] => [
      parseTargetValue(text, key) === null,
      key,
      ranged(message, key, unit),
    ];
    rules.push(
      [!v.hasPlanMode, 'nutritionPlanMode', 'Выберите способ задания дневной нормы'],
      target(v.calories, 'caloriesTarget', 'Укажите корректную норму калорий', 'ккал'),
      target(v.proteins, 'proteinsTarget', 'Укажите корректную норму белков', 'г'),
      target(v.fats, 'fatsTarget', 'Укажите корректную норму жиров', 'г'),
      target(v.carbs, 'carbsTarget', 'Укажите корректную норму углеводов', 'г'),
      target(v.water, 'waterTargetMl', 'Укажите корректную норму воды', 'мл'),
    );
  }
  const broken = rules.find(([isBroken]) => isBroken);
  return broken ? { field: broken[1], message: broken[2] } : null;
}

/** The longest names the backend keeps (first, last and middle name). */
export const NAME_MAX_LENGTH = 100;
/** The longest entry of the requests, chronic diseases and tracked metrics the backend keeps. */
export const LIST_ENTRY_MAX_LENGTH = 200;

/** The profile keys the backend may refuse one by one, with the step that shows each. */
const FIELD_STEPS = {
  firstName: ProfileStep.basic,
  lastName: ProfileStep.basic,
  middleName: ProfileStep.basic,
  birthDay: ProfileStep.basic,
  gender: ProfileStep.basic,
  photoId: ProfileStep.basic,
  heightCm: ProfileStep.parameters,
  weightKg: ProfileStep.parameters,
  activityLevel: ProfileStep.parameters,
  nutritionGoal: ProfileStep.goal,
  nutritionPlanMode: ProfileStep.targets,
  caloriesTarget: ProfileStep.targets,
  proteinsTarget: ProfileStep.targets,
  fatsTarget: ProfileStep.targets,
  carbsTarget: ProfileStep.targets,
  waterTargetMl: ProfileStep.targets,
  requests: ProfileStep.requests,
  chronicDiseases: ProfileStep.chronicDiseases,
  trackedMetrics: ProfileStep.trackedMetrics,
} as const;

export type ProfileFieldKey = keyof typeof FIELD_STEPS;
export type ProfileFieldErrors = Readonly<Partial<Record<ProfileFieldKey, string>>>;

export function profileFieldStep(key: ProfileFieldKey): ProfileStep {
  return FIELD_STEPS[key];
}

/**
 * The refusals of single fields in a backend error body (`{"message", "errors": {key: [texts]}}`): the
 * first text of each profile key; keys the wizard does not show are left out.
 */
export function readFieldErrors(body: Readonly<Record<string, unknown>> | null): ProfileFieldErrors {
  const errors = body?.errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return {};
  const found: Partial<Record<ProfileFieldKey, string>> = {};
  for (const [key, value] of Object.entries(errors as Record<string, unknown>)) {
    if (!(key in FIELD_STEPS)) continue;
    const text = Array.isArray(value) ? value.find((v) => typeof v === 'string') : value;
    if (typeof text === 'string' && text.trim() !== '') found[key as ProfileFieldKey] = text;
  }
  return found;
}

/** The step that shows the first of the refused fields, in the order of the steps; none when none is. */
export function firstRefusedStep(errors: ProfileFieldErrors): ProfileStep | null {
  const steps = (Object.keys(errors) as ProfileFieldKey[]).map(profileFieldStep);
  return steps.length === 0 ? null : (Math.min(...steps) as ProfileStep);
}
