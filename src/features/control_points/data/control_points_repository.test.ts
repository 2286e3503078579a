/*
 * Drives the repository through real HTTP against a local test server, so the paths, headers,
 * bodies and error mapping are checked as they leave and enter the whole request pipeline. The
 * server is shared by the file, while the token store, the container and the repository are
 * rebuilt before each test. A test sets the server's handler first, then calls the repository,
 * then looks at the result or at the recorded requests. JSON calls come first, then multipart
 * uploads, whose rejections carry their own texts.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { Container, overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { JsonTypeError } from '@/core/json/json_read';
import { appendMultipartFileProvider } from '@/core/platform/multipart_file';
import { appendMultipartFileImpl } from '@/core/platform/multipart_file_impl.web';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { type ControlPointsRepository } from '@/features/control_points/data/control_points_repository';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { json, startTestServer, type TestHttpServer } from '@/test/test_http_server';

const STORAGE = 'https://s3.test';
/**
 * A data URI holds its own bytes, so reading it sends nothing to the test server and the upload
 * stays the first recorded request.
 */
const FILE_DATA = 'data:application/octet-stream;base64,aGVsbG8='; // "hello"

let server: TestHttpServer;
let store: FakeSecureStore;
let repository: ControlPointsRepository;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied so that index 0 is the first request of the current test and not one left by an
  // earlier test.
  server.requests.length = 0;
  // A test that sets no handler gets a failure instead of the answer of the test before it.
  server.handler = () => ({ status: 500 });
  // Kept in a variable because some tests change or delete the access token before they call the
  // repository.
  store = new FakeSecureStore({ access_token: 'acc-1', refresh_token: 'ref-1' });
  // Built here and not at the top level because the server's address is known only after beforeAll
  // has started it.
  const container = new Container([
    overrideValue(secureStoreProvider, store),
    overrideValue(appConfigProvider, { baseUrl: server.url, storageBaseUrl: STORAGE }),
    overrideValue(appendMultipartFileProvider, appendMultipartFileImpl),
  ]);
  repository = container.read(controlPointsRepositoryProvider);
});

/**
 * Hands back the rejection itself, so a test can check both its class and its fields from a single
 * call.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the failure under test.
  throw new Error('expected a failure');
}

/**
 * The photo paths are relative, so the tests can see the storage prefix being added. Only the
 * front photo is present, and the list still reads, so the other positions may be absent.
 */
const pointJson = (id: string) => ({
  id,
  date: '2025-03-14',
  weightKg: 72,
  photos: { front: { id: 'i1', fullSizeUrl: 'a/b.jpg', thumbnailUrl: 'a/t.jpg' } },
  createdAt: '2025-03-14T08:00:00Z',
});

const payload = {
  date: '2025-03-14',
  weightKg: 72.5,
  notes: null,
  trackedMetrics: [{ name: 'Талия', value: 70 }],
  frontPhotoId: 'i1',
  sidePhotoId: null,
  backPhotoId: null,
  documentIds: ['f1'],
};

describe('JSON calls', () => {
  it('lists the points in the order of the answer, with the session token', async () => {
    server.handler = () => json(200, [pointJson('p1'), pointJson('p2')]);
    const points = await repository.getMyControlPoints();
    expect(points.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(points[0]?.photos.front?.fullSizeUrl).toBe('https://s3.test/zelvaro-storage/a/b.jpg');
    // The header is the bare stored token, with no scheme word before it. Comparing the whole list
    // also proves that exactly one request went out.
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/clients/me/control-points', 'acc-1'],
    ]);
  });

  it('reports a list answer that is no array as an ApiException of status 0', async () => {
    // An object fails the list check inside the pipeline, which reports it as status 0. A broken
    // element, as in the next test, fails later and keeps its own error type.
    server.handler = () => json(200, { items: [] });
    expect(await failureOf(repository.getMyControlPoints())).toMatchObject({ statusCode: 0 });
  });

  it('fails the whole list on one broken record with its type error', async () => {
    // The first record is valid but is not returned either: one bad record rejects the whole call,
    // with no partial list.
    server.handler = () => json(200, [pointJson('p1'), { ...pointJson('p2'), photos: null }]);
    expect(await failureOf(repository.getMyControlPoints())).toBeInstanceOf(JsonTypeError);
  });

  // Creating passes no decoder to the pipeline, so neither an empty body nor an unexpected array
  // may turn a saved point into a failure.
  it.each([
    ['an empty body', { status: 201 }],
    ['any JSON', json(200, [1, 2])],
  ])('creates with the body as sent, accepting %s', async (_, answer) => {
    server.handler = () => answer;
    await repository.createControlPoint(payload);
    const [request] = server.requests;
    expect([request?.method, request?.path]).toEqual(['POST', '/clients/me/control-points']);
    // Compared as raw text, because a parsed comparison would miss a changed key order. The nulls
    // must be written out and not dropped.
    expect(request?.body).toBe(
      '{"date":"2025-03-14","weightKg":72.5,"notes":null,"trackedMetrics":[{"name":"Талия","value":70}],' +
        '"frontPhotoId":"i1","sidePhotoId":null,"backPhotoId":null,"documentIds":["f1"]}',
    );
  });

  it('updates and deletes by id', async () => {
    server.handler = () => ({ status: 204 });
    await repository.updateControlPoint('7', payload);
    await repository.deleteControlPoint('7');
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['PATCH', '/clients/me/control-points/7'],
      ['DELETE', '/clients/me/control-points/7'],
    ]);
  });

  it('keeps an id from reaching another path', async () => {
    server.handler = () => ({ status: 204 });
    // The slash is encoded as %2F, which keeps the id a single path segment. Left raw, "../me"
    // would resolve to /clients/me/me.
    await repository.deleteControlPoint('../me');
    expect(server.requests[0]?.path).toBe('/clients/me/control-points/..%2Fme');
  });

  it('passes the backend’s failure on', async () => {
    server.handler = () => json(422, { message: 'Проверьте поля', errors: { weightKg: ['Укажите вес'] } });
    const error = await failureOf(repository.createControlPoint(payload));
    expect(error).toBeInstanceOf(ApiException);
    // The body must survive whole in data, since the form's extractFieldErrors reads its field
    // messages from data.errors.
    expect(error).toMatchObject({ statusCode: 422, data: { errors: { weightKg: ['Укажите вес'] } } });
  });
});

describe('uploads', () => {
  const imageAnswer = json(200, { id: 'i9', fullSizeUrl: '/m/i9.jpg', thumbnailUrl: '/m/i9_t.jpg' });
  const fileAnswer = json(200, {
    id: 'f9',
    fileName: 'анализы.pdf',
    fileUrl: 'm/f9.pdf',
    mimeType: 'application/pdf',
    sizeBytes: 2048,
  });

  it('sends a photo as the multipart field "file" with its type, carrying the session token', async () => {
    server.handler = () => imageAnswer;
    const image = await repository.uploadImage('front.png', FILE_DATA);
    // This path starts with a slash and the document's does not, yet both end up with exactly one
    // slash after the storage prefix.
    expect(image).toMatchObject({ id: 'i9', fullSizeUrl: 'https://s3.test/zelvaro-storage/m/i9.jpg' });
    const [request] = server.requests;
    expect([request?.method, request?.path, request?.headers.authorization]).toEqual([
      'POST',
      '/media/image',
      'acc-1',
    ]);
    expect(request?.body).toContain('name="file"; filename="front.png"');
    // The data URI declares application/octet-stream, so image/png can only come from the
    // extension in the file name.
    expect(request?.body).toContain('Content-Type: image/png');
  });

  it('sends a document and reads its record', async () => {
    server.handler = () => fileAnswer;
    const file = await repository.uploadFile('анализы.pdf', FILE_DATA);
    expect(file).toMatchObject({
      id: 'f9',
      fileUrl: 'https://s3.test/zelvaro-storage/m/f9.pdf',
      sizeBytes: 2048,
    });
    expect(server.requests[0]?.path).toBe('/media/file');
    expect(server.requests[0]?.headers.authorization).toBe('acc-1');
  });

  it('reads the record of an upload answered 201 Created like any other 2xx', async () => {
    // One handler serves both uploads of this test, so it chooses the record by path.
    server.handler = (r) =>
      r.path === '/media/image'
        ? json(201, { id: 'i9', fullSizeUrl: '/m/i9.jpg', thumbnailUrl: '/m/i9_t.jpg' })
        : json(201, {
            id: 'f9',
            fileName: 'a.pdf',
            fileUrl: 'm/f9.pdf',
            mimeType: 'application/pdf',
            sizeBytes: 1,
          });
    expect((await repository.uploadImage('a.jpg', FILE_DATA)).id).toBe('i9');
    expect((await repository.uploadFile('a.pdf', FILE_DATA)).id).toBe('f9');
  });

  // The web part reads the bytes behind the URI, so a URI of the test server stands in for a device path.
  it.each([
    ['the path’s extension', () => `${server.url}/files/scan.webp`, 'image/webp'],
    ['generic bytes', () => `${server.url}/files/scan`, 'application/octet-stream'],
  ])('types a name without a known extension by %s', async (_, path, type) => {
    // The server plays two roles here: it serves the file's bytes under /files/ and takes the
    // upload everywhere else.
    server.handler = (r) => (r.path.startsWith('/files/') ? { status: 200, body: 'hello' } : imageAnswer);
    // The path is a function because the case table is built before beforeAll runs, when the
    // server does not exist yet.
    await repository.uploadImage('scan', path());
    // Searched by path because fetching the file also reaches this server, ahead of the upload.
    const upload = server.requests.find((r) => r.path === '/media/image');
    expect(upload?.body).toContain(`Content-Type: ${type}`);
  });

  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('sends a document without "Authorization" for %s', async (_, token) => {
    // Null stands for a deleted entry, while the empty string is really stored. Both must leave
    // the header out and still send the upload.
    if (token === null) await store.delete('access_token');
    else await store.write('access_token', token);
    server.handler = () => fileAnswer;
    await repository.uploadFile('a.pdf', FILE_DATA);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // The backend's message is used only when it is a string. Any other body gives the fallback text
  // of the upload's kind, so a 413 with a message array on a document shows the document text.
  it.each([
    ['image', 'a string message', json(413, { message: 'Файл слишком большой' }), 'Файл слишком большой'],
    ['image', 'an empty body', { status: 413 }, 'Не удалось загрузить изображение'],
    ['file', 'a message that is no string', json(413, { message: ['x'] }), 'Не удалось загрузить документ'],
    ['file', 'a JSON array', json(413, ['x']), 'Не удалось загрузить документ'],
  ] as const)('a rejected %s upload with %s raises that text', async (kind, _, answer, message) => {
    server.handler = () => answer;
    const call =
      kind === 'image'
        ? repository.uploadImage('a.jpg', FILE_DATA)
        : repository.uploadFile('a.pdf', FILE_DATA);
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 413, message });
  });

  it('gives the fallback text, not a decoder failure, for a rejected upload whose body is no JSON', async () => {
    // The body cannot be parsed as JSON, but the status still decides the error: 502 is kept, with
    // no data.
    server.handler = () => ({ status: 502, body: '<html>Bad gateway</html>' });
    const error = await failureOf(repository.uploadFile('a.pdf', FILE_DATA));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: 502,
      message: 'Не удалось загрузить документ',
      data: null,
      kind: 'server',
    });
  });

  it('fails an accepted upload whose record is broken with its type error', async () => {
    // The answer is a JSON object, so it passes the pipeline's shape check. The missing URLs are
    // noticed only when the image record is built from it.
    server.handler = () => json(200, { id: 'i9' });
    expect(await failureOf(repository.uploadImage('a.jpg', FILE_DATA))).toBeInstanceOf(JsonTypeError);
  });
});
