import { type AppendMultipartFile } from '@/core/platform/multipart_file_types';

function asUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

// React Native's FormData takes a { uri, name, type } part and streams the file from the device itself.
export const appendMultipartFileImpl: AppendMultipartFile = async (form, field, file) => {
  const part = { uri: asUri(file.filePath), name: file.fileName, type: file.contentType };
  form.append(field, part as unknown as Blob);
};
