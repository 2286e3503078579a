/*
 * Models the profile wizard's form as read-only data and converts it in both directions: a saved
 * profile into editable text, and that text into parsed values for the backend. Numbers stay as
 * typed strings in the form and are parsed only when a result is built. `autoTargetsInputs` and
 * `profileSubmission` both do so, the first from body data, activity and goal alone, the second
 * from the whole form. Missing values are reported in the result, as null or as a refusal text,
 * and the form passed in is not changed.
 */
import { formatCalendarDate } from '@/core/time/calendar';
import {
  formatWeightForForm,
  LIST_ENTRY_MAX_LENGTH,
  NAME_MAX_LENGTH,
  parseBirthDay,
  parseHeightCm,
  parseTargetValue,
  parseWeightKg,
  REQUIRED_FIELDS_MESSAGE,
  SAVE_FAILED_MESSAGE,
  type ProfileFieldKey,
  type ProfileStepValues,
} from '@/features/profile/domain/profile_form_rules';
import {
  type ClientProfile,
  type ProfileActivityLevel,
  type ProfileGender,
  type ProfileImage,
  type ProfileNutritionGoal,
  type ProfileNutritionPlanMode,
  type ProfileUpdate,
} from '@/features/profile/domain/profile_models';

/** Everything the client types or chooses in the wizard. */
export interface ProfileForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly middleName: string;
  /**
   * Kept as typed, like the weight and the five targets, so it may be empty or not a number until
   * a parser accepts it.
   */
  readonly height: string;
  readonly weight: string;
  readonly calories: string;
  readonly proteins: string;
  readonly fats: string;
  readonly carbs: string;
  readonly water: string;
  /**
   * Text being typed for a list, like the two inputs after it. Saving reads only the lists, so
   * whatever is still in these inputs is not sent.
   */
  readonly requestInput: string;
  readonly diseaseInput: string;
  readonly metricInput: string;
  /**
   * Null means not chosen yet, here and for the choices below.
   */
  readonly birthDate: Date | null;
  readonly gender: ProfileGender | null;
  readonly activityLevel: ProfileActivityLevel | null;
  readonly goal: ProfileNutritionGoal | null;
  readonly planMode: ProfileNutritionPlanMode | null;
  readonly photo: ProfileImage | null;
  /**
   * Not read when saving: the photo id comes from `photo` alone. Applying a profile clears this
   * path.
   */
  readonly localPhotoPath: string | null;
  readonly requests: readonly string[];
  readonly chronicDiseases: readonly string[];
  readonly trackedMetrics: readonly string[];
}

/**
 * A shared constant, so changes belong in a copy made with spread, as `applyProfileToForm` does.
 */
export const emptyProfileForm: ProfileForm = {
  firstName: '',
  lastName: '',
  middleName: '',
  height: '',
  weight: '',
  calories: '',
  proteins: '',
  fats: '',
  carbs: '',
  water: '',
  requestInput: '',
  diseaseInput: '',
  metricInput: '',
  birthDate: null,
  gender: null,
  activityLevel: null,
  goal: null,
  planMode: null,
  photo: null,
  localPhotoPath: null,
  requests: [],
  chronicDiseases: [],
  trackedMetrics: [],
};

/**
 * Tests for null rather than truthiness, so 0 becomes "0" and only a missing value becomes an
 * empty input.
 */
const intText = (value: number | null) => (value === null ? '' : String(value));

/** The form filled from a profile; the three list inputs keep what is typed in them. */
export function applyProfileToForm(form: ProfileForm, profile: ClientProfile): ProfileForm {
  // The spread comes first so that the profile's values win; placed last, it would put the old
  // ones back. The lists are copied, so the form does not share its arrays with the profile.
  return {
    ...form,
    firstName: profile.firstName,
    lastName: profile.lastName ?? '',
    middleName: profile.middleName ?? '',
    height: intText(profile.heightCm),
    weight: formatWeightForForm(profile.weightKg),
    gender: profile.gender,
    activityLevel: profile.activityLevel,
    goal: profile.nutritionGoal,
    planMode: profile.nutritionPlanMode,
    calories: intText(profile.caloriesTarget),
    proteins: intText(profile.proteinsTarget),
    fats: intText(profile.fatsTarget),
    carbs: intText(profile.carbsTarget),
    water: intText(profile.waterTargetMl),
    photo: profile.photo,
    localPhotoPath: null,
    requests: [...profile.requests],
    chronicDiseases: [...profile.chronicDiseases],
    trackedMetrics: [...profile.trackedMetrics],
    birthDate: parseBirthDay(profile.birthDay),
  };
}

/**
 * Typed values pass through as text for the step rules to parse, while choices shrink to booleans
 * because only their presence is reported. The last and middle names, the photo and the lists are
 * left out, so the rules cannot hold a step back over them.
 */
export function stepValues(form: ProfileForm): ProfileStepValues {
  return {
    firstName: form.firstName,
    hasBirthDate: form.birthDate !== null,
    hasGender: form.gender !== null,
    height: form.height,
    weight: form.weight,
    hasActivityLevel: form.activityLevel !== null,
    hasGoal: form.goal !== null,
    hasPlanMode: form.planMode !== null,
    calories: form.calories,
    proteins: form.proteins,
    fats: form.fats,
    carbs: form.carbs,
    water: form.water,
  };
}

/** The typed inputs of the form. */
export type ProfileTextField =
  | 'firstName'
  | 'lastName'
  | 'middleName'
  | 'height'
  | 'weight'
  | 'calories'
  | 'proteins'
  | 'fats'
  | 'carbs'
  | 'water'
  | 'requestInput'
  | 'diseaseInput'
  | 'metricInput';

/** The longest text each input takes, where the backend sets one; none for the number inputs. */
export const PROFILE_TEXT_LIMITS: Readonly<Partial<Record<ProfileTextField, number>>> = {
  firstName: NAME_MAX_LENGTH,
  lastName: NAME_MAX_LENGTH,
  middleName: NAME_MAX_LENGTH,
  requestInput: LIST_ENTRY_MAX_LENGTH,
  diseaseInput: LIST_ENTRY_MAX_LENGTH,
  metricInput: LIST_ENTRY_MAX_LENGTH,
};

/** The saved profile key of each part of the form, whose backend refusal an edit there answers. */
export const FORM_FIELD_KEYS: Readonly<Partial<Record<keyof ProfileForm, ProfileFieldKey>>> = {
  firstName: 'firstName',
  lastName: 'lastName',
  middleName: 'middleName',
  birthDate: 'birthDay',
  gender: 'gender',
  photo: 'photoId',
  localPhotoPath: 'photoId',
  height: 'heightCm',
  weight: 'weightKg',
  activityLevel: 'activityLevel',
  goal: 'nutritionGoal',
  planMode: 'nutritionPlanMode',
  calories: 'caloriesTarget',
  proteins: 'proteinsTarget',
  fats: 'fatsTarget',
  carbs: 'carbsTarget',
  water: 'waterTargetMl',
  requests: 'requests',
  chronicDiseases: 'chronicDiseases',
  trackedMetrics: 'trackedMetrics',
};

/** What the backend needs to propose daily targets. */
export interface AutoTargetsInputs {
  readonly activityLevel: ProfileActivityLevel;
  /**
   * Text made by `formatCalendarDate` from the form's Date.
   */
  readonly birthDay: string;
  readonly gender: ProfileGender;
  readonly heightCm: number;
  readonly nutritionGoal: ProfileNutritionGoal;
  readonly weightKg: number;
}

/** The inputs of an automatic calculation; none while any of them is missing or does not parse. */
export function autoTargetsInputs(form: ProfileForm): AutoTargetsInputs | null {
  // The targets and the plan mode are not consulted, so a calculation is possible while they are
  // still empty. One gap is enough for null: with all else filled in but no gender, no partial set
  // comes back.
  const heightCm = parseHeightCm(form.height);
  const weightKg = parseWeightKg(form.weight);
  const { activityLevel, goal, birthDate, gender } = form;
  if (heightCm === null || weightKg === null || activityLevel === null || goal === null) return null;
  if (birthDate === null || gender === null) return null;
  return {
    activityLevel,
    birthDay: formatCalendarDate(birthDate),
    gender,
    heightCm,
    nutritionGoal: goal,
    weightKg,
  };
}

/** The profile as it is saved: the nineteen values of the wizard, parsed, every one of them given. */
export type ProfileSubmission = Required<ProfileUpdate>;

/**
 * Text of spaces alone becomes null, and " Ann " becomes "Ann", so an optional name is never sent
 * as an empty string.
 */
const optionalText = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The form ready to save, or why it is not: the birth date and the gender are asked for by name (the
 * wizard may have been opened past their step); any other missing or broken value fails the save.
 */
export function profileSubmission(
  form: ProfileForm,
): { readonly submission: ProfileSubmission } | { readonly refusal: string } {
  // Tested before anything else, so a form lacking both the gender and the height gets the
  // required-fields message, not the general one. It also narrows both values to non-null for the
  // submission below.
  if (form.birthDate === null || form.gender === null) return { refusal: REQUIRED_FIELDS_MESSAGE };
  const heightCm = parseHeightCm(form.height);
  const weightKg = parseWeightKg(form.weight);
  // The second argument tells the parser which target it is reading, so each text must be paired
  // with its own key.
  const caloriesTarget = parseTargetValue(form.calories, 'caloriesTarget');
  const proteinsTarget = parseTargetValue(form.proteins, 'proteinsTarget');
  const fatsTarget = parseTargetValue(form.fats, 'fatsTarget');
  const carbsTarget = parseTargetValue(form.carbs, 'carbsTarget');
  const waterTargetMl = parseTargetValue(form.water, 'waterTargetMl');
  const { activityLevel, goal, planMode } = form;
  // The parsers' null covers empty and malformed text alike, so the refusal does not say which
  // value was at fault.
  if (
    heightCm === null ||
    weightKg === null ||
    activityLevel === null ||
    goal === null ||
    planMode === null
  ) {
    return { refusal: SAVE_FAILED_MESSAGE };
  }
  // `== null` matches null and undefined alike, whereas a target of 0 is neither and gets past
  // this check.
  if (caloriesTarget == null || proteinsTarget == null || fatsTarget == null) {
    return { refusal: SAVE_FAILED_MESSAGE };
  }
  // After this line all five targets are known to be numbers. Saving is all or nothing: one broken
  // target refuses the whole form.
  if (carbsTarget == null || waterTargetMl == null) return { refusal: SAVE_FAILED_MESSAGE };
  // The type requires every key, so absent optional values are written as explicit nulls; without
  // a photo, `photoId` is null. The three lists are the form's own arrays, not copies.
  return {
    submission: {
      firstName: form.firstName.trim(),
      lastName: optionalText(form.lastName),
      middleName: optionalText(form.middleName),
      birthDay: formatCalendarDate(form.birthDate),
      gender: form.gender,
      heightCm,
      weightKg,
      activityLevel,
      nutritionGoal: goal,
      nutritionPlanMode: planMode,
      caloriesTarget,
      proteinsTarget,
      fatsTarget,
      carbsTarget,
      waterTargetMl,
      photoId: form.photo?.id ?? null,
      requests: form.requests,
      chronicDiseases: form.chronicDiseases,
      trackedMetrics: form.trackedMetrics,
    },
  };
}
