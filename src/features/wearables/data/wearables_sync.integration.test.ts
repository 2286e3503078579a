/*
 * Runs one wearables sync end to end: a demo health store feeds the real sync service, which
 * uploads through the real repository to a backend started in this process. A test signs in by
 * phone, connects Health Connect through the notifier, then reads the stored days back and
 * compares them with what was sent. The backend is shared by the whole file, while each sign-in
 * builds its own container and secure store.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { Container, overrideValue } from '@/core/container/container';
import { DemoHealthStore, demoDay } from '@/core/platform/health_store_impl.web';
import { HealthDataKind } from '@/core/platform/health_store_types';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { createAppQueryClient } from '@/core/query/query_client';
import { parseIsoDateTime } from '@/core/time/calendar';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { wearablesRepositoryProvider } from '@/features/wearables/data/wearables_repository';
import { WearablesSyncOutcome, WearablesSyncService } from '@/features/wearables/data/wearables_sync_service';
import { dateKey } from '@/features/wearables/domain/wearables_days';
import { WearablePlatform } from '@/features/wearables/domain/wearables_models';
import { WearablesNotifier } from '@/features/wearables/presentation/providers/wearables_provider';
import { FakeActivityRecognition } from '@/test/fake_activity_recognition';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { startServer, type RunningServer } from '@server/app';

let backend: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // taken from backend.url.
  backend = await startServer({ port: 0, dataDir: null, confirmDelayMs: 0 });
});
afterAll(() => backend.app.close());

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both base URLs point at the started backend, and the fake secure store keeps the session of one
 * container apart from any other.
 */
async function signedInContainer(phone: string) {
  const container = new Container([
    overrideValue(secureStoreProvider, new FakeSecureStore()),
    overrideValue(appConfigProvider, { baseUrl: backend.url, storageBaseUrl: backend.url }),
  ]);
  const auth = container.read(authProvider);
  const call = await auth.sendCode(phone);
  // The login needs the call confirmed first; the backend runs with a zero confirm delay, and
  // these 20 ms give that confirmation time to happen.
  await new Promise((r) => setTimeout(r, 20));
  expect(await auth.loginByPhone(phone, call.callId)).toBe(true);
  return container;
}

describe('wearables sync against the local backend', () => {
  it('connects the demo store, uploads 31 days and reads back today and yesterday', async () => {
    const container = await signedInContainer('79001230001');
    const repository = container.read(wearablesRepositoryProvider);
    // The spy only records: spyOn keeps the real method, so the upload still reaches the backend
    // and can be read back below.
    const upload = jest.spyOn(repository, 'syncSummaries');
    // One clock for the store and the sync, so that "today so far" is the same for both.
    const now = new Date();
    const service = new WearablesSyncService(
      repository,
      new DemoHealthStore({ now: () => now }),
      new FakeActivityRecognition(),
      {
        now: () => now,
      },
    );
    const notifier = new WearablesNotifier(repository, service, createAppQueryClient());

    await notifier.connectAndSync(WearablePlatform.androidHealthConnect);

    expect(notifier.state).toMatchObject({
      isLoading: false,
      errorMessage: null,
      outcomeTitle: WearablesSyncOutcome.fullAccess.title,
    });
    const connection = notifier.state.status!.connections.find(
      (c) => c.platform === 'android_health_connect',
    );
    expect(connection?.isActive).toBe(true);
    expect(connection?.lastSuccessfulSyncAt).not.toBeNull();
    const sent = upload.mock.calls[0]![0];
    // A first sync starts 30 calendar days before today, and today itself is sent too: 30 + 1 = 31
    // summaries.
    expect(sent.summaries).toHaveLength(31);

    const today = dateKey(now);
    // The demo day also holds points later than now; only those that have ended by now, the exact
    // instant included, count towards the expected total.
    const todaySteps = demoDay(now)
      .filter((p) => p.kind === HealthDataKind.STEPS && p.end.getTime() <= now.getTime())
      .reduce((sum, p) => sum + (p.value ?? 0), 0);
    const summary = await repository.getDailySummary(today);
    expect(summary).toMatchObject({
      date: today,
      stepsTotal: todaySteps,
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });

    // Today's proposals come back as they were sent, with the backend's ids.
    const sentToday = sent.detectedActivities.filter((a) => a.date === today);
    const backToday = await repository.getDetectedActivities(today);
    // Times are compared as epoch milliseconds, so a different text form of the same instant does
    // not matter. The order of the activities does matter, and a day without any matches as two
    // empty lists.
    expect(
      backToday.map((a) => [a.startedAt.getTime(), a.endedAt.getTime(), a.source, a.suggestedType, a.status]),
    ).toEqual(
      sentToday.map((a) => [
        parseIsoDateTime(a.startedAt)!.getTime(),
        parseIsoDateTime(a.endedAt)!.getTime(),
        a.source,
        a.suggestedType,
        'suspected',
      ]),
    );
    expect(backToday.every((a) => a.id.length > 0)).toBe(true);

    // A whole demo day holds a recorded run and an unrecorded brisk stretch.
    const yesterday = dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
    const full = await repository.getDetectedActivities(yesterday);
    // arrayContaining asks only that both sources occur; further activities and another order are
    // accepted.
    expect(full.map((a) => a.source)).toEqual(
      expect.arrayContaining(['workout_record', 'heart_rate_heuristic']),
    );
    expect(full.find((a) => a.suggestedType === 'running')).toMatchObject({ confidence: 0.95 });
    const day = await repository.getDailySummary(yesterday);
    // These are plausibility floors, over five hours of sleep and over 40 beats, not the exact
    // demo values.
    expect(day!.sleepTotalMinutes).toBeGreaterThan(300);
    expect(day!.avgHeartRate).toBeGreaterThan(40);
  });
});
