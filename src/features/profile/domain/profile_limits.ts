/**
 * The values a person can have, for every number the client types into the profile. The local backend
 * keeps the same table, so no other client of the contract stores what the wizard refuses.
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

export type ProfileNumberKey = keyof typeof PROFILE_NUMBER_RANGES;

export function withinProfileRange(key: ProfileNumberKey, value: number): boolean {
  const range = PROFILE_NUMBER_RANGES[key];
  return value >= range.min && value <= range.max;
}
