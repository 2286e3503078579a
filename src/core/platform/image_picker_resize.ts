import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { type PickImageOptions, type PickedImage } from '@/core/platform/image_picker';
import { jpegFileName, resizeWidthFor } from '@/core/platform/image_picker_rules';

/** Scales the picture down to the limit when it is wider, saved again as JPEG at the asked quality. */
export async function resizeIfWider(picked: PickedImage, options: PickImageOptions): Promise<PickedImage> {
  const width = resizeWidthFor(picked.width, options.maxWidth);
  if (width === null) return picked;
  const context = ImageManipulator.manipulate(picked.uri);
  context.resize({ width, height: null });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: options.quality ?? 1, format: SaveFormat.JPEG });
  return {
    uri: saved.uri,
    fileName: jpegFileName(picked.fileName),
    width: saved.width,
    height: saved.height,
  };
}
