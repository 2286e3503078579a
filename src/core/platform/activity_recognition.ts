import { provider } from '@/core/container/container';
import { createActivityRecognitionPermission } from '@/core/platform/activity_recognition_impl';

/** The runtime permission to recognise physical activity (asked before reading the health store). */
export interface ActivityRecognitionPermission {
  /** Asks the user when needed; true when the permission is held afterwards. */
  request(): Promise<boolean>;
}

export const activityRecognitionPermissionProvider = provider<ActivityRecognitionPermission>(
  () => createActivityRecognitionPermission(),
  'activityRecognitionPermission',
);
