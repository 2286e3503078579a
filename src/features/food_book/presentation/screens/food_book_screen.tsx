/*
 * Draws a paged, searchable list of products or recipes under a floating header, and holds the
 * logic that loads it. Typing, tab changes, refresh, retry and scrolling call the
 * FoodBookCatalogue notifier, which fetches through the repository and publishes one state object
 * for the screen to render. A first-page load replaces the visible tab's list; later pages are
 * appended and share the generation of the first page they extend. Card heights are computed from
 * fixed line heights and the font scale, so the list layout, the cards and the height functions
 * must agree on the same numbers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { StateNotifier, useNotifierState } from '@/core/state/state_notifier';
import { type FoodBookRepository } from '@/features/food_book/data/food_book_repository';
import { formatCatalogueNumber, productBasisLabel } from '@/features/food_book/domain/food_book_format';
import { type FoodBookProduct, type FoodBookRecipe } from '@/features/food_book/domain/food_book_models';
import { foodBookRepositoryProvider } from '@/features/food_book/presentation/providers/food_book_provider';
import { useRouter } from '@/router/app_router';
import { MainNavBar } from '@/shared/widgets/main_nav_bar';
import { type AppTheme, useAppTheme, withAlpha } from '@/shared/theme/theme';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * How long typing must pause, in milliseconds, before the search text is sent; each keystroke
 * starts the wait again.
 */
export const SEARCH_DEBOUNCE_MS = 320;
/**
 * Distance from the end of the list, in layout units, at which the next page is requested, so that
 * it can arrive before the user reaches the last card.
 */
const LOAD_MORE_EXTENT = 240;
const LOAD_FAILED_MESSAGE = 'Не удалось загрузить каталог';

const TOOLBAR_HEIGHT = 72;
const TAB_SWITCHER_HEIGHT = 88;
/**
 * 72 + 88 = 160: the part of the header that slides away. The search header is not included, so it
 * stays on screen when the bar is hidden.
 */
const APP_BAR_HEIGHT = TOOLBAR_HEIGHT + TAB_SWITCHER_HEIGHT;
const SEARCH_HEADER_HEIGHT = 86;
const LIST_SIDE = 16;
const CARD_GAP = 14;
/**
 * Padding below the last card, because the navigation bar is laid over the list rather than placed
 * under it.
 */
const LIST_END_SPACE = 126;
const APP_BAR_MOTION_MS = 200;
const TAB_MOTION_MS = 200;
/** Texts grow with the system font size up to this factor; card heights are computed for it. */
const MAX_FONT_SCALE = 1.3;

/**
 * The two values double as the names of the list fields in FoodBookScreenState: the loads write
 * their result under the computed key [tab], so a renamed tab needs its field renamed too.
 */
type FoodBookTab = 'products' | 'recipes';

const tabLabels: Record<FoodBookTab, string> = { products: 'Продукты', recipes: 'Рецепты' };

/**
 * Everything the screen renders from. Objects are replaced, not mutated: each change goes through
 * update, which copies the old state and lays the changed fields over it.
 */
interface FoodBookScreenState {
  readonly tab: FoodBookTab;
  /**
   * The text exactly as typed. It changes on every keystroke, ahead of the load that will use it.
   */
  readonly search: string;
  readonly loading: boolean;
  /**
   * True while a page after the first is being fetched; it shows the footer spinner and blocks a
   * second request for the same page.
   */
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  /**
   * Message of a failed first page, which takes the place of the list. A failed later page goes to
   * snack instead, so the cards already loaded stay visible.
   */
  readonly error: string | null;
  /**
   * Number of the last page held in the list, counted from 1. It advances after a page has
   * arrived, not when it is requested.
   */
  readonly page: number;
  /**
   * Taken from the latest answer. It is put back to 1 when a first page starts, which leaves
   * nothing more to load until that answer arrives.
   */
  readonly pageCount: number;
  /**
   * A first-page load empties the list of its own tab; the other tab's list stays in the state but
   * is not shown, and is emptied when that tab is selected again.
   */
  readonly products: readonly FoodBookProduct[];
  readonly recipes: readonly FoodBookRecipe[];
  /** The snack bar's text; the id tells two equal messages apart. */
  readonly snack: { readonly id: number; readonly text: string } | null;
}

/**
 * Loading starts as true so that the first render, which happens before the effect calls start,
 * shows the spinner and not the "nothing found" card.
 */
const initialState: FoodBookScreenState = {
  tab: 'products',
  search: '',
  loading: true,
  loadingMore: false,
  refreshing: false,
  error: null,
  page: 1,
  pageCount: 1,
  products: [],
  recipes: [],
  snack: null,
};

/**
 * The screen's own state and loads. Every first-page load starts a new generation; a result (or failure) of
 * an older generation is dropped, so a load overtaken by a tab change, a settled search or a refresh never
 * writes, and the loading flags always belong to the newest load.
 */
class FoodBookCatalogue extends StateNotifier<FoodBookScreenState> {
  /**
   * Number of the newest first-page load. A load compares its own copy with this after its await
   * to learn whether it has been overtaken.
   */
  private generation = 0;
  /**
   * Keeps answers that arrive after the screen has gone from writing state. It is reversible:
   * start clears it again.
   */
  private disposed = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /**
   * Grows with each failure message and is used as the snack bar's React key, so a repeated text
   * mounts a new bar with its own display time.
   */
  private snackId = 0;

  constructor(private readonly repository: FoodBookRepository) {
    super(initialState);
  }

  /**
   * Shallow merge: a list given in the change replaces the old list whole, and fields left out
   * keep their values.
   */
  private update(change: Partial<FoodBookScreenState>): void {
    this.setState({ ...this.state, ...change });
  }

  /**
   * The single place where a tab is mapped to a repository call. Tab and search are passed in
   * rather than read from the state, so a request keeps the values its caller captured.
   */
  private fetchPage(tab: FoodBookTab, page: number, search: string) {
    return tab === 'products'
      ? this.repository.getProducts(page, search)
      : this.repository.getRecipes(page, search);
  }

  /**
   * Loads page 1 for the current tab and search text. Callers change the state first and call this
   * afterwards, since both values are read from the state here. Failures are turned into state, so
   * callers can ignore the promise.
   */
  async _loadInitial(refresh = false): Promise<void> {
    if (this.disposed) return;
    // Raised before anything is awaited, which makes every request still under way stale at once,
    // including a next-page request. For example, if load 4 is waiting when load 5 starts, the
    // answer to 4 no longer matches and is dropped.
    const generation = ++this.generation;
    const { tab, search } = this.state;
    // loadingMore is cleared here because an overtaken next-page request returns without touching
    // its flag; left true, it would block paging for good. In the same way refreshing is carried
    // over: if a search overtakes a refresh, the refresh never clears its indicator, and the newer
    // load does so when it ends.
    this.update({
      loading: true,
      loadingMore: false,
      refreshing: refresh || this.state.refreshing,
      error: null,
      page: 1,
      pageCount: 1,
      [tab]: [],
    });
    const current = () => !this.disposed && generation === this.generation;
    try {
      const result = await this.fetchPage(tab, 1, search);
      // Returning here also skips the flag reset at the end of the method; by now those flags
      // belong to a newer load, which is still running.
      if (!current()) return;
      // The list is stored before loading is cleared below, so there is no state with loading off
      // and an empty list for an answer that did bring records.
      this.update({ [tab]: result.data, pageCount: result.pageCount, page: 1 });
    } catch (error) {
      if (!current()) return;
      this.update({ error: failureMessage(error, LOAD_FAILED_MESSAGE) });
    }
    // Reached after success and after failure alike, as long as the load is still the newest one.
    this.update({ loading: false, refreshing: false });
  }

  /**
   * Appends the page after the last one held. It is called on many scroll events, so the guard
   * below has to make repeated calls harmless.
   */
  async _loadMore(): Promise<void> {
    const { loading, loadingMore, page, pageCount, tab, search } = this.state;
    // With page 3 of 3 there is nothing left to ask. After a failed first page both numbers are 1,
    // so scrolling over the error card requests nothing either.
    if (this.disposed || loading || loadingMore || page >= pageCount) return;
    // Read, not raised: a next page belongs to the running generation, so it does not invalidate
    // anything, but a new first page invalidates it.
    const generation = this.generation;
    // Set before the await, so scroll events that come in during the request stop at the guard.
    this.update({ loadingMore: true });
    const nextPage = page + 1;
    const current = () => !this.disposed && generation === this.generation;
    try {
      const result = await this.fetchPage(tab, nextPage, search);
      if (!current()) return;
      // The list is read after the await. The generation check above guarantees that no tab change
      // or reload came in between, so the new records follow the pages they belong to.
      const old = tab === 'products' ? this.state.products : this.state.recipes;
      // List and page number move together. If page 3 fails, page stays at 2 and the next scroll
      // near the end asks for page 3 again.
      this.update({ [tab]: [...old, ...result.data], page: nextPage, pageCount: result.pageCount });
    } catch (error) {
      if (!current()) return;
      this.update({ snack: { id: ++this.snackId, text: failureMessage(error, LOAD_FAILED_MESSAGE) } });
    }
    this.update({ loadingMore: false });
  }

  /**
   * Takes the distance left to the end of the list. Overscroll makes it negative, which also
   * counts as near the end.
   */
  _onScroll(remaining: number): void {
    if (remaining <= LOAD_MORE_EXTENT) void this._loadMore();
  }

  /**
   * Stores the text at once, so the controlled input shows what was typed, and postpones the load.
   * Typing "a", "ab", "abc" with 100 ms between keys starts one load, 320 ms after the last key,
   * and it reads "abc" from the state.
   */
  _onSearchChanged(text: string): void {
    this.update({ search: text });
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      // The timer has fired, so its handle is dropped; a non-null debounce means a load is still
      // pending.
      this.debounce = null;
      void this._loadInitial();
    }, SEARCH_DEBOUNCE_MS);
  }

  _onSelectTab(tab: FoodBookTab): void {
    // Pressing the selected tab does nothing; without this check it would empty the list and load
    // it again.
    if (tab === this.state.tab) return;
    // Must come before the load, which reads the tab from the state to choose both the request and
    // the list it writes.
    this.update({ tab });
    void this._loadInitial();
  }

  dismissSnack(): void {
    this.update({ snack: null });
  }

  /**
   * Can be called again after dispose on the same object. React's Strict Mode does this in
   * development by running effects, cleaning them up and running them once more; the second call
   * starts a new generation, so the answer to the first is dropped.
   */
  start(): void {
    this.disposed = false;
    void this._loadInitial();
  }

  /**
   * Cancels a pending search and silences requests under way; they are not aborted, their answers
   * are just ignored.
   */
  dispose(): void {
    this.disposed = true;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}

/** The "Книга" destination: a paged, searchable catalogue of products and recipes. */
export function FoodBookScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const repository = useRead(foodBookRepositoryProvider);
  // The initializer form creates the notifier once and keeps it across renders, so its generation
  // counter and timer survive them.
  const [catalogue] = useState(() => new FoodBookCatalogue(repository));
  const state = useNotifierState(catalogue);
  const insets = useSafeAreaInsets();
  // A missing or zero scale counts as 1 and larger ones are capped: a system setting of 2 gives
  // 1.3, the same cap the card texts use. Without the shared cap, text would outgrow its card.
  const fontScale = Math.min(useWindowDimensions().fontScale || 1, MAX_FONT_SCALE);
  const appBarShift = useFloatingAppBar();

  useEffect(() => {
    catalogue.start();
    return () => catalogue.dispose();
  }, [catalogue]);
  // A new first page starts at the top of the list, with the app bar shown.
  useEffect(() => {
    // Offset 0 also replaces the remembered scroll position, so the next scroll event is not
    // compared with where the old list stood.
    if (state.loading) appBarShift.onOffset(0);
  }, [appBarShift, state.loading]);

  // Space the header covers when fully shown: 160 + 86 = 246 plus the top inset. The list starts
  // at the top of the screen, so its content is padded by this amount.
  const listTop = insets.top + APP_BAR_HEIGHT + SEARCH_HEADER_HEIGHT;
  // Card plus gap. At font scale 1 a product row is 116 + 14 = 130 and a recipe row 229 + 14 =
  // 243.
  const rowHeight =
    (state.tab === 'products' ? productCardHeight(fontScale) : recipeCardHeight(fontScale)) + CARD_GAP;
  // An empty array makes FlatList render ListEmptyComponent, which is how the spinner and the
  // error card appear in place of cards.
  const items: readonly (FoodBookProduct | FoodBookRecipe)[] =
    state.loading || state.error !== null ? [] : state.tab === 'products' ? state.products : state.recipes;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      appBarShift.onOffset(contentOffset.y);
      // The furthest scroll position, held at 0 when the content is shorter than the viewport.
      // With content 2000, viewport 800 and offset 970, the distance left is 1200 - 970 = 230,
      // within 240, so the next page is requested.
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      catalogue._onScroll(maxExtent - contentOffset.y);
    },
    [appBarShift, catalogue],
  );

  // Lets FlatList place rows without measuring them. The top padding is part of the offset: with
  // no inset, product row 2 starts at 246 + 2 * 130 = 506. Rows must really be rowHeight tall, or
  // scrolling shows blank or misplaced cards.
  const getItemLayout = useCallback(
    (_data: ArrayLike<FoodBookProduct | FoodBookRecipe> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: listTop + rowHeight * index,
      index,
    }),
    [listTop, rowHeight],
  );

  // The card type is told by the presence of a servings field, so a product must not have one. The
  // wrapper's height includes the gap, which keeps it equal to the length given in getItemLayout.
  const renderItem = useCallback(
    ({ item }: { item: FoodBookProduct | FoodBookRecipe }) => (
      <View style={{ height: rowHeight, paddingBottom: CARD_GAP }}>
        {'servings' in item ? (
          <RecipeBookCard recipe={item} fontScale={fontScale} />
        ) : (
          <ProductBookCard product={item} fontScale={fontScale} />
        )}
      </View>
    ),
    [fontScale, rowHeight],
  );

  const styles = useMemo(() => makeStyles(theme), [theme]);
  // Passing true turns on the pull indicator; retry omits it. Both go back to page 1.
  const refresh = useCallback(() => void catalogue._loadInitial(true), [catalogue]);

  return (
    <View style={styles.page}>
      <FlatList
        testID="food-book-list"
        data={items}
        keyExtractor={(_item, index) => `${state.tab}-${index}`}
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
        contentContainerStyle={[styles.listContent, { paddingTop: listTop }]}
        ListEmptyComponent={<ListState state={state} onRetry={() => void catalogue._loadInitial()} />}
        ListFooterComponent={
          state.loadingMore ? (
            <ActivityIndicator
              style={styles.moreIndicator}
              color={theme.palette.brand.green}
              accessibilityLabel="Загрузка следующей страницы"
            />
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={refresh}
            progressViewOffset={listTop}
            colors={[theme.palette.brand.green]}
            tintColor={theme.palette.brand.green}
          />
        }
      />
      <Animated.View
        style={[styles.header, { paddingTop: insets.top, transform: [{ translateY: appBarShift.shift }] }]}
      >
        <View style={styles.toolbar}>
          <Pressable
            onPress={() => router.go('/home')}
            accessibilityRole="button"
            accessibilityLabel="Назад"
            hitSlop={6}
            style={styles.backButton}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={theme.palette.text.strong} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={2} maxFontSizeMultiplier={1.3}>
            Книга продуктов и рецептов
          </Text>
          {Platform.OS === 'web' ? (
            // A browser has no pull gesture for the list: the same reload sits in the bar.
            <Pressable
              onPress={refresh}
              accessibilityRole="button"
              accessibilityLabel="Обновить каталог"
              hitSlop={6}
              style={styles.backButton}
            >
              <MaterialCommunityIcons name="refresh" size={24} color={theme.palette.text.strong} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.tabArea}>
          <FoodBookTabSwitcher tab={state.tab} onSelect={(tab) => catalogue._onSelectTab(tab)} />
        </View>
        <View style={styles.searchHeader}>
          <FoodBookSearchField value={state.search} onChange={(text) => catalogue._onSearchChanged(text)} />
        </View>
      </Animated.View>
      <View style={styles.navBar} pointerEvents="box-none">
        <MainNavBar screen="food-book" />
      </View>
      <Snackbar
        visible={state.snack !== null}
        key={state.snack?.id ?? 0}
        onDismiss={() => catalogue.dismissSnack()}
        duration={4000}
        wrapperStyle={styles.snack}
      >
        {state.snack?.text ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * The app bar floats: it slides away while the list moves up past it and comes back in full as soon as the
 * list moves down again. Returns the bar's shift and the scroll offset's listener.
 */
function useFloatingAppBar() {
  const [value] = useState(() => new Animated.Value(0));
  // A ref rather than state, because it changes on every scroll event and must not cause a render.
  const last = useRef({ offset: 0, hidden: false });
  const onOffset = useCallback(
    (offset: number) => {
      const delta = offset - last.current.offset;
      last.current.offset = offset;
      let hidden = last.current.hidden;
      // Movements of 2 units or less change nothing, so jitter does not toggle the bar. Going from
      // 170 to 175 hides it and from 175 to 172 shows it; from 100 to 103 it stays, as 103 is
      // still within the bar's own height of 160.
      if (offset <= 0 || delta < -2) hidden = false;
      else if (delta > 2 && offset > APP_BAR_HEIGHT) hidden = true;
      // The animation starts on a change of direction, not on each scroll event.
      if (hidden === last.current.hidden) return;
      last.current.hidden = hidden;
      Animated.timing(value, {
        toValue: hidden ? -APP_BAR_HEIGHT : 0,
        duration: APP_BAR_MOTION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
    [value],
  );
  // The object keeps its identity between renders. The screen uses it as an effect and callback
  // dependency, so a fresh object each time would rerun them on every render.
  return useMemo(() => ({ shift: value, onOffset }), [value, onOffset]);
}

/**
 * What the list shows when it has no rows. Loading is tested first, then the error, so "not found"
 * appears after a load that succeeded with no records.
 */
function ListState({ state, onRetry }: { state: FoodBookScreenState; onRetry: () => void }) {
  const theme = useAppTheme();
  if (state.loading) {
    return (
      <ActivityIndicator
        style={{ marginTop: 80 }}
        size="large"
        color={theme.palette.brand.green}
        accessibilityLabel="Загрузка каталога"
      />
    );
  }
  if (state.error !== null) return <FoodBookErrorState message={state.error} onRetry={onRetry} />;
  return (
    <FoodBookEmptyState title={state.tab === 'products' ? 'Продукты не найдены' : 'Рецепты не найдены'} />
  );
}

function FoodBookTabSwitcher({ tab, onSelect }: { tab: FoodBookTab; onSelect: (tab: FoodBookTab) => void }) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        gap: 8,
        padding: 6,
        borderRadius: theme.radius.xl,
        backgroundColor: theme.palette.surface.card,
      }}
    >
      {(['products', 'recipes'] as const).map((t) => (
        <FoodBookTabButton key={t} tab={t} selected={t === tab} onPress={() => onSelect(t)} />
      ))}
    </View>
  );
}

function FoodBookTabButton({
  tab,
  selected,
  onPress,
}: {
  tab: FoodBookTab;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Runs from 0 (not selected) to 1 (selected) and starts at its final value, so the button does
  // not animate when it first appears.
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const motion = Animated.timing(selection, {
      toValue: selected ? 1 : 0,
      duration: TAB_MOTION_MS,
      easing: Easing.out(Easing.cubic),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    motion.start();
    // Stopping the old motion lets a quick second press continue from the colour reached so far.
    return () => motion.stop();
  }, [selected, selection]);
  const backgroundColor = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.palette.foodBook.pale, theme.palette.brand.green],
  });
  const color = selection.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.palette.text.strong, theme.palette.text.onAccent],
  });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tabLabels[tab]}
      aria-selected={selected}
      style={{ flex: 1 }}
    >
      <Animated.View
        style={{
          height: 48,
          borderRadius: theme.radius.lg,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor,
        }}
      >
        <Animated.Text
          style={{ color, fontSize: 15, lineHeight: 20, fontWeight: '600' }}
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
        >
          {tabLabels[tab]}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * A controlled input: the text comes from the state. The clear button sends an empty string
 * through the same callback, so it waits for the debounce like typing does.
 */
function FoodBookSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={{
        height: 54,
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: theme.radius.lg,
        borderWidth: 1,
        borderColor: theme.palette.form.fieldBorder,
        backgroundColor: theme.palette.surface.card,
        paddingHorizontal: theme.spacing.md,
        gap: theme.spacing.sm,
      }}
    >
      <MaterialCommunityIcons name="magnify" size={22} color={theme.palette.text.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Поиск по названию"
        placeholderTextColor={theme.palette.text.muted}
        accessibilityLabel="Поиск по названию"
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={{ flex: 1, fontSize: 16, color: theme.palette.text.strong, paddingVertical: 0 }}
      />
      {value.length > 0 ? (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel="Очистить поиск"
          hitSlop={8}
        >
          <MaterialCommunityIcons name="close" size={20} color={theme.palette.text.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

// Card heights follow from fixed line heights, so the list can place every card without measuring it; the
// name reserves its two lines even when it needs one.
const nameText: TextStyle = { fontSize: 16, lineHeight: 20, fontWeight: '600' };
/**
 * These line heights are repeated as plain numbers in the height functions below; change both
 * together.
 */
const labelText: TextStyle = { fontSize: 12, lineHeight: 16 };
const valueText: TextStyle = { fontSize: 14, lineHeight: 18, fontWeight: '700' };
const sideText: TextStyle = { fontSize: 13, lineHeight: 17, fontWeight: '700' };
const PRODUCT_PADDING = 12;
const PRODUCT_IMAGE = 92;
const RECIPE_PADDING = 14;
const RECIPE_IMAGE = 88;
/**
 * Not multiplied by the font scale: a chip's 16-unit line grows to 20.8 at most, which still fits.
 */
const CHIP_HEIGHT = 42;
const SECTION_GAP = 12;
/**
 * One label line and one value line, before font scaling.
 */
const NUTRIENT_HEIGHT = 16 + 18;

/**
 * The tallest of the three columns decides. At scale 1 they are 92 (image), 82 and 75, giving 24 +
 * 92 = 116; at 1.3 the middle grows to 104.2 and the result is 128.2, rounded up to 129.
 */
function productCardHeight(fontScale: number): number {
  const middle = 2 * 20 * fontScale + 8 + NUTRIENT_HEIGHT * fontScale;
  // The fire icon, three text lines of 16, 17 and 16, and fixed spacing that does not scale.
  const side = 18 + 2 + (16 + 17 + 16) * fontScale + 6;
  return Math.ceil(2 * PRODUCT_PADDING + Math.max(PRODUCT_IMAGE, middle, side));
}

/**
 * Sections are stacked, so their heights add up. At scale 1: 88 + 12 + 42 + 12 + 1 + 12 + 34 =
 * 201, plus 28 of padding is 229; at 1.3 it is 240.
 */
function recipeCardHeight(fontScale: number): number {
  // Two name lines, a gap of 6, the author line and the pill's padding of 3 above and below. The
  // author's space is counted even if the pill is absent, so the height does not depend on the
  // recipe.
  const top = Math.max(RECIPE_IMAGE, 2 * 20 * fontScale + 6 + 16 * fontScale + 6);
  const inner = top + SECTION_GAP + CHIP_HEIGHT + SECTION_GAP + 1 + SECTION_GAP + NUTRIENT_HEIGHT * fontScale;
  return Math.ceil(2 * RECIPE_PADDING + inner);
}

/**
 * Sets its own height from the same function the list uses, so long names are cut at two lines
 * rather than stretching the card.
 */
function ProductBookCard({ product, fontScale }: { product: FoodBookProduct; fontScale: number }) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { nutrition } = theme.palette;
  return (
    <View
      testID="food-book-card"
      style={[styles.card, styles.productCard, { height: productCardHeight(fontScale) }]}
    >
      <CatalogImage uri={product.imageUrl} size={PRODUCT_IMAGE} fallback="basket-outline" />
      <View testID="product-text-stack" style={styles.productMiddle}>
        <Text
          style={[nameText, styles.name, { minHeight: 2 * 20 * fontScale }]}
          numberOfLines={2}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
        >
          {product.name}
        </Text>
        <View style={styles.nutrientRow}>
          <NutrientItem
            label="Б"
            value={`${formatCatalogueNumber(product.proteins)}г`}
            color={nutrition.proteins}
            dot
          />
          <NutrientItem
            label="Ж"
            value={`${formatCatalogueNumber(product.fats)}г`}
            color={nutrition.fats}
            dot
          />
          <NutrientItem
            label="У"
            value={`${formatCatalogueNumber(product.carbs)}г`}
            color={nutrition.carbs}
            dot
          />
        </View>
      </View>
      <View style={styles.productSide}>
        <View style={styles.sideTop}>
          <MaterialCommunityIcons name="fire" size={18} color={nutrition.calories} />
          <Text style={[labelText, styles.muted]} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            Калории
          </Text>
          <Text
            style={[sideText, { color: nutrition.calories }]}
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
          >
            {`${formatCatalogueNumber(product.calories)} Ккал`}
          </Text>
        </View>
        <Text style={[labelText, styles.muted]} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {productBasisLabel(product.units)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The author pill is left out for an empty name, and a null category shows a placeholder text;
 * neither changes the card's height.
 */
function RecipeBookCard({ recipe, fontScale }: { recipe: FoodBookRecipe; fontScale: number }) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { nutrition } = theme.palette;
  return (
    <View
      testID="food-book-card"
      style={[styles.card, styles.recipeCard, { height: recipeCardHeight(fontScale) }]}
    >
      <View style={styles.recipeTop}>
        <CatalogImage uri={recipe.imageUrl} size={RECIPE_IMAGE} fallback="silverware-variant" radius={18} />
        <View style={styles.recipeTitle}>
          <Text style={[nameText, styles.name]} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {recipe.name}
          </Text>
          {recipe.authorName.length > 0 ? (
            <View style={styles.authorPill}>
              <Text
                style={[labelText, styles.muted]}
                numberOfLines={1}
                maxFontSizeMultiplier={MAX_FONT_SCALE}
              >
                {recipe.authorName}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.chipRow}>
        <RecipeMetaChip icon="tag-outline" text={recipe.categoryName ?? 'Без категории'} highlighted />
        <RecipeMetaChip
          icon="silverware-fork-knife"
          text={`${formatCatalogueNumber(recipe.servings)} порц`}
        />
        <RecipeMetaChip icon="clock-outline" text={`${formatCatalogueNumber(recipe.cookTimeMinutes)} мин`} />
      </View>
      <View style={styles.divider} />
      <View style={styles.nutrientRow}>
        <NutrientItem
          label="Калории"
          value={`${formatCatalogueNumber(recipe.calories)} Ккал`}
          color={nutrition.calories}
        />
        <NutrientItem
          label="Б"
          value={`${formatCatalogueNumber(recipe.proteins)}г`}
          color={nutrition.proteins}
          dot
        />
        <NutrientItem label="Ж" value={`${formatCatalogueNumber(recipe.fats)}г`} color={nutrition.fats} dot />
        <NutrientItem
          label="У"
          value={`${formatCatalogueNumber(recipe.carbs)}г`}
          color={nutrition.carbs}
          dot
        />
      </View>
    </View>
  );
}

function CatalogImage({
  uri,
  size,
  fallback,
  radius = 20,
}: {
  uri: string | null;
  size: number;
  fallback: IconName;
  radius?: number;
}) {
  const theme = useAppTheme();
  // Remembers which address failed rather than a plain flag, so when the component receives
  // another address, that one gets its own attempt.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // The fallback icon is shown for a null address and for the one that failed last.
  const showImage = uri !== null && failedUri !== uri;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.palette.foodBook.pale,
      }}
    >
      {showImage ? (
        <Image
          testID="catalog-image"
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <MaterialCommunityIcons
          testID="catalog-image-fallback"
          name={fallback}
          size={size * 0.36}
          color={theme.palette.brand.green}
        />
      )}
    </View>
  );
}

function NutrientItem({
  label,
  value,
  color,
  dot = false,
}: {
  label: string;
  value: string;
  color: string;
  dot?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', maxWidth: '100%' }}>
        {dot ? (
          <View style={{ width: 8, height: 8, borderRadius: 4, marginRight: 6, backgroundColor: color }} />
        ) : null}
        <Text
          style={[labelText, { color: theme.palette.text.muted, flexShrink: 1 }]}
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
        >
          {label}
        </Text>
      </View>
      <Text style={[valueText, { color }]} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Chips share the row's width equally, and a long text is cut to one line, so the row keeps its
 * fixed height.
 */
function RecipeMetaChip({
  icon,
  text,
  highlighted = false,
}: {
  icon: IconName;
  text: string;
  highlighted?: boolean;
}) {
  const theme = useAppTheme();
  const ink = highlighted ? theme.palette.brand.green : theme.palette.brand.deepGreen;
  return (
    <View
      style={{
        flex: 1,
        height: CHIP_HEIGHT,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: highlighted ? theme.palette.brand.green : theme.palette.foodBook.pale,
        backgroundColor: highlighted ? theme.palette.foodBook.chipGround : theme.palette.surface.card,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 8,
      }}
    >
      <MaterialCommunityIcons name={icon} size={16} color={ink} />
      <Text
        style={[labelText, { color: ink, marginLeft: 6, flexShrink: 1, fontWeight: '600' }]}
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        {text}
      </Text>
    </View>
  );
}

function FoodBookEmptyState({ title }: { title: string }) {
  return (
    <StateCard
      icon="book-open-page-variant-outline"
      title={title}
      text="Попробуй изменить запрос или очистить поиск."
    />
  );
}

function FoodBookErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <StateCard icon="cloud-off-outline" title={message} onRetry={onRetry} />;
}

/**
 * Common card for the empty and error states. The text and the retry button appear only when
 * given, so the empty state has no button and the error state no extra line.
 */
function StateCard({
  icon,
  title,
  text,
  onRetry,
}: {
  icon: IconName;
  title: string;
  text?: string;
  onRetry?: () => void;
}) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <View style={[styles.card, styles.stateCard]}>
      <MaterialCommunityIcons name={icon} size={44} color={theme.palette.brand.green} />
      <Text style={[nameText, styles.name, { textAlign: 'center' }]}>{title}</Text>
      {text ? (
        <Text style={[labelText, styles.muted, { textAlign: 'center', fontSize: 14, lineHeight: 20 }]}>
          {text}
        </Text>
      ) : null}
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Повторить"
          style={styles.retryButton}
        >
          <Text style={[valueText, { color: theme.palette.text.onAccent }]}>Повторить</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Builds a new style sheet on each call, so callers memoize it by theme. The header and navigation
 * bar are absolutely positioned over the list, which is why the list's content carries padding at
 * both ends.
 */
function makeStyles(theme: AppTheme) {
  const { palette, spacing, radius } = theme;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.foodBook.background },
    listContent: { paddingHorizontal: LIST_SIDE, paddingBottom: LIST_END_SPACE, flexGrow: 1 },
    moreIndicator: { marginTop: 18 },
    header: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: palette.foodBook.background,
    },
    toolbar: {
      height: TOOLBAR_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: LIST_SIDE,
      gap: spacing.md,
    },
    backButton: {
      width: 44,
      height: 44,
      borderRadius: radius.round,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.surface.card,
    },
    title: { flex: 1, fontSize: 20, lineHeight: 25, fontWeight: '700', color: palette.text.strong },
    tabArea: { height: TAB_SWITCHER_HEIGHT, paddingHorizontal: LIST_SIDE, justifyContent: 'center' },
    searchHeader: {
      height: SEARCH_HEADER_HEIGHT,
      paddingHorizontal: LIST_SIDE,
      justifyContent: 'center',
      backgroundColor: palette.foodBook.background,
    },
    navBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    snack: { bottom: 96 },
    card: {
      backgroundColor: palette.surface.card,
      borderRadius: radius.xl,
      boxShadow: `0px 4px 14px ${withAlpha(palette.surface.shadow, 0.06)}`,
    },
    productCard: { flexDirection: 'row', padding: PRODUCT_PADDING, gap: spacing.md, alignItems: 'stretch' },
    productMiddle: { flex: 1, gap: spacing.sm },
    productSide: {
      width: 92,
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderLeftColor: palette.foodBook.line,
      paddingLeft: spacing.sm,
      justifyContent: 'space-between',
      alignItems: 'center',
    },
    sideTop: { alignItems: 'center', gap: 2 },
    name: { color: palette.text.strong },
    muted: { color: palette.text.muted },
    nutrientRow: { flexDirection: 'row' },
    recipeCard: { padding: RECIPE_PADDING, gap: SECTION_GAP },
    recipeTop: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
    recipeTitle: { flex: 1, gap: 6, alignItems: 'flex-start' },
    authorPill: {
      paddingHorizontal: spacing.sm,
      paddingVertical: 3,
      borderRadius: radius.round,
      backgroundColor: palette.foodBook.authorPill,
      maxWidth: '100%',
    },
    chipRow: { flexDirection: 'row', gap: spacing.sm },
    divider: { height: 1, backgroundColor: palette.foodBook.line },
    stateCard: { alignItems: 'center', padding: spacing.xxl, gap: spacing.md, marginTop: spacing.sm },
    retryButton: {
      marginTop: spacing.xs,
      paddingHorizontal: spacing.xxl,
      paddingVertical: spacing.md,
      borderRadius: radius.round,
      backgroundColor: palette.brand.green,
    },
  });
}
