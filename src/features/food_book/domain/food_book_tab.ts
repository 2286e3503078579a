/** The two tabs of the food book, in their order on screen. */
export type FoodBookTab = 'products' | 'recipes';

export const foodBookTabs: readonly FoodBookTab[] = ['products', 'recipes'];

export const foodBookTabLabels: Readonly<Record<FoodBookTab, string>> = {
  products: 'Продукты',
  recipes: 'Рецепты',
};
