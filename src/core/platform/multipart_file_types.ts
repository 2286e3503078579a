/** A picked file to be sent as one part of a multipart form. */
export interface MultipartFile {
  readonly fileName: string;
  /** Where the file lies: a device path or file:/content: URI on Android, a blob:/data:/http: URI on the web. */
  readonly filePath: string;
  readonly contentType: string;
}

/** Adds the file's bytes to `form` under `field`; how the bytes are reached differs by platform. */
export type AppendMultipartFile = (form: FormData, field: string, file: MultipartFile) => Promise<void>;
