/*
 * Covers two pure steps of an upload: choosing the part's content type, and turning a rejected
 * answer into an ApiException. Both run as tables of cases, so no request is sent and no file is
 * read. Bodies go in as UTF-8 bytes and pass through charset decoding and JSON parsing before a
 * message is chosen.
 */
import { ApiException } from '@/core/errors/exceptions';
import { parseUploadError, uploadContentType } from '@/core/network/multipart_upload';

describe('uploadContentType', () => {
  // The name is tried first, so scan.pdf stays a PDF although its path ends in .png. The path
  // counts when the name yields no type, and a blob: or content: URI without a known extension
  // ends at the generic type.
  it.each([
    ['photo.JPG', '/cache/x', 'image/jpeg'],
    ['scan.pdf', '/cache/scan.png', 'application/pdf'],
    ['report.docx', '', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['picked', '/data/cache/picked.webp', 'image/webp'],
    ['picked', 'file:///data/cache/IMG_1.png', 'image/png'],
    ['picked', 'blob:http://localhost:8081/4f1c-9a2e', 'application/octet-stream'],
    ['picked.zzz', '/data/cache/picked.qqq', 'application/octet-stream'],
    ['', 'content://media/external/images/17', 'application/octet-stream'],
  ])('%j at %j → %s', (name, path, expected) => {
    expect(uploadContentType(name, path)).toBe(expected);
  });
});

describe('parseUploadError', () => {
  const FALLBACK = 'Не удалось загрузить документ';
  const answer = (status: number, body: string, contentType: string | null = 'application/json') => ({
    status,
    contentType,
    bytes: new TextEncoder().encode(body),
  });

  // The last column is the exception's data. It is kept for a JSON object even when the fallback
  // message is used, and is null for a list.
  it.each<[string, ReturnType<typeof answer>, string, unknown]>([
    ['a page that is not JSON', answer(502, '<html>Bad gateway</html>', 'text/html'), FALLBACK, null],
    ['broken JSON', answer(500, '{"message":'), FALLBACK, null],
    ['an empty body', answer(413, ''), FALLBACK, null],
    [
      'a JSON object with a text message',
      answer(413, '{"message":"Файл слишком большой"}'),
      'Файл слишком большой',
      { message: 'Файл слишком большой' },
    ],
    ['a JSON object without a message', answer(422, '{"error":"x"}'), FALLBACK, { error: 'x' }],
    ['a message that is not text', answer(400, '{"message":["a"]}'), FALLBACK, { message: ['a'] }],
    ['a JSON list', answer(422, '[{"message":"x"}]'), FALLBACK, null],
  ])('%s', (_name, rejected, message, data) => {
    const error = parseUploadError(rejected, FALLBACK);
    expect(error).toBeInstanceOf(ApiException);
    expect([error.statusCode, error.message, error.data]).toEqual([rejected.status, message, data]);
  });
});
