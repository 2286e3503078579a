import { type AuthInterceptor } from '@/features/auth/data/auth_interceptor';
import { formatCalendarDate } from '@/core/time/calendar';
import { HomeDaySummary } from '@/features/home/domain/home_models';

/** The part of the pipeline the repository uses; tests hand in a small fake. */
export type HomePipeline = Pick<AuthInterceptor, 'get' | 'post' | 'delete'>;

// The pipeline only passes the decoded body through; the record is read afterwards so a malformed
// answer fails with the reader's own type error.
const raw = (json: unknown): unknown => json;

export class HomeRepository {
  constructor(private readonly interceptor: HomePipeline) {}

  async getDaySummary(date: Date): Promise<HomeDaySummary> {
    const json = await this.interceptor.get(`/diary/summary?date=${formatCalendarDate(date)}`, raw);
    return HomeDaySummary.fromJson(json);
  }

  async addWater(date: Date, amountMl: number): Promise<void> {
    await this.interceptor.post('/diary/water', { date: formatCalendarDate(date), amountMl });
  }

  async removeWater(date: Date, amountMl: number): Promise<void> {
    await this.interceptor.delete(`/diary/water?date=${formatCalendarDate(date)}&amountMl=${amountMl}`);
  }
}
