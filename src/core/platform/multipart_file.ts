import { provider } from '@/core/container/container';
import { appendMultipartFileImpl } from '@/core/platform/multipart_file_impl';
import { type AppendMultipartFile } from '@/core/platform/multipart_file_types';

/** How a picked file becomes a multipart part on this platform; an entry so that tests can choose. */
export const appendMultipartFileProvider = provider<AppendMultipartFile>(
  () => appendMultipartFileImpl,
  'appendMultipartFile',
);
