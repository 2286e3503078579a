/*
 * Checks the requests `WearablesRepository` makes and how it reads the answers, with no network.
 * `fakePipeline` records each call and answers with one scripted value, or throws when it is given
 * a function. The tests then compare the recorded method, path and body, and look at what the
 * repository made of the answer: a model, null, or an error.
 */
import { ApiException } from '@/core/errors/exceptions';
import { JsonTypeError } from '@/core/json/json_read';
import { type WearablesPipeline, WearablesRepository } from '@/features/wearables/data/wearables_repository';
import {
  WearableDailySummarySyncPayload,
  WearableDetectedActivitySyncPayload,
  WearablePlatform,
} from '@/features/wearables/domain/wearables_models';

/**
 * `body` stays absent for GET, so a whole-object comparison also shows that none was sent.
 */
type Call = { method: string; path: string; body?: Record<string, unknown> };

/** Answers every call with the scripted decoded body (undefined: an empty body), through the caller's converter. */
function fakePipeline(answer: unknown | (() => never)) {
  const calls: Call[] = [];
  const reply = <T>(fromJson?: (json: unknown) => T): T | null => {
    // A function as the answer stands for a failure: calling it throws, and the async methods
    // below turn that into a rejected promise.
    if (typeof answer === 'function') (answer as () => never)();
    if (answer === undefined) return null;
    // Without a converter the decoded value goes back as it is, and the repository does the
    // conversion itself.
    return fromJson ? fromJson(answer) : (answer as T);
  };
  const pipeline: WearablesPipeline = {
    // The comma expression records the call first and then replies, so a call that ends in a
    // failure is recorded as well.
    get: async (path, fromJson) => (calls.push({ method: 'GET', path }), reply(fromJson)),
    post: async (path, body, fromJson) => (calls.push({ method: 'POST', path, body }), reply(fromJson)),
    patch: async (path, body, fromJson) => (calls.push({ method: 'PATCH', path, body }), reply(fromJson)),
  };
  return { calls, repository: new WearablesRepository(pipeline) };
}

describe('WearablesRepository', () => {
  it('reads the status', async () => {
    const { calls, repository } = fakePipeline({
      connections: [{ platform: 'ios_healthkit', status: 'active' }],
    });
    expect((await repository.getMyStatus()).connections).toHaveLength(1);
    expect(calls).toEqual([{ method: 'GET', path: '/wearables/me/status' }]);
  });

  it('uploads platform, summaries and activities in that order', async () => {
    // The upload has no result to read, so whatever the backend answers must not matter.
    const { calls, repository } = fakePipeline({ ignored: true });
    const summary = new WearableDailySummarySyncPayload({
      date: '2025-03-10',
      timezone: 'Europe/Berlin',
      stepsTotal: 10,
    });
    const activity = new WearableDetectedActivitySyncPayload({
      date: '2025-03-10',
      startedAt: '2025-03-10T06:00:00.000',
      endedAt: '2025-03-10T06:30:00.000',
      status: 'suspected',
      source: 'workout_record',
      confidence: 0.95,
      suggestedType: 'running',
      avgHeartRate: null,
      maxHeartRate: null,
      activeEnergyKcal: 200,
      steps: 3000,
    });
    // The arguments are given in another order than the body expected below, so the order must
    // come from the repository.
    await repository.syncSummaries({
      detectedActivities: [activity],
      platform: WearablePlatform.androidHealthConnect,
      summaries: [summary],
    });
    expect(calls[0]!.path).toBe('/wearables/me/sync');
    // `toEqual` ignores the order of keys, so the order is compared separately as a list of names.
    expect(Object.keys(calls[0]!.body!)).toEqual(['platform', 'summaries', 'detectedActivities']);
    expect(calls[0]!.body).toEqual({
      platform: 'android_health_connect',
      summaries: [summary.toJson()],
      detectedActivities: [activity.toJson()],
    });
  });

  // The two cases reach the repository in the same form: the fake turns undefined into null, and a
  // scripted null passes through unchanged.
  it.each([
    ['an empty answer', undefined, null],
    ['JSON null', null, null],
  ])('reads %s of the daily summary as none', async (_name, answer, expected) => {
    const { calls, repository } = fakePipeline(answer);
    expect(await repository.getDailySummary('2025-03-10')).toBe(expected);
    expect(calls[0]!.path).toBe('/wearables/me/daily-summary?date=2025-03-10');
  });

  it('reads detected activities in order and fails when the answer is not a list', async () => {
    const item = (id: string) => ({
      id,
      date: '2025-03-10',
      startedAt: '2025-03-10T06:00:00Z',
      endedAt: '2025-03-10T07:00:00Z',
      status: 'suspected',
      source: 'workout_record',
    });
    // The ids run against the alphabet, so a repository that sorted them would fail.
    const ok = fakePipeline([item('b'), item('a')]);
    expect((await ok.repository.getDetectedActivities('2025-03-10')).map((a) => a.id)).toEqual(['b', 'a']);
    expect(ok.calls[0]!.path).toBe('/wearables/me/detected-activities?date=2025-03-10');

    // An object in place of a list, an empty body, and a list whose second entry is not an object.
    // One bad entry fails the whole read; the good one before it is not returned alone.
    for (const answer of [{ items: [] }, undefined, [item('a'), 3]]) {
      await expect(fakePipeline(answer).repository.getDetectedActivities('2025-03-10')).rejects.toThrow(
        JsonTypeError,
      );
    }
  });

  it.each([
    {
      name: 'dismissal sends only the status',
      args: ['dismissed', {}] as const,
      body: { status: 'dismissed' },
    },
    {
      name: 'confirmation sends the chosen type',
      args: ['confirmed', { confirmedType: 'strength_training' }] as const,
      body: { status: 'confirmed', confirmedType: 'strength_training' },
    },
  ])('updates an activity: $name', async ({ args, body }) => {
    // An empty body is a valid answer to an update, and the result is then null.
    const { calls, repository } = fakePipeline(undefined);
    expect(await repository.updateDetectedActivity('id-1/x', args[0], args[1])).toBeNull();
    expect(calls).toEqual([{ method: 'PATCH', path: '/wearables/me/detected-activities/id-1/x', body }]);
  });

  it('passes pipeline failures on unchanged', async () => {
    const failure = new ApiException(500, 'Ошибка сервера');
    const { repository } = fakePipeline(() => {
      throw failure;
    });
    // `toBe` asks for the same error object, so wrapping or copying it on the way would fail.
    await expect(repository.getMyStatus()).rejects.toBe(failure);
  });
});
