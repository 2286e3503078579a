import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { CatalogueRecipe } from '@/features/catalogue/domain/catalogue_models';
import { type FoodBookRecord } from '@/features/food_book/presentation/providers/food_book_queries';
import {
  CARD_GAP,
  type CardLook,
} from '@/features/food_book/presentation/screens/food_book_screen/parts/card_look';
import { LIST_SIDE } from '@/features/food_book/presentation/screens/food_book_screen/parts/food_book_header';
import { FoodBookListState } from '@/features/food_book/presentation/screens/food_book_screen/parts/food_book_list_state';
import { ProductBookCard } from '@/features/food_book/presentation/screens/food_book_screen/parts/product_book_card';
import { RecipeBookCard } from '@/features/food_book/presentation/screens/food_book_screen/parts/recipe_book_card';
import { type FoodBookScreenModel } from '@/features/food_book/presentation/screens/food_book_screen/use_food_book_screen';
import { spacing, useAppTheme } from '@/shared/theme/theme';

export interface FoodBookListProps {
  readonly model: FoodBookScreenModel;
  readonly look: CardLook;
  /** Where the first card starts: below the header laid over the list. */
  readonly top: number;
  readonly bottom: number;
  /** The list's scroll offset, for the floating app bar. */
  readonly onOffset: (offset: number) => void;
}

// A row's size is fixed, so a browser can lay out and restyle each row on its own: a row mounted while the
// list scrolls does not send the browser through the rows around it. Paint is left uncontained, which would
// clip the cards' shadows.
const ROW_CONTAINMENT = (Platform.OS === 'web' ? { contain: 'size layout style' } : {}) as ViewStyle;

/** The cards of the current tab, 14 px apart, placed without measuring; pull to refresh; more at the end. */
export function FoodBookList({ model, look, top, bottom, onOffset }: FoodBookListProps) {
  const theme = useAppTheme();
  const { tab, onScrolled } = model;
  const rowHeight = (tab === 'products' ? look.productHeight : look.recipeHeight) + CARD_GAP;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      onOffset(contentOffset.y);
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      onScrolled(maxExtent - contentOffset.y);
    },
    [onOffset, onScrolled],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<FoodBookRecord> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: top + rowHeight * index,
      index,
    }),
    [top, rowHeight],
  );

  const row = useMemo(
    () => StyleSheet.create({ row: { height: rowHeight, paddingBottom: CARD_GAP, ...ROW_CONTAINMENT } }).row,
    [rowHeight],
  );
  const renderItem = useCallback(
    ({ item }: { item: FoodBookRecord }) => (
      <View style={row}>
        {item instanceof CatalogueRecipe ? (
          <RecipeBookCard recipe={item} look={look} />
        ) : (
          <ProductBookCard product={item} look={look} />
        )}
      </View>
    ),
    [look, row],
  );
  const keyExtractor = useCallback((_item: FoodBookRecord, index: number) => `${tab}-${index}`, [tab]);
  const content = useMemo(() => [styles.content, { paddingTop: top, paddingBottom: bottom }], [top, bottom]);
  const green = theme.roles.accent.main;

  return (
    <FlatList
      testID="food-book-list"
      data={model.records}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // About three screenfuls stay mounted however many pages are loaded.
      windowSize={3}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      removeClippedSubviews={Platform.OS === 'android'}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={content}
      ListEmptyComponent={
        <FoodBookListState tab={tab} loading={model.loading} error={model.error} onRetry={model.retry} />
      }
      ListFooterComponent={
        model.loadingMore ? (
          <ActivityIndicator
            style={styles.more}
            color={green}
            accessibilityLabel="Загрузка следующей страницы"
          />
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={model.refreshing}
          onRefresh={model.refresh}
          progressViewOffset={top}
          colors={[green]}
          tintColor={green}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: LIST_SIDE, flexGrow: 1 },
  more: { marginTop: spacing.card },
});
