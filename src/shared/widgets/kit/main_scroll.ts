import { useMemo } from 'react';
import { type ViewStyle } from 'react-native';

import { useAppTheme } from '@/shared/theme/theme';
import { useMainScreenBottomInset } from '@/shared/widgets/main_screen_scaffold';

/**
 * The content style of a main screen's scroll: the page's side margins, a gap between its cards, and room
 * at the bottom that the floating navigation bar covers none of.
 */
export function useMainScrollContentStyle(): ViewStyle {
  const theme = useAppTheme();
  const bottom = useMainScreenBottomInset();
  return useMemo(
    () => ({
      paddingTop: theme.spacing.md,
      paddingHorizontal: theme.spacing.lg,
      paddingBottom: bottom,
      gap: theme.spacing.lg,
    }),
    [bottom, theme],
  );
}
