/*
 * Answers diary requests from memory, so code above the pipeline can be tested without a server.
 * The four verbs funnel into one private method that logs the call, waits if a hold matches,
 * throws if a queued failure matches, and only then routes by method and path. Meal writes change
 * the per-date map that later meal reads return, so a test can write through the interface and
 * read the result back.
 */
import { ApiException } from '@/core/errors/exceptions';
import { type DiaryPipeline } from '@/features/diary/data/diary_repository';

export interface RecordedCall {
  readonly method: string;
  readonly path: string;
  readonly body?: Record<string, unknown>;
}

type Json = Record<string, unknown>;

/**
 * An in-memory diary backend behind the pipeline interface: meals per date, a product and recipe catalogue,
 * every call recorded. `fail` makes the next calls matching a method and path prefix throw; `hold` keeps
 * matching calls waiting until `release` is called.
 */
export class FakeDiaryPipeline implements DiaryPipeline {
  readonly calls: RecordedCall[] = [];
  readonly mealsByDate = new Map<string, Json[]>();
  products: Json[] = [];
  recipes: Json[] = [];
  /**
   * Shared by all dates, so a meal id is unique across the whole fake.
   */
  private nextId = 1;
  private failures: { method: string; prefix: string; error: Error }[] = [];
  private held: { method: string; prefix: string; waiting: (() => void)[] } | null = null;

  fail(
    method: string,
    prefix: string,
    error: Error = new ApiException(0, 'Нет соединения с сервером'),
  ): void {
    this.failures.push({ method, prefix, error });
  }

  /**
   * One hold is active at a time, and release reaches only the latest list of waiting calls, so
   * release the current hold before starting another.
   */
  hold(method: string, prefix: string): void {
    this.held = { method, prefix, waiting: [] };
  }

  release(): void {
    // The list is taken before the hold is cleared. Calls made from then on go straight through,
    // while the parked ones resume in the order they arrived.
    const waiting = this.held?.waiting ?? [];
    this.held = null;
    waiting.forEach((go) => go());
  }

  callsOf(method: string, prefix = ''): RecordedCall[] {
    return this.calls.filter((c) => c.method === method && c.path.startsWith(prefix));
  }

  /** Stores a meal as the backend would answer it. */
  addStoredMeal(date: string, mealType: string, items: Json[]): Json {
    // Sums a figure over the items as given, without scaling by quantity, so an item must carry
    // the figures for its whole portion. Items of 78 and 52 calories give 130; an empty list gives
    // 0.
    const total = (key: string) => items.reduce((sum, i) => sum + (i[key] as number), 0);
    const meal = {
      id: String(this.nextId++),
      date,
      mealType,
      items: items.map((i, n) => ({ id: `i${n}`, productId: null, recipeId: null, ...i })),
      caloriesTotal: total('calories'),
      proteinsTotal: total('proteins'),
      fatsTotal: total('fats'),
      carbsTotal: total('carbs'),
      createdAt: `${date}T12:00:00.000Z`,
    };
    // Builds a new array instead of pushing, so a list handed out by an earlier read keeps its
    // contents.
    this.mealsByDate.set(date, [...(this.mealsByDate.get(date) ?? []), meal]);
    return meal;
  }

  private async answer(method: string, path: string, body?: Json): Promise<unknown> {
    // Logged before the hold and failure checks, so a call that waits or throws still counts. The
    // body key is left out when there is no body.
    this.calls.push(body === undefined ? { method, path } : { method, path, body });
    const held = this.held;
    if (held && held.method === method && path.startsWith(held.prefix)) {
      await new Promise<void>((go) => held.waiting.push(go));
    }
    // Looked up after the wait, so a failure queued while the call is held still hits it. The
    // first match in queue order wins.
    const failure = this.failures.find((f) => f.method === method && path.startsWith(f.prefix));
    if (failure) {
      // A failure is spent by the first call it matches; to fail two calls, queue it twice.
      this.failures = this.failures.filter((f) => f !== failure);
      throw failure.error;
    }
    // The base only makes a relative path parseable; the routing below reads just the path name
    // and the query.
    const url = new URL(path, 'http://fake');
    if (method === 'GET' && url.pathname === '/diary/meals') {
      const date = url.searchParams.get('date') ?? '';
      return { date, meals: this.mealsByDate.get(date) ?? [] };
    }
    if (method === 'GET' && (url.pathname === '/products' || url.pathname === '/recipes')) {
      // An entry matches when its name contains the query, ignoring case, or when its barcode
      // equals the trimmed query. 4607000000017 finds the apple by barcode, and an absent search
      // matches every entry because every name contains the empty string.
      const query = (url.searchParams.get('search') ?? '').toLowerCase();
      const source = url.pathname === '/products' ? this.products : this.recipes;
      return {
        data: source.filter(
          (p) => (p.name as string).toLowerCase().includes(query) || (p.barcode ?? null) === query.trim(),
        ),
      };
    }
    if (method === 'POST' && url.pathname === '/diary/meal') {
      const { date, mealType, items } = body as { date: string; mealType: string; items: Json[] };
      this.addStoredMeal(date, mealType, items);
      return { ok: true };
    }
    // Splitting "/diary/meal/7" gives an empty string, "diary", "meal" and "7", so index 3 is the
    // meal id.
    const id = url.pathname.split('/')[3];
    if (method === 'PATCH' && url.pathname.startsWith('/diary/meal/')) {
      // The new body may name another date, so the old meal is removed from whichever date holds
      // it before the replacement is stored. The replacement takes the next free id, so a test
      // must read the id again after an edit.
      for (const [date, meals] of this.mealsByDate) {
        this.mealsByDate.set(
          date,
          meals.filter((m) => m.id !== id),
        );
      }
      const { date, mealType, items } = body as { date: string; mealType: string; items: Json[] };
      this.addStoredMeal(date, mealType, items);
      return { ok: true };
    }
    if (method === 'DELETE' && url.pathname.startsWith('/diary/meal/')) {
      for (const [date, meals] of this.mealsByDate) {
        this.mealsByDate.set(
          date,
          meals.filter((m) => m.id !== id),
        );
      }
      return undefined;
    }
    throw new ApiException(404, 'Не найдено');
  }

  get<T>(path: string, fromJson?: (json: unknown) => T): Promise<T | null> {
    // Without a converter the raw answer passes through under the caller's type, unchecked.
    return this.answer('GET', path).then((json) => (fromJson ? fromJson(json) : (json as T)));
  }

  post<T>(path: string, body: Json, fromJson?: (json: unknown) => T): Promise<T | null> {
    return this.answer('POST', path, body).then((json) => (fromJson ? fromJson(json) : (json as T)));
  }

  patch<T>(path: string, body: Json, fromJson?: (json: unknown) => T): Promise<T | null> {
    return this.answer('PATCH', path, body).then((json) => (fromJson ? fromJson(json) : (json as T)));
  }

  async delete(path: string): Promise<void> {
    await this.answer('DELETE', path);
  }
}

/** Catalogue answers: a product in grams (52 kcal per 100 g) with a barcode. */
export const appleProduct = {
  id: 'p1',
  name: 'Яблоко',
  barcode: '4607000000017',
  units: 'g',
  servingOptions: null,
  calories: 52,
  proteins: 0.3,
  fats: 0.2,
  carbs: 14,
};

/** A product in grams with a 15 g tablespoon serving. */
export const honeyProduct = {
  id: 'p2',
  name: 'Мёд',
  barcode: null,
  units: 'g',
  servingOptions: [{ type: 'tablespoon', quantity: 15, unit: 'g' }],
  calories: 304,
  proteins: 0.3,
  fats: 0,
  carbs: 82,
};

export const omeletteRecipe = {
  id: 'r1',
  name: 'Омлет',
  calories: 260,
  proteins: 17,
  fats: 18,
  carbs: 7,
  servings: 1,
};

/** An item of a stored meal: 150 g of the apple. */
export const storedAppleItem = {
  productId: 'p1',
  name: 'Яблоко',
  quantity: 150,
  units: 'g',
  calories: 78,
  proteins: 12.5,
  fats: 0.4,
  carbs: 20.6,
};
