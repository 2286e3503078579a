/*
 * Runs the real `AuthNotifier`, with its repository and interceptor, against a local HTTP server
 * and an in-memory key store, so that requests, stored tokens and announced statuses can be
 * compared together. Each test sets the server's handler where an answer matters, calls `setup`
 * for a new container, and then drives the notifier. The server and the console spy are shared by
 * the whole file, while the store, the notifier and the status list belong to one test. The last
 * test plays a full session and searches its debug output for secrets.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { Container, overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { authInterceptorProvider } from '@/features/auth/data/auth_entries';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/features/auth/data/auth_repository';
import { AuthStatus, authStatusText } from '@/features/auth/domain/auth_models';
import { authProvider, type AuthNotifier } from '@/features/auth/presentation/providers/auth_provider';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { json, startTestServer, type TestHttpServer } from '@/test/test_http_server';

/**
 * Only the request list is cleared between tests. A handler stays in place until another one is
 * assigned, so a test that expects a certain answer has to set its own.
 */
let server: TestHttpServer;
let debugLines: string[] = [];
let spy: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
  // The callback looks up `debugLines` at each call, so a test can assign a new array and the spy
  // will fill that one.
  spy = jest.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});
afterAll(async () => {
  spy.mockRestore();
  await server.close();
});

/**
 * The last four digits are what the masked form in the debug test is expected to show, `***4567`.
 */
const PHONE = '79001234567';
/**
 * The order matters: the first two are the pair given at sign-in, the last two the pair given by
 * the renewal.
 */
const TOKENS = ['A-access-token-value', 'R-refresh-token-value', 'A2-new-access', 'R2-new-refresh'];

function setup(stored: Record<string, string> = {}) {
  // Emptying the array in place keeps the one the server object holds, instead of giving it a new
  // one.
  server.requests.length = 0;
  const store = new FakeSecureStore(stored);
  const container = new Container([
    overrideValue(secureStoreProvider, store),
    overrideValue(appConfigProvider, { baseUrl: server.url, storageBaseUrl: server.url }),
  ]);
  const notifier: AuthNotifier = container.read(authProvider);
  const statuses: AuthStatus[] = [];
  // Subscribed before the test makes any call, so the list holds the whole sequence of changes,
  // which starts with `loading`.
  notifier.subscribe((s) => statuses.push(s.status));
  return { store, notifier, statuses, container };
}

describe('initialize', () => {
  test.each<[string, Record<string, string>, AuthStatus]>([
    ['no tokens', {}, AuthStatus.unauthorized],
    ['only the access token', { [ACCESS_TOKEN_KEY]: 'a' }, AuthStatus.unauthorized],
    ['only the refresh token', { [REFRESH_TOKEN_KEY]: 'r' }, AuthStatus.unauthorized],
    ['both tokens', { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' }, AuthStatus.authorized],
  ])('%s', async (_name, stored, end) => {
    const { notifier, statuses } = setup(stored);
    await notifier.initialize();
    expect(statuses).toEqual([AuthStatus.loading, end]);
    // Restoring a session with a filled access token is decided from the store alone; the backend
    // is asked only when a renewal is needed as a probe.
    expect(server.requests).toHaveLength(0);
    if (end === AuthStatus.authorized) {
      expect([notifier.state.accessToken, notifier.state.refreshToken]).toEqual(['a', 'r']);
    }
  });

  test('a failing key store ends in error', async () => {
    const { notifier, store } = setup({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' });
    // `initialize` catches the failed read itself, so its promise still resolves and the caller
    // learns of the failure from the status only.
    store.failReads = true;
    await expect(notifier.initialize()).resolves.toBeUndefined();
    expect(notifier.state.status).toBe(AuthStatus.error);
  });

  test('empty access token, probe answered with a new pair: the pair is kept and authorized', async () => {
    server.handler = () => json(200, { accessToken: 'A2-new-access', refreshToken: 'R2-new-refresh' });
    const { notifier, store } = setup({
      [ACCESS_TOKEN_KEY]: '',
      [REFRESH_TOKEN_KEY]: 'R-refresh-token-value',
    });
    await notifier.initialize();
    // The renewal carries the refresh token in its body and sends no authorization header.
    expect(server.requests.map((r) => [r.path, JSON.parse(r.body), r.headers.authorization])).toEqual([
      ['/auth/refresh', { token: 'R-refresh-token-value' }, undefined],
    ]);
    expect(notifier.state).toMatchObject({
      status: AuthStatus.authorized,
      accessToken: 'A2-new-access',
      refreshToken: 'R2-new-refresh',
    });
    // The whole store is compared, because a renewal that kept the old refresh token would leave
    // the next start with a token the backend has already replaced.
    expect(Object.fromEntries(store.values)).toEqual({
      [ACCESS_TOKEN_KEY]: 'A2-new-access',
      [REFRESH_TOKEN_KEY]: 'R2-new-refresh',
    });
  });

  test('empty access token, probe answered 200 without a pair: a failed renewal, tokens deleted', async () => {
    server.handler = () => json(200, { ok: true });
    const { notifier, store } = setup({ [ACCESS_TOKEN_KEY]: '', [REFRESH_TOKEN_KEY]: 'r' });
    await notifier.initialize();
    expect(notifier.state.status).toBe(AuthStatus.unauthorized);
    expect(store.values.size).toBe(0);
  });

  test('empty access token, probe refused: both tokens deleted, unauthorized', async () => {
    server.handler = () => json(401, { message: 'Неверный токен' });
    const { notifier, store } = setup({ [ACCESS_TOKEN_KEY]: '', [REFRESH_TOKEN_KEY]: 'r' });
    await notifier.initialize();
    // An exception out of `renewTokens` would have ended in `error`, so this status shows that a
    // refusal comes back as false and leads to the logout branch.
    expect(notifier.state.status).toBe(AuthStatus.unauthorized);
    expect(store.values.size).toBe(0);
  });
});

describe('sign-in calls', () => {
  test('sendCode: loading, then unauthorized, with the call to make', async () => {
    server.handler = () => json(200, { callId: 17, phone: '78005553535' });
    const { notifier, statuses } = setup();
    const answer = await notifier.sendCode(PHONE);
    expect([answer.callId, answer.phone]).toEqual([17, '78005553535']);
    // A successful request for a call signs nobody in, so the status returns to `unauthorized` and
    // the caller continues with the returned `callId`.
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.unauthorized]);
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ phone: PHONE });
  });

  test.each<[string, () => ReturnType<typeof json>, string]>([
    ['a backend refusal', () => json(422, { message: 'Неверный номер' }), 'ApiException'],
    ['an answer without callId', () => json(200, { phone: '7800' }), 'JsonTypeError'],
  ])('sendCode with %s: error, failure passed on', async (_name, answer, kind) => {
    server.handler = answer;
    const { notifier } = setup();
    // Turns the rejection into a value, so that its name and the status left behind can both be
    // checked.
    const failure = (await notifier.sendCode(PHONE).catch((e: unknown) => e)) as Error;
    expect(failure.name).toBe(kind);
    expect(notifier.state.status).toBe(AuthStatus.error);
  });

  test('loginByPhone not confirmed: nothing stored, no, unauthorized', async () => {
    // Tokens are present on purpose: the status decides, and a pending answer must not store them.
    server.handler = () => json(200, { status: 'pending', accessToken: 'x', refreshToken: 'y' });
    const { notifier, store, statuses } = setup();
    await expect(notifier.loginByPhone(PHONE, 17)).resolves.toBe(false);
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.unauthorized]);
    expect(store.values.size).toBe(0);
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ phone: PHONE, callId: 17 });
  });

  test('loginByPhone confirmed: tokens stored before authorized', async () => {
    server.handler = () =>
      json(200, {
        status: 'confirmed',
        accessToken: 'A-access-token-value',
        refreshToken: 'R-refresh-token-value',
      });
    const { notifier, store } = setup();
    // Reads the store at the moment `authorized` is announced. If the status came before the
    // writes, this list would hold undefined values, and a listener that fetches at once would
    // find no token.
    const storedWhenAuthorized: (string | undefined)[] = [];
    notifier.subscribe((s) => {
      if (s.status === AuthStatus.authorized)
        storedWhenAuthorized.push(store.values.get(ACCESS_TOKEN_KEY), store.values.get(REFRESH_TOKEN_KEY));
    });
    await expect(notifier.loginByPhone(PHONE, 17)).resolves.toBe(true);
    expect(storedWhenAuthorized).toEqual(['A-access-token-value', 'R-refresh-token-value']);
    expect(store.writes).toEqual([`write ${ACCESS_TOKEN_KEY}`, `write ${REFRESH_TOKEN_KEY}`]);
    expect(notifier.state).toMatchObject({
      accessToken: 'A-access-token-value',
      refreshToken: 'R-refresh-token-value',
    });
  });

  test.each<[string, ReturnType<typeof json>]>([
    ['confirmed without tokens', json(200, { status: 'confirmed' })],
    ['the call refused', json(422, { message: 'Звонок не найден' })],
  ])('loginByPhone %s: error, failure passed on', async (_name, answer) => {
    server.handler = () => answer;
    const { notifier, store } = setup();
    // The notifier answers false when a confirmed result has no tokens, so the rejection in the
    // first row has to come from the repository call before that check.
    await expect(notifier.loginByPhone(PHONE, 17)).rejects.toBeInstanceOf(Error);
    expect(notifier.state.status).toBe(AuthStatus.error);
    expect(store.values.size).toBe(0);
  });

  test('logout clears tokens and state', async () => {
    const { notifier, store } = setup({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' });
    await notifier.initialize();
    await notifier.logout();
    expect(notifier.state).toMatchObject({
      status: AuthStatus.unauthorized,
      accessToken: null,
      refreshToken: null,
    });
    expect(store.values.size).toBe(0);
    // The exact list also shows that restoring the session wrote nothing to the store.
    expect(store.writes).toEqual([`delete ${ACCESS_TOKEN_KEY}`, `delete ${REFRESH_TOKEN_KEY}`]);
  });

  test('status text form', () => {
    expect(authStatusText(AuthStatus.authorized)).toBe('AuthStatus.authorized');
  });
});

describe('debug lines', () => {
  test('a whole sign-in, restore and renewal writes no token and no unmasked phone', async () => {
    debugLines = [];
    let renewed = false;
    // The default branch accepts only the renewed access token, so the pair from sign-in is
    // refused there and the interceptor has to renew. Its refusal repeats the header it was sent,
    // which puts a token into an error message that may reach the log.
    server.handler = (req) => {
      switch (req.path) {
        case '/auth/send-code':
          return json(200, { callId: 3, phone: '78005553535' });
        case '/auth/phone':
          return json(200, { status: 'confirmed', accessToken: TOKENS[0], refreshToken: TOKENS[1] });
        case '/auth/refresh':
          renewed = true;
          return json(200, { accessToken: TOKENS[2], refreshToken: TOKENS[3] });
        default:
          return req.headers.authorization === TOKENS[2]
            ? json(200, {})
            : json(401, { message: `bad ${req.headers.authorization}` });
      }
    };
    const { notifier, container } = setup();
    await notifier.sendCode(PHONE);
    await notifier.loginByPhone(PHONE, 3);
    await notifier.initialize();
    // `initialize` restores the sign-in pair without a request, so this call goes out with
    // `TOKENS[0]`, gets 401, and triggers the renewal.
    await container.read(authInterceptorProvider).get('/clients/me');
    expect(renewed).toBe(true);
    // `sendCode` logs the text of its failure, so a backend message containing a token tests that
    // path as well.
    server.handler = () => json(500, { message: `boom ${TOKENS[3]}` });
    await notifier.sendCode(PHONE).catch((e: unknown) => expect(e).toBeInstanceOf(ApiException));

    // Without a minimum number of lines, the loop below would pass on an empty log.
    expect(debugLines.length).toBeGreaterThan(8);
    expect(debugLines.some((l) => l.includes('***4567'))).toBe(true);
    for (const line of debugLines) {
      for (const token of TOKENS) expect(line).not.toContain(token);
      // Five digits in a row count as a leaked phone number; the four left by masking and the
      // short call id stay under that limit.
      expect(line).not.toMatch(/\d{5,}/);
    }
  });
});
