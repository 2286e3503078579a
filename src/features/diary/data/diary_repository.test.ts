/*
 * Checks the diary repository at two levels. The first suite hands it a pipeline that records each
 * call and gives one fixed answer, so paths, bodies and decoding can be compared without a
 * network. The second starts the backend, signs in through the auth provider and takes one meal
 * from creation to deletion, each step relying on what the step before left on the server. Dates
 * are built from local year, month and day, because these tests also run in another time zone.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { Container, overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { JsonTypeError } from '@/core/json/json_read';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { type DiaryPipeline, DiaryRepository } from '@/features/diary/data/diary_repository';
import { diaryRepositoryProvider } from '@/features/diary/presentation/providers/diary_provider';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { type RunningServer, startServer } from '@server/app';
import { ean13 } from '@server/seed';

type Call = { method: string; path: string; body?: Record<string, unknown> };

/** Answers every call with `answer` (or throws it when it is an Error) and records the calls. */
function fakePipeline(answer: unknown) {
  // The repository's calls land in this same array, which the test holds too, so a test can read
  // it after each await.
  const calls: Call[] = [];
  // An undefined answer stands for an empty body and gives null without reaching the parser. Any
  // other value goes through `fromJson` when the caller passed one, so a type error raised while
  // decoding comes out of the call itself.
  const reply = <T>(fromJson?: (json: unknown) => T): T | null => {
    if (answer instanceof Error) throw answer;
    if (answer === undefined) return null;
    return fromJson ? fromJson(answer) : (answer as T);
  };
  const pipeline: DiaryPipeline = {
    // The call is recorded before `reply` runs, so a call that fails is still in the list. Being
    // async, the method turns a throw into a rejection, as a network call would.
    get: async (path, fromJson) => (calls.push({ method: 'GET', path }), reply(fromJson)),
    post: async (path, body, fromJson) => (calls.push({ method: 'POST', path, body }), reply(fromJson)),
    patch: async (path, body, fromJson) => (calls.push({ method: 'PATCH', path, body }), reply(fromJson)),
    delete: async (path) => {
      calls.push({ method: 'DELETE', path });
      reply();
    },
  };
  return { calls, repository: new DiaryRepository(pipeline) };
}

const product = (id: string, barcode: string | null) => ({
  id,
  name: `Продукт ${id}`,
  barcode,
  units: 'g',
  servingOptions: null,
  calories: 100,
  proteins: 1,
  fats: 1,
  carbs: 1,
});

const item = {
  productId: 'p1',
  name: 'Яблоко',
  quantity: 150,
  units: 'g',
  calories: 78,
  proteins: 0.45,
  fats: 0.3,
  carbs: 21,
};

describe('DiaryRepository', () => {
  it('asks for a day by its four-digit calendar date', async () => {
    const { calls, repository } = fakePipeline({ date: '0987-03-07', meals: null });
    // The Date constructor moves only the years 0 to 99 into the 1900s, so 987 stays as it is and
    // the path must pad it to 0987. The null `meals` in the answer is read as an empty list.
    const day = await repository.getDayMeals(new Date(987, 2, 7, 15, 30));
    expect(calls).toEqual([{ method: 'GET', path: '/diary/meals?date=0987-03-07' }]);
    expect(day.meals).toEqual([]);
  });

  // In a zone east of UTC the first hours of a local day are the previous day in UTC
  // (diary_repository_time_zone.test.ts runs this file there).
  it.each([
    ['at local midnight', new Date(2026, 2, 7)],
    ['just after local midnight', new Date(2026, 2, 7, 0, 30)],
    ['just before the next local day', new Date(2026, 2, 7, 23, 59)],
  ])('asks for, adds and changes the meals of the local calendar date, %s', async (_name, date) => {
    // One answer serves all three calls: only `getDayMeals` decodes it, while adding and updating
    // ignore what comes back.
    const { calls, repository } = fakePipeline({ date: '2026-03-07', meals: [] });
    await repository.getDayMeals(date);
    await repository.addMeal(date, [item], 'lunch');
    await repository.updateMeal('1', date, [item], 'dinner');
    // A GET has no body, so its date shows in the path and the second value is undefined. The two
    // writes carry the date in the body instead.
    expect(calls.map((c) => [c.path, c.body?.date])).toEqual([
      ['/diary/meals?date=2026-03-07', undefined],
      ['/diary/meal', '2026-03-07'],
      ['/diary/meal/1', '2026-03-07'],
    ]);
  });

  it.each([
    ['an empty body', undefined],
    ['a list', []],
  ])('fails with a type error on %s for a day', async (_name, answer) => {
    const { repository } = fakePipeline(answer);
    // The empty body arrives as null. Neither null nor a list is the object a day is read from, so
    // the call rejects rather than giving a day without meals.
    await expect(repository.getDayMeals(new Date(2026, 2, 7))).rejects.toThrow(JsonTypeError);
  });

  it('posts a new meal with date, type and items in that order', async () => {
    const { calls, repository } = fakePipeline(undefined);
    await repository.addMeal(new Date(2026, 2, 7), [item], 'lunch');
    expect(calls[0]).toEqual({
      method: 'POST',
      path: '/diary/meal',
      body: { date: '2026-03-07', mealType: 'lunch', items: [item] },
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(calls[0]!.body!)).toEqual(['date', 'mealType', 'items']);
  });

  it('patches and deletes a meal by its id', async () => {
    const { calls, repository } = fakePipeline(undefined);
    await repository.updateMeal('42', new Date(2026, 2, 8), [item], 'dinner');
    await repository.deleteMeal('42');
    expect(calls).toEqual([
      {
        method: 'PATCH',
        path: '/diary/meal/42',
        body: { date: '2026-03-08', mealType: 'dinner', items: [item] },
      },
      { method: 'DELETE', path: '/diary/meal/42' },
    ]);
  });

  it('lets the pipeline failure pass through', async () => {
    const failure = new ApiException(500, 'Ошибка сервера');
    const { repository } = fakePipeline(failure);
    // `toBe` demands the very same error object, so wrapping or copying it on the way would fail
    // here.
    await expect(repository.deleteMeal('1')).rejects.toBe(failure);
  });

  it('sends a search of two Cyrillic words form-encoded, space as "+"', async () => {
    const { calls, repository } = fakePipeline({ data: [] });
    await repository.searchProducts('рис бурый');
    await repository.searchRecipes('рис бурый');
    // Each Cyrillic letter is two bytes in UTF-8, so "р" becomes %D1%80. `encodeURIComponent`
    // alone would write the space as %20.
    const encoded = '%D1%80%D0%B8%D1%81+%D0%B1%D1%83%D1%80%D1%8B%D0%B9';
    expect(calls.map((c) => c.path)).toEqual([
      `/products?page=1&search=${encoded}`,
      `/recipes?page=1&search=${encoded}`,
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('reads a search whose data is %s as empty', async (_name, answer) => {
    const { repository } = fakePipeline(answer);
    expect(await repository.searchProducts('x')).toEqual([]);
    expect(await repository.searchRecipes('x')).toEqual([]);
  });

  it('fails a search page with a wrong element as a whole', async () => {
    // The first element is well formed and the second has a numeric id and no other fields. The
    // good one is not returned alone: the whole search rejects.
    const { repository } = fakePipeline({ data: [product('1', null), { id: 2 }] });
    await expect(repository.searchProducts('x')).rejects.toThrow(JsonTypeError);
  });

  // Both sides are trimmed before they are compared, and the match is on the whole code: "4601"
  // begins with "46" but does not count. When products 2 and 3 share a code, the earlier one wins.
  it.each([
    ['a barcode followed by a space', [product('1', '4600000000017 ')], ' 4600000000017', '1'],
    [
      'the first match in result order',
      [product('1', null), product('2', '46'), product('3', '46')],
      '46',
      '2',
    ],
    ['no product carrying it', [product('1', null), product('2', '4601')], '46', null],
    ['only a name match', [product('1', null)], '46', null],
  ])('finds by barcode with %s', async (_name, data, code, expectedId) => {
    const { calls, repository } = fakePipeline({ data });
    const found = await repository.findProductByBarcode(code);
    expect(found?.id ?? null).toBe(expectedId);
    // One search is enough for a lookup, also when it finds nothing.
    expect(calls).toHaveLength(1);
  });
});

describe('DiaryRepository against the local backend', () => {
  let backend: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be taken from `backend.url`.
    backend = await startServer({ port: 0, dataDir: null, confirmDelayMs: 0 });
  });
  afterAll(() => backend.app.close());
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Gives a repository whose requests carry a signed-in session. The login and the repository come
  // from one container, so they share the tokens; a repository from another container would not be
  // signed in.
  async function signedInRepository(phone: string): Promise<DiaryRepository> {
    const container = new Container([
      overrideValue(secureStoreProvider, new FakeSecureStore()),
      overrideValue(appConfigProvider, { baseUrl: backend.url, storageBaseUrl: backend.url }),
    ]);
    const auth = container.read(authProvider);
    const call = await auth.sendCode(phone);
    // The pause gives the backend's zero-delay confirmation time to happen before the login relies
    // on it.
    await new Promise((r) => setTimeout(r, 20));
    expect(await auth.loginByPhone(phone, call.callId)).toBe(true);
    return container.read(diaryRepositoryProvider);
  }

  it('searches, adds, changes and deletes a meal of a day', async () => {
    const repository = await signedInRepository('79001230031');
    const date = new Date(2026, 2, 7);

    const [buckwheat] = await repository.searchProducts('гречка ядрица');
    expect(buckwheat?.name).toBe('Гречка ядрица');
    expect(buckwheat?.servingOptions.map((o) => o.type)).toEqual(['tablespoon', 'glass', 'portion']);
    // The argument is the twelve-digit body; `ean13` adds the check digit, which makes
    // 4607001000006.
    const byCode = await repository.findProductByBarcode(ean13('460700100000'));
    expect(byCode?.id).toBe(buckwheat?.id);
    expect(await repository.findProductByBarcode('0000000000000')).toBeNull();
    const [recipe] = await repository.searchRecipes('омлет');
    expect(recipe?.name).toBe('Омлет с овощами');

    await repository.addMeal(
      date,
      [
        { ...item, productId: buckwheat!.id, name: buckwheat!.name },
        {
          recipeId: recipe!.id,
          name: recipe!.name,
          quantity: 1,
          units: 'pcs',
          calories: 260,
          proteins: 17,
          fats: 18,
          carbs: 7,
        },
      ],
      'lunch',
    );
    // `addMeal` returns nothing, so the new meal's id is learned by reading the day back.
    const [meal] = (await repository.getDayMeals(date)).meals;
    expect(meal?.mealType).toBe('lunch');
    // An item points to a product or to a recipe, and the id it was sent without reads back as
    // null.
    expect(meal?.items.map((i) => [i.productId, i.recipeId])).toEqual([
      [buckwheat!.id, null],
      [null, recipe!.id],
    ]);
    // 78 for the buckwheat and 260 for the omelette make 338.
    expect(meal?.caloriesTotal).toBe(338);

    // The patch replaces the whole item list: with the recipe left out, the total falls from 338
    // to 78.
    await repository.updateMeal(meal!.id, date, [{ ...item, productId: buckwheat!.id }], 'dinner');
    expect((await repository.getDayMeals(date)).meals[0]).toMatchObject({
      mealType: 'dinner',
      caloriesTotal: 78,
    });

    await repository.deleteMeal(meal!.id);
    expect((await repository.getDayMeals(date)).meals).toEqual([]);
    // The id is gone by now, so deleting it again is an error, not a silent success.
    await expect(repository.deleteMeal(meal!.id)).rejects.toBeInstanceOf(ApiException);
  });
});
