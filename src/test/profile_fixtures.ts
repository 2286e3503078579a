/*
 * Supplies one fictional client in two shapes, the update that is sent and the profile that is
 * read back, for tests to share. The two agree on body data and targets but differ in photo and
 * requests, so one cannot be compared directly with the other. The update is a single shared
 * object, while the profile is built anew on each call.
 */
import { type ProfileUpdate } from '@/features/profile/data/profile_repository';
import {
  ClientProfile,
  type ClientProfileFields,
  ProfileActivityLevel,
  ProfileGender,
  ProfileNutritionGoal,
  ProfileNutritionPlanMode,
} from '@/features/profile/domain/profile_models';

/** A complete profile as the wizard saves it. */
export const sampleProfileUpdate: ProfileUpdate = {
  firstName: 'Анна',
  birthDay: '1990-04-12',
  gender: ProfileGender.female,
  heightCm: 168,
  weightKg: 61.5,
  activityLevel: ProfileActivityLevel.light,
  nutritionGoal: ProfileNutritionGoal.maintain,
  nutritionPlanMode: ProfileNutritionPlanMode.manual,
  caloriesTarget: 1900,
  proteinsTarget: 90,
  fatsTarget: 60,
  carbsTarget: 230,
  waterTargetMl: 2000,
  photoId: 'img-1',
  requests: ['меньше сахара'],
  chronicDiseases: [],
  trackedMetrics: ['Пульс'],
};

/** A complete profile as the backend answers it; `fields` change single values. */
export function sampleProfile(fields: Partial<ClientProfileFields> = {}): ClientProfile {
  // The spread comes last so that given fields win. Lists are replaced whole, not merged, and an
  // explicit undefined also overwrites the default.
  return new ClientProfile({
    id: 'c1',
    firstName: 'Анна',
    phone: '79001234567',
    lastName: 'Смирнова',
    middleName: null,
    birthDay: '1990-04-12',
    gender: ProfileGender.female,
    heightCm: 168,
    weightKg: 61.5,
    activityLevel: ProfileActivityLevel.light,
    nutritionGoal: ProfileNutritionGoal.maintain,
    nutritionPlanMode: ProfileNutritionPlanMode.manual,
    caloriesTarget: 1900,
    proteinsTarget: 90,
    fatsTarget: 60,
    carbsTarget: 230,
    waterTargetMl: 2000,
    photo: null,
    requests: [],
    chronicDiseases: [],
    trackedMetrics: ['Пульс'],
    ...fields,
  });
}
