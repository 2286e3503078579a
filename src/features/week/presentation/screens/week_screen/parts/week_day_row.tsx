/*
 * Draws one day of the week as a row, choosing its form by the kind of the bar. Logged and empty
 * days become one large button, a failed day a message with its own retry button, and loading or
 * future days a plain row that takes no taps. Track draws the bar inside the first and last forms
 * from shares already worked out by the domain. The rows hold no state; the date of the bar is
 * what goes back to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { weekdayNames } from '@/core/time/day_names';
import { type DayVerdict, type WeekBar } from '@/features/week/domain/week_figures';
import { type AppTheme, spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * The target mark sticks out 4 above and below the track, so it stands 14 + 8 = 22 high.
 */
const TRACK_HEIGHT = 14;
/**
 * Half of this is taken back as a negative left margin, which centres the mark on its share: at 50
 * % it covers 1.5 to either side.
 */
const MARK_WIDTH = 3;

const verdictColour = (theme: AppTheme, verdict: DayVerdict) => theme.roles.target[verdict];

/** The bar of a logged day with its target marked across it; a placeholder while the day loads. */
function Track({ bar }: { bar: WeekBar }) {
  const theme = useAppTheme();
  const { roles } = theme;
  // A logged day can still have a null verdict, and then the track stays bare. Both the fill and
  // the mark hang on this flag, and it is what makes the non-null assertion on the verdict below
  // hold.
  const filled = bar.kind === 'logged' && bar.verdict !== null;
  // Shares are fractions of the track's width: 0.8 becomes "80%". The mark comes after the fill so
  // that it is painted over it and stays visible when more was eaten than the target.
  return (
    <View
      style={[
        layout.fill,
        styles.track,
        {
          backgroundColor: bar.kind === 'future' ? roles.surface.tinted : roles.nutrients.track,
          borderRadius: theme.radius.round,
        },
      ]}
    >
      {filled ? (
        <View
          testID="week-bar-fill"
          style={[
            styles.fill,
            {
              width: `${bar.eatenShare * 100}%`,
              backgroundColor: verdictColour(theme, bar.verdict!),
              borderRadius: theme.radius.round,
            },
          ]}
        />
      ) : null}
      {filled ? (
        <View
          style={[styles.mark, { left: `${bar.targetShare * 100}%`, backgroundColor: roles.target.mark }]}
        />
      ) : null}
    </View>
  );
}

export interface WeekDayRowProps {
  readonly bar: WeekBar;
  readonly isToday: boolean;
  readonly onOpen: (date: Date) => void;
  readonly onRetry: (date: Date) => void;
}

/**
 * One day of the week: its short name, the bar against its target, the calories or "нет записей". A day
 * that could be logged opens its diary; a failed one offers "Повторить" for itself alone.
 */
export function WeekDayRow({ bar, isToday, onOpen, onRetry }: WeekDayRowProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  const day = (
    <AppText
      preset="bodyStrong"
      style={[styles.day, { color: isToday ? roles.text.accent : roles.text.primary }]}
    >
      {bar.short}
    </AppText>
  );
  const caption = (
    <AppText preset="label" tone="secondary" style={styles.caption} numberOfLines={1}>
      {bar.caption}
    </AppText>
  );
  // Shared by all three forms, so a row keeps its height and gaps when loading turns into data or
  // an error.
  const rowStyle = [layout.row, styles.row, { gap: theme.spacing.sm, paddingHorizontal: theme.spacing.xs }];

  // An empty day is tappable too, since its diary is where a meal would be added.
  if (bar.kind === 'logged' || bar.kind === 'empty') {
    return (
      <Pressable
        onPress={() => onOpen(bar.date)}
        accessibilityRole="button"
        accessibilityLabel={bar.label}
        accessibilityHint="Открыть дневник этого дня"
        testID="week-day"
        style={({ pressed }) => [
          rowStyle,
          { borderRadius: theme.radius.md },
          pressed && { backgroundColor: roles.accent.soft },
        ]}
      >
        {day}
        <Track bar={bar} />
        {caption}
      </Pressable>
    );
  }
  // This row is not marked accessible as a whole, unlike the last one: that would merge its
  // children into one element and put the retry button out of a screen reader's reach. The button
  // names its day, with getDay's Sunday-first number turned Monday-first: Thursday is 4, (4 + 6) %
  // 7 = 3, and Sunday is 0, giving 6.
  if (bar.kind === 'error') {
    return (
      <View style={rowStyle} accessibilityLabel={bar.label} testID="week-day">
        {day}
        <AppText preset="label" tone="danger" style={layout.fill} numberOfLines={1}>
          Не загрузилось
        </AppText>
        <Pressable
          onPress={() => onRetry(bar.date)}
          accessibilityRole="button"
          accessibilityLabel={`Повторить: ${weekdayNames[(bar.date.getDay() + 6) % 7]}`}
          hitSlop={4}
          style={[styles.retry, { borderColor: roles.accent.control, borderRadius: theme.radius.round }]}
        >
          <AppText preset="labelStrong" tone="accent">
            Повторить
          </AppText>
        </Pressable>
      </View>
    );
  }
  // Loading and days to come: the bar's place, nothing to tap.
  return (
    <View
      style={rowStyle}
      accessible
      accessibilityLabel={bar.label}
      accessibilityState={{ busy: bar.kind === 'loading' }}
      testID="week-day"
    >
      {day}
      <Track bar={bar} />
      {caption}
    </View>
  );
}

/**
 * The fixed widths of the day and the caption leave every track the same length, so bars can be
 * compared from row to row.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44 },
  day: { width: 28 },
  track: { height: TRACK_HEIGHT, justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  mark: { position: 'absolute', top: -4, bottom: -4, width: MARK_WIDTH, marginLeft: -MARK_WIDTH / 2 },
  caption: { width: 84, textAlign: 'right' },
  retry: { borderWidth: 1, paddingHorizontal: spacing.md, minHeight: 32, justifyContent: 'center' },
});
