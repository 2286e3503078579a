/*
 * Wraps the backend's /wearables/me endpoints and converts between their JSON and the wearables
 * domain models. Requests go through the injected pipeline, whose failures are not caught here and
 * so reach the caller. The class holds no state besides that pipeline, so calls need no order
 * among themselves. An absent single object becomes null, while lists are read object by object
 * through the shared JSON readers.
 */
import { provider } from '@/core/container/container';
import { asList, readObjects } from '@/core/json/json_read';
import { authInterceptorProvider } from '@/features/auth/data/auth_entries';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import {
  WearableDailySummarySyncPayload,
  WearableDetectedActivity,
  type WearableDetectedActivitySyncPayload,
  type WearablePlatform,
  WearableStatus,
} from '@/features/wearables/domain/wearables_models';

/** The part of the pipeline the repository uses; tests hand in a small fake. */
export type WearablesPipeline = Pick<AuthInterceptor, 'get' | 'post' | 'patch'>;

export interface SyncSummariesArgs {
  detectedActivities: readonly WearableDetectedActivitySyncPayload[];
  platform: WearablePlatform;
  summaries: readonly WearableDailySummarySyncPayload[];
}

export class WearablesRepository {
  constructor(private readonly interceptor: WearablesPipeline) {}

  async getMyStatus(): Promise<WearableStatus> {
    return WearableStatus.fromJson(await this.interceptor.get('/wearables/me/status'));
  }

  async syncSummaries({ detectedActivities, platform, summaries }: SyncSummariesArgs): Promise<void> {
    await this.interceptor.post('/wearables/me/sync', {
      platform: platform.apiValue,
      summaries: summaries.map((s) => s.toJson()),
      detectedActivities: detectedActivities.map((a) => a.toJson()),
    });
  }

  /**
   * The date goes into the query as given, so callers pass a finished day key such as 2025-03-15,
   * the form dateKey builds.
   */
  async getDailySummary(date: string): Promise<WearableDailySummarySyncPayload | null> {
    const json = await this.interceptor.get(`/wearables/me/daily-summary?date=${date}`);
    return json === null || json === undefined ? null : WearableDailySummarySyncPayload.fromJson(json);
  }

  async getDetectedActivities(date: string): Promise<WearableDetectedActivity[]> {
    const json = await this.interceptor.get(`/wearables/me/detected-activities?date=${date}`);
    // An undefined answer is turned into null first, so asList meets a single form of absence.
    return readObjects(
      asList(json ?? null, 'detected activities'),
      'detected activities',
      WearableDetectedActivity.fromJson,
    );
  }

  async updateDetectedActivity(
    id: string,
    status: string,
    { confirmedType }: { confirmedType?: string | null } = {},
  ): Promise<WearableDetectedActivity | null> {
    const body: Record<string, unknown> = { status };
    // Undefined and null both leave the key out, so the body is then just { status }; an empty
    // string would still be sent.
    if (confirmedType !== undefined && confirmedType !== null) body.confirmedType = confirmedType;
    const json = await this.interceptor.patch(`/wearables/me/detected-activities/${id}`, body);
    return json === null || json === undefined ? null : WearableDetectedActivity.fromJson(json);
  }
}

/** The repository's entry: home's queries read the health values through it as the holder does. */
export const wearablesRepositoryProvider = provider(
  (c) => new WearablesRepository(c.read(authInterceptorProvider)),
  'wearablesRepository',
);
