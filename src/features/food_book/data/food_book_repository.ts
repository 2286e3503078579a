import { type JsonObject } from '@/core/errors/exceptions';
import { asObject } from '@/core/json/json_read';
import { encodeQueryComponent } from '@/core/network/query_encoding';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import { FoodBookPage, FoodBookProduct, FoodBookRecipe } from '@/features/food_book/domain/food_book_models';

/** The page path with "&search=" and the trimmed, form-encoded text when there is one. */
function _buildPath(path: string, page: number, search: string): string {
  const base = `${path}?page=${page}`;
  const trimmed = search.trim();
  return trimmed.length === 0 ? base : `${base}&search=${encodeQueryComponent(trimmed)}`;
}

// Only the shape of the answer is checked inside the pipeline; the records are read after it, so a broken
// record fails with its own type error rather than as a network failure.
const objectAnswer = (json: unknown): JsonObject => asObject(json);

/** Pages of the backend's catalogue of recipes and products, searched by name. */
export class FoodBookRepository {
  constructor(
    private readonly interceptor: AuthInterceptor,
    private readonly storageBaseUrl: string,
  ) {}

  async getRecipes(page: number, search: string): Promise<FoodBookPage<FoodBookRecipe>> {
    const json = await this.interceptor.get(_buildPath('/recipes', page, search), objectAnswer);
    return FoodBookPage.fromJson(asObject(json), (r) => FoodBookRecipe.fromJson(r, this.storageBaseUrl));
  }

  async getProducts(page: number, search: string): Promise<FoodBookPage<FoodBookProduct>> {
    const json = await this.interceptor.get(_buildPath('/products', page, search), objectAnswer);
    return FoodBookPage.fromJson(asObject(json), (r) => FoodBookProduct.fromJson(r, this.storageBaseUrl));
  }
}
