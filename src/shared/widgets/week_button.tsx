/*
 * Draws a rounded, bordered button that pushes the week screen's location, with the Monday of the
 * given date as its `start`. That Monday is worked out on the press, so 2027-01-06, a Wednesday,
 * gives `start=2027-01-04`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { formatCalendarDate, mondayOf } from '@/core/time/calendar';
import { useRouter } from '@/router/app_router';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/** "Неделя": opens the week that holds `date`. */
export function WeekButton({ date }: { date: Date }) {
  const theme = useAppTheme();
  const router = useRouter();
  const { roles } = theme;
  // The outer View holds the border and the round corners, and its `overflow: 'hidden'` clips the
  // ripple to them; the touchable inside has no radius of its own.
  return (
    <View
      style={[
        styles.frame,
        {
          borderRadius: theme.radius.round,
          borderColor: roles.accent.control,
          backgroundColor: roles.surface.card,
        },
      ]}
    >
      <TouchableRipple
        onPress={() => router.push(`/week?start=${formatCalendarDate(mondayOf(date))}`)}
        accessibilityRole="button"
        accessibilityLabel="Неделя"
        style={[styles.touch, { paddingHorizontal: theme.spacing.lg }]}
        borderless
      >
        <View style={[layout.row, { gap: theme.spacing.sm }]}>
          <MaterialCommunityIcons name="chart-bar" size={18} color={roles.text.accent} />
          <AppText preset="bodyStrong" tone="accent">
            Неделя
          </AppText>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Only the measures that do not depend on the theme; the themed ones are added inline at render.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'flex-end', borderWidth: 1, overflow: 'hidden' },
  touch: { minHeight: 40, justifyContent: 'center' },
});
