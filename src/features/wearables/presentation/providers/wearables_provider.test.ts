/*
 * Checks how WearablesNotifier turns status fetches and syncs into the state a screen shows:
 * loading flag, status, outcome texts and error message. The first group runs the real sync
 * service over a scripted repository and a fake health store, then swaps in a service whose calls
 * stay pending to test overlapping operations. Later groups cover reset, the container wiring and
 * the status kept in the query cache. Fakes are built inside each test, so the order of the tests
 * does not matter.
 */
import { Container, overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { activityRecognitionPermissionProvider } from '@/core/platform/activity_recognition';
import { healthStoreFactoryProvider } from '@/core/platform/health_store';
import { createAppQueryClient } from '@/core/query/query_client';
import { wearablesKeys } from '@/core/query/shared_keys';
import { type WearablesRepository } from '@/features/wearables/data/wearables_repository';
import { wearablesRepositoryProvider } from '@/features/wearables/data/wearables_repository';
import { WearablesSyncOutcome, WearablesSyncService } from '@/features/wearables/data/wearables_sync_service';
import {
  WearableConnectionStatus,
  WearablePlatform,
  WearableStatus,
} from '@/features/wearables/domain/wearables_models';
import {
  STATUS_FAILED_MESSAGE,
  SYNC_FAILED_MESSAGE,
  WearablesNotifier,
  type WearablesState,
  wearablesProvider,
} from '@/features/wearables/presentation/providers/wearables_provider';
import { FakeActivityRecognition } from '@/test/fake_activity_recognition';
import { FakeHealthStore } from '@/test/fake_health_store';

const android = WearablePlatform.androidHealthConnect;
/**
 * Takes [platform, status] pairs, with the platform in the backend's spelling, such as
 * android_health_connect. No pairs at all would give a status without connections.
 */
const statusWith = (...connections: [string, string][]) =>
  new WearableStatus(connections.map(([platform, status]) => new WearableConnectionStatus(platform, status)));

/** A repository whose status answers come from a script (a value, or a failure to throw), in call order. */
function scriptedRepository(...answers: (WearableStatus | Error)[]) {
  let call = 0;
  return {
    getMyStatus: jest.fn(async () => {
      // The index stops at the last answer, which then repeats: with two answers, calls one to
      // four get answers 0, 1, 1, 1. At least one answer must be given, or there is nothing to
      // return.
      const answer = answers[Math.min(call++, answers.length - 1)]!;
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // request.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    syncSummaries: jest.fn(async () => {}),
  };
}

/**
 * The clock stands at noon on 15 March 2025, local time, since months count from 0. A first sync's
 * window by syncWindowStart would thus begin on 13 February, whatever day the tests run on.
 */
function build(repository: ReturnType<typeof scriptedRepository>, store = new FakeHealthStore()) {
  const service = new WearablesSyncService(repository, store, new FakeActivityRecognition(), {
    now: () => new Date(2025, 2, 15, 12),
  });
  const notifier = new WearablesNotifier(repository, service, createAppQueryClient());
  // Collects the states published after subscribing, so a test can check the steps in between and
  // not just the final state.
  const seen: WearablesState[] = [];
  notifier.subscribe((s) => seen.push(s));
  return { notifier, store, seen };
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('WearablesNotifier', () => {
  it.each([
    ['no connection for Health Connect', statusWith(['ios_healthkit', 'active'])],
    ['an inactive Health Connect connection', statusWith(['android_health_connect', 'inactive'])],
  ])(
    'initialize with %s reports "not connected" without touching the health store',
    async (_name, status) => {
      const repository = scriptedRepository(status);
      const { notifier, store, seen } = build(repository);
      await notifier.initialize();
      // The status fetched on opening decides; nothing was synced, so it is not asked for again.
      expect(repository.getMyStatus).toHaveBeenCalledTimes(1);
      expect(notifier.state).toMatchObject({
        isLoading: false,
        status,
        errorMessage: null,
        outcomeTitle: 'Источник еще не подключен',
        outcomeMessage: WearablesSyncOutcome.notConnected.message,
      });
      // An empty call list proves that no permission was asked for and no data read before the
      // status ruled the sync out.
      expect(store.calls).toEqual([]);
      // Two rounds of loading: the first pair belongs to the status fetch, the second to the sync
      // attempt that ends as not connected.
      expect(seen.map((s) => s.isLoading)).toEqual([true, false, true, false]);
    },
  );

  it('initialize synchronises an active connection and ends with a fresh status', async () => {
    const before = statusWith(['android_health_connect', 'active']);
    // Same connections but with a second argument, so the two statuses differ and the final check
    // can tell that the later one was stored.
    const after = new WearableStatus(before.connections, '2025-03-15');
    const repository = scriptedRepository(before, after);
    const { notifier, store } = build(repository);
    await notifier.initialize();
    // Once on opening (the sync decides on it), once after the sync for its new time.
    expect(repository.getMyStatus).toHaveBeenCalledTimes(2);
    expect(repository.syncSummaries).toHaveBeenCalledTimes(1);
    expect(store.callsOf('getHealthDataFromTypes')).toHaveLength(1);
    expect(notifier.state).toMatchObject({
      status: after,
      outcomeTitle: WearablesSyncOutcome.fullAccess.title,
      errorMessage: null,
    });
  });

  it('initialize without a status shows its own message and tries no sync', async () => {
    // The exception carries its own text, yet the state must show STATUS_FAILED_MESSAGE: a failed
    // opening fetch does not pass the server's wording on.
    const repository = scriptedRepository(new ApiException(500, 'Ошибка сервера'));
    const { notifier, store } = build(repository);
    await notifier.initialize();
    expect(notifier.state).toMatchObject({
      isLoading: false,
      status: null,
      errorMessage: STATUS_FAILED_MESSAGE,
      outcomeTitle: null,
    });
    // The single scripted failure would repeat on a second request, so the count is what shows
    // that nothing was asked again.
    expect(repository.getMyStatus).toHaveBeenCalledTimes(1);
    expect(store.calls).toEqual([]);
  });

  it('connectAndSync without Health Connect keeps the status held before and shows the message', async () => {
    const held = statusWith(['ios_healthkit', 'active']);
    // The held status has only an iOS connection, so initialize leaves the store alone and the
    // unavailable SDK is first met by connectAndSync.
    const { notifier, store } = build(
      scriptedRepository(held),
      new FakeHealthStore({ sdkStatus: 'sdkUnavailable' }),
    );
    await notifier.initialize();
    await notifier.connectAndSync(android);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      status: held,
      errorMessage: 'Health Connect недоступен. Установите или обновите приложение и повторите попытку.',
      outcomeTitle: null,
      outcomeMessage: null,
    });
    // One call in total, although initialize ran too: the install prompt comes from the explicit
    // connect.
    expect(store.callsOf('installHealthConnect')).toHaveLength(1);
  });

  it('connectAndSync asks for access even when the backend has no connection yet', async () => {
    const { notifier, store } = build(
      scriptedRepository(new WearableStatus([])),
      new FakeHealthStore({ permissionAnswers: [true, false] }),
    );
    await notifier.connectAndSync(android);
    // All three requests are made even with a refusal among the scripted answers, and the result
    // is basic access rather than an error.
    expect(store.callsOf('requestAuthorization')).toHaveLength(3);
    expect(notifier.state.outcomeTitle).toBe(WearablesSyncOutcome.basicAccess.title);
  });

  it('a network failure during syncIfConnected shows the pipeline message and keeps the status', async () => {
    const held = statusWith(['android_health_connect', 'active']);
    // The second answer is the one asked for after the upload, so the failure hits the closing
    // status fetch. The status from the first answer must survive it.
    const { notifier } = build(
      scriptedRepository(held, new ApiException(0, 'Ошибка сети: connection refused')),
    );
    await notifier.initialize();
    expect(notifier.state).toMatchObject({
      isLoading: false,
      status: held,
      errorMessage: 'Ошибка сети: connection refused',
      outcomeTitle: null,
    });
  });

  it('shows a fixed text for a failure that is not an ApiException, and clears it when the next call starts', async () => {
    const store = new FakeHealthStore();
    // A plain TypeError stands for a failure without a text meant for users; its message must not
    // appear in the state.
    store.readError = new TypeError('bridge exploded');
    const held = statusWith(['android_health_connect', 'active']);
    const { notifier, seen } = build(scriptedRepository(held), store);
    await notifier.initialize();
    expect(notifier.state.errorMessage).toBe(SYNC_FAILED_MESSAGE);

    // The store works again from here, so the second sync can succeed and any error still shown
    // would be a leftover.
    store.readError = null;
    await notifier.syncIfConnected();
    // A sync publishes a loading state and then a final one, so the last but one entry is the
    // start of this second call. The old error must be gone there already, not just at the end.
    const started = seen[seen.length - 2]!;
    expect(started).toMatchObject({ isLoading: true, status: held, errorMessage: null });
    expect(notifier.state).toMatchObject({
      errorMessage: null,
      outcomeTitle: WearablesSyncOutcome.fullAccess.title,
    });
  });

  /** A sync service whose calls each wait until the test releases them, in call order. */
  function heldService(...outcomes: WearablesSyncOutcome[]) {
    // Gains one entry per service call, so releases[0] exists only once the first call has been
    // made; tests wait a tick before using it.
    const releases: (() => void)[] = [];
    let calls = 0;
    const service = {
      connectAndSyncCurrentPlatform: jest.fn(
        (_platform: WearablePlatform, _options: { requireExistingConnection: boolean }) => {
          // The outcome is picked when the call is made, not when it is released, so releasing in
          // another order would not mix the outcomes up.
          const outcome = outcomes[calls++]!;
          return new Promise<WearablesSyncOutcome>((resolve) => releases.push(() => resolve(outcome)));
        },
      ),
    };
    return { service, releases };
  }
  // A zero timeout runs after the pending promise callbacks, which lets the notifier get as far as
  // it can before the test looks.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('one sync at a time: repeated calls while it runs join it, loading until it ends', async () => {
    const { service, releases } = heldService(
      WearablesSyncOutcome.fullAccess,
      WearablesSyncOutcome.basicAccess,
    );
    const status = statusWith(['android_health_connect', 'active']);
    const notifier = new WearablesNotifier(
      { getMyStatus: async () => status },
      service,
      createAppQueryClient(),
    );
    const seen: boolean[] = [];
    notifier.subscribe((s) => seen.push(s.isLoading));

    // Started without awaiting in between, so the second and third calls arrive while the first is
    // still running.
    const taps = [notifier.syncIfConnected(), notifier.syncIfConnected(), notifier.syncIfConnected()];
    await tick();
    expect(service.connectAndSyncCurrentPlatform).toHaveBeenCalledTimes(1);
    expect(notifier.state.isLoading).toBe(true);
    releases[0]!();
    await Promise.all(taps);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      outcomeTitle: WearablesSyncOutcome.fullAccess.title,
    });
    // One pair for three calls: the joined calls publish no states of their own, so the loading
    // flag does not flicker.
    expect(seen).toEqual([true, false]);

    // Once it has ended, the next call syncs again.
    const next = notifier.syncIfConnected();
    await tick();
    // The count rises to two, so the finished sync is no longer there to join. It would stay at
    // one if the old promise were kept.
    expect(service.connectAndSyncCurrentPlatform).toHaveBeenCalledTimes(2);
    releases[1]!();
    await next;
  });

  it('a sync asked for while the opening one runs joins it', async () => {
    const { service, releases } = heldService(WearablesSyncOutcome.fullAccess);
    const status = statusWith(['android_health_connect', 'active']);
    const notifier = new WearablesNotifier(
      { getMyStatus: async () => status },
      service,
      createAppQueryClient(),
    );
    const opening = notifier.initialize();
    // Asked for in the same turn as initialize, before the opening status has arrived. Joining
    // must therefore work from the start of the opening, not just once the service is busy.
    const tap = notifier.syncIfConnected();
    await tick();
    expect(service.connectAndSyncCurrentPlatform).toHaveBeenCalledTimes(1);
    releases[0]!();
    await Promise.all([opening, tap]);
    expect(notifier.state.isLoading).toBe(false);
  });

  it('connectAndSync during a sync waits for it, then runs; the later one sets the state', async () => {
    const { service, releases } = heldService(
      WearablesSyncOutcome.basicAccess,
      WearablesSyncOutcome.fullAccess,
    );
    const status = statusWith(['android_health_connect', 'active']);
    const notifier = new WearablesNotifier(
      { getMyStatus: async () => status },
      service,
      createAppQueryClient(),
    );

    const first = notifier.syncIfConnected();
    // Unlike a repeated syncIfConnected, this call may not join: the running sync requires an
    // existing connection, while connecting must work without one.
    const second = notifier.connectAndSync(android);
    await tick();
    expect(service.connectAndSyncCurrentPlatform).toHaveBeenCalledTimes(1);
    releases[0]!();
    await first;
    await tick();
    expect(service.connectAndSyncCurrentPlatform).toHaveBeenCalledTimes(2);
    // The first sync has ended, but the second is already running, so the state must still say
    // loading.
    expect(notifier.state.isLoading).toBe(true);
    releases[1]!();
    await second;
    expect(notifier.state).toMatchObject({
      isLoading: false,
      outcomeTitle: WearablesSyncOutcome.fullAccess.title,
    });
    // The recorded options prove the order: the sync that requires a connection ran first, the
    // connect that does not came second.
    expect(service.connectAndSyncCurrentPlatform.mock.calls.map((c) => c[1])).toEqual([
      { requireExistingConnection: true },
      { requireExistingConnection: false },
    ]);
  });
});

describe('WearablesNotifier.reset', () => {
  it('forgets the last status, and an operation begun before it writes nothing after it', async () => {
    const status = statusWith(['android_health_connect', 'active']);
    // A no-op until the service is called; each call then replaces it with the release of its own
    // promise.
    let release: () => void = () => undefined;
    const service = {
      connectAndSyncCurrentPlatform: jest.fn(
        () =>
          new Promise<WearablesSyncOutcome>((resolve) => {
            release = () => resolve(WearablesSyncOutcome.fullAccess);
          }),
      ),
    };
    const notifier = new WearablesNotifier(
      { getMyStatus: async () => status },
      service,
      createAppQueryClient(),
    );
    const first = notifier.connectAndSync(android);
    // No tick comes first, so connectAndSync has to reach the service before its first await.
    // Otherwise the no-op would run here and the await below would never settle.
    release();
    await first;
    // Makes sure a status is held, so that reset has something to forget.
    expect(notifier.state.status).toBe(status);

    const running = notifier.connectAndSync(android);
    // Reset comes while the service call is still pending, and the state is cleared at once
    // without waiting for it.
    notifier.reset();
    expect(notifier.state).toMatchObject({ isLoading: false, status: null, outcomeTitle: null });
    // The old operation now succeeds with full access. The same empty state is expected
    // afterwards, so its late result must be dropped.
    release();
    await running;
    expect(notifier.state).toMatchObject({ isLoading: false, status: null, outcomeTitle: null });
  });
});

describe('wearablesProvider', () => {
  it('builds one holder on one fresh bridge, from the container entries', async () => {
    const store = new FakeHealthStore();
    const factory = jest.fn(() => store);
    const repository = scriptedRepository(statusWith(['android_health_connect', 'active']));
    const container = new Container([
      overrideValue(wearablesRepositoryProvider, repository as unknown as WearablesRepository),
      overrideValue(healthStoreFactoryProvider, factory),
      overrideValue(activityRecognitionPermissionProvider, new FakeActivityRecognition([false])),
    ] as never);
    const notifier = container.read(wearablesProvider);
    // Reading twice gives the same instance, so screens share one state, and the factory count
    // shows that a single store was built for it.
    expect(container.read(wearablesProvider)).toBe(notifier);
    expect(factory).toHaveBeenCalledTimes(1);
    // Reading the provider alone starts nothing; loading begins with initialize.
    expect(notifier.state.isLoading).toBe(false);

    await notifier.initialize();
    expect(store.callsOf('configure')).toHaveLength(1);
    // The refused activity permission ends the sync with its own message although the connection
    // is active.
    expect(notifier.state.errorMessage).toBe('Не выдано разрешение на распознавание активности.');
  });
});

describe('the cached status', () => {
  it('leaves every status it asks for under the key and follows a status fetched again there', async () => {
    // The test keeps the client it hands over, so it can look into the cache and trigger a refetch
    // from outside the notifier.
    const client = createAppQueryClient();
    const first = statusWith(['android_health_connect', 'disconnected']);
    const second = statusWith(['android_health_connect', 'active']);
    const repository = scriptedRepository(first, second);
    // The service reports not connected every time, so no closing status fetch follows and the
    // second answer is left for the refetch.
    const notifier = new WearablesNotifier(
      repository,
      { connectAndSyncCurrentPlatform: async () => WearablesSyncOutcome.notConnected },
      client,
    );
    await notifier.initialize();
    // toBe compares identity: the cache and the state hold the very object the repository
    // returned.
    expect(client.getQueryData(wearablesKeys.status())).toBe(first);
    expect(notifier.state.status).toBe(first);

    // Invalidating refetches queries in active use, and the promise waits for that. The notifier
    // is not called here, so its new status can only come from following the cache entry.
    await client.invalidateQueries({ queryKey: wearablesKeys.status() });
    expect(repository.getMyStatus).toHaveBeenCalledTimes(2);
    expect(notifier.state.status).toBe(second);

    notifier.reset();
    await client.invalidateQueries({ queryKey: wearablesKeys.status() });
    // After reset the same invalidation causes no third request, so the notifier no longer keeps
    // the query active. The script would have answered with the active status again, which would
    // show up in the state.
    expect(repository.getMyStatus).toHaveBeenCalledTimes(2);
    expect(notifier.state.status).toBeNull();
  });
});
