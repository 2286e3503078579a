/*
 * Drives the wearables routes over HTTP: syncing, reading back, answering detected activities and
 * refusing bad input. The builders summary and activity make valid payloads in which a test
 * overrides single fields. Each test signs in its own client, which lets them share one server
 * without seeing one another's rows. Their sign-ins do share the server's clock, so it moves on
 * from test to test.
 */
import { startTestServer, type Session, type TestServer } from './test_support';

let server: TestServer;

/**
 * Fields in change win, and one set to undefined disappears when the body is serialised. The
 * minutes and score sent as 0 are not stored; the server works them out on reading.
 */
const summary = (date: string, change: Record<string, unknown> = {}) => ({
  date,
  timezone: 'Europe/Moscow',
  stepsTotal: 8000,
  activeEnergyKcalTotal: 300,
  workoutsCount: 1,
  sedentaryMinutes: 0,
  lightMinutes: 0,
  moderateMinutes: 0,
  vigorousMinutes: 0,
  mvpaMinutes: 0,
  activityScore: 0,
  avgHeartRate: 74,
  sleepTotalMinutes: 420,
  sleepStartedAt: '2025-06-13T23:30:00.000',
  sleepEndedAt: '2025-06-14T07:00:00.000',
  ...change,
});

/**
 * The date is the first ten characters of the start, so 2025-06-14T07:30:00.000 belongs to
 * 2025-06-14. The times carry no zone.
 */
const activity = (startedAt: string, endedAt: string, change: Record<string, unknown> = {}) => ({
  date: startedAt.slice(0, 10),
  startedAt,
  endedAt,
  status: 'suspected',
  source: 'workout_record',
  confidence: 0.95,
  activeEnergyKcal: 250,
  steps: 4000,
  suggestedType: 'running',
  avgHeartRate: 150,
  maxHeartRate: 172,
  ...change,
});

/**
 * Re-syncs match an activity by its date, start and end, so variants made by spreading this one
 * still refer to the same stored row.
 */
const morningRun = activity('2025-06-14T07:30:00.000', '2025-06-14T08:15:00.000');
const eveningWalk = activity('2025-06-14T19:00:00.000', '2025-06-14T19:40:00.000', {
  source: 'heart_rate_heuristic',
  suggestedType: 'workout',
  avgHeartRate: 110,
});

/**
 * Returns the whole reply without checking it. Where a test ignores the result, a refused sync
 * shows up in the reads that follow.
 */
const sync = (session: Session, summaries: unknown[], detectedActivities: unknown[]) =>
  server.call('POST', '/wearables/me/sync', {
    token: session.accessToken,
    body: { platform: 'android_health_connect', summaries, detectedActivities },
  });
const activitiesOf = async (session: Session, date: string) =>
  (await server.call('GET', `/wearables/me/detected-activities?date=${date}`, { token: session.accessToken }))
    .body;
const summaryOf = async (session: Session, date: string) =>
  (await server.call('GET', `/wearables/me/daily-summary?date=${date}`, { token: session.accessToken })).body;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('wearables status and sync', () => {
  it('has no connection before the first sync and an active one after it', async () => {
    const me = await server.signIn();
    const before = await server.call('GET', '/wearables/me/status', { token: me.accessToken });
    expect(before.body).toEqual({ connections: [], latestSummaryDate: null });

    const answer = await sync(me, [summary('2025-06-13'), summary('2025-06-14')], [morningRun]);
    expect(answer.status).toBe(200);

    const after = await server.call('GET', '/wearables/me/status', { token: me.accessToken });
    // The clock starts at 09:00:00 and signIn adds 6 seconds, hence 09:00:06. This holds while
    // this is the first sign-in on the server; another one placed before it would shift both
    // times.
    expect(after.body).toEqual({
      connections: [
        {
          platform: 'android_health_connect',
          status: 'active',
          lastSyncedAt: '2025-06-15T09:00:06.000Z',
          lastSuccessfulSyncAt: '2025-06-15T09:00:06.000Z',
        },
      ],
      latestSummaryDate: '2025-06-14',
    });
  });

  it('returns the stored summary with the activity figures filled in, and null for a day without one', async () => {
    const me = await server.signIn();
    await sync(me, [summary('2025-06-14')], []);
    const stored = await summaryOf(me, '2025-06-14');
    // Separates the figures computed on reading from the fields kept from the sync, so the rest
    // can be compared exactly.
    const {
      sedentaryMinutes,
      lightMinutes,
      moderateMinutes,
      vigorousMinutes,
      mvpaMinutes,
      activityScore,
      ...sent
    } = stored;
    // Measurements the phone left out, such as maxHeartRate, come back as null rather than being
    // absent.
    expect(sent).toEqual({
      date: '2025-06-14',
      timezone: 'Europe/Moscow',
      stepsTotal: 8000,
      activeEnergyKcalTotal: 300,
      workoutsCount: 1,
      avgHeartRate: 74,
      maxHeartRate: null,
      restingHeartRate: null,
      sleepStartedAt: '2025-06-13T23:30:00.000',
      sleepEndedAt: '2025-06-14T07:00:00.000',
      sleepTotalMinutes: 420,
      sleepDeepMinutes: null,
      sleepLightMinutes: null,
      sleepRemMinutes: null,
      sleepAwakeMinutes: null,
      sleepInBedMinutes: null,
    });
    // 8 000 steps: 80 walking minutes, a third of the 30 beyond 5 000 brisk.
    expect({ lightMinutes, moderateMinutes, vigorousMinutes, mvpaMinutes, sedentaryMinutes }).toEqual({
      lightMinutes: 70,
      moderateMinutes: 10,
      vigorousMinutes: 0,
      mvpaMinutes: 10,
      sedentaryMinutes: 880,
    });
    // The score is held to its range, not to an exact value, so this test does not fix the
    // formula.
    expect(activityScore).toBeGreaterThan(0);
    expect(activityScore).toBeLessThanOrEqual(100);

    const empty = await server.call('GET', '/wearables/me/daily-summary?date=2025-06-01', {
      token: me.accessToken,
    });
    expect(empty.status).toBe(200);
    // A real null, not the text "null", which also shows that the response was marked as JSON:
    // toReply parses nothing else.
    expect(empty.body).toBeNull();
  });

  it('upserts a summary by date', async () => {
    const me = await server.signIn();
    await sync(me, [summary('2025-06-14')], []);
    // The undefined timezone is not sent, and the result is UTC instead of the earlier
    // Europe/Moscow. A second sync replaces the day's summary as a whole and does not merge the
    // two.
    await sync(me, [summary('2025-06-14', { stepsTotal: 12000, timezone: undefined })], []);
    expect(await summaryOf(me, '2025-06-14')).toMatchObject({ stepsTotal: 12000, timezone: 'UTC' });
  });
});

describe('detected activities', () => {
  it('are listed by start with local times unchanged', async () => {
    const me = await server.signIn();
    // Sent evening first, so the expected order can come only from sorting on the server.
    await sync(me, [summary('2025-06-14')], [eveningWalk, morningRun]);
    const list = await activitiesOf(me, '2025-06-14');
    expect(list).toEqual([
      {
        id: expect.any(String),
        date: '2025-06-14',
        startedAt: '2025-06-14T07:30:00.000',
        endedAt: '2025-06-14T08:15:00.000',
        status: 'suspected',
        source: 'workout_record',
        confidence: 0.95,
        suggestedType: 'running',
        confirmedType: null,
        avgHeartRate: 150,
        maxHeartRate: 172,
        activeEnergyKcal: 250,
        steps: 4000,
      },
      expect.objectContaining({ startedAt: '2025-06-14T19:00:00.000', source: 'heart_rate_heuristic' }),
    ]);
    expect(await activitiesOf(me, '2025-06-13')).toEqual([]);
  });

  it('keep their ids and the client decisions across re-syncs, and confirmation counts in the figures', async () => {
    const me = await server.signIn();
    await sync(me, [summary('2025-06-14')], [morningRun, eveningWalk]);
    // Relies on the list being ordered by start: the run at 07:30 comes before the walk at 19:00.
    const [run, walk] = await activitiesOf(me, '2025-06-14');
    const before = await summaryOf(me, '2025-06-14');

    const confirmed = await server.call('PATCH', `/wearables/me/detected-activities/${run.id}`, {
      token: me.accessToken,
      body: { status: 'confirmed', confirmedType: 'running' },
    });
    // Spreading run shows that the answer changed nothing but the two decision fields.
    expect(confirmed.body).toEqual({ ...run, status: 'confirmed', confirmedType: 'running' });
    const dismissed = await server.call('PATCH', `/wearables/me/detected-activities/${walk.id}`, {
      token: me.accessToken,
      body: { status: 'dismissed' },
    });
    expect(dismissed.body).toMatchObject({ id: walk.id, status: 'dismissed', confirmedType: null });

    const after = await summaryOf(me, '2025-06-14');
    // The run lasts from 07:30 to 08:15, which is 45 minutes. The dismissed walk adds nothing.
    expect(after.vigorousMinutes).toBe(before.vigorousMinutes + 45);
    expect(after.activityScore).toBeGreaterThan(before.activityScore);

    // The payload still says suspected, yet the stored decisions must survive while the new
    // maximum heart rate of 175 is taken over.
    await sync(me, [summary('2025-06-14')], [{ ...morningRun, maxHeartRate: 175 }, eveningWalk]);
    expect(await activitiesOf(me, '2025-06-14')).toEqual([
      { ...run, status: 'confirmed', confirmedType: 'running', maxHeartRate: 175 },
      { ...walk, status: 'dismissed' },
    ]);
  });

  it('drop unanswered proposals that a re-sync of the day no longer sends', async () => {
    const me = await server.signIn();
    await sync(me, [summary('2025-06-14')], [morningRun, eveningWalk]);
    const [run] = await activitiesOf(me, '2025-06-14');
    // The walk is missing from this second sync and was never answered, so it goes. The run
    // matches its stored row and keeps its id.
    await sync(me, [summary('2025-06-14')], [morningRun]);
    expect((await activitiesOf(me, '2025-06-14')).map((a: { id: string }) => a.id)).toEqual([run.id]);
  });

  it("answers 404 for another client's activity", async () => {
    const owner = await server.signIn();
    const stranger = await server.signIn();
    await sync(owner, [summary('2025-06-14')], [morningRun]);
    const [run] = await activitiesOf(owner, '2025-06-14');
    const answer = await server.call('PATCH', `/wearables/me/detected-activities/${run.id}`, {
      token: stranger.accessToken,
      body: { status: 'dismissed' },
    });
    // The activity is looked up by id and client together, so a foreign id gets the same answer as
    // one that does not exist.
    expect(answer.status).toBe(404);
    expect(await activitiesOf(stranger, '2025-06-14')).toEqual([]);
    expect((await activitiesOf(owner, '2025-06-14'))[0].status).toBe('suspected');
  });

  // An empty body gives an error at status alone, because confirmedType is checked only when the
  // status is confirmed.
  it.each([
    [{ status: 'confirmed' }, 'confirmedType'],
    [{ status: 'confirmed', confirmedType: 'parkour' }, 'confirmedType'],
    [{ status: 'suspected' }, 'status'],
    [{}, 'status'],
  ])('refuses the change %p with an error at %s', async (change, path) => {
    const me = await server.signIn();
    // A sync may carry activities without a summary for their day.
    await sync(me, [], [morningRun]);
    const [run] = await activitiesOf(me, '2025-06-14');
    const answer = await server.call('PATCH', `/wearables/me/detected-activities/${run.id}`, {
      token: me.accessToken,
      body: change,
    });
    expect(answer.status).toBe(422);
    // Comparing the full list of keys also proves that no second field was reported.
    expect(Object.keys(answer.body.errors)).toEqual([path]);
  });
});

describe('sync validation', () => {
  // Each change replaces a top-level field of an otherwise valid body. June has 30 days, so
  // 2025-06-31 has the right shape but is no date; the string '8000' is not converted to a number;
  // and the run that starts at 07:30 may not end at 07:00.
  it.each([
    [{ platform: 'garmin' }, 'platform'],
    [{ summaries: [summary('2025-06-31')] }, 'summaries.0.date'],
    [{ summaries: [summary('2025-06-14', { stepsTotal: '8000' })] }, 'summaries.0.stepsTotal'],
    [{ summaries: [summary('2025-06-14', { sleepStartedAt: 'вчера' })] }, 'summaries.0.sleepStartedAt'],
    [
      { detectedActivities: [{ ...morningRun, endedAt: '2025-06-14T07:00:00.000' }] },
      'detectedActivities.0.endedAt',
    ],
    [{ detectedActivities: [{ ...morningRun, confidence: 'high' }] }, 'detectedActivities.0.confidence'],
    [{ detectedActivities: [{ ...morningRun, confidence: -0.5 }] }, 'detectedActivities.0.confidence'],
    [{ detectedActivities: [{ ...morningRun, confidence: 1.5 }] }, 'detectedActivities.0.confidence'],
    [{ detectedActivities: [{ ...morningRun, confidence: 100 }] }, 'detectedActivities.0.confidence'],
    [{ detectedActivities: 'none' }, 'detectedActivities'],
  ])('%p is refused with an error at %s, and nothing is stored', async (change, path) => {
    const me = await server.signIn();
    const answer = await server.call('POST', '/wearables/me/sync', {
      token: me.accessToken,
      body: {
        platform: 'android_health_connect',
        summaries: [summary('2025-06-14')],
        detectedActivities: [],
        ...change,
      },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([path]);
    // The connection is written in the same transaction as the synced data, so an empty list shows
    // that the sync stored nothing, even though most of these bodies also held a valid summary.
    expect(
      (await server.call('GET', '/wearables/me/status', { token: me.accessToken })).body.connections,
    ).toEqual([]);
  });

  // Both ends of the range are allowed, and 0 must not be mistaken for a missing value.
  it.each([0, 1, 0.5, null])('keeps a confidence of %p', async (confidence) => {
    const me = await server.signIn();
    const answer = await sync(me, [], [{ ...morningRun, confidence }]);
    expect(answer.status).toBe(200);
    expect((await activitiesOf(me, '2025-06-14'))[0].confidence).toBe(confidence);
  });
});
