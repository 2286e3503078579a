/*
 * Turns a Date into a calendar-day string for each diary request and sends it through the injected
 * pipeline. Reads come back as a checked HomeDaySummary; water changes resolve to nothing, so new
 * totals take another getDaySummary call.
 */
import { formatCalendarDate } from '@/core/time/calendar';
import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import { HomeDaySummary } from '@/features/home/domain/home_models';

/** The part of the pipeline the repository uses; tests hand in a small fake. */
export type HomePipeline = Pick<AuthInterceptor, 'get' | 'post' | 'delete'>;

export class HomeRepository {
  constructor(private readonly interceptor: HomePipeline) {}

  async getDaySummary(date: Date): Promise<HomeDaySummary> {
    const json = await this.interceptor.get(`/diary/summary?date=${formatCalendarDate(date)}`);
    return HomeDaySummary.fromJson(json);
  }

  async addWater(date: Date, amountMl: number): Promise<void> {
    await this.interceptor.post('/diary/water', { date: formatCalendarDate(date), amountMl });
  }

  async removeWater(date: Date, amountMl: number): Promise<void> {
    // Day and amount travel in the query string here, not in a body as in addWater.
    await this.interceptor.delete(`/diary/water?date=${formatCalendarDate(date)}&amountMl=${amountMl}`);
  }
}
