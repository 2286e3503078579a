import {
  formatWeightForForm,
  parseBirthDay,
  type ProfileStepValues,
} from '@/features/profile/domain/profile_form_rules';
import {
  type ClientProfile,
  type ProfileActivityLevel,
  type ProfileGender,
  type ProfileImage,
  type ProfileNutritionGoal,
  type ProfileNutritionPlanMode,
} from '@/features/profile/domain/profile_models';

/** Everything the client types or chooses in the wizard. */
export interface ProfileForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly middleName: string;
  readonly height: string;
  readonly weight: string;
  readonly calories: string;
  readonly proteins: string;
  readonly fats: string;
  readonly carbs: string;
  readonly water: string;
  readonly requestInput: string;
  readonly diseaseInput: string;
  readonly metricInput: string;
  readonly birthDate: Date | null;
  readonly gender: ProfileGender | null;
  readonly activityLevel: ProfileActivityLevel | null;
  readonly goal: ProfileNutritionGoal | null;
  readonly planMode: ProfileNutritionPlanMode | null;
  readonly photo: ProfileImage | null;
  readonly localPhotoPath: string | null;
  readonly requests: readonly string[];
  readonly chronicDiseases: readonly string[];
  readonly trackedMetrics: readonly string[];
}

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

const intText = (value: number | null) => (value === null ? '' : String(value));

/** The form filled from a profile; the three list inputs keep what is typed in them. */
export function applyProfileToForm(form: ProfileForm, profile: ClientProfile): ProfileForm {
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
