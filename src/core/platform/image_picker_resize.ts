import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { type PickImageOptions, type PickedImage } from '@/core/platform/image_picker';
import { type ImageShrinker, fitPicked } from '@/core/platform/image_picker_rules';

/** Bytes of the data behind a base64 text. */
const base64Bytes = (text: string) =>
  Math.floor((text.length * 3) / 4) - (text.match(/=+$/)?.[0].length ?? 0);

/**
 * Scales the picture down to the asked width and size with the image manipulator, saved again as JPEG;
 * `fileSize` is what the picker told of the picked file.
 */
export function resizeIfWider(
  picked: PickedImage,
  options: PickImageOptions,
  fileSize: number | null = null,
): Promise<PickedImage> {
  const shrinker: ImageShrinker = {
    sizeOf: async () => fileSize,
    async encode(image, width, quality) {
      const context = ImageManipulator.manipulate(image.uri);
      if (width !== null) context.resize({ width, height: null });
      const rendered = await context.renderAsync();
      // Only when the size matters is the file read back to measure it.
      const measure = options.maxBytes !== undefined;
      const saved = await rendered.saveAsync({
        compress: quality,
        format: SaveFormat.JPEG,
        ...(measure ? { base64: true } : {}),
      });
      return {
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
        bytes: saved.base64 === undefined ? 0 : base64Bytes(saved.base64),
      };
    },
  };
  return fitPicked(picked, options, shrinker);
}
