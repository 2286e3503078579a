/*
 * Lays out the food book screen. One hook supplies the tab, search and loading state, which the
 * list and the floating header both draw from. The list is handed the app bar's offset callback
 * and the header the resulting shift, so the two are linked only through this component.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  cardLookFor,
  MAX_FONT_SCALE,
} from '@/features/food_book/presentation/screens/food_book_screen/parts/card_look';
import {
  APP_BAR_HEIGHT,
  FoodBookHeader,
  SEARCH_HEADER_HEIGHT,
} from '@/features/food_book/presentation/screens/food_book_screen/parts/food_book_header';
import { FoodBookList } from '@/features/food_book/presentation/screens/food_book_screen/parts/food_book_list';
import { useFloatingAppBar } from '@/features/food_book/presentation/screens/food_book_screen/parts/use_floating_app_bar';
import { useFoodBookScreen } from '@/features/food_book/presentation/screens/food_book_screen/use_food_book_screen';
import { useAppTheme } from '@/shared/theme/theme';
import { MainScreenScaffold, useMainScreenBottomInset } from '@/shared/widgets/main_screen_scaffold';

/**
 * The header lies over the list, so the list is given the height of both header parts as its top.
 */
const LIST_TOP = APP_BAR_HEIGHT + SEARCH_HEADER_HEIGHT;

/** The "Книга" destination: a paged, searchable catalogue of products and recipes. */
export function FoodBookScreen() {
  const theme = useAppTheme();
  const model = useFoodBookScreen();
  // A missing or zero scale counts as 1, and a larger one is capped so that card sizes stop
  // growing with it.
  const fontScale = Math.min(useWindowDimensions().fontScale || 1, MAX_FONT_SCALE);
  const look = useMemo(() => cardLookFor(theme, fontScale), [theme, fontScale]);
  const appBar = useFloatingAppBar(APP_BAR_HEIGHT);
  const bottom = useMainScreenBottomInset();

  // A new first page starts at the top of the list, with the app bar shown.
  const { onOffset } = appBar;
  // Acts when loading turns true. It also reruns when onOffset changes, so that callback needs a
  // stable identity, or renders during a load would keep resetting the bar.
  useEffect(() => {
    if (model.loading) onOffset(0);
  }, [onOffset, model.loading]);

  return (
    <MainScreenScaffold screen="food-book" background={theme.roles.surface.tinted}>
      {/* Clips the app bar while it is slid away under the status bar. */}
      <View style={styles.frame}>
        <FoodBookList model={model} look={look} top={LIST_TOP} bottom={bottom} onOffset={onOffset} />
        <FoodBookHeader
          tab={model.tab}
          search={model.search}
          shift={appBar.shift}
          onSelectTab={model.selectTab}
          onChangeSearch={model.changeSearch}
          onRefresh={model.refresh}
        />
      </View>
    </MainScreenScaffold>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
