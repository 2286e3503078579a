import { useCallback } from 'react';

import { useContainer } from '@/core/container/container_context';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { type AfterSignIn } from '@/features/auth/presentation/providers/call_confirmation';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { startLocation } from '@/shell/start_up/start_location';

/** After a confirmed call: the profile is loaded and the start rule names the first screen. */
export function useAfterSignIn(): AfterSignIn {
  const container = useContainer();
  return useCallback(async () => {
    const profile = container.read(profileProvider);
    await profile.initialize();
    return startLocation(container.read(authProvider).state.status, profile.state.status);
  }, [container]);
}
