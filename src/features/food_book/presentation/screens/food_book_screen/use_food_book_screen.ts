import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { useContainer, useRead } from '@/core/container/container_context';
import { keptWhileOffline } from '@/core/errors/error_kind';
import { failureMessage } from '@/core/errors/exceptions';
import { useIsMounted } from '@/core/state/use_mounted_ref';
import { type FoodBookTab } from '@/features/food_book/domain/food_book_tab';
import {
  foodBookPagesProvider,
  type FoodBookRecord,
} from '@/features/food_book/presentation/providers/food_book_queries';
import {
  foodBookScreenReducer,
  initialFoodBookScreenState,
} from '@/features/food_book/presentation/screens/food_book_screen/food_book_screen_state';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';

const SEARCH_DEBOUNCE_MS = 320;
/** Further pages are asked once the list is this close to its end. */
const LOAD_MORE_EXTENT = 240;
export const LOAD_FAILED_MESSAGE = 'Не удалось загрузить каталог';

const NO_RECORDS: readonly FoodBookRecord[] = [];

/**
 * The food book's state and loads: the tab, the search text with its debounce, the first page of each load
 * and the pages appended while the client scrolls, pull to refresh, and the failures.
 */
export function useFoodBookScreen() {
  const c = useContainer();
  const snackBar = useRead(snackBarProvider);
  const isMounted = useIsMounted();
  const [state, dispatch] = useReducer(foodBookScreenReducer, initialFoodBookScreenState);
  const query = useInfiniteQuery(foodBookPagesProvider(c, state.load));
  const { data, error, isPending, isError, isFetchNextPageError, isFetchingNextPage } = query;

  // Scroll events and timers outlive a render: they read the newest query and load from here.
  const latest = useRef({ query, generation: state.load.generation });
  useEffect(() => {
    latest.current = { query, generation: state.load.generation };
  });
  const moreFor = useRef<number | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const loadFirstPage = useCallback((refresh = false) => {
    dispatch({ type: 'loadFirstPage', refresh, loading: latest.current.query.isPending });
  }, []);

  const selectTab = useCallback((tab: FoodBookTab) => {
    dispatch({ type: 'loadFirstPage', tab, loading: latest.current.query.isPending });
  }, []);

  const changeSearch = useCallback(
    (text: string) => {
      dispatch({ type: 'searchTyped', text });
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        loadFirstPage();
      }, SEARCH_DEBOUNCE_MS);
    },
    [loadFirstPage],
  );

  const loadMore = useCallback(async () => {
    const { query: current, generation } = latest.current;
    if (moreFor.current === generation || current.isFetching || !current.hasNextPage) return;
    moreFor.current = generation;
    try {
      await current.fetchNextPage({ cancelRefetch: false, throwOnError: true });
    } catch (failure) {
      // A page of an overtaken load fails silently; the list it belonged to is gone.
      if (isMounted() && latest.current.generation === generation) {
        snackBar.show(failureMessage(failure, LOAD_FAILED_MESSAGE));
      }
    } finally {
      if (moreFor.current === generation) moreFor.current = null;
    }
  }, [isMounted, snackBar]);

  /** `remaining`: how far the list's end is below what is shown. */
  const onScrolled = useCallback(
    (remaining: number) => {
      if (remaining <= LOAD_MORE_EXTENT) void loadMore();
    },
    [loadMore],
  );

  const records = useMemo(() => data?.pages.flatMap((page) => page.data) ?? NO_RECORDS, [data]);
  const refresh = useCallback(() => loadFirstPage(true), [loadFirstPage]);
  const retry = useCallback(() => loadFirstPage(), [loadFirstPage]);
  const firstPageFailed = isError && !isFetchNextPageError && !keptWhileOffline(data, error);

  return {
    tab: state.tab,
    search: state.search,
    /** Page 1 of the load in force is on its way. */
    loading: isPending,
    loadingMore: isFetchingNextPage,
    refreshing: state.refreshing && isPending,
    /** Why page 1 failed; a failed further page keeps the list and is told in a snack bar. */
    error: firstPageFailed ? error : null,
    records: firstPageFailed ? NO_RECORDS : records,
    selectTab,
    changeSearch,
    onScrolled,
    refresh,
    retry,
  };
}

export type FoodBookScreenModel = ReturnType<typeof useFoodBookScreen>;
