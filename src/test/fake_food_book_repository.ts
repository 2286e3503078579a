import { type FoodBookRepository } from '@/features/food_book/data/food_book_repository';
import { FoodBookPage, FoodBookProduct, FoodBookRecipe } from '@/features/food_book/domain/food_book_models';

export interface FoodBookCall {
  readonly kind: 'products' | 'recipes';
  readonly page: number;
  readonly search: string;
  resolve(page: FoodBookPage<FoodBookProduct> | FoodBookPage<FoodBookRecipe>): void;
  reject(error: unknown): void;
}

/** Records every page request and leaves it open until the test answers it. */
export class FakeFoodBookRepository {
  readonly calls: FoodBookCall[] = [];

  getProducts(page: number, search: string): Promise<FoodBookPage<FoodBookProduct>> {
    return this.record('products', page, search) as Promise<FoodBookPage<FoodBookProduct>>;
  }

  getRecipes(page: number, search: string): Promise<FoodBookPage<FoodBookRecipe>> {
    return this.record('recipes', page, search) as Promise<FoodBookPage<FoodBookRecipe>>;
  }

  /** The requests as "kind page search" lines, for comparing with what the test expects. */
  get asked(): string[] {
    return this.calls.map((c) => `${c.kind} ${c.page} ${JSON.stringify(c.search)}`);
  }

  last(): FoodBookCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request yet');
    return call;
  }

  asRepository(): FoodBookRepository {
    return this as unknown as FoodBookRepository;
  }

  private record(kind: FoodBookCall['kind'], page: number, search: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.calls.push({ kind, page, search, resolve, reject });
    });
  }
}

export function sampleProduct(name: string, extra: Partial<FoodBookProduct> = {}): FoodBookProduct {
  const p = { calories: 52, proteins: 2.8, fats: 2.5, carbs: 4.7, units: 'g', imageUrl: null, ...extra };
  return new FoodBookProduct(name, p.calories, p.proteins, p.fats, p.carbs, p.units, p.imageUrl);
}

export function sampleRecipe(name: string, extra: Partial<FoodBookRecipe> = {}): FoodBookRecipe {
  const r = {
    calories: 250,
    proteins: 12,
    fats: 8,
    carbs: 30,
    servings: 2,
    cookTimeMinutes: 25,
    imageUrl: null,
    authorName: '',
    categoryName: null,
    ...extra,
  };
  return new FoodBookRecipe(
    name,
    r.calories,
    r.proteins,
    r.fats,
    r.carbs,
    r.servings,
    r.cookTimeMinutes,
    r.imageUrl,
    r.authorName,
    r.categoryName,
  );
}

export function pageOf<T>(data: readonly T[], pageCount = 1): FoodBookPage<T> {
  return new FoodBookPage(data, pageCount);
}
