import * as ExpoImagePicker from 'expo-image-picker';

import { type ImagePicker, type PickImageOptions, type PickedImage } from '@/core/platform/image_picker';
import { type EncodedImage, type ImageShrinker, fitPicked } from '@/core/platform/image_picker_rules';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image did not load'));
    image.src = uri;
  });
}

/** The picture drawn on a canvas at `width` (none: as it is) and saved as JPEG at `quality`. */
async function encodeOnCanvas(uri: string, width: number | null, quality: number): Promise<EncodedImage> {
  const image = await loadImage(uri);
  const w = width ?? image.naturalWidth;
  const h = Math.max(1, Math.round((image.naturalHeight * w) / image.naturalWidth));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  // JPEG has no transparency: a transparent PNG turns white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, w, h);
  context.drawImage(image, 0, 0, w, h);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('canvas gave no picture'))),
      'image/jpeg',
      quality,
    ),
  );
  return { uri: URL.createObjectURL(blob), width: w, height: h, bytes: blob.size };
}

const canvasShrinker: ImageShrinker = {
  async sizeOf(picked) {
    try {
      return (await (await fetch(picked.uri)).blob()).size;
    } catch {
      return null;
    }
  },
  encode: (picked, width, quality) => encodeOnCanvas(picked.uri, width, quality),
};

// A browser picks through a file input, which needs no permission; "camera" asks the input for the rear
// lens where the device has one. The input must open within the tap, so nothing is awaited before it.
// A picture too wide or too large is drawn smaller on a canvas.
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
      return fitPicked(picked, options, canvasShrinker);
    },
  };
}
