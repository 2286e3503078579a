import { infiniteQueryOptions } from '@tanstack/react-query';

import { type Reader } from '@/core/container/container';
import { featureKeys, STALE_TIMES } from '@/core/query/query_client';
import {
  type FoodBookPage,
  type FoodBookProduct,
  type FoodBookRecipe,
} from '@/features/catalogue/domain/catalogue_models';
import { type FoodBookTab } from '@/features/food_book/domain/food_book_tab';
import { foodBookRepositoryProvider } from '@/features/food_book/presentation/providers/food_book_provider';

/**
 * One first-page load of the food book and the pages appended to it: the tab and the search text it was
 * started with, and its generation. Every new first page (a tab change, a settled search, a refresh, a
 * retry) is a new generation and so a new key: an answer of an older load lands under a key nobody watches
 * and is dropped, and the loading flags are always those of the newest load.
 */
export interface FoodBookLoad {
  readonly tab: FoodBookTab;
  /** The search field's text, untrimmed, as it was when the load started. */
  readonly search: string;
  readonly generation: number;
}

export type FoodBookRecord = FoodBookProduct | FoodBookRecipe;

export const foodBookKeys = featureKeys('food-book', {
  pages: (load: FoodBookLoad) => [load.tab, load.search, load.generation],
});

/** The pages of a load, page 1 first; the next page is asked only while the last one's page count allows. */
export function foodBookPagesProvider(c: Reader, load: FoodBookLoad) {
  return infiniteQueryOptions({
    queryKey: foodBookKeys.pages(load),
    queryFn: ({ pageParam }): Promise<FoodBookPage<FoodBookRecord>> => {
      const repository = c.read(foodBookRepositoryProvider);
      return load.tab === 'products'
        ? repository.getProducts(pageParam, load.search)
        : repository.getRecipes(pageParam, load.search);
    },
    initialPageParam: 1,
    getNextPageParam: (last, _pages, lastPage) => (lastPage < last.pageCount ? lastPage + 1 : undefined),
    ...STALE_TIMES.foodBook,
  });
}
