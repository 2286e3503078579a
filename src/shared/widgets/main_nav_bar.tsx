import { useCallback } from 'react';

import { useRead } from '@/core/container/container_context';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { useRouter } from '@/router/app_router';
import { AppFloatingNavBar, appNavBarItems, diaryNavBarItems } from '@/shared/widgets/app_floating_nav_bar';

/** The main screens by their item in the bar; the control point editor highlights dynamics too. */
export type MainNavScreen = 'home' | 'food-book' | 'diary' | 'dynamics' | 'control-point-editor';

const currentIndexOf: Record<MainNavScreen, number> = {
  home: 0,
  'food-book': 1,
  diary: 2,
  dynamics: 3,
  'control-point-editor': 3,
};

const locations = ['/home', '/food-book', '/diary', '/dynamics'] as const;

/**
 * The floating bar of a main screen with the screens' shared tap actions: every move replaces the
 * location, the screen's own item does nothing, and the profile item reloads the profile before the
 * wizard opens (unless the screen has gone meanwhile). The editor opens the wizard at once; the diary's
 * own item becomes "Добавить" and calls `onAdd`.
 */
export function MainNavBar({ screen, onAdd }: { screen: MainNavScreen; onAdd?: () => void }) {
  const router = useRouter();
  const profile = useRead(profileProvider);
  const mounted = useMountedRef();

  const currentIndex = currentIndexOf[screen];
  const onTap = useCallback(
    (index: number) => {
      if (screen === 'diary' && index === 2) {
        onAdd?.();
        return;
      }
      if (index === currentIndex && screen !== 'control-point-editor') return;
      if (index === 4) {
        if (screen === 'control-point-editor') {
          router.go('/profile-setup');
          return;
        }
        void profile.initialize().then(() => {
          if (mounted.current) router.go('/profile-setup');
        });
        return;
      }
      // The editor's own index (3) leads back to the dynamics.
      const location = locations[index];
      if (location !== undefined) router.go(location);
    },
    [currentIndex, onAdd, profile, router, screen],
  );

  return (
    <AppFloatingNavBar
      items={screen === 'diary' ? diaryNavBarItems : appNavBarItems}
      currentIndex={currentIndex}
      onTap={onTap}
    />
  );
}
