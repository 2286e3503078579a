/*
 * Lets a test decide when, and in which order, food book page requests finish. Both list methods
 * go through one recorder that stores the request with its own promise callbacks, so requests can
 * be settled out of order or left pending. The helpers after the class build the products, recipes
 * and pages to resolve them with.
 */
import { type FoodBookRepository } from '@/features/catalogue/data/catalogue_repository';
import {
  CataloguePage,
  CatalogueProduct,
  CatalogueRecipe,
  type FoodBookPage,
  type FoodBookProduct,
  type FoodBookRecipe,
} from '@/features/catalogue/domain/catalogue_models';
import { Nutrients } from '@/features/catalogue/domain/nutrients';

export interface FoodBookCall {
  readonly kind: 'products' | 'recipes';
  readonly page: number;
  readonly search: string;
  /**
   * Accepts either page type whatever the kind is, so the test itself must answer a products
   * request with products.
   */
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
    // JSON quoting keeps an empty or padded search visible: a first page without search text reads
    // products 1 "".
    return this.calls.map((c) => `${c.kind} ${c.page} ${JSON.stringify(c.search)}`);
  }

  /**
   * A settled call stays in the list, so this keeps returning the same request until a new one is
   * made.
   */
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
      // The promise body runs synchronously, so the request is already listed when the list method
      // returns.
      this.calls.push({ kind, page, search, resolve, reject });
    });
  }
}

interface SampleNutrients {
  readonly calories?: number;
  readonly proteins?: number;
  readonly fats?: number;
  readonly carbs?: number;
}

type SampleProduct = SampleNutrients & Partial<Pick<FoodBookProduct, 'id' | 'units' | 'imageUrl'>>;

export function sampleProduct(name: string, extra: SampleProduct = {}): FoodBookProduct {
  // The name doubles as the id, so two samples with the same name need explicit ids to differ.
  // Extras are spread last and win, and an extra explicitly set to undefined also replaces its
  // default.
  const p = {
    id: name,
    calories: 52,
    proteins: 2.8,
    fats: 2.5,
    carbs: 4.7,
    units: 'g',
    imageUrl: null,
    ...extra,
  };
  const nutrients = new Nutrients(p.calories, p.proteins, p.fats, p.carbs);
  return new CatalogueProduct(p.id, name, null, p.units, [], nutrients, p.imageUrl);
}

type SampleRecipe = SampleNutrients &
  Partial<
    Pick<FoodBookRecipe, 'id' | 'servings' | 'cookTimeMinutes' | 'imageUrl' | 'authorName' | 'categoryName'>
  >;

export function sampleRecipe(name: string, extra: SampleRecipe = {}): FoodBookRecipe {
  const r = {
    id: name,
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
  const nutrients = new Nutrients(r.calories, r.proteins, r.fats, r.carbs);
  return new CatalogueRecipe(
    r.id,
    name,
    nutrients,
    r.servings,
    r.cookTimeMinutes,
    r.imageUrl,
    r.authorName,
    r.categoryName,
  ) as FoodBookRecipe;
}

/**
 * The page count is not derived from the data: even an empty list reports one page unless told
 * otherwise.
 */
export function pageOf<T>(data: readonly T[], pageCount = 1): FoodBookPage<T> {
  return new CataloguePage(data, pageCount);
}
