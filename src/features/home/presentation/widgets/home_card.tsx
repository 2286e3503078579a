/*
 * Gives dashboard content a common themed surface. The caller's style comes last in the array, so
 * its entries win over the defaults: the padding of HomeMetricCard replaces the one set here.
 */
import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useAppTheme, withAlpha } from '@/shared/theme/theme';

/** The white rounded card of the dashboard; its height follows its content. */
export function HomeCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  // Android draws its shadow from elevation, while shadowOffset, shadowOpacity and shadowRadius
  // shape the one on iOS.
  return (
    <View
      style={[
        {
          backgroundColor: theme.roles.surface.card,
          borderRadius: theme.radius.xxl,
          padding: theme.spacing.lg,
          shadowColor: theme.roles.surface.shadow,
          shadowOpacity: 0.06,
          shadowRadius: 12,
          shadowOffset: { width: 0, height: 4 },
          elevation: 2,
          borderWidth: 1,
          borderColor: withAlpha(theme.roles.surface.shadow, 0.03),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
