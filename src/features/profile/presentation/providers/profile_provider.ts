import { onlineManager, QueryObserver, type QueryClient, queryOptions } from '@tanstack/react-query';
import { useCallback } from 'react';

import { appConfigProvider } from '@/core/constants/app_config';
import { provider } from '@/core/container/container';
import { useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { STALE_TIMES, queryClientProvider } from '@/core/query/query_client';
import { profileKeys } from '@/core/query/shared_keys';
import { StateNotifier } from '@/core/state/state_notifier';
import { authInterceptorProvider, authRepositoryProvider } from '@/features/auth/data/auth_entries';
import { ProfileRepository, type ProfileUpdate } from '@/features/profile/data/profile_repository';
import {
  type ClientProfile,
  type ProfileImage,
  ProfileState,
  ProfileStatus,
} from '@/features/profile/domain/profile_models';

export const PROFILE_LOAD_FAILED_MESSAGE = 'Не удалось загрузить профиль.';
export const PROFILE_SAVE_FAILED_MESSAGE = 'Не удалось сохранить профиль.';

function loadedState(profile: ClientProfile | null): ProfileState {
  return new ProfileState(profile?.isComplete ? ProfileStatus.complete : ProfileStatus.incomplete, profile);
}

function loadFailedState(error: unknown): ProfileState {
  return new ProfileState(ProfileStatus.error, null, failureMessage(error, PROFILE_LOAD_FAILED_MESSAGE));
}

/**
 * The profile of the signed-in client as the app knows it; every `initialize` fetches anew. The profile
 * itself lives in the query cache under `profileKeys.mine()`: once loaded, the holder follows that key,
 * so an invalidation by anyone (a saved check-in changes the weight) is fetched again and shown here.
 */
export class ProfileNotifier extends StateNotifier<ProfileState> {
  // Bumped by `reset`: a load or save begun before it is not written into the state after it.
  private generation = 0;
  private stopFollowing: (() => void) | null = null;

  constructor(
    private readonly repository: ProfileRepository,
    private readonly client: QueryClient,
  ) {
    super(ProfileState.initial);
  }

  private query() {
    return queryOptions({
      queryKey: profileKeys.mine(),
      queryFn: () => this.repository.getMyProfile(),
      ...STALE_TIMES.default,
      // A failed load is tried again by `initialize` or an invalidation, not by starting to follow it.
      retryOnMount: false,
    });
  }

  /** Loads the profile; never throws, a failure ends in status `error` without a profile. */
  async initialize(): Promise<void> {
    const generation = this.generation;
    // Offline, the profile the cache holds is the profile: asking would only wait for the network.
    const cached = this.client.getQueryData<ClientProfile>(profileKeys.mine());
    if (cached !== undefined && !onlineManager.isOnline()) {
      this.setState(loadedState(cached));
      this.follow(generation);
      return;
    }
    this.setState(this.state.copyWith(ProfileStatus.loading));
    try {
      // Without a network and without a cached profile the call fails at once instead of waiting.
      const profile = await this.client.fetchQuery({ ...this.query(), staleTime: 0, networkMode: 'always' });
      if (generation !== this.generation) return;
      this.setState(loadedState(profile));
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(loadFailedState(error));
    }
    this.follow(generation);
  }

  /** Saves the profile; on failure the previous profile stays and the failure goes on to the caller. */
  async saveProfile(update: ProfileUpdate): Promise<void> {
    const generation = this.generation;
    this.setState(this.state.copyWith(ProfileStatus.loading));
    try {
      const profile = await this.repository.updateMyProfile(update);
      if (generation !== this.generation) return;
      this.client.setQueryData(profileKeys.mine(), profile);
      this.setState(loadedState(profile));
    } catch (error) {
      if (generation === this.generation) {
        this.setState(
          this.state.copyWith(ProfileStatus.error, failureMessage(error, PROFILE_SAVE_FAILED_MESSAGE)),
        );
      }
      throw error;
    }
  }

  /** Mirrors every later fetch of the key (an invalidation elsewhere) into the state. */
  private follow(generation: number): void {
    if (this.stopFollowing !== null) return;
    const observer = new QueryObserver(this.client, this.query());
    this.stopFollowing = observer.subscribe((result) => {
      if (generation !== this.generation) return;
      if (result.fetchStatus === 'fetching') {
        this.show(this.state.copyWith(ProfileStatus.loading));
      } else if (result.status === 'success') {
        this.show(loadedState(result.data));
      } else if (result.status === 'error') {
        this.show(loadFailedState(result.error));
      }
    });
  }

  /** The observer also reports changes that leave the state as it is (a mark of staleness). */
  private show(next: ProfileState): void {
    const now = this.state;
    const same =
      now.status === next.status && now.profile === next.profile && now.errorMessage === next.errorMessage;
    if (!same) this.setState(next);
  }

  uploadImage(fileName: string, filePath: string): Promise<ProfileImage> {
    return this.repository.uploadImage(fileName, filePath);
  }

  reset(): void {
    this.generation += 1;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.setState(ProfileState.initial);
  }
}

export const profileRepositoryProvider = provider(
  (c) =>
    new ProfileRepository(
      c.read(authRepositoryProvider),
      c.read(authInterceptorProvider),
      c.read(appConfigProvider),
    ),
  'profileRepository',
);

export const profileProvider = provider(
  (c) => new ProfileNotifier(c.read(profileRepositoryProvider), c.read(queryClientProvider)),
  'profile',
);

/**
 * What the navigation bar's profile item does before the wizard opens: the profile is loaded again, so
 * the wizard shows what the backend holds now.
 */
export function useReloadProfile(): () => Promise<void> {
  const profile = useRead(profileProvider);
  return useCallback(() => profile.initialize(), [profile]);
}
