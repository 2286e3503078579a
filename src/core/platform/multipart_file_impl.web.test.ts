/*
 * Runs the web appender on a data: URI with a real FormData, covering the way from fetch through
 * Blob to the part that is finally stored.
 */
import { appendMultipartFileImpl } from '@/core/platform/multipart_file_impl.web';

describe('multipart file parts on the web', () => {
  it('reads the bytes behind the URI and sends them under the name and type given', async () => {
    const form = new FormData();
    await appendMultipartFileImpl(form, 'file', {
      fileName: 'фото.bin',
      filePath: 'data:text/plain;base64,aGVsbG8=',
      contentType: 'image/webp',
    });
    const part = form.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['фото.bin', 'image/webp', 'hello']);
  });
});
