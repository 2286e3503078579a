import { useCallback } from 'react';

import { appConfigProvider } from '@/core/constants/app_config';
import { provider } from '@/core/container/container';
import { useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { StateNotifier } from '@/core/state/state_notifier';
import {
  authInterceptorProvider,
  authRepositoryProvider,
} from '@/features/auth/presentation/providers/auth_provider';
import { ProfileRepository, type ProfileUpdate } from '@/features/profile/data/profile_repository';
import { type ProfileImage, ProfileState, ProfileStatus } from '@/features/profile/domain/profile_models';

export const PROFILE_LOAD_FAILED_MESSAGE = 'Не удалось загрузить профиль.';
export const PROFILE_SAVE_FAILED_MESSAGE = 'Не удалось сохранить профиль.';

/** The profile of the signed-in client as the app knows it; every `initialize` fetches anew. */
export class ProfileNotifier extends StateNotifier<ProfileState> {
  // Bumped by `reset`: a load or save begun before it is not written into the state after it.
  private generation = 0;

  constructor(private readonly repository: ProfileRepository) {
    super(ProfileState.initial);
  }

  /** Loads the profile; never throws, a failure ends in status `error` without a profile. */
  async initialize(): Promise<void> {
    const generation = this.generation;
    this.setState(this.state.copyWith(ProfileStatus.loading));
    try {
      const profile = await this.repository.getMyProfile();
      if (generation !== this.generation) return;
      const status = profile?.isComplete ? ProfileStatus.complete : ProfileStatus.incomplete;
      this.setState(new ProfileState(status, profile));
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(
        new ProfileState(ProfileStatus.error, null, failureMessage(error, PROFILE_LOAD_FAILED_MESSAGE)),
      );
    }
  }

  /** Saves the profile; on failure the previous profile stays and the failure goes on to the caller. */
  async saveProfile(update: ProfileUpdate): Promise<void> {
    const generation = this.generation;
    this.setState(this.state.copyWith(ProfileStatus.loading));
    try {
      const profile = await this.repository.updateMyProfile(update);
      if (generation !== this.generation) return;
      this.setState(
        new ProfileState(profile.isComplete ? ProfileStatus.complete : ProfileStatus.incomplete, profile),
      );
    } catch (error) {
      if (generation === this.generation) {
        this.setState(
          this.state.copyWith(ProfileStatus.error, failureMessage(error, PROFILE_SAVE_FAILED_MESSAGE)),
        );
      }
      throw error;
    }
  }

  uploadImage(fileName: string, filePath: string): Promise<ProfileImage> {
    return this.repository.uploadImage(fileName, filePath);
  }

  reset(): void {
    this.generation += 1;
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

export const profileProvider = provider((c) => {
  const notifier = new ProfileNotifier(c.read(profileRepositoryProvider));
  c.read(sessionScopeProvider).register(() => notifier.reset());
  return notifier;
}, 'profile');

/**
 * What the navigation bar's profile item does before the wizard opens: the profile is loaded again, so
 * the wizard shows what the backend holds now.
 */
export function useReloadProfile(): () => Promise<void> {
  const profile = useRead(profileProvider);
  return useCallback(() => profile.initialize(), [profile]);
}
