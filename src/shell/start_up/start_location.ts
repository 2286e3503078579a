import { AuthStatus } from '@/features/auth/domain/auth_models';
import { ProfileStatus } from '@/features/profile/domain/profile_models';

/** Where the app goes when the intro ends, from the sign-in and profile states at that moment. */
export function startLocation(auth: AuthStatus, profile: ProfileStatus): string {
  if (auth !== AuthStatus.authorized) return '/login';
  if (profile === ProfileStatus.incomplete) return '/profile-setup';
  return '/home';
}
