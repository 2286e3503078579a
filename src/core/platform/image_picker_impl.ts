/*
 * Takes one picture from the camera or the gallery and turns Expo's answer into a PickedImage. The
 * camera path first settles the permission, and a refusal ends the call with an ApiException
 * before anything opens. Both paths then share the cancel check and the final step that applies
 * the width and size limits.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { ApiException } from '@/core/errors/exceptions';
import { type ImagePicker, type PickImageOptions, type PickedImage } from '@/core/platform/image_picker';
import { resizeIfWider } from '@/core/platform/image_picker_resize';
import { CAMERA_PERMISSION_DENIED_MESSAGE, fileNameFromUri } from '@/core/platform/image_picker_rules';

// Android's system photo picker needs no permission; only the camera is asked for, the first time it opens.
async function ensureCameraPermission(): Promise<void> {
  const current = await ExpoImagePicker.getCameraPermissionsAsync();
  if (current.granted) return;
  // When the system won't ask again, the refused answer is reused, so the check below throws
  // without a dialog.
  const asked = current.canAskAgain ? await ExpoImagePicker.requestCameraPermissionsAsync() : current;
  if (!asked.granted) throw new ApiException(0, CAMERA_PERMISSION_DENIED_MESSAGE);
}

export function createImagePicker(): ImagePicker {
  return {
    async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
      const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: options.quality ?? 1,
      };
      let result: ExpoImagePicker.ImagePickerResult;
      if (options.source === 'camera') {
        await ensureCameraPermission();
        result = await ExpoImagePicker.launchCameraAsync({
          ...pickerOptions,
          cameraType: ExpoImagePicker.CameraType.back,
        });
      } else {
        result = await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
      }
      const asset = result.assets?.[0];
      // Covers a cancel as well as an uncancelled answer with null or empty assets.
      if (result.canceled || !asset) return null;
      const picked: PickedImage = {
        uri: asset.uri,
        fileName: asset.fileName ?? fileNameFromUri(asset.uri, 'photo.jpg'),
        width: asset.width,
        height: asset.height,
      };
      // The original options go along because maxWidth and maxBytes aren't given to the picker; a
      // null size means the picker reported none.
      return resizeIfWider(picked, options, asset.fileSize ?? null);
    },
  };
}
