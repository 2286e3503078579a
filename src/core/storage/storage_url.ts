/** The object-storage bucket that every media path of the backend lives in. */
export const STORAGE_BUCKET_PATH = '/zelvaro-storage';

/**
 * Makes a media location absolute. The backend returns either absolute URLs or paths inside the bucket;
 * only an exact lower-case "http://" or "https://" prefix counts as absolute.
 */
export function normalizeStorageUrl(text: string, storageBaseUrl: string): string {
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  const rest = text.startsWith('/') ? text.slice(1) : text;
  return `${storageBaseUrl}${STORAGE_BUCKET_PATH}/${rest}`;
}

/** The same rule where a missing or empty location means there is no media to show. */
export function normalizeOptionalStorageUrl(
  text: string | null | undefined,
  storageBaseUrl: string,
): string | null {
  if (text === null || text === undefined || text.length === 0) return null;
  return normalizeStorageUrl(text, storageBaseUrl);
}
