/*
 * Runs the app's container against a local HTTP server to check that nothing of client A outlives
 * A's session. Each test signs A in from stored tokens, fills the profile, query cache, wearables
 * and snack bar, then ends the session by a sign-out, another sign-in or a refused renewal. The
 * server tells the clients apart by access token, and a test can hold one answer back to make it
 * arrive after the session has changed.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { overrideValue } from '@/core/container/container';
import { activityRecognitionPermissionProvider } from '@/core/platform/activity_recognition';
import { healthStoreFactoryProvider } from '@/core/platform/health_store';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { queryClientProvider } from '@/core/query/query_client';
import { homeKeys } from '@/core/query/shared_keys';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/features/auth/data/auth_repository';
import { AuthStatus } from '@/features/auth/domain/auth_models';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { homeDaySummaryProvider } from '@/features/home/presentation/providers/home_queries';
import { ProfileStatus } from '@/features/profile/domain/profile_models';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { wearablesProvider } from '@/features/wearables/presentation/providers/wearables_provider';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';
import { createAppContainer } from '@/shell/client_session';
import { FakeActivityRecognition } from '@/test/fake_activity_recognition';
import { FakeHealthStore } from '@/test/fake_health_store';
import { daySummaryJson } from '@/test/fake_home';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { json, startTestServer, type ScriptedAnswer, type TestHttpServer } from '@/test/test_http_server';

/**
 * Local dates, 7 and 6 March 2026. The set-up loads only TODAY, so a query for YESTERDAY is not in
 * the cache and has to reach the server.
 */
const TODAY = new Date(2026, 2, 7);
const YESTERDAY = new Date(2026, 2, 6);

/** Two clients of the backend, told apart by their access tokens. */
const clients = {
  'A-access': { firstName: 'Анна', calories: 1111 },
  'B-access': { firstName: 'Борис', calories: 2222 },
} as const;

/**
 * The clients' profiles differ only in `id` and `firstName`, so the name is what shows whose
 * profile is loaded.
 */
const profileOf = (firstName: string) => ({
  id: firstName,
  firstName,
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
});

/**
 * One server serves all the tests, while `revoked` and `held` are replaced before each; the
 * handler reads them at request time, so a test can change them midway.
 */
let server: TestHttpServer;
/** Access tokens the backend no longer takes. */
let revoked: Set<string>;
/** Answers to hold back: the first request whose path starts with the key waits for its release. */
let held: Map<string, { arrived: boolean; release: () => void; answer: Promise<void> }>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Holds back the first request whose path starts with `pathStart`. The handler marks it arrived
 * and waits on `answer` until the test calls `release`; later requests to the same path pass
 * straight through.
 */
function hold(pathStart: string) {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the resolver when the entry is
  // built.
  const answer = new Promise<void>((resolve) => (release = resolve));
  const entry = { arrived: false, release: () => release(), answer };
  held.set(pathStart, entry);
  return entry;
}

beforeEach(() => {
  held = new Map();
  revoked = new Set();
  // Emptied in place, because the array belongs to the server shared by the tests.
  server.requests.length = 0;
  server.handler = async (req): Promise<ScriptedAnswer> => {
    for (const [start, entry] of held) {
      if (req.path.startsWith(start) && !entry.arrived) {
        // Marked before the wait, so that a second request arriving meanwhile is not held too.
        entry.arrived = true;
        await entry.answer;
      }
    }
    if (req.path === '/auth/phone') {
      return json(200, { status: 'confirmed', accessToken: 'B-access', refreshToken: 'B-refresh' });
    }
    // Every renewal is refused, so a rejected access token always leads to the end of the session.
    if (req.path === '/auth/refresh') return json(401, { message: 'Сессия отозвана' });
    // The header is matched whole, without a scheme prefix. It is the request's own, so an answer
    // released after B signs in still carries A's data. A request without the header gives the
    // text "undefined", which matches no client and gets a 401.
    const token = String(req.headers.authorization);
    const client = revoked.has(token) ? undefined : clients[token as keyof typeof clients];
    if (!client) return json(401, { message: 'Нет токена' });
    if (req.path === '/clients/me') return json(200, profileOf(client.firstName));
    if (req.path.startsWith('/diary/summary')) {
      return json(200, { ...daySummaryJson, caloriesTotal: client.calories });
    }
    if (req.path === '/wearables/me/status') return json(200, { connections: [] });
    return json(404, {});
  };
});

/** The app on a device where client A is signed in. */
function deviceOfA() {
  // Both tokens are in the store before the container exists, so `auth.initialize()` finds a
  // session to restore.
  const store = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'A-access', [REFRESH_TOKEN_KEY]: 'A-refresh' });
  const container = createAppContainer([
    overrideValue(secureStoreProvider, store),
    overrideValue(appConfigProvider, { baseUrl: server.url, storageBaseUrl: server.url }),
    overrideValue(healthStoreFactoryProvider, () => new FakeHealthStore()),
    overrideValue(activityRecognitionPermissionProvider, new FakeActivityRecognition()),
  ]);
  return {
    store,
    container,
    client: container.read(queryClientProvider),
    auth: container.read(authProvider),
    profile: container.read(profileProvider),
    wearables: container.read(wearablesProvider),
    snackBar: container.read(snackBarProvider),
  };
}

/** A has used the app: profile, a day summary, the wearables status and a message are held. */
async function aHasUsedTheApp(device: ReturnType<typeof deviceOfA>) {
  const { auth, profile, client, container, wearables, snackBar } = device;
  await auth.initialize();
  await profile.initialize();
  await client.fetchQuery(homeDaySummaryProvider(container, TODAY));
  await wearables.initialize();
  snackBar.show('Профиль сохранен');
  // These checks guard the set-up itself: had nothing of A been loaded, the later checks that
  // nothing is left would pass without proving anything.
  expect(profile.state.profile?.firstName).toBe('Анна');
  expect(client.getQueryData(homeKeys.day(TODAY))).toMatchObject({ caloriesTotal: 1111 });
  expect(wearables.state.status).not.toBeNull();
}

/**
 * Polls every 5 ms with no limit of its own; a condition that never comes true ends with the test
 * runner's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
};

function expectNothingOfA(device: ReturnType<typeof deviceOfA>) {
  // The whole cache must be empty, not just the days these tests ask for.
  expect(device.client.getQueryCache().getAll()).toEqual([]);
  expect(device.profile.state).toMatchObject({ status: ProfileStatus.initial, profile: null });
  expect(device.wearables.state).toMatchObject({ isLoading: false, status: null, outcomeTitle: null });
  expect(device.snackBar.message).toBeNull();
}

describe('the end of a session', () => {
  test('after A signs out and B signs in, B sees nothing of A, not even an answer of A that came late', async () => {
    const device = deviceOfA();
    await aHasUsedTheApp(device);
    const { auth, profile, client, container } = device;

    // A's day before is still on its way when A signs out.
    const late = hold('/diary/summary');
    // The `catch` turns a rejection into a value, so the fetch may fail at sign-out without an
    // unhandled rejection, and awaiting it later only waits for its end.
    const lateFetch = client.fetchQuery(homeDaySummaryProvider(container, YESTERDAY)).catch((e) => e);
    // Signing out before the request has reached the server would leave no late answer to test.
    await until(() => late.arrived);

    await auth.logout();
    expectNothingOfA(device);

    expect(await auth.loginByPhone('79005550000', 7)).toBe(true);
    // Released only once B is signed in, so the answer would land in B's session if anything still
    // took it.
    late.release();
    await lateFetch;
    expect(client.getQueryData(homeKeys.day(YESTERDAY))).toBeUndefined();
    expect(client.getQueryCache().getAll()).toEqual([]);

    await profile.initialize();
    expect(profile.state.profile?.firstName).toBe('Борис');
    // The query is the one A loaded with 1111 calories; 2222 proves it was asked again as B.
    await expect(client.fetchQuery(homeDaySummaryProvider(container, TODAY))).resolves.toMatchObject({
      caloriesTotal: 2222,
    });
  });

  test('a sign-in forgets what an earlier client left behind, and a load of A that ends after it', async () => {
    const device = deviceOfA();
    await aHasUsedTheApp(device);
    const { auth, profile } = device;
    // A's profile is still loading when B's sign-in is confirmed (no sign-out in between).
    const late = hold('/clients/me');
    // Not awaited here: the load has to stay open across B's sign-in. The hold was placed after
    // A's first profile load, so it catches this second one.
    const lateLoad = profile.initialize();
    await until(() => late.arrived);

    expect(await auth.loginByPhone('79005550000', 7)).toBe(true);
    expectNothingOfA(device);
    late.release();
    await lateLoad;
    expect(profile.state).toMatchObject({ status: ProfileStatus.initial, profile: null });
  });

  test('a renewal refused during use ends the session: signed out, nothing of A kept, the notice waiting', async () => {
    const device = deviceOfA();
    await aHasUsedTheApp(device);
    const { auth, client, container, store } = device;
    // The backend stops taking A's access token; the renewal is refused.
    revoked.add('A-access');
    // The summary gets a 401, the renewal gets another, and the fetch fails.
    await expect(client.fetchQuery(homeDaySummaryProvider(container, YESTERDAY))).rejects.toBeDefined();
    expect(auth.state.status).toBe(AuthStatus.unauthorized);
    // Both tokens are gone from the device, so a restart would find no session to restore.
    expect(store.values.size).toBe(0);
    expectNothingOfA(device);
    const session = container.read(sessionScopeProvider);
    // Taking the notice uses it up, so the second call gives false and the message can be shown
    // only once.
    expect(session.takeExpiredNotice()).toBe(true);
    expect(session.takeExpiredNotice()).toBe(false);
  });

  test('signing out leaves no notice of an expired session', async () => {
    const device = deviceOfA();
    await aHasUsedTheApp(device);
    await device.auth.logout();
    expect(device.container.read(sessionScopeProvider).takeExpiredNotice()).toBe(false);
  });
});
