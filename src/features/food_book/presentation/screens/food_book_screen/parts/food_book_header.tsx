/*
 * Draws the header of the food book as one absolutely positioned block: toolbar, tab switcher and
 * search field, stacked at fixed heights. It keeps no state of its own; the tab and search text
 * come in as props, and presses and typing go back out through the callbacks. The shift moves the
 * whole block, so at minus APP_BAR_HEIGHT the toolbar and tabs are above the top edge and the
 * search field takes their place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { type FoodBookTab } from '@/features/food_book/domain/food_book_tab';
import { MAX_FONT_SCALE } from '@/features/food_book/presentation/screens/food_book_screen/parts/card_look';
import { FoodBookSearchField } from '@/features/food_book/presentation/screens/food_book_screen/parts/food_book_search_field';
import { FoodBookTabSwitcher } from '@/features/food_book/presentation/screens/food_book_screen/parts/food_book_tab_switcher';
import { useRouter } from '@/router/app_router';
import { useAppTheme } from '@/shared/theme/theme';
import { Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Both this and the tab height are set as real style heights below, so APP_BAR_HEIGHT, 72 + 88 =
 * 160, is exactly the distance from the block's top to the search field.
 */
const TOOLBAR_HEIGHT = 72;
const TAB_SWITCHER_HEIGHT = 88;
/** The part of the header that floats away while the list moves up. */
export const APP_BAR_HEIGHT = TOOLBAR_HEIGHT + TAB_SWITCHER_HEIGHT;
/** The search field's header, which stays at the top. */
export const SEARCH_HEADER_HEIGHT = 86;
/**
 * Shared with the list's content padding, so the cards line up with the toolbar, tabs and search
 * field.
 */
export const LIST_SIDE = 16;

export interface FoodBookHeaderProps {
  readonly tab: FoodBookTab;
  readonly search: string;
  /**
   * Vertical translation of the whole header: 0 shows it in full, negative values move it up. As
   * an Animated.Value it can change without rendering the header again.
   */
  readonly shift: Animated.Value;
  readonly onSelectTab: (tab: FoodBookTab) => void;
  /**
   * Receives the full text on each edit, and an empty string when the field's clear button is
   * pressed.
   */
  readonly onChangeSearch: (text: string) => void;
  /**
   * Reached from here only through the web button; elsewhere the list's pull gesture does the
   * reload.
   */
  readonly onRefresh: () => void;
}

/** The floating app bar (back, title, tabs) above the pinned search field, laid over the list. */
export function FoodBookHeader(props: FoodBookHeaderProps) {
  const theme = useAppTheme();
  const router = useRouter();
  const { roles } = theme;
  // Both toolbar buttons use this; the 44 square gets its colour here because the static sheet
  // below cannot read the theme.
  const roundButton = [styles.roundButton, { backgroundColor: roles.surface.card }];
  return (
    <Animated.View
      style={[
        styles.header,
        { backgroundColor: roles.surface.tinted, transform: [{ translateY: props.shift }] },
      ]}
    >
      <View style={[styles.toolbar, { gap: theme.spacing.md }]}>
        <Pressable
          onPress={() => router.go('/home')}
          accessibilityRole="button"
          accessibilityLabel="Назад"
          hitSlop={6}
          style={roundButton}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={roles.text.primary} />
        </Pressable>
        <Heading
          preset="sheetTitle"
          style={layout.fill}
          numberOfLines={2}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
        >
          Книга продуктов и рецептов
        </Heading>
        {Platform.OS === 'web' ? (
          // A browser has no pull gesture for the list: the same reload sits in the bar.
          <Pressable
            onPress={props.onRefresh}
            accessibilityRole="button"
            accessibilityLabel="Обновить каталог"
            hitSlop={6}
            style={roundButton}
          >
            <MaterialCommunityIcons name="refresh" size={24} color={roles.text.primary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.tabArea}>
        <FoodBookTabSwitcher tab={props.tab} onSelect={props.onSelectTab} />
      </View>
      <View style={[styles.searchHeader, { backgroundColor: roles.surface.tinted }]}>
        <FoodBookSearchField value={props.search} onChange={props.onChangeSearch} />
      </View>
    </Animated.View>
  );
}

/**
 * Read when the component renders, by which time the module has finished loading, so it may stand
 * below its use.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: LIST_SIDE,
  },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tabArea: { height: TAB_SWITCHER_HEIGHT, paddingHorizontal: LIST_SIDE, justifyContent: 'center' },
  searchHeader: { height: SEARCH_HEADER_HEIGHT, paddingHorizontal: LIST_SIDE, justifyContent: 'center' },
});
