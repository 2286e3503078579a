import { QueryObserver, type QueryClient, queryOptions } from '@tanstack/react-query';

import { provider } from '@/core/container/container';
import { failureMessage } from '@/core/errors/exceptions';
import { activityRecognitionPermissionProvider } from '@/core/platform/activity_recognition';
import { healthStoreFactoryProvider } from '@/core/platform/health_store';
import { STALE_TIMES, queryClientProvider } from '@/core/query/query_client';
import { wearablesKeys } from '@/core/query/shared_keys';
import { StateNotifier } from '@/core/state/state_notifier';
import {
  type WearablesRepository,
  wearablesRepositoryProvider,
} from '@/features/wearables/data/wearables_repository';
import { WearablesSyncOutcome, WearablesSyncService } from '@/features/wearables/data/wearables_sync_service';
import { WearablePlatform, type WearableStatus } from '@/features/wearables/domain/wearables_models';

/**
 * Shown whatever the status request failed with; the sync text below is instead handed to
 * `failureMessage` together with the error.
 */
export const STATUS_FAILED_MESSAGE = 'Не удалось получить статус подключения устройств';
export const SYNC_FAILED_MESSAGE = 'Не удалось синхронизировать данные устройств. Попробуйте ещё раз.';

export interface WearablesStateFields {
  isLoading: boolean;
  status: WearableStatus | null;
  errorMessage: string | null;
  outcomeTitle: string | null;
  outcomeMessage: string | null;
}

export class WearablesState implements WearablesStateFields {
  readonly isLoading: boolean;
  readonly status: WearableStatus | null;
  readonly errorMessage: string | null;
  readonly outcomeTitle: string | null;
  readonly outcomeMessage: string | null;

  /**
   * Fields left out fall back to idle or null, so a state built with only `status` also ends
   * loading and clears earlier texts.
   */
  constructor(f: Partial<WearablesStateFields> = {}) {
    this.isLoading = f.isLoading ?? false;
    this.status = f.status ?? null;
    this.errorMessage = f.errorMessage ?? null;
    this.outcomeTitle = f.outcomeTitle ?? null;
    this.outcomeMessage = f.outcomeMessage ?? null;
    // The freeze is shallow: it fixes these five fields, not the contents of `status`. It is what
    // lets the single `initial` instance be shared.
    Object.freeze(this);
  }

  static readonly initial = new WearablesState();

  /** Keeps the status and clears every text: the start of an operation. */
  copyWith({ isLoading }: { isLoading: boolean }): WearablesState {
    return new WearablesState({ isLoading, status: this.status });
  }
}

/** Platforms synchronised without the client asking. */
const autoSyncPlatforms: readonly WearablePlatform[] = [WearablePlatform.androidHealthConnect];

/**
 * Narrowed to one method, so a plain object having just that method satisfies the constructor.
 */
type SyncService = Pick<WearablesSyncService, 'connectAndSyncCurrentPlatform'>;

/**
 * The wearables connection of the signed-in client. The status itself lives in the query cache under
 * `wearablesKeys.status()`: every status this holder asks for goes through the key, and once it has one
 * the holder follows the key, so a status fetched again for someone else shows here too.
 */
export class WearablesNotifier extends StateNotifier<WearablesState> {
  // Bumped by `reset`: an operation begun before it is not written into the state after it.
  private generation = 0;
  private stopFollowing: (() => void) | null = null;
  // The operation under way: one at a time, so `isLoading` covers it from start to end and a repeated
  // "Обновить" cannot start a second upload beside it.
  private running: Promise<void> | null = null;

  constructor(
    private readonly repository: Pick<WearablesRepository, 'getMyStatus'>,
    private readonly syncService: SyncService,
    private readonly client: QueryClient,
  ) {
    super(WearablesState.initial);
  }

  private statusQuery() {
    return queryOptions({
      queryKey: wearablesKeys.status(),
      queryFn: () => this.repository.getMyStatus(),
      ...STALE_TIMES.default,
      retryOnMount: false,
    });
  }

  /** The backend's status, always asked anew, left under the key. */
  private async fetchStatus(): Promise<WearableStatus> {
    const status = await this.client.fetchQuery({ ...this.statusQuery(), staleTime: 0 });
    this.follow();
    return status;
  }

  /** A status the key receives while no operation of this holder runs replaces the one shown. */
  private follow(): void {
    if (this.stopFollowing !== null) return;
    const generation = this.generation;
    const observer = new QueryObserver(this.client, this.statusQuery());
    this.stopFollowing = observer.subscribe((result) => {
      if (generation !== this.generation || this.state.isLoading) return;
      if (result.status !== 'success' || result.data === this.state.status) return;
      this.setState(new WearablesState({ ...this.state, status: result.data }));
    });
  }

  initialize(): Promise<void> {
    return this.running ?? this.exclusive(() => this.runInitialize());
  }

  /**
   * `known` is a status fetched a moment ago: the sync decides on it instead of asking again, and when no
   * source is connected nothing changed that would need asking for the status afterwards. A call while
   * another operation runs joins it instead of syncing beside it.
   */
  syncIfConnected(known?: WearableStatus): Promise<void> {
    return this.running ?? this.exclusive(() => this.runSync(known));
  }

  /** Waits for an operation under way, then connects and syncs `platform`. */
  async connectAndSync(platform: WearablePlatform): Promise<void> {
    while (this.running) await this.running;
    return this.exclusive(() => this.runConnect(platform));
  }

  private exclusive(operation: () => Promise<void>): Promise<void> {
    const run: Promise<void> = operation().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runInitialize(): Promise<void> {
    const generation = this.generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    let status: WearableStatus;
    try {
      status = await this.fetchStatus();
    } catch {
      if (generation === this.generation) {
        this.setState(new WearablesState({ errorMessage: STATUS_FAILED_MESSAGE }));
      }
      return;
    }
    if (generation !== this.generation) return;
    this.setState(new WearablesState({ status }));
    await this.runSync(status);
  }

  private async runSync(known?: WearableStatus): Promise<void> {
    const generation = this.generation;
    const remembered = this.state.status;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      let outcome: WearablesSyncOutcome | null = null;
      for (const platform of autoSyncPlatforms) {
        outcome = await this.syncService.connectAndSyncCurrentPlatform(platform, {
          requireExistingConnection: true,
          knownStatus: known,
        });
      }
      const skipped = known !== undefined && outcome === WearablesSyncOutcome.notConnected;
      const status = skipped ? known : await this.fetchStatus();
      if (generation !== this.generation) return;
      this.setState(
        new WearablesState({
          status,
          outcomeTitle: outcome?.title ?? null,
          outcomeMessage: outcome?.message ?? null,
        }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(
        new WearablesState({ status: remembered, errorMessage: failureMessage(error, SYNC_FAILED_MESSAGE) }),
      );
    }
  }

  private async runConnect(platform: WearablePlatform): Promise<void> {
    const generation = this.generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const outcome = await this.syncService.connectAndSyncCurrentPlatform(platform, {
        requireExistingConnection: false,
      });
      const status = await this.fetchStatus();
      if (generation !== this.generation) return;
      this.setState(
        new WearablesState({ status, outcomeTitle: outcome.title, outcomeMessage: outcome.message }),
      );
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(
        new WearablesState({
          status: this.state.status,
          errorMessage: failureMessage(error, SYNC_FAILED_MESSAGE),
        }),
      );
    }
  }

  /** Back to the first state, for the next client: the connection status was the last one's. */
  reset(): void {
    this.generation += 1;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.running = null;
    this.setState(WearablesState.initial);
  }
}

export const wearablesProvider = provider((c) => {
  const repository = c.read(wearablesRepositoryProvider);
  const service = new WearablesSyncService(
    repository,
    c.read(healthStoreFactoryProvider)(),
    c.read(activityRecognitionPermissionProvider),
  );
  return new WearablesNotifier(repository, service, c.read(queryClientProvider));
}, 'wearables');
