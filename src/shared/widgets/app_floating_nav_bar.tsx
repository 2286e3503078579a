/*
 * Draws a rounded bar of icon buttons and marks the current one with a circle that fades in behind
 * its icon. The bar keeps no selection of its own: the caller passes currentIndex, a tap reports
 * the pressed position through onTap, and the mark moves once the caller passes the new index.
 * Position in the items list is therefore what ties a button to its meaning, so reordering a list
 * changes what each index stands for.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppTheme, spacing, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { useSelectionAnimation } from '@/shared/widgets/use_selection_animation';

/**
 * Taken from the icon component's own props, so a glyph name the set does not have fails the
 * typecheck.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AppFloatingNavBarItem {
  readonly icon: IconName;
  /** Carried by the item (and read out as the button's label); the bar shows no text. */
  readonly label: string;
}

/** The five items of the main screens: home, food book, diary, dynamics, profile. */
export const appNavBarItems: readonly AppFloatingNavBarItem[] = [
  { icon: 'home-outline', label: 'Главная' },
  { icon: 'book-open-variant', label: 'Книга' },
  { icon: 'silverware-fork-knife', label: 'Дневник' },
  { icon: 'chart-line', label: 'Динамика' },
  { icon: 'account-outline', label: 'Профиль' },
];

/** The diary's list: its own item becomes "add a meal". */
export const diaryNavBarItems: readonly AppFloatingNavBarItem[] = appNavBarItems.map((item, index) =>
  index === 2 ? { icon: 'plus', label: 'Добавить' } : item,
);

const SELECTION_MS = 220;
/**
 * Least distance from the screen edges; a larger safe-area inset replaces it rather than adding to
 * it. With the bottom margin of 16, an inset of 34 gives 34 and an inset of 0 gives 16.
 */
const SIDE_MARGIN = 20;
const BOTTOM_MARGIN = 16;

export function AppFloatingNavBar({
  items,
  currentIndex,
  onTap,
}: {
  items: readonly AppFloatingNavBarItem[];
  /**
   * Compared with each position in items; a value outside the list, such as -1, leaves every
   * button unselected.
   */
  currentIndex: number;
  /**
   * Called for the selected button too, so the caller decides what a second tap on the current
   * item does.
   */
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  // Built once here and handed to every button, and rebuilt only when the theme object changes.
  const styles = useMemo(() => stylesFor(theme), [theme]);
  return (
    <View
      style={[
        styles.outer,
        {
          marginLeft: Math.max(SIDE_MARGIN, insets.left),
          marginRight: Math.max(SIDE_MARGIN, insets.right),
          marginBottom: Math.max(BOTTOM_MARGIN, insets.bottom),
        },
      ]}
    >
      <View style={styles.bar} accessibilityRole="tablist">
        {items.map((item, index) => (
          <NavButton
            key={`${index}-${item.label}`}
            item={item}
            selected={index === currentIndex}
            onPress={() => onTap(index)}
            theme={theme}
            styles={styles}
          />
        ))}
      </View>
    </View>
  );
}

function NavButton({
  item,
  selected,
  onPress,
  theme,
  styles,
}: {
  item: AppFloatingNavBarItem;
  selected: boolean;
  onPress: () => void;
  theme: AppTheme;
  styles: ReturnType<typeof stylesFor>;
}) {
  const { roles } = theme;
  // Drives the circle only; the icon takes its new colour at once, on the render where selected
  // changes.
  const selection = useSelectionAnimation(selected, SELECTION_MS);

  // Both ends use the same colour and differ only in opacity, so the circle fades without passing
  // through another hue.
  const backgroundColor = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(roles.nav.selected, 0), withAlpha(roles.nav.selected, 1)],
  });

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      hitSlop={4}
      style={styles.button}
    >
      <Animated.View testID="nav-circle" style={[styles.circle, { backgroundColor }]}>
        <MaterialCommunityIcons
          name={item.icon}
          size={28}
          color={selected ? roles.nav.selectedIcon : roles.nav.icon}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The radius of 24 is half of the 48 button size, which makes the circle round; changing one means
 * changing the other.
 */
function stylesFor({ roles }: AppTheme) {
  return StyleSheet.create({
    outer: {
      borderRadius: 32,
      boxShadow: `0px 10px 20px ${withAlpha(roles.surface.shadow, 0.13)}`,
    },
    bar: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      backgroundColor: roles.nav.bar,
      borderRadius: 32,
      paddingHorizontal: spacing.card,
      paddingVertical: spacing.tile,
    },
    button: { width: 48, height: 48, borderRadius: 24 },
    circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  });
}
