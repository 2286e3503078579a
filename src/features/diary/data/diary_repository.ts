import { appConfigFromBuild } from '@/core/constants/app_config';
import { formatCalendarDate } from '@/core/time/calendar';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import { CatalogueRepository } from '@/features/catalogue/data/catalogue_repository';
import {
  DiaryDayMeals,
  type DiaryProductOption,
  type DiaryRecipeOption,
  type MealItemRequest,
} from '@/features/diary/domain/diary_models';

/** The part of the pipeline the repository uses; tests hand in a small fake. */
export type DiaryPipeline = Pick<AuthInterceptor, 'get' | 'post' | 'patch' | 'delete'>;

/** Meals of a day, and the searches of the product and recipe catalogue that the meal editor makes. */
export class DiaryRepository {
  constructor(
    private readonly interceptor: DiaryPipeline,
    // The one catalogue, reached through the same pipeline; the diary never shows its pictures, so the
    // build's storage host serves when none is given.
    private readonly catalogue = new CatalogueRepository(interceptor, appConfigFromBuild().storageBaseUrl),
  ) {}

  async getDayMeals(date: Date): Promise<DiaryDayMeals> {
    const json = await this.interceptor.get(`/diary/meals?date=${formatCalendarDate(date)}`);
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

  searchProducts(query: string): Promise<DiaryProductOption[]> {
    return this.catalogue.searchProducts(query);
  }

  searchRecipes(query: string): Promise<DiaryRecipeOption[]> {
    return this.catalogue.searchRecipes(query);
  }

  /** The first found product whose barcode, trimmed, is the trimmed code; none when nothing matches. */
  findProductByBarcode(code: string): Promise<DiaryProductOption | null> {
    return this.catalogue.findProductByBarcode(code);
  }
}

function mealBody(date: Date, items: readonly MealItemRequest[], mealType: string): Record<string, unknown> {
  return { date: formatCalendarDate(date), mealType, items: [...items] };
}
