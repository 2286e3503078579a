import { appendMultipartFileImpl as appendNative } from './multipart_file_impl';
import { appendMultipartFileImpl as appendWeb } from './multipart_file_impl.web';

describe('multipart file parts', () => {
  it('on Android hands React Native a uri part, turning a bare device path into a file: URI', async () => {
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    await appendNative(form, 'file', {
      fileName: 'a.jpg',
      filePath: '/data/cache/a.jpg',
      contentType: 'image/jpeg',
    });
    await appendNative(form, 'file', {
      fileName: 'b.png',
      filePath: 'content://media/9',
      contentType: 'image/png',
    });
    expect(appended).toEqual([
      ['file', { uri: 'file:///data/cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
      ['file', { uri: 'content://media/9', name: 'b.png', type: 'image/png' }],
    ]);
  });

  it('on the web reads the bytes behind the URI and sends them under the name and type given', async () => {
    const form = new FormData();
    await appendWeb(form, 'file', {
      fileName: 'фото.bin',
      filePath: 'data:text/plain;base64,aGVsbG8=',
      contentType: 'image/webp',
    });
    const part = form.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['фото.bin', 'image/webp', 'hello']);
  });
});
