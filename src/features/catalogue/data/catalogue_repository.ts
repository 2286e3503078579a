import { type JsonObject } from '@/core/errors/exceptions';
import { asObject } from '@/core/json/json_read';
import { encodeQueryComponent } from '@/core/network/query_encoding';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import {
  CataloguePage,
  CatalogueProduct,
  CatalogueRecipe,
  type FoodBookPage,
  type FoodBookProduct,
  type FoodBookRecipe,
  readCatalogueData,
} from '@/features/catalogue/domain/catalogue_models';

/** The part of the pipeline the catalogue uses. */
export type CataloguePipeline = Pick<AuthInterceptor, 'get'>;

/** The page path with "&search=" and the trimmed, form-encoded text when there is one. */
function _buildPath(path: string, page: number, search: string): string {
  const base = `${path}?page=${page}`;
  const trimmed = search.trim();
  return trimmed.length === 0 ? base : `${base}&search=${encodeQueryComponent(trimmed)}`;
}

// A page's answer is checked to be an object inside the pipeline; the records are read after it, so a broken
// record fails with its own type error rather than as a network failure.
const objectAnswer = (json: unknown): JsonObject => asObject(json);

/**
 * The backend's catalogue of products and recipes: pages for the food book, first-page searches by name or
 * barcode for the meal editor.
 */
export class CatalogueRepository {
  constructor(
    private readonly interceptor: CataloguePipeline,
    private readonly storageBaseUrl: string,
  ) {}

  private readonly readProduct = (json: JsonObject) => CatalogueProduct.fromJson(json, this.storageBaseUrl);

  async getRecipes(page: number, search: string): Promise<FoodBookPage<FoodBookRecipe>> {
    const json = await this.interceptor.get(_buildPath('/recipes', page, search), objectAnswer);
    return CataloguePage.fromJson(asObject(json), (r) =>
      CatalogueRecipe.fromPageJson(r, this.storageBaseUrl),
    );
  }

  async getProducts(page: number, search: string): Promise<FoodBookPage<FoodBookProduct>> {
    const json = await this.interceptor.get(_buildPath('/products', page, search), objectAnswer);
    return CataloguePage.fromJson(asObject(json), this.readProduct);
  }

  /** The first page of products for a query sent as it is typed (untrimmed, "&search=" always present). */
  async searchProducts(query: string): Promise<CatalogueProduct[]> {
    const json = await this.interceptor.get(`/products?page=1&search=${encodeQueryComponent(query)}`);
    return readCatalogueData(asObject(json, 'products'), this.readProduct);
  }

  async searchRecipes(query: string): Promise<CatalogueRecipe[]> {
    const json = await this.interceptor.get(`/recipes?page=1&search=${encodeQueryComponent(query)}`);
    return readCatalogueData(asObject(json, 'recipes'), (r) =>
      CatalogueRecipe.fromJson(r, this.storageBaseUrl),
    );
  }

  /** The first found product whose barcode, trimmed, is the trimmed code; none when nothing matches. */
  async findProductByBarcode(code: string): Promise<CatalogueProduct | null> {
    const wanted = code.trim();
    const products = await this.searchProducts(code);
    return products.find((p) => p.barcode !== null && p.barcode.trim() === wanted) ?? null;
  }
}

/** The food book's name for the catalogue's repository. */
export type FoodBookRepository = CatalogueRepository;
