import mime from 'mime';

import { type HttpClient } from '@/core/network/http_client';
import { type RawAnswer } from '@/core/network/response_rules';
import { type AppendMultipartFile } from '@/core/platform/multipart_file_types';

export const OCTET_STREAM = 'application/octet-stream';

/** The part's content type: by the file name's extension, else by the path's, else generic bytes. */
export function uploadContentType(fileName: string, filePath: string): string {
  return mime.getType(fileName) ?? mime.getType(filePath) ?? OCTET_STREAM;
}

export interface FileUpload {
  readonly fileName: string;
  readonly filePath: string;
  /** Sent as "Authorization" exactly as stored, when present and not empty. */
  readonly accessToken: string | null;
}

/**
 * POSTs one file as the multipart field "file" and reads the whole answer. Uploads may take long, so no
 * time-out is applied; the caller decides what the answer means.
 */
export async function sendFileUpload(
  http: HttpClient,
  url: string,
  upload: FileUpload,
  appendFile: AppendMultipartFile,
): Promise<RawAnswer> {
  const form = new FormData();
  await appendFile(form, 'file', {
    fileName: upload.fileName,
    filePath: upload.filePath,
    contentType: uploadContentType(upload.fileName, upload.filePath),
  });
  const headers: Record<string, string> = {};
  if (upload.accessToken) headers.Authorization = upload.accessToken;
  const response = await http(url, { method: 'POST', headers, body: form });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}
