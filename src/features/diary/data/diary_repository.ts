import { asObject, optList, readObjects } from '@/core/json/json_read';
import { encodeQueryComponent } from '@/core/network/query_encoding';
import { formatCalendarDate } from '@/core/time/calendar';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import {
  DiaryDayMeals,
  DiaryProductOption,
  DiaryRecipeOption,
  type MealItemRequest,
} from '@/features/diary/domain/diary_models';

/** The part of the pipeline the repository uses; tests hand in a small fake. */
export type DiaryPipeline = Pick<AuthInterceptor, 'get' | 'post' | 'patch' | 'delete'>;

// The pipeline's converter passes the decoded value through; records are read afterwards, so a malformed
// answer fails with the reader's own type error.
const raw = (json: unknown): unknown => json;

/** Meals of a day and the product and recipe catalogues the meal editor searches. */
export class DiaryRepository {
  constructor(private readonly interceptor: DiaryPipeline) {}

  async getDayMeals(date: Date): Promise<DiaryDayMeals> {
    const json = await this.interceptor.get(`/diary/meals?date=${formatCalendarDate(date)}`, raw);
    return DiaryDayMeals.fromJson(json);
  }

  async addMeal(date: Date, items: readonly MealItemRequest[], mealType: string): Promise<void> {
    await this.interceptor.post('/diary/meal', mealBody(date, items, mealType));
  }

  async updateMeal(
    id: string,
    date: Date,
    items: readonly MealItemRequest[],
    mealType: string,
  ): Promise<void> {
    await this.interceptor.patch(`/diary/meal/${encodeURIComponent(id)}`, mealBody(date, items, mealType));
  }

  async deleteMeal(id: string): Promise<void> {
    await this.interceptor.delete(`/diary/meal/${encodeURIComponent(id)}`);
  }

  async searchProducts(query: string): Promise<DiaryProductOption[]> {
    const json = await this.interceptor.get(`/products?page=1&search=${encodeQueryComponent(query)}`, raw);
    const page = asObject(json, 'products');
    return readObjects(optList(page, 'data'), 'data', DiaryProductOption.fromJson);
  }

  async searchRecipes(query: string): Promise<DiaryRecipeOption[]> {
    const json = await this.interceptor.get(`/recipes?page=1&search=${encodeQueryComponent(query)}`, raw);
    const page = asObject(json, 'recipes');
    return readObjects(optList(page, 'data'), 'data', DiaryRecipeOption.fromJson);
  }

  /** The first found product whose barcode, trimmed, is the trimmed code; none when nothing matches. */
  async findProductByBarcode(code: string): Promise<DiaryProductOption | null> {
    const wanted = code.trim();
    const products = await this.searchProducts(code);
    return products.find((p) => p.barcode !== null && p.barcode.trim() === wanted) ?? null;
  }
}

function mealBody(date: Date, items: readonly MealItemRequest[], mealType: string): Record<string, unknown> {
  return { date: formatCalendarDate(date), mealType, items: [...items] };
}
