import { type ReactNode } from 'react';

import { useReloadProfile } from '@/features/profile/presentation/providers/profile_provider';
import { ProfileActionContext } from '@/shared/widgets/main_nav_bar';

/** Every navigation bar's profile item reloads the profile before the wizard opens. */
export function ProfileActionScope({ children }: { children: ReactNode }) {
  const reloadProfile = useReloadProfile();
  return <ProfileActionContext.Provider value={reloadProfile}>{children}</ProfileActionContext.Provider>;
}
