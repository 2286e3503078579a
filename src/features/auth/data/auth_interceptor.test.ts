/*
 * Exercises AuthInterceptor from its public calls down to the wire, checking token renewal on 401,
 * the mapping of answers and failures, uploads, and sessions that end mid-renewal. `setup` wires a
 * store, repository and interceptor to one shared HTTP server; a test then scripts
 * `server.handler` and judges the outcome by the result, the recorded requests and what the store
 * holds. The server outlives each test and its handler is not reset, so a test that talks to it
 * installs its own. Tests about time bounds replace the server with hand-written clients and drive
 * fake timers.
 */
import { ApiException, type ApiErrorKind } from '@/core/errors/exceptions';
import { ApiClient } from '@/core/network/api_client';
import { type HttpClient } from '@/core/network/http_client';
import { UPLOAD_STALL_MS } from '@/core/network/multipart_upload';
import { TIMEOUT_MESSAGE } from '@/core/network/response_rules';
import { appendMultipartFileImpl } from '@/core/platform/multipart_file_impl.web';
import { AuthInterceptor, SESSION_EXPIRED_MESSAGE } from '@/features/auth/data/auth_interceptor';
import { ACCESS_TOKEN_KEY, AuthRepository, REFRESH_TOKEN_KEY } from '@/features/auth/data/auth_repository';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { json, startTestServer, type ScriptedAnswer, type TestHttpServer } from '@/test/test_http_server';

const nodeFetch: HttpClient = (url, request) => fetch(url, request as RequestInit);

let server: TestHttpServer;
// `setup` reads `server.url`, so it can be called inside tests but not in a describe body, which
// runs before this hook.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `tokens` replaces the default pair as a whole: passing only an access token gives a store with
 * no refresh token. Interceptor and store are new on each call, so no renewal state leaks between
 * tests.
 */
function setup(
  tokens: Record<string, string> = { [ACCESS_TOKEN_KEY]: 'old-access', [REFRESH_TOKEN_KEY]: 'old-refresh' },
  http = nodeFetch,
) {
  // Starts the record afresh, so a test that calls `setup` twice must check the first requests
  // before the second call.
  server.requests.length = 0;
  const store = new FakeSecureStore(tokens);
  const config = { baseUrl: server.url, storageBaseUrl: server.url };
  const repository = new AuthRepository(new ApiClient(http, config), store);
  const onSessionRefused = jest.fn();
  const pipeline = new AuthInterceptor(repository, http, config, {
    appendFile: appendMultipartFileImpl,
    onSessionRefused,
  });
  return { store, pipeline, onSessionRefused };
}

/**
 * A backend whose data calls accept only "new-access" and whose renewal answers as scripted. With
 * `together`, the first that many 401 answers are held back and then sent at the same moment.
 */
function backend(refresh: () => ScriptedAnswer | Promise<ScriptedAnswer>, together = 1) {
  let arrived = 0;
  let releaseAll: () => void = () => undefined;
  // The executor runs synchronously, so `releaseAll` is already the real resolver when the first
  // request arrives.
  const allArrived = new Promise<void>((resolve) => (releaseAll = resolve));
  server.handler = async (req) => {
    // Checked before the token: the renewal carries no Authorization header, so below it would be
    // counted and answered as one more 401.
    if (req.path === '/auth/refresh') return refresh();
    if (req.headers.authorization !== 'new-access') {
      arrived += 1;
      // With `together` = 3, the first two 401s wait, the third releases them all, and a fourth
      // would pass straight through. If fewer calls than `together` arrive, they stay held and the
      // test hangs.
      if (arrived === together) releaseAll();
      if (arrived <= together) await allArrived;
      return json(401, { message: 'Токен просрочен' });
    }
    // Echoing the path lets a test see that each call got its own answer and not a neighbour's.
    return json(200, { path: req.path });
  };
}

const refreshCalls = () => server.requests.filter((r) => r.path === '/auth/refresh');
/**
 * Turns a rejection into a value. The throw for an unexpected success is not caught by the second
 * handler of the same `then`, so it fails the test instead of passing for the error. The cast
 * checks nothing at run time.
 */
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
      // Holding back all n answers means that each call was sent with the old token. Otherwise a
      // late call could pick up the renewed one and show a single attempt below.
      backend(() => json(200, { accessToken: 'new-access', refreshToken: 'new-refresh' }), n);
      const { pipeline, store } = setup();
      const results = await Promise.all(Array.from({ length: n }, (_, i) => pipeline.get(`/items/${i}`)));

      expect(results).toEqual(Array.from({ length: n }, (_, i) => ({ path: `/items/${i}` })));
      expect(refreshCalls()).toHaveLength(1);
      const [renewal] = refreshCalls();
      expect(JSON.parse(renewal?.body ?? '')).toEqual({ token: 'old-refresh' });
      // The renewal builds its own headers instead of using `_buildHeaders`, so the expired access
      // token is not sent with it.
      expect(renewal?.headers.authorization).toBeUndefined();
      for (let i = 0; i < n; i++) {
        const attempts = server.requests
          .filter((r) => r.path === `/items/${i}`)
          .map((r) => r.headers.authorization);
        // Headers are built inside `send`, once per attempt, which is why the second attempt reads
        // the token stored by the renewal.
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
      // Capitalised here because this client receives the header object as the interceptor built
      // it; requests recorded by the server are read with lower-case names.
      if (request.headers.Authorization === 'new-access') return answer(200, { url });
      unauthorized += 1;
      return answer(401, {});
    };
    const { pipeline, store } = setup(undefined, http);
    // Keeps the renewal stopped at its first await. The interceptor must have set its flag and
    // shared completion before that point, or the second 401 would start a renewal of its own.
    store.heldReads.add(REFRESH_TOKEN_KEY);
    const calls = Promise.all([pipeline.get('/a'), pipeline.get('/b')]);
    while (unauthorized < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    // The 401s have been returned but their callers may not have reacted yet; the pause lets both
    // reach the renewal before the waiting reads are counted.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Only the renewal reads the refresh token; a second renewal would be waiting here too.
    expect(store.waitingReads).toBe(1);
    store.releaseReads();
    await expect(calls).resolves.toEqual([{ url: `${server.url}/a` }, { url: `${server.url}/b` }]);
    expect(renewals).toEqual([JSON.stringify({ token: 'old-refresh' })]);
  });

  // Trace: `old-access` is refused, renewal 1 stores `access-1` and `refresh-1`, and `/a`
  // succeeds. `/stale` is refused whatever its token, so renewal 2 must start and send
  // `refresh-1`. A flag left set after renewal 1 would block it.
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
  // Two ways lead to the same end. A status other than 200 is refused outright, even a 201 with
  // both tokens; an unusable 200 or a lost connection throws and lands in the catch. Both delete
  // the tokens before the session end is told.
  test.each<[string, () => ScriptedAnswer]>([
    ['answered 201', () => json(201, { accessToken: 'a', refreshToken: 'b' })],
    ['answered 204', () => ({ status: 204 })],
    ['answered 500', () => json(500, { message: 'boom' })],
    ['answered 200 without tokens', () => json(200, { accessToken: 'a' })],
    ['answered 200 with a list', () => json(200, ['a', 'b'])],
    ['answered 200 with a page', () => ({ status: 200, body: '<html>' })],
    ['a transport failure', () => ({ destroy: true })],
  ])(
    '%s: tokens deleted, the session message, and the end of the session told once',
    async (_name, answer) => {
      // With `together` left at 1 the second 401 may come during the renewal or after it. During
      // it, the call shares the result; after it, the refresh token is gone, so the call fails
      // without a request. Either way there is one renewal and one notice.
      backend(answer);
      const { pipeline, store, onSessionRefused } = setup();
      const errors = await Promise.all([failureOf(pipeline.get('/a')), failureOf(pipeline.post('/b', {}))]);
      for (const error of errors) {
        expect([error.statusCode, error.message, error.data]).toEqual([401, SESSION_EXPIRED_MESSAGE, null]);
      }
      expect(refreshCalls()).toHaveLength(1);
      expect(store.values.size).toBe(0);
      expect(onSessionRefused).toHaveBeenCalledTimes(1);
    },
  );

  test('no answer to the renewal within 10 s: tokens deleted and the session message', async () => {
    jest.useFakeTimers();
    try {
      const store = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' });
      const http: HttpClient = async (url, request) => {
        if (url.endsWith('/auth/refresh')) {
          // Settles only through the abort signal, so the renewal stays unanswered until the bound
          // cuts it off.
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
      // `failureOf` is attached before the clock moves, so the rejection has a handler by the time
      // it happens.
      const pending = failureOf(pipeline.get('/a'));
      // The async variant lets promises run between timers; the renewal's timer is set only after
      // several awaits. The timeout surfaces inside the renewal as a 408, but the caller sees the
      // 401 session message.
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
    const { pipeline, store, onSessionRefused } = setup({ [ACCESS_TOKEN_KEY]: 'old-access' });
    const error = await failureOf(pipeline.get('/a'));
    expect([error.statusCode, error.message]).toEqual([401, SESSION_EXPIRED_MESSAGE]);
    expect(refreshCalls()).toHaveLength(0);
    // A missing refresh token returns early, ahead of the `logout` that other failed renewals
    // perform, so the stored access token is untouched.
    expect([...store.values]).toEqual([[ACCESS_TOKEN_KEY, 'old-access']]);
    // A call sent after a sign-out, with no tokens at all, ends no session: there was none.
    expect(onSessionRefused).not.toHaveBeenCalled();
  });

  // The repeat's answer goes straight to the handler, with no loop back to the 401 check. The
  // caller therefore gets the backend's own message and body, not the session message.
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
    // The space shows that the value is sent without a scheme prefix, encoding or trimming.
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

    // An empty token is falsy, so the header is left out altogether rather than sent blank.
    const empty = setup({ [ACCESS_TOKEN_KEY]: '', [REFRESH_TOKEN_KEY]: 'r' });
    await empty.pipeline.get('/g');
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  // `toEqual` tells a bare undefined from null, so the first two rows differ: `delete` discards
  // its result, while an empty 200 resolves to null.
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

  // Status 0 marks failures with no usable HTTP answer, even when the server did say 200. Kind
  // separates them: `offline` if nothing came back, `server` if the body or its conversion failed.
  // The anchored patterns match the whole message, so no inner error text can leak into it.
  test.each<[string, ScriptedAnswer, (p: AuthInterceptor) => Promise<unknown>, number, RegExp, ApiErrorKind]>(
    [
      [
        'a 2xx body that is not JSON',
        { status: 200, body: 'hello' },
        (p) => p.get('/g'),
        0,
        /^Ошибка сети: не удалось прочитать ответ сервера$/,
        'server',
      ],
      [
        'a converter that rejects the value',
        json(200, {}),
        (p) =>
          p.get('/g', () => {
            // The converter's own error is replaced by the general message; only the log keeps its
            // text.
            throw new TypeError('not a list');
          }),
        0,
        /^Ошибка сети: не удалось прочитать ответ сервера$/,
        'server',
      ],
      [
        'a transport failure',
        { destroy: true },
        (p) => p.get('/g'),
        0,
        /^Ошибка сети: нет подключения к интернету$/,
        'offline',
      ],
      [
        'an error answer',
        json(422, { error: ['a', 'b'] }),
        (p) => p.post('/g', {}),
        422,
        /^a\nb$/,
        'validation',
      ],
      ['a refusal', json(404, { message: 'Нет' }), (p) => p.get('/g'), 404, /^Нет$/, 'rejected'],
      [
        'a fault of the backend',
        { status: 503 },
        (p) => p.delete('/g'),
        503,
        /^Неизвестная ошибка$/,
        'server',
      ],
    ],
  )('%s', async (_name, answer, call, status, message, kind) => {
    server.handler = () => answer;
    const { pipeline } = setup();
    const error = await failureOf(call(pipeline));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.statusCode).toBe(status);
    expect(error.message).toMatch(message);
    expect(error.kind).toBe(kind);
  });

  // A timeout is already an ApiException, so it passes through unchanged instead of becoming
  // status 0. Only an answered 401 starts a renewal, so none is tried.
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
      expect([error.statusCode, error.message, error.kind]).toEqual([
        408,
        'Превышено время ожидания ответа от сервера',
        'timeout',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('uploads', () => {
  // A data URL holds the file's bytes itself, so no file on disk is needed and the plain text can
  // be searched for in the recorded body.
  const FILE_DATA = 'data:application/octet-stream;base64,aGVsbG8='; // "hello"
  const photo = (i: number) => ({ fileName: `photo-${i}.jpg`, filePath: FILE_DATA });

  test.each([1, 2])(
    '%i upload(s) answered 401: one renewal, each repeated once with the new token, then accepted',
    async (n) => {
      backend(() => json(200, { accessToken: 'new-access', refreshToken: 'new-refresh' }), n);
      const { pipeline } = setup();
      const results = await Promise.all(
        Array.from({ length: n }, (_, i) => pipeline.upload('/media/image', photo(i), 'Не удалось')),
      );
      expect(results).toEqual(Array.from({ length: n }, () => ({ path: '/media/image' })));
      expect(refreshCalls()).toHaveLength(1);
      const uploads = server.requests.filter((r) => r.path === '/media/image');
      // Sorted because concurrent uploads may reach the server in any order; for n = 2 both sides
      // become two `new-access` followed by two `old-access`.
      expect(uploads.map((r) => r.headers.authorization).sort()).toEqual(
        [...Array(n).fill('new-access'), ...Array(n).fill('old-access')].sort(),
      );
      for (let i = 0; i < n; i++) {
        // The repeat carries the whole file again.
        const attempts = uploads.filter((r) => r.body.includes(`filename="photo-${i}.jpg"`));
        // The form is built once and sent by both attempts, so it has to remain readable after the
        // first send.
        expect(attempts.map((r) => r.body.includes('hello'))).toEqual([true, true]);
      }
      expect(uploads.every((r) => String(r.headers['content-type']).startsWith('multipart/form-data'))).toBe(
        true,
      );
    },
  );

  // The renewal's own 401 cannot trigger another renewal, since it is sent outside the retry path.
  // The upload's handler is not reached, so the session message wins over the fallback.
  test('an upload whose renewal is refused fails with the session message, sent once', async () => {
    backend(() => json(401, { message: 'refresh expired' }));
    const { pipeline, store, onSessionRefused } = setup();
    const error = await failureOf(pipeline.upload('/media/file', photo(1), 'Не удалось загрузить документ'));
    expect([error.statusCode, error.message, error.kind]).toEqual([401, SESSION_EXPIRED_MESSAGE, 'rejected']);
    expect(server.requests.filter((r) => r.path === '/media/file')).toHaveLength(1);
    expect(store.values.size).toBe(0);
    expect(onSessionRefused).toHaveBeenCalledTimes(1);
  });

  test('a rejected upload carries the backend message or the fallback', async () => {
    const { pipeline } = setup();
    server.handler = () => json(413, { message: 'Файл слишком большой' });
    const withMessage = await failureOf(pipeline.upload('/media/image', photo(1), 'Не удалось'));
    // An HTML page yields no message to show, so the caller's fallback is used and no data is
    // attached.
    server.handler = () => ({ status: 502, body: '<html>Bad gateway</html>' });
    const withPage = await failureOf(pipeline.upload('/media/image', photo(1), 'Не удалось'));
    expect([withMessage.statusCode, withMessage.message, withMessage.kind]).toEqual([
      413,
      'Файл слишком большой',
      'rejected',
    ]);
    expect([withPage.statusCode, withPage.message, withPage.data]).toEqual([502, 'Не удалось', null]);
  });
});

describe('an upload that makes no progress', () => {
  const FILE_DATA = 'data:application/octet-stream;base64,aGVsbG8=';
  const config = { baseUrl: 'http://backend', storageBaseUrl: 'http://backend' };
  // Gathers the signal of each request sent, so its length also shows how many attempts were made.
  const signals: AbortSignal[] = [];

  /** An exchange that answers, if at all, with a head after `headAfterMs`, then each chunk after its gap. */
  function scripted(headAfterMs: number | null, chunks: [gapMs: number, text: string][] = []): HttpClient {
    return (_url, request) =>
      new Promise((resolve, reject) => {
        if (request.signal) signals.push(request.signal);
        // Rejects only while the head is outstanding. Once the head has resolved this does
        // nothing, and a pending read is not ended by the abort, so the timeout must stop the
        // waiting by itself.
        request.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        if (headAfterMs === null) return;
        setTimeout(() => {
          const left = [...chunks];
          // Each gap starts when its read is called, so with sequential reads the gaps add up
          // after the head. An empty list reports the end at once.
          const read = () =>
            new Promise<{ done: boolean; value?: Uint8Array }>((done) => {
              const next = left.shift();
              if (next === undefined) done({ done: true });
              else setTimeout(() => done({ done: false, value: new TextEncoder().encode(next[1]) }), next[0]);
            });
          const headers = new Headers({ 'content-type': 'application/json' });
          // Offers just a status, headers and a reader, hence the cast; code that used other parts
          // of a Response would fail here.
          resolve({ status: 200, headers, body: { getReader: () => ({ read }) } } as unknown as Response);
        }, headAfterMs);
      });
  }

  function pipelineWith(http: HttpClient, uploadStallMs?: number) {
    const store = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' });
    const repository = new AuthRepository(new ApiClient(http, config), store);
    return new AuthInterceptor(repository, http, config, {
      // Fills the form without touching `filePath`, so no real input or output has to finish while
      // the clock is faked.
      appendFile: async (form) => form.append('file', 'hello'),
      ...(uploadStallMs === undefined ? {} : { uploadStallMs }),
    });
  }

  beforeEach(() => {
    signals.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test('the bound is 60 s by default', () => {
    // The default row below takes its bound from this same constant and would pass with any value,
    // so the number is pinned here.
    expect(UPLOAD_STALL_MS).toBe(60_000);
  });

  test.each<[string, number | undefined]>([
    ['the default bound', undefined],
    ['a bound of 1 s', 1000],
  ])('fails as timed out after %s of silence, and is aborted', async (_name, stallMs) => {
    const bound = stallMs ?? UPLOAD_STALL_MS;
    let settled = false;
    const pending = failureOf(
      pipelineWith(scripted(null), stallMs).upload(
        '/media/image',
        { fileName: 'a.jpg', filePath: FILE_DATA },
        'x',
      ),
    ).finally(() => (settled = true));
    // One millisecond short of the bound, 999 for 1 s, the upload must still be waiting; the next
    // millisecond ends it. The single aborted signal shows that a timeout is not repeated.
    await jest.advanceTimersByTimeAsync(bound - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect([error.statusCode, error.message, error.kind]).toEqual([408, TIMEOUT_MESSAGE, 'timeout']);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });

  test('an answer that keeps arriving is waited for past the bound', async () => {
    // Head at 900 ms, chunks at 1800 and 2700. No gap reaches the 1000 ms bound, though the total
    // is well past it, so the bound must restart with each arrival.
    const http = scripted(900, [
      [900, '{"id":'],
      [900, '"i9"}'],
    ]);
    const pending = pipelineWith(http, 1000).upload(
      '/media/image',
      { fileName: 'a.jpg', filePath: FILE_DATA },
      'x',
    );
    await jest.advanceTimersByTimeAsync(900 * 3);
    await expect(pending).resolves.toEqual({ id: 'i9' });
  });

  test('a head, then silence: timed out one bound after the last bytes', async () => {
    let settled = false;
    const http = scripted(900, [
      [900, '{"id":'],
      [5000, '"i9"}'],
    ]);
    const pending = failureOf(
      pipelineWith(http, 1000).upload('/media/image', { fileName: 'a.jpg', filePath: FILE_DATA }, 'x'),
    ).finally(() => (settled = true));
    // The last bytes arrive at 1800 ms, so the bound expires at 2800, long before the next chunk
    // at 6800. This stops at 2799.
    await jest.advanceTimersByTimeAsync(900 + 900 + 999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('timeout');
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });
});

describe('a session that ends while a renewal runs', () => {
  test.each<[string, ScriptedAnswer]>([
    ['the renewal then succeeds', json(200, { accessToken: 'A-new', refreshToken: 'R-new' })],
    ['the renewal then is refused', json(401, {})],
  ])(
    '%s: the next session’s tokens stay, the waiting call fails, no session end is told',
    async (_n, late) => {
      let answerRenewal: (answer: ScriptedAnswer) => void = () => undefined;
      server.handler = (req) =>
        req.path === '/auth/refresh'
          ? new Promise<ScriptedAnswer>((resolve) => (answerRenewal = resolve))
          : json(401, {});
      const { pipeline, store, onSessionRefused } = setup();
      const call = failureOf(pipeline.get('/a'));
      // The renewal must have reached the server first. Forgotten any earlier, it would stop after
      // reading the refresh token, and `answerRenewal` would still be the placeholder.
      while (refreshCalls().length === 0) await new Promise((r) => setTimeout(r, 5));

      // Signed out, and another client signed in, while the renewal was on its way.
      pipeline.forgetSession();
      await store.write(ACCESS_TOKEN_KEY, 'B-access');
      await store.write(REFRESH_TOKEN_KEY, 'B-refresh');
      // The late answer meets the epoch check before its status is looked at: a 200 does not
      // overwrite the B tokens, and a 401 does not delete them.
      answerRenewal(late);

      const error = await call;
      expect([error.statusCode, error.message]).toEqual([401, SESSION_EXPIRED_MESSAGE]);
      // The call was already failed by `forgetSession`, so awaiting it does not prove that the
      // late answer was processed. The pause gives that answer time to do harm before the store is
      // checked.
      await new Promise((r) => setTimeout(r, 20));
      expect([...store.values]).toEqual([
        [ACCESS_TOKEN_KEY, 'B-access'],
        [REFRESH_TOKEN_KEY, 'B-refresh'],
      ]);
      expect(onSessionRefused).not.toHaveBeenCalled();
    },
  );
});
