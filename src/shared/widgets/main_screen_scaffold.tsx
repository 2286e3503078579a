import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { type spacing, useAppTheme } from '@/shared/theme/theme';
import { useSnackBarInset } from '@/shared/widgets/app_snack_bar';
import { layout } from '@/shared/widgets/kit/layout';
import { MainNavBar, type MainNavScreen } from '@/shared/widgets/main_nav_bar';
import { OfflineNotice } from '@/shared/widgets/offline_notice';

/** Room a main screen's content keeps free at its bottom, so the floating bar covers none of it. */
export const MAIN_SCREEN_BOTTOM_INSET = 126;
const NAV_BAR_BOTTOM_MARGIN = 16;

/** The bottom padding of a main screen's scroll or list, the device's own inset included. */
export function useMainScreenBottomInset(): number {
  const insets = useSafeAreaInsets();
  return MAIN_SCREEN_BOTTOM_INSET + Math.max(0, insets.bottom - NAV_BAR_BOTTOM_MARGIN);
}

export interface MainScrollSpacing {
  /** The space above the first card (`md` unless told). */
  readonly top?: keyof typeof spacing;
  /** The space between the cards (`lg` unless told). */
  readonly gap?: keyof typeof spacing;
}

/**
 * The content style of a main screen's scroll: the page's side margins, a gap between its cards, and room
 * at the bottom that the floating navigation bar covers none of.
 */
export function useMainScrollContentStyle({ top = 'md', gap = 'lg' }: MainScrollSpacing = {}): ViewStyle {
  const theme = useAppTheme();
  const bottom = useMainScreenBottomInset();
  return useMemo(
    () => ({
      paddingTop: theme.spacing[top],
      paddingHorizontal: theme.spacing.lg,
      paddingBottom: bottom,
      gap: theme.spacing[gap],
    }),
    [bottom, gap, theme, top],
  );
}

export interface MainScreenScaffoldProps {
  readonly screen: MainNavScreen;
  readonly background: string;
  /** The diary's own item of the bar becomes "Добавить". */
  readonly onAdd?: () => void;
  /** Drawn above the page and the bar: dialogs, pickers, sheets. */
  readonly overlay?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The frame of the four main screens and the editor: background, the safe area at the top and sides, the
 * floating navigation bar, and snack bars standing above that bar while the screen is shown.
 */
export function MainScreenScaffold({
  screen,
  background,
  onAdd,
  overlay,
  children,
}: MainScreenScaffoldProps) {
  useSnackBarInset(useMainScreenBottomInset() - NAV_BAR_BOTTOM_MARGIN);
  return (
    <View style={[layout.fill, { backgroundColor: background }]}>
      <SafeAreaView style={layout.fill} edges={['top', 'left', 'right']}>
        <OfflineNotice />
        {children}
      </SafeAreaView>
      <View style={styles.navBar} pointerEvents="box-none">
        <MainNavBar screen={screen} onAdd={onAdd} />
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  navBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
