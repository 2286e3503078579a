/** Pure rules of picking a picture, shared by the platform implementations. */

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
