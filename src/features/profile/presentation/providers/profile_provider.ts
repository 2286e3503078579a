import { appConfigProvider } from '@/core/constants/app_config';
import { provider } from '@/core/container/container';
import { failureMessage } from '@/core/errors/exceptions';
import { httpClientProvider } from '@/core/network/http_client';
import { appendMultipartFileProvider } from '@/core/platform/multipart_file';
import { StateNotifier } from '@/core/state/state_notifier';
import {
  authInterceptorProvider,
  authRepositoryProvider,
} from '@/features/auth/presentation/providers/auth_provider';
import { ProfileRepository, type ProfileUpdate } from '@/features/profile/data/profile_repository';
import { type ProfileImage, ProfileState, ProfileStatus } from '@/features/profile/domain/profile_models';

/** The profile of the signed-in client as the app knows it; every `initialize` fetches anew. */
export class ProfileNotifier extends StateNotifier<ProfileState> {
  constructor(private readonly repository: ProfileRepository) {
    super(ProfileState.initial);
  }

  /** Loads the profile; never throws, a failure ends in status `error` without a profile. */
  async initialize(): Promise<void> {
    this.setState(this.state.copyWith(ProfileStatus.loading));
    try {
      const profile = await this.repository.getMyProfile();
      const status = profile?.isComplete ? ProfileStatus.complete : ProfileStatus.incomplete;
      this.setState(new ProfileState(status, profile));
    } catch (error) {
      this.setState(new ProfileState(ProfileStatus.error, null, failureMessage(error)));
    }
  }

  /** Saves the profile; on failure the previous profile stays and the failure goes on to the caller. */
  async saveProfile(update: ProfileUpdate): Promise<void> {
    this.setState(this.state.copyWith(ProfileStatus.loading));
    try {
      const profile = await this.repository.updateMyProfile(update);
      this.setState(
        new ProfileState(profile.isComplete ? ProfileStatus.complete : ProfileStatus.incomplete, profile),
      );
    } catch (error) {
      this.setState(this.state.copyWith(ProfileStatus.error, failureMessage(error)));
      throw error;
    }
  }

  uploadImage(fileName: string, filePath: string): Promise<ProfileImage> {
    return this.repository.uploadImage(fileName, filePath);
  }

  reset(): void {
    this.setState(ProfileState.initial);
  }
}

export const profileRepositoryProvider = provider(
  (c) =>
    new ProfileRepository(
      c.read(authRepositoryProvider),
      c.read(authInterceptorProvider),
      c.read(httpClientProvider),
      c.read(appConfigProvider),
      c.read(appendMultipartFileProvider),
    ),
  'profileRepository',
);

export const profileProvider = provider(
  (c) => new ProfileNotifier(c.read(profileRepositoryProvider)),
  'profile',
);
