/*
 * Draws the check-ins as a sideways scrolling row of circles joined by connectors, under a heading
 * with the selected number. The selection belongs to the parent: a tap only calls onSelect, and
 * the new selectedIndex recolours the row and moves it. Scrolling needs two measurements, the
 * visible width and the content width, which arrive from separate layout callbacks, so the effect
 * waits for both. Each cell animates its own circle when its selected flag changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { timelineOffset } from '@/features/control_points/domain/control_point_dynamics';
import { formatPointDate } from '@/features/control_points/domain/control_point_format';
import { type ClientControlPoint } from '@/features/control_points/domain/control_point_models';
import {
  cardColours,
  dynamicsStyles,
} from '@/features/control_points/presentation/screens/control_points_screen/parts/dynamics_styles';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { useSelectionAnimation } from '@/shared/widgets/use_selection_animation';

/** The screen's own padding and the card's, left and right: the row is at least as wide as the card. */
const ROW_INSETS = 16 * 2 + 36;

interface TimelineCardProps {
  readonly points: readonly ClientControlPoint[];
  /**
   * Counts from zero, while the heading and the spoken labels add one: index 0 reads as №1.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** Every point as a circle on a line that is green up to the selected one. */
export function TimelineCard({ points, selectedIndex, onSelect }: TimelineCardProps) {
  const theme = useAppTheme();
  // Gives the row its least width: a window 400 wide leaves 400 - 68 = 332, so a few points still
  // span the card.
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // Null means not measured yet, which the effect tells apart from a real width.
  const [viewport, setViewport] = useState<number | null>(null);
  const [content, setContent] = useState<number | null>(null);
  const count = points.length;

  // Jumps, without animation, once the row is laid out and whenever the selection or the list changes.
  useEffect(() => {
    // Without both widths there is no scroll range to compute, and an empty list has nothing to
    // bring into view.
    if (viewport === null || content === null || count === 0) return;
    // The range passed on is the content width less the visible one: 612 of content in a view of
    // 332 can scroll by 280.
    const frame = requestAnimationFrame(() => {
      scroll.current?.scrollTo({
        x: timelineOffset(selectedIndex, viewport, content - viewport),
        animated: false,
      });
    });
    // Drops a jump still pending when a newer selection or measurement arrives, or when the card
    // unmounts, so an outdated target is not applied.
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex, count, viewport, content]);

  return (
    <View style={[dynamicsStyles.card, cardColours(theme), { gap: theme.spacing.md }]}>
      <AppText preset="lead">{`Контрольная точка №${selectedIndex + 1}`}</AppText>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        contentContainerStyle={[layout.row, { minWidth: width - ROW_INSETS }]}
      >
        {points.map((p, index) => (
          <View key={p.id} style={layout.row}>
            <TimelineCell
              index={index}
              date={p.date}
              selected={index === selectedIndex}
              onPress={() => onSelect(index)}
            />
            {index < count - 1 && (
              <View
                testID={`timeline-connector-${index}`}
                style={[
                  styles.connector,
                  {
                    backgroundColor:
                      index < selectedIndex ? theme.roles.accent.main : theme.roles.surface.line,
                  },
                ]}
              />
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

interface TimelineCellProps {
  readonly index: number;
  /**
   * The point's date as stored; it is formatted only for the accessibility label, as the cell
   * shows no text.
   */
  readonly date: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}

function TimelineCell({ index, date, selected, onPress }: TimelineCellProps) {
  const theme = useAppTheme();
  const progress = useSelectionAnimation(selected);
  const green = theme.roles.accent.main;
  // Unselected, the circle has the card's colour inside a grey ring; selected, fill and ring meet
  // in the same green and it becomes a solid dot.
  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [theme.roles.surface.card, green] });
  const ring = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.roles.surface.line, green],
  });
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Точка №${index + 1} от ${formatPointDate(date)}`}
        accessibilityState={{ selected }}
        style={styles.target}
      >
        <Animated.View
          testID={selected ? 'timeline-selected' : undefined}
          style={[styles.circle, { backgroundColor: fill, borderColor: ring }]}
        />
      </Pressable>
    </View>
  );
}

/**
 * The touch target of 40 is larger than the 18 circle, whose border of 5 on both sides leaves an
 * inside of 8. Eight points take 8 × 52 + 7 × 28 = 612 in cells and connectors.
 */
const styles = StyleSheet.create({
  cell: { width: 52, alignItems: 'center' },
  target: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 18, height: 18, borderRadius: 9, borderWidth: 5 },
  connector: { width: 28, height: 4, borderRadius: 2 },
});
