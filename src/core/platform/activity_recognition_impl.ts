import { PermissionsAndroid, Platform } from 'react-native';

import { type ActivityRecognitionPermission } from '@/core/platform/activity_recognition';

// Before Android 10 activity recognition is granted at install time and the runtime request has nothing to ask.
const FIRST_RUNTIME_API_LEVEL = 29;

export function createActivityRecognitionPermission(): ActivityRecognitionPermission {
  return {
    async request() {
      if (Platform.OS !== 'android') return true;
      if (typeof Platform.Version === 'number' && Platform.Version < FIRST_RUNTIME_API_LEVEL) return true;
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION);
      return result === PermissionsAndroid.RESULTS.GRANTED;
    },
  };
}
