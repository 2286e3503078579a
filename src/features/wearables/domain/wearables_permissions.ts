/*
 * Holds one fixed list of health data kinds per platform, split into three sets, and hands out the
 * matching shared object on request.
 */
import { HealthDataKind } from '@/core/platform/health_store_types';
import { WearablePlatform } from '@/features/wearables/domain/wearables_models';

const K = HealthDataKind;

/** What the sync asks the health store for: the core kinds it needs, then two optional sets. */
export interface WearablesPermissionPlan {
  readonly core: readonly HealthDataKind[];
  readonly extended: readonly HealthDataKind[];
  readonly research: readonly HealthDataKind[];
}

/**
 * The freeze is shallow: it locks the three fields, while the arrays rely on their readonly types.
 */
const androidPlan: WearablesPermissionPlan = Object.freeze({
  core: [K.STEPS, K.ACTIVE_ENERGY_BURNED, K.SLEEP_SESSION, K.WORKOUT],
  extended: [K.HEART_RATE, K.WEIGHT],
  research: [K.RESTING_HEART_RATE, K.BLOOD_OXYGEN, K.SLEEP_DEEP, K.SLEEP_LIGHT, K.SLEEP_REM, K.SLEEP_AWAKE],
});

/**
 * Differs from Android in two places: SLEEP_ASLEEP replaces SLEEP_SESSION in core, and research
 * adds SLEEP_IN_BED.
 */
const iosPlan: WearablesPermissionPlan = Object.freeze({
  core: [K.STEPS, K.ACTIVE_ENERGY_BURNED, K.SLEEP_ASLEEP, K.WORKOUT],
  extended: [K.HEART_RATE, K.WEIGHT],
  research: [
    K.RESTING_HEART_RATE,
    K.BLOOD_OXYGEN,
    K.SLEEP_DEEP,
    K.SLEEP_LIGHT,
    K.SLEEP_REM,
    K.SLEEP_AWAKE,
    K.SLEEP_IN_BED,
  ],
});

export function permissionPlanFor(platform: WearablePlatform): WearablesPermissionPlan {
  // Anything other than iosHealthkit gets the Android plan.
  return platform === WearablePlatform.iosHealthkit ? iosPlan : androidPlan;
}
