/*
 * Draws the card of a week's calories: a heading, a colour legend and one WeekDayRow for each bar
 * it is given. It keeps no state and works out no figures: the bars arrive finished, and a row's
 * taps go straight to the caller's callbacks with that day's date. The legend takes its colours
 * from the same theme roles, by verdict, as the fills in the rows, so the two stay in step.
 */
import { StyleSheet, View } from 'react-native';

import { isSameCalendarDay } from '@/features/week/domain/week_dates';
import { type DayVerdict, type WeekBar } from '@/features/week/domain/week_figures';
import { WeekDayRow } from '@/features/week/presentation/screens/week_screen/parts/week_day_row';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * The verdict serves as the React key and as the index into the theme's target colours, so a
 * verdict left out here would colour a bar without being explained. The target mark is no verdict
 * and gets its own narrow swatch after these.
 */
const LEGEND: readonly [DayVerdict, string][] = [
  ['within', 'в цели ±10 %'],
  ['above', 'больше'],
  ['below', 'меньше'],
];

export interface WeekBarsCardProps {
  /**
   * Drawn in the order given and keyed by the date's milliseconds, so two bars must not share a
   * date.
   */
  readonly bars: readonly WeekBar[];
  /**
   * Picks out the row to accent; in a week without this date no row is accented.
   */
  readonly today: Date;
  readonly onOpen: (date: Date) => void;
  readonly onRetry: (date: Date) => void;
}

/** The seven days' calories, each against that day's own target, Monday first. */
export function WeekBarsCard({ bars, today, onOpen, onRetry }: WeekBarsCardProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: roles.surface.card,
          borderRadius: theme.radius.xl,
          padding: theme.spacing.md,
          gap: theme.spacing.xs,
        },
      ]}
    >
      <Heading preset="heading" style={styles.paddingHorizontalXs}>
        Калории по дням
      </Heading>
      {/* The colours are also told in words: the rows read out their figures. */}
      <View
        style={[
          layout.rowWrap,
          styles.legend,
          { gap: theme.spacing.md, paddingHorizontal: theme.spacing.xs },
        ]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {LEGEND.map(([verdict, text]) => (
          <View key={verdict} style={[layout.row, { gap: theme.spacing.xs }]}>
            <View style={[styles.swatch, { backgroundColor: roles.target[verdict] }]} />
            <AppText preset="caption" tone="secondary">
              {text}
            </AppText>
          </View>
        ))}
        <View style={[layout.row, { gap: theme.spacing.xs }]}>
          <View style={[styles.markSwatch, { backgroundColor: roles.target.mark }]} />
          <AppText preset="caption" tone="secondary">
            цель
          </AppText>
        </View>
      </View>
      {bars.map((bar) => (
        <WeekDayRow
          key={bar.date.getTime()}
          bar={bar}
          isToday={isSameCalendarDay(bar.date, today)}
          onOpen={onOpen}
          onRetry={onRetry}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  paddingHorizontalXs: { paddingHorizontal: spacing.xs },
  card: { alignSelf: 'stretch' },
  legend: { marginBottom: spacing.xs },
  swatch: { width: 10, height: 10, borderRadius: 5 },
  markSwatch: { width: 3, height: 12 },
});
