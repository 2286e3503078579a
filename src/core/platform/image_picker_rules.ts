/** Pure rules of picking a picture, shared by the platform implementations. */

import { ApiException } from '@/core/errors/exceptions';
import { formatNumber } from '@/core/format/number_format';
import { type PickImageOptions, type PickedImage } from '@/core/platform/image_picker';

export const CAMERA_PERMISSION_DENIED_MESSAGE =
  'Нет доступа к камере. Разрешите приложению использовать камеру в настройках телефона, чтобы сделать снимок.';

/** The width to scale a picture to, or none when it is not wider than the limit (never upscale). */
export function resizeWidthFor(width: number, maxWidth: number | undefined): number | null {
  if (maxWidth === undefined || !(maxWidth > 0) || width <= maxWidth) return null;
  return Math.round(maxWidth);
}

/** The name of a picture after it was saved again as JPEG. */
export function jpegFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.jpg`;
}

/** The last path segment of a URI, for pickers that give no file name. */
export function fileNameFromUri(uri: string, fallback: string): string {
  if (uri.startsWith('data:') || uri.startsWith('blob:')) return fallback;
  const segment = uri.split(/[?#]/)[0]?.split('/').pop() ?? '';
  if (segment === '') return fallback;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A picture that stays above the size limit however far it is scaled down: the client picks another. */
export class PhotoTooLargeError extends ApiException {
  constructor(maxBytes: number) {
    super(
      0,
      `Фото больше ${formatNumber(maxBytes / 1048576)} МБ даже после уменьшения. Выберите другое фото.`,
    );
    this.name = 'PhotoTooLargeError';
  }
}

/** Below this width a check-in photo shows too little to be worth keeping. */
export const MIN_SHRINK_WIDTH = 480;
const SHRINK_QUALITY = 0.7;
const SHRINK_FACTOR = 0.75;

/**
 * The tries, in order, to make a picture fit a size limit: the asked width and quality, then a lower
 * quality, then three quarters of the width each time, never below `MIN_SHRINK_WIDTH`.
 */
export function shrinkSteps(width: number, quality: number): { width: number; quality: number }[] {
  const steps = [{ width, quality }];
  if (quality > SHRINK_QUALITY) steps.push({ width, quality: SHRINK_QUALITY });
  for (let next = Math.round(width * SHRINK_FACTOR); next >= MIN_SHRINK_WIDTH;) {
    steps.push({ width: next, quality: SHRINK_QUALITY });
    next = Math.round(next * SHRINK_FACTOR);
  }
  return steps;
}

/** A picture saved again as JPEG, with its size in bytes. */
export interface EncodedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
}

/** What a platform gives to fit a picture: the picked file's size and a JPEG encoder. */
export interface ImageShrinker {
  /** The picked file's size in bytes, or none when it cannot be told. */
  sizeOf(picked: PickedImage): Promise<number | null>;
  /** The picture at `width` (none: as it is) saved as JPEG at `quality`. */
  encode(picked: PickedImage, width: number | null, quality: number): Promise<EncodedImage>;
}

/**
 * Scales the picture down to `maxWidth`, then, when a `maxBytes` is asked, saves it smaller by the steps of
 * `shrinkSteps` until it fits; a picture that fits as it was picked is left untouched.
 */
export async function fitPicked(
  picked: PickedImage,
  options: PickImageOptions,
  shrinker: ImageShrinker,
): Promise<PickedImage> {
  const quality = options.quality ?? 1;
  const widthLimit = resizeWidthFor(picked.width, options.maxWidth);
  const fileName = jpegFileName(picked.fileName);
  const asPicked = (e: EncodedImage): PickedImage => ({
    uri: e.uri,
    fileName,
    width: e.width,
    height: e.height,
  });
  const { maxBytes } = options;
  if (maxBytes === undefined) {
    return widthLimit === null ? picked : asPicked(await shrinker.encode(picked, widthLimit, quality));
  }
  if (widthLimit === null) {
    const size = await shrinker.sizeOf(picked);
    if (size !== null && size <= maxBytes) return picked;
  }
  const start = widthLimit ?? picked.width;
  for (const step of shrinkSteps(start, quality)) {
    const width = step.width === picked.width ? null : step.width;
    const encoded = await shrinker.encode(picked, width, step.quality);
    if (encoded.bytes <= maxBytes) return asPicked(encoded);
  }
  throw new PhotoTooLargeError(maxBytes);
}
