/*
 * Drives the Android appender with a fake form that records each call's arguments, so the exact
 * part handed over can be compared as a plain object.
 */
import { appendMultipartFileImpl } from '@/core/platform/multipart_file_impl';

describe('multipart file parts on Android', () => {
  it('hands React Native a uri part, turning a bare device path into a file: URI', async () => {
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    await appendMultipartFileImpl(form, 'file', {
      fileName: 'a.jpg',
      filePath: '/data/cache/a.jpg',
      contentType: 'image/jpeg',
    });
    await appendMultipartFileImpl(form, 'file', {
      fileName: 'b.png',
      filePath: 'content://media/9',
      contentType: 'image/png',
    });
    expect(appended).toEqual([
      ['file', { uri: 'file:///data/cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
      ['file', { uri: 'content://media/9', name: 'b.png', type: 'image/png' }],
    ]);
  });
});
