import mime from 'mime';

import { ApiException } from '@/core/errors/exceptions';
import { type RawAnswer, decodeBody, tryDecodeObject } from '@/core/network/response_rules';
import { type AppendMultipartFile } from '@/core/platform/multipart_file_types';

export const OCTET_STREAM = 'application/octet-stream';

/**
 * How long an upload may go without progress before it fails as timed out. fetch reports no progress of
 * the bytes going out, so the bound covers the whole exchange and starts again only when bytes of the
 * answer arrive: a dead connection fails after it, and so does a file whose sending alone takes longer.
 */
export const UPLOAD_STALL_MS = 60_000;

/** The part's content type: by the file name's extension, else by the path's, else generic bytes. */
export function uploadContentType(fileName: string, filePath: string): string {
  return mime.getType(fileName) ?? mime.getType(filePath) ?? OCTET_STREAM;
}

/** A picked file: its name as shown and where it lies on the device. */
export interface FileUpload {
  readonly fileName: string;
  readonly filePath: string;
}

/** One file as the multipart field "file". */
export async function buildUploadForm(
  upload: FileUpload,
  appendFile: AppendMultipartFile,
): Promise<FormData> {
  const form = new FormData();
  await appendFile(form, 'file', {
    fileName: upload.fileName,
    filePath: upload.filePath,
    contentType: uploadContentType(upload.fileName, upload.filePath),
  });
  return form;
}

/**
 * A rejected upload: the backend's `message` when the body is a JSON object that gives one as text, else
 * `fallback`. A body that is empty, not JSON or not an object carries no data; the client sees the fallback
 * rather than a decoder's complaint.
 */
export function parseUploadError(answer: RawAnswer, fallback: string): ApiException {
  const data = tryDecodeObject(decodeBody(answer.bytes, answer.contentType));
  const message = typeof data?.message === 'string' ? data.message : fallback;
  return new ApiException(answer.status, message, data);
}
