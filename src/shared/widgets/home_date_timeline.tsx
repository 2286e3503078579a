/*
 * Renders one month as a horizontal row of round day buttons and scrolls it so that the selected
 * day comes into place. The parent owns the date: a press goes out through `onSelect`, and the
 * highlight and scroll follow once a new `selectedDate` comes back. The measured width decides how
 * wide the strip is, and until it is known no scrolling happens. An effect then works out the
 * target offset, jumps there the first time and animates later, with an `Animated.Value` whose
 * listener moves the scroll view. Refs hold the current offset and the last day scrolled to, so
 * changing them causes no render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { formatDayTitle } from '@/core/time/day_names';
import { useAppTheme } from '@/shared/theme/theme';
import {
  DAY_CIRCLE_SIZE,
  DAY_PITCH,
  daysOfMonth,
  fittedStripWidth,
  fittedTimelineOffset,
  isSameDay,
} from '@/shared/widgets/date_strip_rules';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { useSelectionAnimation } from '@/shared/widgets/use_selection_animation';

/**
 * Fast at the start and slowing towards the end, so the strip settles gently on the target.
 */
const easeOutCubic = Easing.out(Easing.cubic);
const STRIP_HEIGHT = 48;

export interface HomeDateTimelineProps {
  selectedDate: Date;
  /**
   * Receives the pressed day's own `Date` from the strip. Nothing is selected locally, so the
   * highlight stays put until the parent passes the date back.
   */
  onSelect: (date: Date) => void;
  /** The calendar button; without it the button is not shown. */
  onOpenPicker?: () => void;
}

/** The days of the selected date's month as a strip of circles, with the selected day centred. */
export function HomeDateTimeline({ selectedDate, onSelect, onOpenPicker }: HomeDateTimelineProps) {
  const theme = useAppTheme();
  // Same for every date in one month, so picking another day reuses the `days` array. `getMonth()`
  // counts from zero: 15 March 2025 gives "2025-2", which is fine for a key that is only compared.
  const monthKey = `${selectedDate.getFullYear()}-${selectedDate.getMonth()}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const days = useMemo(() => daysOfMonth(selectedDate), [monthKey]);
  const scrollRef = useRef<ScrollView>(null);
  // The room beside the calendar button, and the strip of whole circles that fits in it.
  const [available, setAvailable] = useState(0);
  // Zero means "not measured yet": the scroll effect waits for a positive value, and the strip
  // gets no explicit width until then.
  const viewport = available > 0 ? fittedStripWidth(available) : 0;
  // Where the strip stands now, whether moved by hand or by animation; the next animation starts
  // from here.
  const offset = useRef(0);
  // The day last scrolled to; null until the first positioning, which is how the effect tells a
  // jump from an animation.
  const previous = useRef<Date | null>(null);
  // The lazy initialiser creates the value once, so the listener and every animation share the
  // same object across renders.
  const [scrollAnim] = useState(() => new Animated.Value(0));

  // One pitch per day, less the gap that would follow the last circle: 30 days make 30 circles but
  // 29 gaps. The strip is never drawn wider than this.
  const contentWidth = days.length * DAY_PITCH - (DAY_PITCH - DAY_CIRCLE_SIZE);

  useEffect(() => {
    // A scroll view's position is not a style that can be bound to the value, so each step is
    // passed on by an imperative, unanimated `scrollTo`.
    const id = scrollAnim.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ x: value, animated: false });
    });
    return () => scrollAnim.removeListener(id);
  }, [scrollAnim]);

  useEffect(() => {
    if (viewport <= 0) return;
    const before = previous.current;
    // A re-render with a new `Date` object for the same day must not pull the strip back from
    // where the user has scrolled it.
    if (before !== null && isSameDay(before, selectedDate)) return;
    previous.current = selectedDate;
    const target = fittedTimelineOffset(selectedDate.getDate(), viewport, days.length);
    // After the next frame, so the strip has laid out the new month's days.
    const frame = requestAnimationFrame(() => {
      if (!scrollRef.current) return;
      // First positioning: the strip appears already in place instead of sliding in from the first
      // day. The offset is recorded by hand so that a following animation starts from it.
      if (before === null) {
        scrollRef.current.scrollTo({ x: target, animated: false });
        offset.current = target;
        return;
      }
      // Starts from the strip's real position, since a scroll by hand does not update the animated
      // value. Without this the strip would first leap back to where the last animation ended.
      // Setting the value also stops an animation still running.
      scrollAnim.setValue(offset.current);
      Animated.timing(scrollAnim, {
        toValue: target,
        duration: 240,
        easing: easeOutCubic,
        useNativeDriver: false,
      }).start();
    });
    // Drops a scroll that has not started yet when the date changes again or the component
    // unmounts.
    return () => cancelAnimationFrame(frame);
  }, [selectedDate, viewport, days.length, scrollAnim]);

  return (
    <View style={layout.row}>
      <View
        style={[layout.fill, styles.room]}
        onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}
      >
        <ScrollView
          ref={scrollRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.strip, viewport > 0 ? { width: Math.min(viewport, contentWidth) } : null]}
          // A scroll by hand comes to rest on whole circles too.
          snapToInterval={DAY_PITCH}
          decelerationRate="fast"
          contentContainerStyle={[styles.content, { gap: DAY_PITCH - DAY_CIRCLE_SIZE }]}
          onScroll={(e) => {
            // Animated scrolls report here as well as scrolls by hand, so an animation cut short
            // leaves the offset it had reached.
            offset.current = e.nativeEvent.contentOffset.x;
          }}
          scrollEventThrottle={16}
          testID="home-date-strip"
        >
          {days.map((day) => (
            <DayCircle
              key={day.getDate()}
              day={day}
              selected={isSameDay(day, selectedDate)}
              onPress={() => onSelect(day)}
            />
          ))}
        </ScrollView>
      </View>
      {onOpenPicker ? (
        <Pressable
          onPress={onOpenPicker}
          accessibilityRole="button"
          accessibilityLabel="Выбрать дату в календаре"
          style={[
            styles.calendar,
            {
              backgroundColor: theme.roles.surface.card,
              borderRadius: theme.radius.md,
              marginLeft: theme.spacing.sm,
            },
          ]}
        >
          <MaterialCommunityIcons name="calendar-month-outline" size={22} color={theme.roles.text.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One day's button. The fill and the border are blended from the same `progress`, and at 1 they
 * share one colour, so the outline disappears into the fill. The number's tone is not blended: it
 * switches at once with `selected`.
 */
function DayCircle({ day, selected, onPress }: { day: Date; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const progress = useSelectionAnimation(selected);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.roles.surface.card, theme.roles.accent.bright],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.roles.surface.line, theme.roles.accent.bright],
  });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={formatDayTitle(day)}
      accessibilityState={{ selected }}
    >
      <Animated.View style={[styles.circle, { backgroundColor, borderColor }]}>
        <AppText preset="tabLabel" tone={selected ? 'onAccent' : 'primary'} maxFontSizeMultiplier={1.3}>
          {day.getDate()}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The circle's border is drawn inside its fixed width and height, so it does not add to the day
 * pitch that the width and snap calculations rely on.
 */
const styles = StyleSheet.create({
  room: { height: STRIP_HEIGHT, alignItems: 'center' },
  // Nothing of the strip shows outside it (a browser draws a scroll view's overflow otherwise).
  strip: { height: STRIP_HEIGHT, flexGrow: 0, overflow: 'hidden' },
  content: { alignItems: 'center' },
  circle: {
    width: DAY_CIRCLE_SIZE,
    height: DAY_CIRCLE_SIZE,
    borderRadius: DAY_CIRCLE_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  calendar: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
});
