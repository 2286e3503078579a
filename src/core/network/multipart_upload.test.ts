import { uploadContentType } from '@/core/network/multipart_upload';

describe('uploadContentType', () => {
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
