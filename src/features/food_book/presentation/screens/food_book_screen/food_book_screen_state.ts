import { type FoodBookTab } from '@/features/food_book/domain/food_book_tab';
import { type FoodBookLoad } from '@/features/food_book/presentation/providers/food_book_queries';

export interface FoodBookScreenState {
  readonly tab: FoodBookTab;
  /** The search field's text as typed. */
  readonly search: string;
  /** The first-page load in force, with the pages appended to it. */
  readonly load: FoodBookLoad;
  /** A pull to refresh is under way (shown only while the newest load runs). */
  readonly refreshing: boolean;
}

export const initialFoodBookScreenState: FoodBookScreenState = {
  tab: 'products',
  search: '',
  load: { tab: 'products', search: '', generation: 0 },
  refreshing: false,
};

export type FoodBookScreenAction =
  | { readonly type: 'searchTyped'; readonly text: string }
  /**
   * A new first page: for `tab` when given (nothing happens when it is the current one), on a pull to
   * refresh when `refresh` is set. `loading` tells whether the load it replaces still runs.
   */
  | {
      readonly type: 'loadFirstPage';
      readonly tab?: FoodBookTab;
      readonly refresh?: boolean;
      readonly loading: boolean;
    };

export function foodBookScreenReducer(
  state: FoodBookScreenState,
  action: FoodBookScreenAction,
): FoodBookScreenState {
  switch (action.type) {
    case 'searchTyped':
      return { ...state, search: action.text };
    case 'loadFirstPage': {
      const tab = action.tab ?? state.tab;
      if (action.tab !== undefined && action.tab === state.tab) return state;
      return {
        ...state,
        tab,
        // The load reads the field's text as it is now, whatever text started the debounce.
        load: { tab, search: state.search, generation: state.load.generation + 1 },
        // A refresh overtaken by a tab change or a search keeps its indicator until the newer load ends.
        refreshing: action.refresh === true || (state.refreshing && action.loading),
      };
    }
  }
}
