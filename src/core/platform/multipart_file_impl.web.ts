import { type AppendMultipartFile } from '@/core/platform/multipart_file_types';

// A browser knows a picked file only by a URI (blob:, data:, http:); its bytes are fetched and sent as a Blob.
export const appendMultipartFileImpl: AppendMultipartFile = async (form, field, file) => {
  const response = await fetch(file.filePath);
  if (!response.ok) throw new Error(`Cannot read ${file.fileName}: status ${response.status}`);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: file.contentType }), file.fileName);
};
