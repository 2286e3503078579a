import { createContext, useCallback, useContext } from 'react';

import { ignoreFailure } from '@/core/errors/ignore_failure';
import { useExclusiveAction } from '@/core/state/use_exclusive_action';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import { useRouter } from '@/router/app_router';
import { AppFloatingNavBar, appNavBarItems, diaryNavBarItems } from '@/shared/widgets/app_floating_nav_bar';

/**
 * The main screens by their item in the bar; the control point editor highlights dynamics too, the week
 * home.
 */
export type MainNavScreen = 'home' | 'food-book' | 'diary' | 'dynamics' | 'control-point-editor' | 'week';

const currentIndexOf: Record<MainNavScreen, number> = {
  home: 0,
  'food-book': 1,
  diary: 2,
  dynamics: 3,
  'control-point-editor': 3,
  week: 0,
};

const locations = ['/home', '/food-book', '/diary', '/dynamics'] as const;

/**
 * Runs before the profile wizard opens from the profile item, which waits for it; the app provides it once
 * for every bar. Without it the wizard opens at once.
 */
export const ProfileActionContext = createContext<(() => Promise<unknown>) | undefined>(undefined);

export interface MainNavBarProps {
  readonly screen: MainNavScreen;
  /** The diary's own item, "Добавить". */
  readonly onAdd?: () => void;
}

/**
 * The floating bar of a main screen with the screens' shared tap actions: every move replaces the
 * location, the screen's own item does nothing, and the profile item waits for the profile action before the
 * wizard opens (unless the screen has gone meanwhile; a failure there still opens the wizard, which shows
 * it; taps meanwhile wait for the same reload). The editor opens the wizard at once; the diary's own item
 * becomes "Добавить" and calls `onAdd`.
 */
export function MainNavBar({ screen, onAdd }: MainNavBarProps) {
  const router = useRouter();
  const onOpenProfile = useContext(ProfileActionContext);
  const mounted = useMountedRef();

  // A second tap while the profile reloads opens nothing more.
  const { run: openProfile } = useExclusiveAction(async (reload: () => Promise<unknown>) => {
    await reload().catch(ignoreFailure('the profile wizard shows its own load failure'));
    if (mounted.current) router.go('/profile-setup');
  });

  const currentIndex = currentIndexOf[screen];
  const onTap = useCallback(
    (index: number) => {
      if (screen === 'diary' && index === 2) {
        onAdd?.();
        return;
      }
      // The editor's and the week's own items lead back to the screen they belong to.
      if (index === currentIndex && screen !== 'control-point-editor' && screen !== 'week') return;
      if (index === 4) {
        if (screen === 'control-point-editor' || !onOpenProfile) {
          router.go('/profile-setup');
          return;
        }
        void openProfile(onOpenProfile);
        return;
      }
      const location = locations[index];
      if (location !== undefined) router.go(location);
    },
    [currentIndex, onAdd, onOpenProfile, openProfile, router, screen],
  );

  return (
    <AppFloatingNavBar
      items={screen === 'diary' ? diaryNavBarItems : appNavBarItems}
      currentIndex={currentIndex}
      onTap={onTap}
    />
  );
}
