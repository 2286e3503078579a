/*
 * Exercises the profile repository against a local HTTP server, so the paths, headers and bodies
 * under test are the ones really sent. The repository is read from a container in which just the
 * secure store, the app configuration and the multipart helper are replaced; interception and
 * token renewal run as in the app. Each test sets the server's handler, makes a call, then checks
 * the result and the recorded requests. The server is shared by all tests, while the store,
 * container and repository are rebuilt for each one.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { Container, overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { JsonTypeError } from '@/core/json/json_read';
import { appendMultipartFileProvider } from '@/core/platform/multipart_file';
import { appendMultipartFileImpl } from '@/core/platform/multipart_file_impl.web';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { type ProfileRepository } from '@/features/profile/data/profile_repository';
import {
  ProfileActivityLevel,
  ProfileGender,
  ProfileNutritionGoal,
} from '@/features/profile/domain/profile_models';
import { profileRepositoryProvider } from '@/features/profile/presentation/providers/profile_provider';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { sampleProfileUpdate } from '@/test/profile_fixtures';
import { json, startTestServer, type RecordedRequest, type TestHttpServer } from '@/test/test_http_server';

const STORAGE = 'https://s3.test';
const FILE_DATA = 'data:application/octet-stream;base64,aGVsbG8='; // "hello"

/**
 * Assigned in the hooks below, after the test tables have been built. That is why table entries
 * wrap their calls in functions instead of touching the repository directly.
 */
let server: TestHttpServer;
let store: FakeSecureStore;
let repository: ProfileRepository;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server object outlives the single test and would otherwise carry
  // over earlier requests.
  server.requests.length = 0;
  // A test that sets no handler of its own gets a failure, not a leftover answer from the test
  // before.
  server.handler = () => ({ status: 500 });
  // Starts every test signed in with both tokens; tests about a missing session remove or
  // overwrite one of them.
  store = new FakeSecureStore({ access_token: 'acc-1', refresh_token: 'ref-1' });
  // The web file part reads bytes through fetch, which works in Node for data: and http: URIs.
  const container = new Container([
    overrideValue(secureStoreProvider, store),
    overrideValue(appConfigProvider, { baseUrl: server.url, storageBaseUrl: STORAGE }),
    overrideValue(appendMultipartFileProvider, appendMultipartFileImpl),
  ]);
  repository = container.read(profileRepositoryProvider);
});

/**
 * The same server can also host the picked file under /files/, and reading that file is recorded
 * as a request too. This leaves just the calls meant for the backend.
 */
const backendRequests = () => server.requests.filter((r) => !r.path.startsWith('/files/'));

/**
 * Returns the rejection value so that a test can check its class and its fields separately. The
 * final throw stands outside the try block; inside it, the catch would hand it back as if it were
 * the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

const update = sampleProfileUpdate;

describe('getMyProfile', () => {
  it('GETs /clients/me with the session and reads the record, photo URLs made absolute', async () => {
    server.handler = () =>
      json(200, {
        id: 'c1',
        firstName: 'Анна',
        photo: { id: 'i1', fullSizeUrl: '/clients/c1/p.jpg', thumbnailUrl: 'http://cdn.test/t.jpg' },
      });
    const profile = await repository.getMyProfile();
    // The relative path is joined to the storage base and the bucket name, while the thumbnail,
    // already absolute, passes through unchanged.
    expect(profile?.photo?.fullSizeUrl).toBe('https://s3.test/zelvaro-storage/clients/c1/p.jpg');
    expect(profile?.photo?.thumbnailUrl).toBe('http://cdn.test/t.jpg');
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/clients/me', 'acc-1'],
    ]);
  });

  it('gives none when the backend has no profile yet (404)', async () => {
    server.handler = () => json(404, { message: 'Профиль не найден' });
    await expect(repository.getMyProfile()).resolves.toBeNull();
  });

  it('passes other failures on', async () => {
    server.handler = () => json(500, { message: 'Сбой' });
    expect(await failureOf(repository.getMyProfile())).toMatchObject({ statusCode: 500, message: 'Сбой' });
  });

  it('fails a malformed record with its type error, not as a network failure', async () => {
    // The id is missing. The shape check inside the pipeline accepts this, as it is an object;
    // reading the record afterwards is what fails.
    server.handler = () => json(200, { firstName: 'Анна' });
    expect(await failureOf(repository.getMyProfile())).toBeInstanceOf(JsonTypeError);
  });
});

describe('without a stored refresh token', () => {
  it.each([
    ['getMyProfile', () => repository.getMyProfile()],
    ['updateMyProfile', () => repository.updateMyProfile(update)],
  ])('%s fails with 401 before sending anything', async (_, call) => {
    // The access token stays in the store, which shows that the session check depends on the
    // refresh token alone.
    await store.delete('refresh_token');
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 401, message: 'Токен авторизации не найден', data: null });
    // An empty request list proves that the check runs before the network is used.
    expect(server.requests).toHaveLength(0);
  });
});

describe('updateMyProfile', () => {
  it('PATCHes all nineteen keys in order, absent optional values as null', async () => {
    // Echoes the sent body back with an id added, so the saved profile checked at the end reflects
    // what was sent.
    server.handler = (r) => json(200, { ...JSON.parse(r.body), id: 'c1', photoId: undefined });
    const saved = await repository.updateMyProfile(update);

    const [request] = server.requests;
    expect([request?.method, request?.path, request?.headers['content-type']]).toEqual([
      'PATCH',
      '/clients/me',
      'application/json',
    ]);
    const body = JSON.parse(request?.body ?? '') as Record<string, unknown>;
    // Comparing the key list checks order as well as completeness; comparing the objects
    // themselves would ignore the order.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'middleName',
      'birthDay',
      'gender',
      'heightCm',
      'weightKg',
      'activityLevel',
      'nutritionGoal',
      'nutritionPlanMode',
      'caloriesTarget',
      'proteinsTarget',
      'fatsTarget',
      'carbsTarget',
      'waterTargetMl',
      'photoId',
      'requests',
      'chronicDiseases',
      'trackedMetrics',
    ]);
    expect(body).toMatchObject({
      lastName: null,
      middleName: null,
      gender: 'female',
      activityLevel: 'light',
      nutritionGoal: 'maintain',
      nutritionPlanMode: 'manual',
      photoId: 'img-1',
      trackedMetrics: ['Пульс'],
    });
    expect(saved.isComplete).toBe(true);
    expect(saved.trackedMetrics).toEqual(['Пульс']);
  });

  it('sends a missing photo as null', async () => {
    server.handler = () => json(200, { id: 'c1' });
    // The fixture's photo id is overridden with an explicit undefined, which has to arrive as null
    // and not vanish from the JSON.
    await repository.updateMyProfile({ ...update, photoId: undefined, lastName: 'Иванова' });
    expect(JSON.parse(server.requests[0]?.body ?? '')).toMatchObject({ photoId: null, lastName: 'Иванова' });
  });
});

describe('dictionaries', () => {
  // Each item lacks one optional field, the unit in the first and the moderation flag in the
  // second; both must be read as null.
  const items = [
    { id: 'd1', name: 'Гастрит', isModerated: true },
    { id: 'd2', name: 'Пульс', unit: 'уд/мин' },
  ];

  // Covers the path building: a search of nothing but spaces adds no query, other text is trimmed
  // first, and form encoding turns a space into a plus sign, so 'a b&c' becomes a+b%26c.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'chronic diseases without search',
      () => repository.getChronicDiseases(),
      '/clients/dictionaries/chronic-diseases',
    ],
    [
      'chronic diseases, spaces only',
      () => repository.getChronicDiseases('   '),
      '/clients/dictionaries/chronic-diseases',
    ],
    [
      'chronic diseases, trimmed and form-encoded',
      () => repository.getChronicDiseases('  сахарный диабет '),
      '/clients/dictionaries/chronic-diseases?search=%D1%81%D0%B0%D1%85%D0%B0%D1%80%D0%BD%D1%8B%D0%B9+%D0%B4%D0%B8%D0%B0%D0%B1%D0%B5%D1%82',
    ],
    [
      'tracked metrics without search',
      () => repository.getTrackedMetrics(),
      '/clients/dictionaries/tracked-metrics',
    ],
    [
      'tracked metrics with search',
      () => repository.getTrackedMetrics({ search: 'a b&c' }),
      '/clients/dictionaries/tracked-metrics?search=a+b%26c',
    ],
  ])('%s', async (_, call, path) => {
    server.handler = () => json(200, items);
    await expect(call()).resolves.toEqual([
      { id: 'd1', name: 'Гастрит', isModerated: true, unit: null },
      { id: 'd2', name: 'Пульс', isModerated: null, unit: 'уд/мин' },
    ]);
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', path, 'acc-1'],
    ]);
  });

  it('reads a null answer as an empty list', async () => {
    // A JSON null passes the pipeline's shape check as an empty list, so callers need no null
    // handling.
    server.handler = () => json(200, null);
    await expect(repository.getChronicDiseases('x')).resolves.toEqual([]);
  });

  it('fails the whole list on one malformed element', async () => {
    // The first element is valid and the second has no name; the valid one is not returned on its
    // own.
    server.handler = () => json(200, [items[0], { id: 'd3' }]);
    expect(await failureOf(repository.getTrackedMetrics())).toBeInstanceOf(JsonTypeError);
  });
});

describe('previewNutritionTargets', () => {
  // The fields stand in a different order from the one sent, so the exact body string checked
  // below shows that the repository sets the order itself.
  const query = {
    activityLevel: ProfileActivityLevel.high,
    birthDay: '1990-04-12',
    gender: ProfileGender.male,
    heightCm: 180,
    nutritionGoal: ProfileNutritionGoal.gain,
    weightKg: 80.5,
  };

  it('POSTs the six keys in order and rounds the proposal', async () => {
    server.handler = () =>
      json(200, {
        caloriesTarget: 2999.5,
        proteinsTarget: 160.4,
        fatsTarget: 90,
        carbsTarget: 380,
        waterTargetMl: 2800,
      });
    const targets = await repository.previewNutritionTargets(query);
    expect(targets).toEqual({
      caloriesTarget: 3000,
      proteinsTarget: 160,
      fatsTarget: 90,
      carbsTarget: 380,
      waterTargetMl: 2800,
    });
    const [request] = server.requests;
    expect([request?.method, request?.path]).toEqual(['POST', '/clients/nutrition-targets/preview']);
    // Compared as raw text, because parsing it first would lose the key order.
    expect(request?.body).toBe(
      '{"birthDay":"1990-04-12","gender":"male","heightCm":180,"weightKg":80.5,"activityLevel":"high","nutritionGoal":"gain"}',
    );
  });

  it('fails when a target is missing', async () => {
    server.handler = () =>
      json(200, { caloriesTarget: 2000, proteinsTarget: 1, fatsTarget: 1, carbsTarget: 1 });
    expect(await failureOf(repository.previewNutritionTargets(query))).toBeInstanceOf(JsonTypeError);
  });
});

describe('uploadImage', () => {
  /** The parts as the backend sees them (React Native's FormData type lacks the readers). */
  async function uploadedPart(request: RecordedRequest | undefined): Promise<File> {
    // Wrapping the recorded body in a Response with its original content type lets the platform
    // parse the multipart data, since that header carries the boundary. The key check makes sure
    // that the form holds the file and no other field.
    const answer = new Response(request?.body, {
      headers: { 'content-type': String(request?.headers['content-type']) },
    });
    const form = (await answer.formData()) as unknown as {
      keys(): Iterable<string>;
      get(name: string): unknown;
    };
    expect([...form.keys()]).toEqual(['file']);
    return form.get('file') as File;
  }

  // One path has a leading slash and the other has none; both must come out as the same kind of
  // storage URL.
  const image = { id: 'img-9', fullSizeUrl: 'clients/c1/full.jpg', thumbnailUrl: '/clients/c1/thumb.jpg' };

  it('POSTs the file as the multipart field "file" with the session and reads the image', async () => {
    server.handler = () => json(201, image);
    const uploaded = await repository.uploadImage('photo.jpg', FILE_DATA);
    expect(uploaded).toEqual({
      id: 'img-9',
      fullSizeUrl: 'https://s3.test/zelvaro-storage/clients/c1/full.jpg',
      thumbnailUrl: 'https://s3.test/zelvaro-storage/clients/c1/thumb.jpg',
    });
    const [request] = server.requests;
    expect([request?.method, request?.path, request?.headers.authorization]).toEqual([
      'POST',
      '/media/image',
      'acc-1',
    ]);
    const part = await uploadedPart(request);
    // The data URI declares generic bytes, so image/jpeg can only have come from the file name's
    // extension.
    expect([part.name, part.type, await part.text()]).toEqual(['photo.jpg', 'image/jpeg', 'hello']);
  });

  it.each([
    ['no stored access token', null],
    ['an empty access token', ''],
  ])('sends no Authorization with %s', async (_, token) => {
    // A missing token and an empty one are different store states, but both must leave the header
    // out altogether instead of sending it blank.
    if (token === null) await store.delete('access_token');
    else await store.write('access_token', token);
    server.handler = () => json(200, image);
    await repository.uploadImage('photo.png', FILE_DATA);
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  // The rows follow the order of precedence: the extension of the name, then that of the path,
  // then the generic type. In the second row 'picked' has no extension, so .webp in the path
  // decides.
  it.each([
    ['the file name', 'scan.png', FILE_DATA, 'image/png'],
    ['the path when the name has no known extension', 'picked', '/files/IMG_1.webp', 'image/webp'],
    ['generic bytes when neither has one', 'picked.zzz', '/files/picked', 'application/octet-stream'],
  ])('takes the content type from %s', async (_, name, path, type) => {
    // One handler plays both parts, serving the file's bytes under /files/ and answering the
    // upload everywhere else.
    server.handler = (r) =>
      r.path.startsWith('/files/') ? { status: 200, body: 'hello' } : json(200, image);
    // Paths beginning with a slash get the server's address here, as it is not yet known when the
    // table is built; data URIs are used as they stand.
    await repository.uploadImage(name, path.startsWith('/') ? server.url + path : path);
    const part = await uploadedPart(backendRequests()[0]);
    expect([part.name, part.type]).toEqual([name, type]);
  });

  // The backend's message is used when it is text; otherwise the fixed upload message takes its
  // place. The data field keeps the parsed body if that is a JSON object, and is null for an empty
  // body, a list or HTML. So {"message":["a"]} yields the fixed message but still keeps its data.
  it.each<[string, { status: number; body: string; contentType?: string }, string, unknown]>([
    [
      'a JSON message',
      { status: 413, body: '{"message":"Файл слишком большой"}' },
      'Файл слишком большой',
      { message: 'Файл слишком большой' },
    ],
    ['an empty body', { status: 500, body: '' }, 'Не удалось загрузить изображение', null],
    [
      'a message that is not text',
      { status: 400, body: '{"message":["a"]}' },
      'Не удалось загрузить изображение',
      { message: ['a'] },
    ],
    ['a JSON list', { status: 422, body: '[{"message":"x"}]' }, 'Не удалось загрузить изображение', null],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      'Не удалось загрузить изображение',
      null,
    ],
  ])('turns a non-2xx answer with %s into ApiException', async (_, answer, message, data) => {
    server.handler = () => ({
      status: answer.status,
      headers: { 'content-type': answer.contentType ?? 'application/json' },
      body: answer.body,
    });
    const error = await failureOf(repository.uploadImage('photo.jpg', FILE_DATA));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: answer.status, message, data });
  });

  it('is repeated once with the new token after a 401 and a renewal', async () => {
    // Answers according to the token: the old one gets 401, and the renewed one gets the image.
    server.handler = (r) => {
      if (r.path === '/auth/refresh') return json(200, { accessToken: 'acc-2', refreshToken: 'ref-2' });
      return r.headers.authorization === 'acc-2' ? json(200, image) : json(401, {});
    };
    await expect(repository.uploadImage('photo.jpg', FILE_DATA)).resolves.toMatchObject({ id: 'img-9' });
    // Exactly three requests, the renewal carrying no Authorization header; a second repeat or a
    // second renewal would break this list.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/media/image', 'acc-1'],
      ['/auth/refresh', undefined],
      ['/media/image', 'acc-2'],
    ]);
    // The repeated upload must carry the whole file again, not a body already used up by the first
    // attempt.
    const repeated = await uploadedPart(server.requests[2]);
    expect([repeated.name, await repeated.text()]).toEqual(['photo.jpg', 'hello']);
  });

  it('fails as offline when the server cannot be reached', async () => {
    server.handler = () => ({ destroy: true });
    const error = await failureOf(repository.uploadImage('photo.jpg', FILE_DATA));
    expect(error).toBeInstanceOf(ApiException);
    // No HTTP answer arrived, so the status is 0 and the kind tells this case apart from a server
    // error.
    expect(error).toMatchObject({ statusCode: 0, kind: 'offline' });
  });

  it('lets a file that cannot be read fail with its own error, sending nothing', async () => {
    // Meant for the file request: reading the picked file fails with 404 before any upload is
    // attempted.
    server.handler = () => ({ status: 404 });
    const error = await failureOf(repository.uploadImage('photo.jpg', `${server.url}/files/gone.jpg`));
    expect(error).not.toBeInstanceOf(ApiException);
    // The failed read is itself a recorded request, so the filtered list is checked and not the
    // full one.
    expect(backendRequests()).toHaveLength(0);
  });
});
