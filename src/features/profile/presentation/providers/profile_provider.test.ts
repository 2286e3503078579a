/*
 * Runs the profile notifier against a real local HTTP server and checks the states it passes
 * through on load, save, upload and reset. Before each test a new container is built around a fake
 * secure store and the server's address, and a subscription records each state the notifier emits.
 * A test scripts the server's answer, calls the notifier, then compares the recorded states, the
 * final state and the requests the server received. The server is shared by the tests, so its
 * request log is emptied before each one. The query client comes from the same container, which
 * lets the tests look at the cached profile and invalidate it from outside the notifier.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { appConfigProvider } from '@/core/constants/app_config';
import { Container, overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { appendMultipartFileProvider } from '@/core/platform/multipart_file';
import { appendMultipartFileImpl } from '@/core/platform/multipart_file_impl.web';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { queryClientProvider } from '@/core/query/query_client';
import { profileKeys, refreshProfile } from '@/core/query/shared_keys';
import { ProfileState, ProfileStatus } from '@/features/profile/domain/profile_models';
import {
  PROFILE_LOAD_FAILED_MESSAGE,
  type ProfileNotifier,
  profileProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { sampleProfileUpdate } from '@/test/profile_fixtures';
import { json, startTestServer, type ScriptedAnswer, type TestHttpServer } from '@/test/test_http_server';

/**
 * A profile that counts as complete. Tests spread it and change one field to cross the line:
 * gender "other", a first name of only spaces or a null plan mode each turn the status to
 * incomplete, so a field dropped here could change the expected status of many tests.
 */
const complete = {
  id: 'c1',
  firstName: 'Анна',
  birthDay: '1990-04-12',
  gender: 'female',
  heightCm: 168,
  weightKg: 61.5,
  activityLevel: 'light',
  nutritionGoal: 'maintain',
  nutritionPlanMode: 'auto',
  caloriesTarget: 1900,
  proteinsTarget: 90,
  fatsTarget: 60,
  carbsTarget: 230,
  waterTargetMl: 2000,
};

const update = sampleProfileUpdate;

let server: TestHttpServer;
let store: FakeSecureStore;
let notifier: ProfileNotifier;
let client: QueryClient;
/**
 * States in the order they were emitted since the last emptying. The state current at subscription
 * is not expected in it.
 */
let seen: ProfileState[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server outlives the single test and its log would otherwise
  // carry over into the request counts.
  server.requests.length = 0;
  store = new FakeSecureStore({ access_token: 'acc-1', refresh_token: 'ref-1' });
  const container = new Container([
    overrideValue(secureStoreProvider, store),
    overrideValue(appConfigProvider, { baseUrl: server.url, storageBaseUrl: 'https://s3.test' }),
    overrideValue(appendMultipartFileProvider, appendMultipartFileImpl),
  ]);
  notifier = container.read(profileProvider);
  client = container.read(queryClientProvider);
  seen = [];
  notifier.subscribe((state) => seen.push(state));
});

/**
 * The same answer serves every request until the next call replaces it, so a test that needs a
 * different second answer calls this again between the two.
 */
const answer = (a: ScriptedAnswer) => {
  server.handler = () => a;
};

/**
 * Brings the notifier to a loaded profile and then empties `seen`, so a test sees only the
 * transitions it causes itself. The server's log is not emptied: the GET made here still counts in
 * later request checks.
 */
async function loadComplete(): Promise<void> {
  answer(json(200, complete));
  await notifier.initialize();
  seen = [];
}

describe('initialize', () => {
  it.each<[string, ScriptedAnswer, ProfileStatus, boolean]>([
    ['a complete profile', json(200, complete), ProfileStatus.complete, true],
    [
      'a profile with gender "other"',
      json(200, { ...complete, gender: 'other' }),
      ProfileStatus.incomplete,
      true,
    ],
    [
      'a profile with a blank first name',
      json(200, { ...complete, firstName: '  ' }),
      ProfileStatus.incomplete,
      true,
    ],
    ['no profile on the backend (404)', json(404, { message: 'Не найден' }), ProfileStatus.incomplete, false],
  ])('with %s', async (_, a, status, hasProfile) => {
    answer(a);
    await notifier.initialize();
    // The whole sequence is compared, so an extra emission fails the test as much as a missing
    // one.
    expect(seen.map((s) => s.status)).toEqual([ProfileStatus.loading, status]);
    expect(notifier.state.profile !== null).toBe(hasProfile);
    expect(notifier.state.errorMessage).toBeNull();
  });

  it.each<[string, ScriptedAnswer, string | RegExp]>([
    ['a backend error', json(500, { message: 'Сервис недоступен' }), 'Сервис недоступен'],
    ['a record without id', json(200, { firstName: 'Анна' }), PROFILE_LOAD_FAILED_MESSAGE],
  ])('ends in error with %s, dropping the loaded profile, and does not throw', async (_, a, message) => {
    // A profile is loaded first, since otherwise the null expected below would hold without
    // anything being dropped.
    await loadComplete();
    answer(a);
    await expect(notifier.initialize()).resolves.toBeUndefined();
    expect(notifier.state.status).toBe(ProfileStatus.error);
    expect(notifier.state.profile).toBeNull();
    // With a string, `toMatch` passes on a substring, so this does not pin the exact message.
    expect(notifier.state.errorMessage).toMatch(message);
  });

  it('ends in error without sending anything when no refresh token is stored', async () => {
    // The access token stays in the store, so the missing refresh token alone has to stop the
    // load.
    await store.delete('refresh_token');
    await notifier.initialize();
    expect(notifier.state).toEqual(
      new ProfileState(ProfileStatus.error, null, 'Токен авторизации не найден'),
    );
    expect(server.requests).toHaveLength(0);
  });

  it('moves to loading with the earlier profile and without the earlier message', async () => {
    await loadComplete();
    const loaded = notifier.state.profile;
    answer(json(200, complete));
    await notifier.initialize();
    expect(seen[0]).toEqual(new ProfileState(ProfileStatus.loading, loaded, null));
  });
});

describe('saveProfile', () => {
  it.each([
    ['complete', complete, ProfileStatus.complete],
    ['incomplete', { ...complete, nutritionPlanMode: null }, ProfileStatus.incomplete],
  ])('holds the saved profile, %s', async (_, saved, status) => {
    // The answer carries a name other than the fixture's, to show that the state takes the profile
    // the backend returned.
    answer(json(200, { ...saved, firstName: 'Мария' }));
    await notifier.saveProfile(update);
    expect(seen.map((s) => s.status)).toEqual([ProfileStatus.loading, status]);
    expect(notifier.state.profile?.firstName).toBe('Мария');
    expect(server.requests[0]?.method).toBe('PATCH');
  });

  it('on failure keeps the previous profile, shows the message and throws the failure on', async () => {
    await loadComplete();
    const previous = notifier.state.profile;
    answer(json(422, { message: 'Неверный рост' }));
    // Kept as one promise so that both expectations look at the same rejection; calling the save
    // twice would send two requests.
    const failure = notifier.saveProfile(update);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 422 });
    // Unlike a failed load, which leaves the profile null, a failed save keeps the one held
    // before.
    expect(notifier.state).toEqual(new ProfileState(ProfileStatus.error, previous, 'Неверный рост'));
  });
});

describe('the cached profile', () => {
  it('is what a load or a save leaves under the profile key', async () => {
    await loadComplete();
    // `toBe` compares identity: the cache and the state must hold the same object, not two equal
    // ones.
    expect(client.getQueryData(profileKeys.mine())).toBe(notifier.state.profile);
    answer(json(200, { ...complete, firstName: 'Мария' }));
    await notifier.saveProfile(update);
    expect(client.getQueryData(profileKeys.mine())).toBe(notifier.state.profile);
  });

  it.each<[string, ScriptedAnswer, ProfileStatus, string | null]>([
    ['a new profile', json(200, { ...complete, weightKg: 60 }), ProfileStatus.complete, null],
    ['a failure', json(500, { message: 'Сбой' }), ProfileStatus.error, 'Сбой'],
  ])(
    'an invalidation of the key elsewhere is fetched again and shown: %s',
    async (_, next, status, message) => {
      await loadComplete();
      answer(next);
      await refreshProfile(client);
      // The first GET is from `loadComplete`, the second from the invalidation; `seen` covers only
      // the second.
      expect(server.requests.map((r) => r.method)).toEqual(['GET', 'GET']);
      expect(seen.map((s) => s.status)).toEqual([ProfileStatus.loading, status]);
      expect(notifier.state.errorMessage).toBe(message);
      if (status === ProfileStatus.complete) expect(notifier.state.profile?.weightKg).toBe(60);
    },
  );

  describe('offline', () => {
    // The online flag is global to the module, so leaving it off would carry over into the tests
    // that follow.
    afterEach(() => onlineManager.setOnline(true));

    it('serves the cached profile without waiting for the network', async () => {
      await loadComplete();
      server.requests.length = 0;
      onlineManager.setOnline(false);
      await notifier.initialize();
      expect(server.requests).toHaveLength(0);
      expect(notifier.state.status).toBe(ProfileStatus.complete);
      expect(notifier.state.profile?.firstName).toBe('Анна');
    });

    it('without a cached profile, asks at once instead of waiting for the network to return', async () => {
      // Only the library's flag goes offline; the test server stays reachable. A query in the
      // default network mode would pause here, and the awaited load would never settle.
      onlineManager.setOnline(false);
      answer(json(200, complete));
      await expect(notifier.initialize()).resolves.toBeUndefined();
      // The request went out (and here found the test server); it did not wait for the network to return.
      expect(server.requests).toHaveLength(1);
      expect(notifier.state.status).toBe(ProfileStatus.complete);
    });
  });

  it('is not followed once reset: a later invalidation leaves the holder initial', async () => {
    await loadComplete();
    notifier.reset();
    await refreshProfile(client);
    // The one request is the load's own GET, so the invalidation after the reset sent nothing.
    expect(server.requests).toHaveLength(1);
    expect(notifier.state).toEqual(new ProfileState(ProfileStatus.initial, null, null));
  });
});

describe('uploadImage and reset', () => {
  it('forwards the upload without touching the state', async () => {
    await loadComplete();
    const before = notifier.state;
    answer(json(200, { id: 'img-1', fullSizeUrl: 'a.jpg', thumbnailUrl: 'b.jpg' }));
    const image = await notifier.uploadImage('a.jpg', 'data:image/jpeg;base64,AAAA');
    expect(image.fullSizeUrl).toBe('https://s3.test/zelvaro-storage/a.jpg');
    // Identity together with the empty `seen` rules out even the emission of an equal state.
    expect(notifier.state).toBe(before);
    expect(seen).toEqual([]);
  });

  it('returns to the initial state', async () => {
    await loadComplete();
    notifier.reset();
    expect(notifier.state).toEqual(new ProfileState(ProfileStatus.initial, null, null));
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `notifier`.
  it.each<[string, () => Promise<void>, ScriptedAnswer]>([
    ['a load', () => notifier.initialize(), json(200, complete)],
    ['a failing load', () => notifier.initialize(), json(500, { message: 'Сбой' })],
    ['a save', () => notifier.saveProfile(update).catch(() => undefined), json(200, complete)],
  ])('drops the outcome of %s begun before it', async (_, start, late) => {
    let release: () => void = () => undefined;
    // Holds the answer back until `release` is called, which keeps the request under way while the
    // reset happens.
    server.handler = () => new Promise<ScriptedAnswer>((resolve) => (release = () => resolve(late)));
    const running = start();
    // Waits until the request has reached the server; a reset before that would not test an answer
    // arriving late.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    notifier.reset();
    release();
    // The late answer has to be fully handled before the check, or the state would look initial
    // merely because nothing had arrived yet.
    await running;
    expect(notifier.state).toEqual(new ProfileState(ProfileStatus.initial, null, null));
  });
});
