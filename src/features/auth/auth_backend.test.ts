/*
 * Runs the app's sign-in, token renewal and uploads against a backend started for this suite. Each
 * test signs in through one container, then opens another over the same key store, so only the
 * stored tokens carry over, as in a restart. Access tokens live one second, and the tests outwait
 * them to force a renewal. What the backend answers and what the store then holds show whether the
 * renewal worked.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { Container, overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { appendMultipartFileProvider } from '@/core/platform/multipart_file';
import { appendMultipartFileImpl } from '@/core/platform/multipart_file_impl.web';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { authInterceptorProvider } from '@/features/auth/data/auth_entries';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/features/auth/data/auth_repository';
import { AuthStatus } from '@/features/auth/domain/auth_models';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { profileRepositoryProvider } from '@/features/profile/presentation/providers/profile_provider';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { startServer, type RunningServer } from '@server/app';

let backend: RunningServer;
beforeAll(async () => {
  // Port 0 asks for any free port, so the address must be read from `backend.url`. The one-second
  // token life is what the 1100 ms waits below rely on.
  backend = await startServer({ port: 0, dataDir: null, confirmDelayMs: 0, accessTokenTtlMs: 1000 });
});
afterAll(() => backend.app.close());

/** One start of the app: a new container over the same key store. */
function appStart(store: FakeSecureStore) {
  const container = new Container([
    overrideValue(secureStoreProvider, store),
    overrideValue(appConfigProvider, { baseUrl: backend.url, storageBaseUrl: backend.url }),
    overrideValue(appendMultipartFileProvider, appendMultipartFileImpl),
  ]);
  return { auth: container.read(authProvider), pipeline: container.read(authInterceptorProvider), container };
}

// A 1×1 PNG: the backend checks that an image is one.
const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Leaves a signed-in client's tokens in `store` and drops the container that obtained them. The
 * tests share one backend, so each passes a phone number of its own.
 */
async function signIn(store: FakeSecureStore, phone: string) {
  const { auth } = appStart(store);
  const call = await auth.sendCode(phone);
  // A short pause between asking for the call and logging in; the backend runs with a confirmation
  // delay of 0.
  await new Promise((r) => setTimeout(r, 20));
  expect(await auth.loginByPhone(phone, call.callId)).toBe(true);
}

/**
 * Turns the outcome into a plain value and never rejects: 'ok', the status code of an
 * `ApiException`, or the text of any other error. An expected 404 or 401 can then be compared
 * directly.
 */
const statusOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof ApiException ? e.statusCode : String(e)),
  );

describe('sign-in against the local backend', () => {
  test('restoring a session with an empty access token keeps the rotated pair, so later renewals work', async () => {
    const store = new FakeSecureStore();
    await signIn(store, '79001110001');
    const oldRefresh = store.values.get(REFRESH_TOKEN_KEY);
    // The refresh token stays valid, so `initialize` can restore the session only by renewing.
    store.values.set(ACCESS_TOKEN_KEY, '');

    const next = appStart(store);
    await next.auth.initialize();
    expect(next.auth.state.status).toBe(AuthStatus.authorized);
    // A renewal replaces the refresh token too. If the store kept the old one, the later renewal
    // in this test would have nothing valid to use.
    expect(store.values.get(REFRESH_TOKEN_KEY)).not.toBe(oldRefresh);
    expect(store.values.get(ACCESS_TOKEN_KEY)).not.toBe('');
    // No profile yet: 404 means the request was accepted with the new access token.
    expect(await statusOf(next.pipeline.get('/clients/me'))).toBe(404);

    // Outlives the restored access token, so the next request needs a second renewal, this time
    // with the rotated refresh token.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await statusOf(next.pipeline.get('/clients/me'))).toBe(404);
    expect(store.values.size).toBe(2);
  });

  test('an expired access token is renewed once and the call goes through; a dead refresh token signs out', async () => {
    const store = new FakeSecureStore();
    await signIn(store, '79001110002');
    // `initialize` is not called here: the pipeline has to work from the stored tokens alone.
    const { pipeline } = appStart(store);
    await new Promise((r) => setTimeout(r, 1100));
    const before = store.values.get(ACCESS_TOKEN_KEY);
    expect(await statusOf(pipeline.get('/clients/me'))).toBe(404);
    // The 404 shows the request was accepted, and the changed token shows it took a renewal to get
    // there.
    expect(store.values.get(ACCESS_TOKEN_KEY)).not.toBe(before);

    // Only the refresh token is spoiled; the wait then lets the access token expire, so a renewal
    // is both needed and bound to fail.
    store.values.set(REFRESH_TOKEN_KEY, 'not-a-token');
    await new Promise((r) => setTimeout(r, 1100));
    expect(await statusOf(pipeline.get('/clients/me'))).toBe(401);
    // A refused renewal removes both tokens, so the next start finds no session to restore.
    expect(store.values.size).toBe(0);
  });

  test('uploads after the access token expired: renewed once, sent again, accepted', async () => {
    const store = new FakeSecureStore();
    await signIn(store, '79001110003');
    const { container } = appStart(store);
    await new Promise((r) => setTimeout(r, 1100));
    const expired = store.values.get(ACCESS_TOKEN_KEY);

    // The first attempt carries an expired token, so the multipart body has to be sent a second
    // time after the renewal.
    const photo = await container.read(profileRepositoryProvider).uploadImage('me.png', PIXEL_PNG);
    expect(photo.fullSizeUrl).toMatch(/\/zelvaro-storage\//);
    const renewed = store.values.get(ACCESS_TOKEN_KEY);
    expect(renewed).not.toBe(expired);

    // Lets the renewed token expire as well, so the document upload goes through a renewal of its
    // own instead of using the photo's.
    await new Promise((r) => setTimeout(r, 1100));
    const document = await container
      .read(controlPointsRepositoryProvider)
      .uploadFile('анализы.pdf', 'data:application/pdf;base64,JVBERi0xLjQK');
    expect(document.fileName).toBe('анализы.pdf');
    expect(store.values.get(ACCESS_TOKEN_KEY)).not.toBe(renewed);
  });
});
