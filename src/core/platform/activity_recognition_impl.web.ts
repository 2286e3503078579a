import { type ActivityRecognitionPermission } from '@/core/platform/activity_recognition';

/** Browsers have no such permission: the demo health store needs nothing more. */
export function createActivityRecognitionPermission(): ActivityRecognitionPermission {
  return { request: async () => true };
}
