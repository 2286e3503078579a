import { ApiException } from '@/core/errors/exceptions';
import { ApiClient } from '@/core/network/api_client';
import { type HttpClient } from '@/core/network/http_client';
import { AuthInterceptor, SESSION_EXPIRED_MESSAGE } from '@/features/auth/data/auth_interceptor';
import { ACCESS_TOKEN_KEY, AuthRepository, REFRESH_TOKEN_KEY } from '@/features/auth/data/auth_repository';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { json, startTestServer, type ScriptedAnswer, type TestHttpServer } from '@/test/test_http_server';

const nodeFetch: HttpClient = (url, request) => fetch(url, request as RequestInit);

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function setup(
  tokens: Record<string, string> = { [ACCESS_TOKEN_KEY]: 'old-access', [REFRESH_TOKEN_KEY]: 'old-refresh' },
  http = nodeFetch,
) {
  server.requests.length = 0;
  const store = new FakeSecureStore(tokens);
  const config = { baseUrl: server.url, storageBaseUrl: server.url };
  const repository = new AuthRepository(new ApiClient(http, config), store);
  return { store, pipeline: new AuthInterceptor(repository, http, config) };
}

/**
 * A backend whose data calls accept only "new-access" and whose renewal answers as scripted. With
 * `together`, the first that many 401 answers are held back and then sent at the same moment.
 */
function backend(refresh: () => ScriptedAnswer | Promise<ScriptedAnswer>, together = 1) {
  let arrived = 0;
  let releaseAll: () => void = () => undefined;
  const allArrived = new Promise<void>((resolve) => (releaseAll = resolve));
  server.handler = async (req) => {
    if (req.path === '/auth/refresh') return refresh();
    if (req.headers.authorization !== 'new-access') {
      arrived += 1;
      if (arrived === together) releaseAll();
      if (arrived <= together) await allArrived;
      return json(401, { message: 'Токен просрочен' });
    }
    return json(200, { path: req.path });
  };
}

const refreshCalls = () => server.requests.filter((r) => r.path === '/auth/refresh');
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as ApiException,
  );

describe('single-flight renewal', () => {
  test.each([3, 50])(
    '%i calls answered 401 at once: one renewal, each call repeated once with the new token',
    async (n) => {
      backend(() => json(200, { accessToken: 'new-access', refreshToken: 'new-refresh' }), n);
      const { pipeline, store } = setup();
      const results = await Promise.all(Array.from({ length: n }, (_, i) => pipeline.get(`/items/${i}`)));

      expect(results).toEqual(Array.from({ length: n }, (_, i) => ({ path: `/items/${i}` })));
      expect(refreshCalls()).toHaveLength(1);
      const [renewal] = refreshCalls();
      expect(JSON.parse(renewal?.body ?? '')).toEqual({ token: 'old-refresh' });
      expect(renewal?.headers.authorization).toBeUndefined();
      for (let i = 0; i < n; i++) {
        const attempts = server.requests
          .filter((r) => r.path === `/items/${i}`)
          .map((r) => r.headers.authorization);
        expect(attempts).toEqual(['old-access', 'new-access']);
      }
      expect([...store.values]).toEqual([
        [ACCESS_TOKEN_KEY, 'new-access'],
        [REFRESH_TOKEN_KEY, 'new-refresh'],
      ]);
      // The access token first: a call repeated meanwhile never pairs a new refresh token with an old access.
      expect(store.writes).toEqual([`write ${ACCESS_TOKEN_KEY}`, `write ${REFRESH_TOKEN_KEY}`]);
    },
  );

  test('two 401s in the same turn, the refresh token read still pending: one renewal', async () => {
    const answer = (status: number, body: object) =>
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    const renewals: string[] = [];
    let unauthorized = 0;
    // No server: both 401s are answered at once, without a turn of the event loop between them.
    const http: HttpClient = async (url, request) => {
      if (url.endsWith('/auth/refresh')) {
        renewals.push(String(request.body));
        return answer(200, { accessToken: 'new-access', refreshToken: 'new-refresh' });
      }
      if (request.headers.Authorization === 'new-access') return answer(200, { url });
      unauthorized += 1;
      return answer(401, {});
    };
    const { pipeline, store } = setup(undefined, http);
    store.heldReads.add(REFRESH_TOKEN_KEY);
    const calls = Promise.all([pipeline.get('/a'), pipeline.get('/b')]);
    while (unauthorized < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Only the renewal reads the refresh token; a second renewal would be waiting here too.
    expect(store.waitingReads).toBe(1);
    store.releaseReads();
    await expect(calls).resolves.toEqual([{ url: `${server.url}/a` }, { url: `${server.url}/b` }]);
    expect(renewals).toEqual([JSON.stringify({ token: 'old-refresh' })]);
  });

  test('a call answered 401 after a finished renewal starts a new one with the then stored token', async () => {
    let round = 0;
    server.handler = (req) => {
      if (req.path === '/auth/refresh') {
        round += 1;
        return json(200, { accessToken: `access-${round}`, refreshToken: `refresh-${round}` });
      }
      return req.headers.authorization === `access-${round}` && req.path !== '/stale'
        ? json(200, {})
        : json(401, {});
    };
    const { pipeline } = setup();
    await pipeline.get('/a');
    await failureOf(pipeline.get('/stale'));
    expect(refreshCalls().map((r) => JSON.parse(r.body).token)).toEqual(['old-refresh', 'refresh-1']);
  });
});

describe('failed renewal', () => {
  test.each<[string, () => ScriptedAnswer]>([
    ['answered 201', () => json(201, { accessToken: 'a', refreshToken: 'b' })],
    ['answered 204', () => ({ status: 204 })],
    ['answered 500', () => json(500, { message: 'boom' })],
    ['answered 200 without tokens', () => json(200, { accessToken: 'a' })],
    ['answered 200 with a list', () => json(200, ['a', 'b'])],
    ['answered 200 with a page', () => ({ status: 200, body: '<html>' })],
    ['a transport failure', () => ({ destroy: true })],
  ])('%s: tokens deleted and the session message', async (_name, answer) => {
    backend(answer);
    const { pipeline, store } = setup();
    const errors = await Promise.all([failureOf(pipeline.get('/a')), failureOf(pipeline.post('/b', {}))]);
    for (const error of errors) {
      expect([error.statusCode, error.message, error.data]).toEqual([401, SESSION_EXPIRED_MESSAGE, null]);
    }
    expect(refreshCalls()).toHaveLength(1);
    expect(store.values.size).toBe(0);
  });

  test('no answer to the renewal within 10 s: tokens deleted and the session message', async () => {
    jest.useFakeTimers();
    try {
      const store = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' });
      const http: HttpClient = async (url, request) => {
        if (url.endsWith('/auth/refresh')) {
          return new Promise((_, reject) =>
            request.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          );
        }
        return new Response('{}', { status: 401 });
      };
      const config = { baseUrl: 'http://backend', storageBaseUrl: 'http://backend' };
      const pipeline = new AuthInterceptor(
        new AuthRepository(new ApiClient(http, config), store),
        http,
        config,
      );
      const pending = failureOf(pipeline.get('/a'));
      await jest.advanceTimersByTimeAsync(10_000);
      const error = await pending;
      expect([error.statusCode, error.message]).toEqual([401, SESSION_EXPIRED_MESSAGE]);
      expect(store.values.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('no refresh token: no renewal request, the access token stays', async () => {
    backend(() => json(200, {}));
    const { pipeline, store } = setup({ [ACCESS_TOKEN_KEY]: 'old-access' });
    const error = await failureOf(pipeline.get('/a'));
    expect([error.statusCode, error.message]).toEqual([401, SESSION_EXPIRED_MESSAGE]);
    expect(refreshCalls()).toHaveLength(0);
    expect([...store.values]).toEqual([[ACCESS_TOKEN_KEY, 'old-access']]);
  });

  test('a repeat answered 401 again is an ordinary error, with no second renewal', async () => {
    server.handler = (req) =>
      req.path === '/auth/refresh'
        ? json(200, { accessToken: 'new-access', refreshToken: 'new-refresh' })
        : json(401, { message: 'Доступ запрещен' });
    const { pipeline } = setup();
    const error = await failureOf(pipeline.get('/a'));
    expect([error.statusCode, error.message, error.data]).toEqual([
      401,
      'Доступ запрещен',
      { message: 'Доступ запрещен' },
    ]);
    expect(refreshCalls()).toHaveLength(1);
  });
});

describe('requests and answers', () => {
  test('headers: token exactly as stored, JSON content type only with a body, nothing for an empty token', async () => {
    server.handler = () => json(200, {});
    const { pipeline } = setup({ [ACCESS_TOKEN_KEY]: 'tok en', [REFRESH_TOKEN_KEY]: 'r' });
    await pipeline.get('/g?x=1');
    await pipeline.patch('/p', { a: 1 });
    const [get, patch] = server.requests;
    expect([get?.method, get?.path, get?.headers.authorization, get?.headers['content-type']]).toEqual([
      'GET',
      '/g?x=1',
      'tok en',
      undefined,
    ]);
    expect([patch?.method, patch?.headers['content-type'], patch?.body]).toEqual([
      'PATCH',
      'application/json',
      '{"a":1}',
    ]);

    const empty = setup({ [ACCESS_TOKEN_KEY]: '', [REFRESH_TOKEN_KEY]: 'r' });
    await empty.pipeline.get('/g');
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  test.each<[string, ScriptedAnswer, (p: AuthInterceptor) => Promise<unknown>, unknown]>([
    ['delete answered 204 gives no value', { status: 204 }, (p) => p.delete('/d/1'), undefined],
    ['an empty 200 gives no value', { status: 200 }, (p) => p.get('/g', (v) => v), null],
    [
      'the converter shapes the value',
      json(200, [1, 2]),
      (p) => p.get('/g', (v) => (v as number[]).length),
      2,
    ],
  ])('%s', async (_name, answer, call, expected) => {
    server.handler = () => answer;
    const { pipeline } = setup();
    await expect(call(pipeline)).resolves.toEqual(expected);
  });

  test.each<[string, ScriptedAnswer, (p: AuthInterceptor) => Promise<unknown>, number, RegExp]>([
    [
      'a 2xx body that is not JSON',
      { status: 200, body: 'hello' },
      (p) => p.get('/g'),
      0,
      /^Ошибка сети: SyntaxError/,
    ],
    [
      'a converter that rejects the value',
      json(200, {}),
      (p) =>
        p.get('/g', () => {
          throw new TypeError('not a list');
        }),
      0,
      /^Ошибка сети: TypeError: not a list$/,
    ],
    ['a transport failure', { destroy: true }, (p) => p.get('/g'), 0, /^Ошибка сети: /],
    ['an error answer', json(422, { error: ['a', 'b'] }), (p) => p.post('/g', {}), 422, /^a\nb$/],
  ])('%s', async (_name, answer, call, status, message) => {
    server.handler = () => answer;
    const { pipeline } = setup();
    const error = await failureOf(call(pipeline));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.statusCode).toBe(status);
    expect(error.message).toMatch(message);
  });

  test('an attempt not answered within 10 s gives 408', async () => {
    jest.useFakeTimers();
    try {
      const http: HttpClient = (_url, request) =>
        new Promise((_, reject) =>
          request.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const config = { baseUrl: 'http://backend', storageBaseUrl: 'http://backend' };
      const pipeline = new AuthInterceptor(
        new AuthRepository(new ApiClient(http, config), new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'a' })),
        http,
        config,
      );
      const pending = failureOf(pipeline.get('/slow'));
      await jest.advanceTimersByTimeAsync(10_000);
      const error = await pending;
      expect([error.statusCode, error.message]).toEqual([408, 'Превышено время ожидания ответа от сервера']);
    } finally {
      jest.useRealTimers();
    }
  });
});
