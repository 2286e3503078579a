/*
 * Shows the tabs as a row of equal buttons and reports presses through onSelect. The current tab
 * is owned by the parent: a press changes nothing here until a new tab prop arrives, and then the
 * affected buttons fade between their two colour pairs.
 */
import { memo, useCallback } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { type FoodBookTab, foodBookTabLabels, foodBookTabs } from '@/features/food_book/domain/food_book_tab';
import { MAX_FONT_SCALE } from '@/features/food_book/presentation/screens/food_book_screen/parts/card_look';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { layout } from '@/shared/widgets/kit/layout';
import { useSelectionAnimation } from '@/shared/widgets/use_selection_animation';

/**
 * Length in milliseconds of the colour change, for the button being left and the one being chosen
 * alike.
 */
const TAB_MOTION_MS = 200;

/** Two equal buttons, "Продукты" then "Рецепты"; the current one is green with white text. */
export function FoodBookTabSwitcher({
  tab,
  onSelect,
}: {
  tab: FoodBookTab;
  /**
   * Called on every press, including one on the tab that is already current.
   */
  onSelect: (tab: FoodBookTab) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        layout.rowStretch,
        styles.box,
        { borderRadius: theme.radius.xl, backgroundColor: theme.roles.surface.card },
      ]}
    >
      {foodBookTabs.map((t) => (
        <FoodBookTabButton key={t} tab={t} selected={t === tab} onSelect={onSelect} />
      ))}
    </View>
  );
}

/**
 * Memoized so that only buttons whose selected flag flips render on a change of tab; this holds as
 * long as the parent passes the same onSelect function.
 */
const FoodBookTabButton = memo(function FoodBookTabButton({
  tab,
  selected,
  onSelect,
}: {
  tab: FoodBookTab;
  selected: boolean;
  onSelect: (tab: FoodBookTab) => void;
}) {
  const theme = useAppTheme();
  const selection = useSelectionAnimation(selected, TAB_MOTION_MS);
  const onPress = useCallback(() => onSelect(tab), [onSelect, tab]);
  // Position 0 is the unselected look and 1 the selected one. Background and text read the same
  // value, so they stay in step during the fade.
  const backgroundColor = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.roles.accent.soft, theme.roles.accent.strong],
  });
  const color = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.roles.text.primary, theme.roles.text.onAccent],
  });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={foodBookTabLabels[tab]}
      aria-selected={selected}
      style={layout.fill}
    >
      <Animated.View style={[styles.face, { borderRadius: theme.radius.lg, backgroundColor }]}>
        <Animated.Text
          style={[{ fontFamily: theme.fonts.titleSmall.fontFamily }, theme.type.tabLabel, { color }]}
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
        >
          {foodBookTabLabels[tab]}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
});

/**
 * The box has no height of its own: it comes from the 48-high face plus the padding, and must fit
 * the header's tab area.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.sm, padding: spacing.inline },
  face: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
