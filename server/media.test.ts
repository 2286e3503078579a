/*
 * Drives the media endpoints over HTTP against a server on a temporary data folder, then checks
 * both the answers and what was left on disk. Accepted uploads are fetched back through the
 * storage route to compare type or bytes. Most refusals are checked by calling stored() before and
 * after the request, so tests sharing a folder must run one after another. The size-limit suite
 * starts a second server with its own folder and session, which keeps its counts apart.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PNG_BYTES, startTestServer, type Session, type TestServer } from './test_support';

let server: TestServer;
let me: Session;
let dataDir: string;

/** Media rows in the database and files in the media folder; a refused upload adds to neither. */
function stored(dir = dataDir): { rows: number; files: number } {
  const db = new Database(path.join(dir, 'zelvaro.sqlite'), { readonly: true });
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number };
  db.close();
  // Both subfolders are created when the media routes are registered, so they can be listed even
  // before the first upload. An accepted upload moves the result from, say, 3 rows and 3 files to
  // 4 and 4.
  const files = ['images', 'files'].reduce(
    (sum, sub) => sum + fs.readdirSync(path.join(dir, 'media', sub)).length,
    0,
  );
  return { rows: n, files };
}

/** GET with the path sent byte for byte (fetch would normalise "..").*/
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Only host and port come from the parsed URL; the path is passed as its own option, so dot
  // segments and percent escapes reach the server unchanged.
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

/**
 * Drops the leading slash of a returned URL such as /media/images/x.png. Keeping it would put a
 * double slash after the prefix, which the storage route answers with 404.
 */
const storageUrl = (path: string) => `${server.url}/zelvaro-storage/${path.replace(/^\//, '')}`;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-media-test-'));
  server = await startTestServer({ maxUploadBytes: 64 * 1024, dataDir });
  me = await server.signIn();
});
afterAll(async () => {
  // The server is closed before its folder is removed, because its database lives there.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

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
    // The folders and name sent by the client leave no trace: the URL holds a 36-character UUID
    // and the extension found from the bytes.
    expect(answer.body.fullSizeUrl).toMatch(/^\/media\/images\/[0-9a-f-]{36}\.png$/);

    const served = await fetch(storageUrl(answer.body.fullSizeUrl));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(PNG_BYTES));
  });

  const text = (value: string) => new TextEncoder().encode(value);
  // Builds a zero-filled body with only the opening bytes set, enough for the signature checks.
  // Strings are encoded as UTF-8, where 0xff would become two bytes, so the JPEG header is given
  // as numbers.
  const withHeader = (header: number[] | string, length = 64) => {
    const bytes = new Uint8Array(length);
    bytes.set(typeof header === 'string' ? text(header) : header);
    return bytes;
  };

  // The columns are case, bytes, declared type and type expected when served. Four zero bytes
  // after RIFF put WEBP at offset 8; four length bytes put ftyp at 4 and heic at 8.
  it.each([
    ['a PNG sent as octet-stream', PNG_BYTES, 'application/octet-stream', 'image/png'],
    ['a JPEG', withHeader([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg', 'image/jpeg'],
    ['a GIF', withHeader('GIF89a'), 'image/gif', 'image/gif'],
    ['a WebP', withHeader('RIFF\x00\x00\x00\x00WEBPVP8 '), 'image/webp', 'image/webp'],
    ['a HEIC photo', withHeader('\x00\x00\x00\x18ftypheic'), 'image/heic', 'image/heic'],
    ['a PNG declared as JPEG', PNG_BYTES, 'image/jpeg', 'image/png'],
  ])('%s is recognised by its bytes', async (_case, bytes, type, served) => {
    const answer = await server.upload('/media/image', me.accessToken, { bytes, name: 'photo', type });
    expect(answer.status).toBe(200);
    const stored = await fetch(storageUrl(answer.body.fullSizeUrl));
    expect(stored.headers.get('content-type')).toBe(served);
  });

  // None of these bodies matches an image signature. The name sent is x.png each time, so neither
  // the extension nor the declared type can get them accepted.
  it.each([
    ['SVG declared as PNG', text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'image/png'],
    ['HTML declared as JPEG', text('<!doctype html><script>alert(1)</script>'), 'image/jpeg'],
    ['SVG under its own type', text('<svg onload="alert(1)"/>'), 'image/svg+xml'],
    ['bytes that are no picture', Uint8Array.from([1, 2, 3]), 'image/jpeg'],
    ['text starting like a bitmap', text('BM<script>alert(1)</script>'), 'image/bmp'],
    ['plain text', text('hello'), 'text/plain'],
  ])('%s is refused with 422 and not stored', async (_case, bytes, type) => {
    const before = stored();
    const answer = await server.upload('/media/image', me.accessToken, { bytes, name: 'x.png', type });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message: expect.any(String), errors: { file: [expect.any(String)] } });
    expect(stored()).toEqual(before);
  });
});

describe('file upload', () => {
  // The document route goes by extension: txt and html are not on its list, and a name without a
  // dot yields an empty extension, which is not there either.
  it.each(['заметки.txt', 'page.html', 'без_расширения'])(
    'refuses %p, none of the kinds a check-in takes, and stores nothing',
    async (name) => {
      const before = stored();
      const answer = await server.upload('/media/file', me.accessToken, {
        bytes: new TextEncoder().encode('просто текст'),
        name,
        type: 'text/plain',
      });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe('Можно прикрепить только PDF, DOC, DOCX, JPG, JPEG, PNG или WEBP');
      expect(stored()).toEqual(before);
    },
  );

  it('answers with the file record and serves the document as a download', async () => {
    // The Cyrillic word makes characters and bytes differ: 16 characters encode to 23 bytes, and
    // sizeBytes must be 23.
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
    // 65537 bytes, one over the limit set in beforeAll. The PNG signature and name would pass the
    // type checks of both routes, so size alone causes the refusal.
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
      // Taken after the first request, so the comparison below covers the tokenless upload alone.
      const before = stored();
      const anonymous = await server.upload(path, undefined, {
        bytes: PNG_BYTES,
        name: 'a.png',
        type: 'image/png',
      });
      expect(anonymous.status).toBe(401);
      expect(stored()).toEqual(before);
    },
  );
});

describe('malformed multipart', () => {
  /** POSTs the body byte for byte with the given content type. */
  function rawPost(url: string, contentType: string, body: string) {
    const { hostname, port } = new URL(server.url);
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = http.request(
        {
          hostname,
          port,
          path: url,
          method: 'POST',
          headers: { Authorization: me.accessToken, 'Content-Type': contentType },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  // One whole file part without the closing delimiter; the cases that need a finished form append
  // --zz-- themselves.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
    `Content-Type: image/png\r\n\r\n${Buffer.from(PNG_BYTES).toString('latin1')}\r\n`;

  describe.each(['/media/image', '/media/file'])('%s', (url) => {
    it.each([
      ['no closing boundary', 'multipart/form-data; boundary=zz', part('zz')],
      ['no boundary at all', 'multipart/form-data', part('zz') + '--zz--\r\n'],
      ['another boundary in the body', 'multipart/form-data; boundary=yy', part('zz') + '--zz--\r\n'],
      ['part headers cut off', 'multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-da'],
    ])('answers %s with a 4xx JSON message and stores nothing', async (_case, contentType, body) => {
      const before = stored();
      const answer = await rawPost(url, contentType, body);
      // The exact status may differ from one broken form to another. A 5xx would report the
      // client's malformed body as the server's own failure.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(JSON.parse(answer.body)).toEqual(expect.objectContaining({ message: expect.any(String) }));
      expect(stored()).toEqual(before);
    });
  });
});

describe('the 10 MB limit', () => {
  const limit = 10 * 1024 * 1024;
  let big: TestServer;
  let session: Session;
  let bigDir: string;

  beforeAll(async () => {
    bigDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-media-limit-'));
    // maxUploadBytes is left out, so this server runs on its default, which the cases expect to be
    // 10 MB.
    big = await startTestServer({ dataDir: bigDir });
    session = await big.signIn();
  });
  afterAll(async () => {
    await big.close();
    fs.rmSync(bigDir, { recursive: true, force: true });
  });

  // Marks one byte in every 4096 with a value that depends on the offset: 80 at 4096, 160 at 8192.
  // Lost or displaced blocks then show up in the comparison. The PNG signature goes in after the
  // loop, which writes byte 0, and the nonzero last byte reveals a cut tail.
  const filled = (size: number) => {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 4096) bytes[i] = i % 251;
    bytes.set(PNG_BYTES);
    bytes[size - 1] = 0x7f;
    return bytes;
  };

  // Repeated, because a cut file used to slip through as a success now and then.
  it.each([
    ['exactly 10 MB', 200, limit],
    ['10 MB and one byte', 413, limit + 1],
    ['12 MB', 413, 12 * 1024 * 1024],
    ['20 MB', 413, 20 * 1024 * 1024],
  ])(
    'a file of %s answers %i on every one of 20 tries',
    async (_case, status, size) => {
      const bytes = filled(size);
      // Even tries go to the file route and odd ones to the image route, ten each, within one
      // two-minute timeout.
      for (let attempt = 0; attempt < 20; attempt += 1) {
        const endpoint = attempt % 2 === 0 ? '/media/file' : '/media/image';
        const before = stored(bigDir);
        const answer = await big.upload(endpoint, session.accessToken, {
          bytes,
          name: 'scan.png',
          type: 'image/png',
        });
        // Comparing an object instead of the bare status puts the try number and route into the
        // failure message.
        expect({ attempt, endpoint, status: answer.status }).toEqual({ attempt, endpoint, status });
        if (status === 413) {
          expect(answer.body.message).toMatch(/10 МБ/);
          expect(stored(bigDir)).toEqual(before);
          continue;
        }
        // Exactly one row and one file more: a success that stored only one of the two fails here.
        expect(stored(bigDir)).toEqual({ rows: before.rows + 1, files: before.files + 1 });
        const url = endpoint === '/media/file' ? answer.body.fileUrl : answer.body.fullSizeUrl;
        if (endpoint === '/media/file') expect(answer.body.sizeBytes).toBe(size);
        const served = Buffer.from(await (await fetch(`${big.url}/zelvaro-storage${url}`)).arrayBuffer());
        expect(served.equals(Buffer.from(bytes))).toBe(true);
      }
    },
    120_000,
  );
});

describe('storage paths', () => {
  // Plain and percent-encoded ways out of the media folder: dot segments, slashes, backslashes,
  // absolute paths and a null byte. The last entry is well formed but has no row. All get the same
  // 404, so the answer does not tell why.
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
    // The last escape lacks a digit, so decoding it throws. The storage handler would turn that
    // into a 404; the 400 expected here means the URL is rejected before the handler runs.
    const answer = await rawGet('/zelvaro-storage/media/images/%E0%A4%A');
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });
});
