/*
 * Exercises the on-device copy of the query cache: first the keep rule alone, then whole runs of
 * the app over one shared storage. A run gets its own container, query client and persistence, so
 * whatever a second run knows can only have come through AsyncStorage. The usual path is to load a
 * profile so that the copy has an owner, put values in the cache, wait out the write delay, then
 * read the stored text or restore it in another run. The runs are collected in a shared list,
 * which is emptied and shut down after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  type InfiniteData,
  MutationObserver,
  onlineManager,
  QueryClient,
  type QueryKey,
  QueryObserver,
} from '@tanstack/react-query';

import { Container, overrideValue } from '@/core/container/container';
import { queryClientProvider } from '@/core/query/query_client';
import { DevicePersister, QueryPersistence } from '@/core/query/query_persistence';
import { sessionScopeProvider, type SessionEndReason } from '@/core/session/session_scope';
import { StateNotifier } from '@/core/state/state_notifier';
import { Nutrients } from '@/features/catalogue/domain/nutrients';
import { DiaryDayMeals } from '@/features/diary/domain/diary_models';
import { HomeDaySummary } from '@/features/home/domain/home_models';
import { ProfileState, ProfileStatus } from '@/features/profile/domain/profile_models';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import {
  DEVICE_COPY_CLASSES,
  DEVICE_COPY_KEY,
  deviceCopyProvider,
  devicePolicy,
} from '@/shell/start_up/device_copy_provider';

/**
 * The time is in mid-afternoon, so stepping back by whole 24-hour days lands on the intended
 * calendar date even if a clock change shifts the result by an hour.
 */
const NOW = new Date(2026, 2, 10, 14, 5);
const DAY_MS = 86_400_000;

const summary = (date: string) =>
  HomeDaySummary.fromJson({
    date,
    caloriesTotal: 1200,
    proteinsTotal: 60,
    fatsTotal: 40,
    carbsTotal: 150,
    waterTotalMl: 900,
    caloriesTarget: 2000,
    proteinsTarget: 100,
    fatsTarget: 70,
    carbsTarget: 250,
    waterTargetMl: 2000,
    mealsCount: 2,
    itemsCount: 3,
  });

/**
 * Two of these make up the meal below, whose totals are their sums: 2 × 210 = 420 calories, 2 × 8
 * = 16 proteins, 2 × 3 = 6 fats and 2 × 40 = 80 carbs.
 */
const item = (id: string) => ({
  id,
  productId: 'p1',
  recipeId: null,
  name: 'Гречка',
  quantity: 150,
  units: 'g',
  calories: 210,
  proteins: 8,
  fats: 3,
  carbs: 40,
});
const diaryDay = (date: string) =>
  DiaryDayMeals.fromJson({
    date,
    meals: [
      {
        id: 'm1',
        date,
        mealType: 'lunch',
        items: [item('i1'), item('i2')],
        caloriesTotal: 420,
        proteinsTotal: 16,
        fatsTotal: 6,
        carbsTotal: 80,
        createdAt: `${date}T12:30:00.000Z`,
      },
    ],
  });

/** The profile holder after a load of the profile with `id`. */
class LoadedProfiles extends StateNotifier<ProfileState> {
  constructor() {
    super(ProfileState.initial);
  }
  load(id: string): void {
    // The state change reaches the subscription made in deviceCopyProvider, which claims the copy
    // for this id. That subscription reads nothing but the id of the profile, so the other fields
    // can be left out.
    this.setState(new ProfileState(ProfileStatus.complete, { id } as never));
  }
}

/** One run of the app: a container of its own over the same device storage. */
const runs: { client: QueryClient; persistence: QueryPersistence }[] = [];
/**
 * Builds a run in a fixed order: the profile override first, then the mounted client, then the
 * persistence. Callers load a profile afterwards, because a claim needs the subscription to be in
 * place.
 */
function appRun() {
  const profiles = new LoadedProfiles();
  const container = new Container([overrideValue(profileProvider, profiles as never)]);
  const client = container.read(queryClientProvider);
  // As the app's provider does: the cache hears the network state.
  client.mount();
  // Reading the provider is what creates the persistence, subscribes it to the profile and
  // registers its hook on the session scope. Without this read nothing would be written or
  // deleted.
  const persistence = container.read(deviceCopyProvider);
  runs.push({ client, persistence });
  return {
    client,
    persistence,
    profiles,
    // Ends the session through the scope rather than calling the persistence directly, so the hook
    // registered with beforeEnd is tested too.
    end: (reason: SessionEndReason) => container.read(sessionScopeProvider).end(reason),
  };
}

const stored = () => AsyncStorage.getItem(DEVICE_COPY_KEY);
// Writes wait a second after the last change of the cache.
const written = () => new Promise((resolve) => setTimeout(resolve, 1100));
/**
 * Sorted, so that a comparison does not depend on the order in which queries entered the cache.
 */
const hashes = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .map((q) => q.queryHash)
    .sort();

afterEach(() => {
  // splice(0) hands over the runs and empties the shared list in one step, so the next test does
  // not shut them down a second time.
  for (const { client, persistence } of runs.splice(0)) {
    persistence.end('expired');
    client.unmount();
    client
      .getMutationCache()
      .getAll()
      .forEach((m) => m.destroy());
  }
});

// The write delay is waited out in real time, so fake timers must be off. Storage and
// onlineManager are shared by the whole module: a leftover copy or an offline state would leak
// into the next test.
beforeEach(async () => {
  jest.useRealTimers();
  await AsyncStorage.clear();
  onlineManager.setOnline(true);
});

describe('what the device copy keeps', () => {
  // A negative number gives a day ahead. From 10 March, day(6) is 4 March, the oldest of the seven
  // kept days with today included; day(7) is 3 March and falls out; day(-1) is 11 March.
  const day = (back: number) => {
    const d = new Date(NOW.getTime() - back * DAY_MS);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const pages: InfiniteData<unknown> = { pages: ['p1', 'p2', 'p3'], pageParams: [1, 2, 3] };
  // Each row holds a name, the key offered and the key it is kept under, with null for a value
  // that is refused. In the catalogue row the last part goes from 4 to 0, because a restored list
  // has to sit where a screen's first load looks for it.
  it.each<[string, QueryKey, QueryKey | null]>([
    ['today on home', ['home', 'day', day(0)], ['home', 'day', day(0)]],
    ['six days back in the diary', ['diary', 'day', day(6)], ['diary', 'day', day(6)]],
    ['a week back', ['diary', 'day', day(7)], null],
    ['a day ahead', ['home-wearables', 'summary', day(-1)], null],
    ['the check-ins', ['controlPoints', 'list'], ['controlPoints', 'list']],
    [
      'a later load of the products',
      ['food-book', 'pages', 'products', '', 4],
      ['food-book', 'pages', 'products', '', 0],
    ],
    ['a search', ['food-book', 'pages', 'products', 'греч', 5], null],
    ['another kind of value', ['wearables-status'], null],
  ])('%s', (_name, key, keptAs) => {
    // The rule slices the pages of a catalogue value, so that family needs data of the paged
    // shape. The other families pass their data through or refuse it unread.
    const data = key[0] === 'food-book' ? pages : 'value';
    const kept = devicePolicy.keep(key, data, NOW);
    expect(kept?.queryKey ?? null).toEqual(keptAs);
    if (kept !== null && key[0] === 'food-book') {
      // Pages and page parameters are cut to the same length. If they differed, the restored list
      // would pair pages with the wrong parameters.
      expect(kept.data).toEqual({ pages: ['p1', 'p2'], pageParams: [1, 2] });
    }
  });

  it('drops a value fetched more than a week ago, a failed value and a value of an unknown class', async () => {
    const first = appRun();
    first.profiles.load('client-1');
    // Unlike the table above, nothing here passes a time in, so the keys must carry the actual
    // current date to fall inside the kept week.
    const today = new Date();
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const todayKey = ['home', 'day', iso(today)];
    first.client.setQueryData(todayKey, summary(iso(today)));
    // The key names today and would pass the day window. Only the fetch time, eight days ago,
    // rules the value out.
    first.client.setQueryData(['diary', 'day', iso(today)], diaryDay(iso(today)), {
      updatedAt: Date.now() - 8 * DAY_MS,
    });
    class Unknown {
      readonly n = 1;
    }
    // The key is one the policy keeps, but the class is not in DEVICE_COPY_CLASSES, so its record
    // could not be rebuilt on restore.
    first.client.setQueryData(['home-wearables', 'summary', iso(today)], new Unknown());
    await written();
    const blob = JSON.parse((await stored())!) as {
      client: { clientState: { queries: { queryHash: string }[] } };
    };
    // A query hash is the JSON text of its key, so this list shows that the home summary is the
    // one query written.
    expect(blob.client.clientState.queries.map((q) => q.queryHash)).toEqual([JSON.stringify(todayKey)]);
  });
});

describe('the device copy across runs', () => {
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('comes back as the records it was written from, outdated, so a watching screen fetches it again', async () => {
    const first = appRun();
    first.profiles.load('client-1');
    first.client.setQueryData(['home', 'day', today()], summary(today()));
    first.client.setQueryData(['diary', 'day', today()], diaryDay(today()));
    await written();

    const next = appRun();
    await next.persistence.restore();
    const day = next.client.getQueryData<DiaryDayMeals>(['diary', 'day', today()])!;
    // Plain JSON would come back as bare objects. The prototype, and with it the nested totals of
    // class Nutrients, shows that the records were rebuilt through their registered classes.
    expect(day).toBeInstanceOf(DiaryDayMeals);
    expect(day.meals[0]!.caloriesTotal).toBe(420);
    expect(day.meals[0]!.totals).toBeInstanceOf(Nutrients);
    expect(next.client.getQueryData(['home', 'day', today()])).toEqual(summary(today()));
    expect(Object.isFrozen(next.client.getQueryData(['home', 'day', today()]))).toBe(true);

    // Watched offline: shown, and its fetch waits; online again, it is fetched once.
    onlineManager.setOnline(false);
    const queryFn = jest.fn(async () => diaryDay(today()));
    const observer = new QueryObserver(next.client, { queryKey: ['diary', 'day', today()], queryFn });
    const stop = observer.subscribe(() => undefined);
    // A fresh value would leave the observer idle. The paused status shows that the restored value
    // counts as outdated and that its fetch is only waiting for the network.
    expect(observer.getCurrentResult()).toMatchObject({ data: day, fetchStatus: 'paused' });
    expect(queryFn).not.toHaveBeenCalled();
    onlineManager.setOnline(true);
    // Gives the resumed fetch one turn of the event loop to call queryFn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queryFn).toHaveBeenCalledTimes(1);
    stop();
  });

  it('is dropped by a new version of the app', async () => {
    // One map serves all three runs, so the version passed to run is the only thing that differs
    // between them.
    const store = new Map<string, string>();
    const kv = {
      getItem: async (k: string) => store.get(k) ?? null,
      setItem: async (k: string, v: string) => void store.set(k, v),
      removeItem: async (k: string) => void store.delete(k),
    };
    const run = (version: string) => {
      const client = new QueryClient();
      const persister = new DevicePersister(kv, 'copy', DEVICE_COPY_CLASSES, devicePolicy);
      return { client, persister, persistence: new QueryPersistence(client, persister, version) };
    };
    const old = run('0.1.0');
    // No profile subscription exists in this setup, so the owner is claimed by hand before
    // anything is cached.
    await old.persistence.claim('client-1');
    old.client.setQueryData(['home', 'day', today()], summary(today()));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Forces the write now instead of waiting out the usual second.
    await old.persister.flush();
    expect(store.has('copy')).toBe(true);

    // The control case: the same version does restore the copy, so the empty cache of the upgraded
    // run below is due to its version alone.
    const same = run('0.1.0');
    await same.persistence.restore();
    expect(hashes(same.client)).toEqual([JSON.stringify(['home', 'day', today()])]);
    const upgraded = run('0.2.0');
    await upgraded.persistence.restore();
    expect(hashes(upgraded.client)).toEqual([]);
    expect(store.has('copy')).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['the same client signs in again: the copy is restored', 'client-1', true],
    ['another client signs in: the copy is deleted', 'client-2', false],
  ])('%s', async (_name, nextClient, restored) => {
    const first = appRun();
    first.profiles.load('client-1');
    first.client.setQueryData(['home', 'day', today()], summary(today()));
    await written();
    first.end('expired');

    const next = appRun();
    // Signing in ends the earlier session scope as well. The copy must survive this reason, or the
    // returning client of the first row would find nothing.
    next.end('signedIn');
    next.profiles.load(nextClient);
    // The load above already triggers a claim, but the subscription does not hand back its
    // promise. This call gives the test something to await.
    await next.persistence.claim(nextClient);
    expect(next.client.getQueryData(['home', 'day', today()]) !== undefined).toBe(restored);
    expect((await stored()) !== null).toBe(restored);
  });

  it("clears memory when the profile loaded after a restore is not the copy's owner", async () => {
    const first = appRun();
    first.profiles.load('client-1');
    first.client.setQueryData(['home', 'day', today()], summary(today()));
    await written();

    const next = appRun();
    // The restore happens before any profile is known, as at start-up, so the data is in memory
    // before its owner can be compared with the client.
    await next.persistence.restore();
    expect(next.client.getQueryData(['home', 'day', today()])).toBeDefined();
    await next.persistence.claim('client-2');
    expect(next.client.getQueryData(['home', 'day', today()])).toBeUndefined();
    expect(await stored()).toBeNull();
  });

  it.each<[SessionEndReason, boolean]>([
    ['signedOut', false],
    ['expired', true],
  ])('a session ended by %s keeps the copy: %s', async (reason, kept) => {
    const run = appRun();
    run.profiles.load('client-1');
    run.client.setQueryData(['home', 'day', today()], summary(today()));
    await written();
    run.end(reason);
    // Leaves time for a write that was still scheduled when the session ended; one that slipped
    // through would show in the checks below.
    await written();
    expect((await stored()) !== null).toBe(kept);
    // Nothing written after the end: the emptied cache does not replace the copy.
    if (kept) expect(await stored()).toContain(today());
  });

  it('holds no token, whatever else the cache holds', async () => {
    const run = appRun();
    run.profiles.load('client-1');
    run.client.setQueryData(['auth', 'session'], {
      accessToken: 'secret-access',
      refreshToken: 'secret-refresh',
    });
    // A value the policy keeps, so that a copy is certain to be written and the search for the
    // tokens runs over real content.
    run.client.setQueryData(['home', 'day', today()], summary(today()));
    await written();
    const blob = (await stored())!;
    expect(blob).toContain(today());
    expect(blob).not.toMatch(/secret-(access|refresh)/);
  });

  it('keeps a write waiting for the network; a later run restores it only where it can send it', async () => {
    const run = appRun();
    run.profiles.load('client-1');
    onlineManager.setOnline(false);
    // While offline the mutation pauses before its function is called, and its variables are what
    // the copy has to carry.
    const waiting = new MutationObserver(run.client, {
      mutationKey: ['diary', 'add-meal'],
      mutationFn: async (_meal: { name: string; date: Date }) => 'sent',
    });
    void waiting.mutate({ name: 'Гречка', date: new Date(2026, 2, 10) }).catch(() => undefined);
    await written();
    expect(await stored()).toContain('Гречка');
    onlineManager.setOnline(true);

    // This run has no mutation function for the key, so the write stays out of its cache. It must
    // still be in storage after the run has saved a change of its own.
    const without = appRun();
    await without.persistence.restore();
    expect(without.client.getMutationCache().getAll()).toHaveLength(0);
    without.client.setQueryData(['home', 'day', today()], summary(today()));
    await written();
    expect(await stored()).toContain('Гречка');

    const withSender = appRun();
    // Functions cannot be stored, so a restored write finds its sender through the defaults of its
    // key. They have to be set before the restore.
    withSender.client.setMutationDefaults(['diary', 'add-meal'], { mutationFn: async () => 'sent' });
    onlineManager.setOnline(false);
    await withSender.persistence.restore();
    const [restored] = withSender.client.getMutationCache().getAll();
    expect(restored?.state).toMatchObject({ isPaused: true });
    // JSON turns a Date into text; comparing with a Date shows that the type came back too.
    expect((restored?.state.variables as { date: Date }).date).toEqual(new Date(2026, 2, 10));
  });
});
