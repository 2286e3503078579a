import * as ExpoImagePicker from 'expo-image-picker';

import { type ImagePicker, type PickImageOptions, type PickedImage } from '@/core/platform/image_picker';
import { resizeIfWider } from '@/core/platform/image_picker_resize';

// A browser picks through a file input, which needs no permission; "camera" asks the input for the rear
// lens where the device has one. The input must open within the tap, so nothing is awaited before it.
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
      const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      };
      const result =
        options.source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync({
              ...pickerOptions,
              cameraType: ExpoImagePicker.CameraType.back,
            })
          : await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
      const asset = result.assets?.[0];
      if (result.canceled || !asset) return null;
      const picked: PickedImage = {
        uri: asset.uri,
        fileName: asset.fileName ?? 'photo.jpg',
        width: asset.width,
        height: asset.height,
      };
      return resizeIfWider(picked, options);
    },
  };
}
