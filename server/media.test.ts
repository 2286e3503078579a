import http from 'node:http';

import { PNG_BYTES, startTestServer, type Session, type TestServer } from './test_support';

let server: TestServer;
let me: Session;

/** GET with the path sent byte for byte (fetch would normalise "..").*/
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

const storageUrl = (path: string) => `${server.url}/zelvaro-storage/${path.replace(/^\//, '')}`;

beforeAll(async () => {
  server = await startTestServer({ maxUploadBytes: 64 * 1024 });
  me = await server.signIn();
});
afterAll(() => server.close());

describe('image upload', () => {
  it('stores the picture under a generated name and serves it with its type', async () => {
    const answer = await server.upload('/media/image', me.accessToken, {
      bytes: PNG_BYTES,
      name: '../../etc/селфи.png',
      type: 'image/png',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      id: expect.any(String),
      fullSizeUrl: expect.any(String),
      thumbnailUrl: expect.any(String),
    });
    expect(answer.body.fullSizeUrl).toMatch(/^\/media\/images\/[0-9a-f-]{36}\.png$/);

    const served = await fetch(storageUrl(answer.body.fullSizeUrl));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(PNG_BYTES));
  });

  it.each([
    ['a photo sent as octet-stream is recognised by its bytes', PNG_BYTES, 'application/octet-stream', 200],
    ['a declared JPEG is accepted', Uint8Array.from([1, 2, 3]), 'image/jpeg', 200],
    ['a text file is refused', new TextEncoder().encode('hello'), 'text/plain', 422],
    ['SVG is refused', new TextEncoder().encode('<svg onload="alert(1)"/>'), 'image/svg+xml', 422],
  ])('%s', async (_case, bytes, type, status) => {
    const answer = await server.upload('/media/image', me.accessToken, { bytes, name: 'file', type });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(typeof answer.body.message).toBe('string');
  });
});

describe('file upload', () => {
  it('answers with the file record and serves the document as a download', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.4 анализы');
    const answer = await server.upload('/media/file', me.accessToken, {
      bytes,
      name: 'Анализы май.pdf',
      type: 'application/pdf',
    });
    expect(answer.body).toEqual({
      id: expect.any(String),
      fileName: 'Анализы май.pdf',
      fileUrl: expect.stringMatching(/^\/media\/files\/[0-9a-f-]{36}\.pdf$/),
      mimeType: 'application/pdf',
      sizeBytes: bytes.length,
    });
    const served = await fetch(storageUrl(answer.body.fileUrl));
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it.each(['/media/image', '/media/file'])('%s refuses a file over the size limit with 413', async (path) => {
    const big = new Uint8Array(64 * 1024 + 1);
    big.set(PNG_BYTES);
    const answer = await server.upload(path, me.accessToken, {
      bytes: big,
      name: 'big.png',
      type: 'image/png',
    });
    expect(answer.status).toBe(413);
    expect(typeof answer.body.message).toBe('string');
  });

  it.each(['/media/image', '/media/file'])(
    '%s answers 422 without a "file" part and 401 without a token',
    async (path) => {
      const form = new FormData();
      form.append('document', new Blob(['x']), 'x.txt');
      const wrongField = await fetch(server.url + path, {
        method: 'POST',
        headers: { Authorization: me.accessToken },
        body: form,
      });
      expect(wrongField.status).toBe(422);
      const anonymous = await server.upload(path, undefined, {
        bytes: PNG_BYTES,
        name: 'a.png',
        type: 'image/png',
      });
      expect(anonymous.status).toBe(401);
    },
  );
});

describe('storage paths', () => {
  it.each([
    '/zelvaro-storage/zelvaro.sqlite',
    '/zelvaro-storage/media/../zelvaro.sqlite',
    '/zelvaro-storage/media/images/../../zelvaro.sqlite',
    '/zelvaro-storage/media/%2e%2e/zelvaro.sqlite',
    '/zelvaro-storage/media%2f..%2f..%2fpackage.json',
    '/zelvaro-storage/media/images/..%5c..%5czelvaro.sqlite',
    '/zelvaro-storage//etc/passwd',
    '/zelvaro-storage/%2Fetc%2Fpasswd',
    '/zelvaro-storage/media/images/%00.png',
    '/zelvaro-storage/media/images/not-uploaded.png',
  ])('refuses %s with 404', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });

  it('answers a broken percent-encoding with 400 and a message', async () => {
    const answer = await rawGet('/zelvaro-storage/media/images/%E0%A4%A');
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });
});
