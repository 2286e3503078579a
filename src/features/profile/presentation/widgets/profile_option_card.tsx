/*
 * Draws a selectable card with a title, description and dot, and supplies the box style and dot
 * for reuse by other cards. The selected prop is the only source of truth: a tap just calls back,
 * and the border starts to fade once the parent changes that prop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { type AppTheme, spacing, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

export const OPTION_SELECT_MS = 180;

/** 0 → 1 as the card becomes selected, over 180 ms with an ease-out curve. */
function useSelection(selected: boolean): Animated.Value {
  // Starts at the end that matches the first render, so a card that opens selected does not
  // animate.
  const [value] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The value drives a border colour, which the native driver does not support.
    const motion = Animated.timing(value, {
      toValue: selected ? 1 : 0,
      duration: OPTION_SELECT_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    motion.start();
    // A quick change of mind stops the running fade, and the next one starts from the colour
    // reached.
    return () => motion.stop();
  }, [selected, value]);
  return value;
}

/** The 14 × 14 selection circle: filled green when selected, white with a pale green outline otherwise. */
export function SelectionDot({ selected }: { selected: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.dot,
        {
          backgroundColor: selected ? theme.roles.accent.control : theme.roles.surface.card,
          borderColor: selected ? theme.roles.accent.control : theme.roles.surface.line,
        },
      ]}
    />
  );
}

/**
 * Sets the border width but leaves its colour to the caller. The width is the same in both states,
 * so selecting a card does not shift its content.
 */
export function optionCardBox(theme: AppTheme) {
  return {
    backgroundColor: theme.roles.surface.card,
    borderRadius: theme.radius.lg,
    borderWidth: 1.5,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md + 2,
  } as const;
}

export interface ProfileOptionCardProps {
  title: string;
  description: string;
  selected: boolean;
  onTap: () => void;
}

/** A choice among a few options (activity level, goal, plan mode); the whole card reacts to a tap. */
export function ProfileOptionCard({ title, description, selected, onTap }: ProfileOptionCardProps) {
  const theme = useAppTheme();
  // Drives only the border; the title colour and the dot switch immediately with selected.
  const progress = useSelection(selected);
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.roles.surface.line, theme.roles.accent.control],
  });
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityHint={description}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
    >
      <Animated.View style={[optionCardBox(theme), layout.row, styles.row, { borderColor }]}>
        <View style={[layout.fill, styles.texts]}>
          <AppText
            preset="heading"
            style={[
              {
                color: selected ? theme.roles.text.accent : withAlpha(theme.roles.ink, 0.78),
              },
            ]}
          >
            {title}
          </AppText>
          <AppText preset="label" style={{ color: withAlpha(theme.roles.ink, 0.45) }}>
            {description}
          </AppText>
        </View>
        <SelectionDot selected={selected} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * A radius of 7 is half of 14, which makes the dot a circle. The border of 2 lies inside that
 * size, leaving 10 across for the fill.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.md },
  texts: { gap: spacing.xs },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
});
