/*
 * Checks the diary endpoints for day totals, water and meals against one test server shared by the
 * whole run. Two clients are signed in at the start: one does most of the writing, the other shows
 * what a stranger sees and what an empty day looks like. Because stored data stays between tests,
 * they keep apart by using different dates, or a new client where profile targets are set. Meal
 * items are built by functions around a product and a recipe id that are looked up during setup.
 */
import { startTestServer, type Session, type TestServer } from './test_support';

let server: TestServer;
let me: Session;
let other: Session;
let productId: string;
let recipeId: string;

/**
 * The date has to stay first: the empty-day test uses slice(1) to get the number of numeric
 * fields.
 */
const summaryKeys = [
  'date',
  'caloriesTotal',
  'proteinsTotal',
  'fatsTotal',
  'carbsTotal',
  'waterTotalMl',
  'caloriesTarget',
  'proteinsTarget',
  'fatsTarget',
  'carbsTarget',
  'waterTargetMl',
  'mealsCount',
  'itemsCount',
];

/**
 * A function and not a constant, because productId has no value until beforeAll has run. The
 * calories and nutrients stand for the whole 150 g, so totals add them as they are.
 */
const productItem = () => ({
  productId,
  name: 'Гречка',
  quantity: 150,
  units: 'g',
  calories: 165.3,
  proteins: 6.3,
  fats: 1.7,
  carbs: 32,
});
/**
 * Its unit is 'pcs' like that of counted products, yet the quantity limit for recipes applies to
 * it, because recipeId is set.
 */
const recipeItem = () => ({
  recipeId,
  name: 'Борщ',
  quantity: 1,
  units: 'pcs',
  calories: 210,
  proteins: 11,
  fats: 9,
  carbs: 20,
});

beforeAll(async () => {
  // The order matters: the sign-ins need a running server, and the searches need a token.
  server = await startTestServer();
  me = await server.signIn();
  other = await server.signIn();
  // Takes the first hit, so the setup fails right here if the server's data holds no product that
  // matches.
  productId = (await server.call('GET', '/products?page=1&search=гречка', { token: me.accessToken })).body
    .data[0].id;
  recipeId = (await server.call('GET', '/recipes?page=1&search=борщ', { token: me.accessToken })).body.data[0]
    .id;
});
afterAll(() => server.close());

describe('day summary', () => {
  // Relies on the other client never saving a profile in these tests; without one the targets are
  // 0 as well as the totals.
  it('has every key, all zero for an empty day without a profile', async () => {
    const answer = await server.call('GET', '/diary/summary?date=2025-01-02', { token: other.accessToken });
    expect(Object.keys(answer.body).sort()).toEqual([...summaryKeys].sort());
    const { date, ...numbers } = answer.body;
    expect(date).toBe('2025-01-02');
    // The date is taken out first, and the remaining twelve values must all be 0.
    expect(Object.values(numbers)).toEqual(summaryKeys.slice(1).map(() => 0));
  });

  it('adds up the meals and water of that day only and takes targets from the profile', async () => {
    // The targets are saved in the client's profile, so a client of its own keeps them away from
    // the other tests.
    const session = await server.signIn();
    const token = session.accessToken;
    await server.call('PATCH', '/clients/me', {
      token,
      body: {
        caloriesTarget: 2000,
        proteinsTarget: 150,
        fatsTarget: 70,
        carbsTarget: 200,
        waterTargetMl: 2100,
      },
    });
    // Two meals on 1 March hold the product twice and the recipe once: 165.3 + 210 + 165.3 = 540.6
    // kcal, and 6.3 + 11 + 6.3 = 23.6 for proteins.
    await server.call('POST', '/diary/meal', {
      token,
      body: { date: '2025-03-01', mealType: 'lunch', items: [productItem(), recipeItem()] },
    });
    await server.call('POST', '/diary/meal', {
      token,
      body: { date: '2025-03-01', mealType: 'snack', items: [productItem()] },
    });
    // A meal on the next day, without items. If the day filter let it through, mealsCount would be
    // 3 instead of 2.
    await server.call('POST', '/diary/meal', {
      token,
      body: { date: '2025-03-02', mealType: 'dinner', items: [] },
    });
    await server.call('POST', '/diary/water', { token, body: { date: '2025-03-01', amountMl: 300 } });

    const answer = await server.call('GET', '/diary/summary?date=2025-03-01', { token });
    expect(answer.body).toEqual({
      date: '2025-03-01',
      caloriesTotal: 540.6,
      proteinsTotal: 23.6,
      fatsTotal: 12.4,
      carbsTotal: 84,
      waterTotalMl: 300,
      caloriesTarget: 2000,
      proteinsTarget: 150,
      fatsTarget: 70,
      carbsTarget: 200,
      waterTargetMl: 2100,
      mealsCount: 2,
      itemsCount: 3,
    });
  });

  // No date at all, an empty one, a month that doesn't exist and a date in another format are all
  // refused alike.
  it.each(['', '?date=', '?date=2025-13-01', '?date=01.03.2025'])(
    'answers 422 for the query %p',
    async (query) => {
      const answer = await server.call('GET', `/diary/summary${query}`, { token: me.accessToken });
      expect(answer.status).toBe(422);
    },
  );
});

describe('water', () => {
  // Water is read back through the day summary, so these checks cover the stored total and not
  // just the answer of the writing call.
  const waterOn = async (session: Session, date: string) =>
    (await server.call('GET', `/diary/summary?date=${date}`, { token: session.accessToken })).body
      .waterTotalMl;

  // The steps build on each other: 250 + 100 = 350, minus 100 leaves 250, and minus 1000 stops at
  // 0.
  it('adds and removes amounts, never going below zero', async () => {
    const token = me.accessToken;
    await server.call('POST', '/diary/water', { token, body: { date: '2025-04-01', amountMl: 250 } });
    await server.call('POST', '/diary/water', { token, body: { date: '2025-04-01', amountMl: 100 } });
    expect(await waterOn(me, '2025-04-01')).toBe(350);

    expect((await server.call('DELETE', '/diary/water?date=2025-04-01&amountMl=100', { token })).status).toBe(
      200,
    );
    expect(await waterOn(me, '2025-04-01')).toBe(250);

    await server.call('DELETE', '/diary/water?date=2025-04-01&amountMl=1000', { token });
    expect(await waterOn(me, '2025-04-01')).toBe(0);
    // Nothing was ever drunk on this day, so the removal has no amount to lower; the total must
    // still read 0.
    await server.call('DELETE', '/diary/water?date=2025-04-05&amountMl=100', { token });
    expect(await waterOn(me, '2025-04-05')).toBe(0);
    expect(await waterOn(other, '2025-04-01')).toBe(0);
  });

  // The body is JSON, so the text '100' is refused even though it looks like a valid amount.
  it.each([0, -100, 12.5, '100', null])('refuses to add %p ml', async (amountMl) => {
    const answer = await server.call('POST', '/diary/water', {
      token: me.accessToken,
      body: { date: '2025-04-02', amountMl },
    });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.message).toBe('string');
  });

  // In the query every amount is text, so plain digits are acceptable there. '0' is converted and
  // then fails the minimum of 1; the other values are not made of digits alone.
  it.each(['0', '-100', '12.5', 'abc', ''])('refuses to remove %p ml', async (amount) => {
    const answer = await server.call('DELETE', `/diary/water?date=2025-04-02&amountMl=${amount}`, {
      token: me.accessToken,
    });
    expect(answer.status).toBe(422);
  });
});

describe('meals', () => {
  it('creates, lists, changes and deletes a meal with totals from its items', async () => {
    const token = me.accessToken;
    const created = await server.call('POST', '/diary/meal', {
      token,
      body: { date: '2025-05-10', mealType: 'breakfast', items: [productItem(), recipeItem()] },
    });
    expect(created.status).toBe(201);
    // The totals are sums over both items: 165.3 + 210 = 375.3 kcal, 6.3 + 11 = 17.3 proteins, 1.7
    // + 9 = 10.7 fats and 32 + 20 = 52 carbs.
    expect(created.body).toMatchObject({
      caloriesTotal: 375.3,
      proteinsTotal: 17.3,
      fatsTotal: 10.7,
      carbsTotal: 52,
    });
    expect(Number.isNaN(Date.parse(created.body.createdAt))).toBe(false);

    const day = await server.call('GET', '/diary/meals?date=2025-05-10', { token });
    expect(day.body.date).toBe('2025-05-10');
    // The day list must show the meal exactly as the creating call returned it, ids and totals
    // included.
    expect(day.body.meals).toEqual([created.body]);
    // Items come back in the order they were sent, and the id that was not given appears as null
    // instead of being absent.
    expect(day.body.meals[0].items).toEqual([
      { id: expect.any(String), recipeId: null, ...productItem() },
      { id: expect.any(String), productId: null, ...recipeItem() },
    ]);

    // The new list replaces the old one: only the recipe is left, so the calories fall from 375.3
    // to 210 while the meal keeps its id.
    const changed = await server.call('PATCH', `/diary/meal/${created.body.id}`, {
      token,
      body: { date: '2025-05-10', mealType: 'dinner', items: [recipeItem()] },
    });
    expect(changed.body).toMatchObject({ id: created.body.id, mealType: 'dinner', caloriesTotal: 210 });
    expect(changed.body.items).toHaveLength(1);

    expect((await server.call('DELETE', `/diary/meal/${created.body.id}`, { token })).status).toBe(204);
    expect((await server.call('GET', '/diary/meals?date=2025-05-10', { token })).body.meals).toEqual([]);
  });

  it("hides another client's meals and answers 404 when it is changed or deleted", async () => {
    const mine = await server.call('POST', '/diary/meal', {
      token: me.accessToken,
      body: { date: '2025-05-11', mealType: 'lunch', items: [productItem()] },
    });
    const theirs = await server.call('GET', '/diary/meals?date=2025-05-11', { token: other.accessToken });
    expect(theirs.body.meals).toEqual([]);
    // The body is valid, so ownership is the only thing that can lead to the 404.
    const patch = await server.call('PATCH', `/diary/meal/${mine.body.id}`, {
      token: other.accessToken,
      body: { date: '2025-05-11', mealType: 'lunch', items: [] },
    });
    expect(patch.status).toBe(404);
    expect(
      (await server.call('DELETE', `/diary/meal/${mine.body.id}`, { token: other.accessToken })).status,
    ).toBe(404);
    // An id that isn't a number is answered like an unknown one, not as a malformed request.
    expect((await server.call('DELETE', '/diary/meal/no-such-id', { token: me.accessToken })).status).toBe(
      404,
    );
  });

  // The changes are functions because the table is built before beforeAll has set productId. The
  // three productId rows cover both ids given, neither given (undefined is dropped from the JSON)
  // and a product that doesn't exist.
  it.each([
    ['mealType', () => ({ mealType: 'brunch' })],
    ['date', () => ({ date: '2025-02-30' })],
    ['items', () => ({ items: null })],
    ['items.0.productId', () => ({ items: [{ ...productItem(), recipeId: 'x' }] })],
    ['items.0.productId', () => ({ items: [{ ...productItem(), productId: undefined }] })],
    ['items.0.productId', () => ({ items: [{ ...productItem(), productId: '999999' }] })],
    ['items.0.quantity', () => ({ items: [{ ...productItem(), quantity: 0 }] })],
    ['items.0.calories', () => ({ items: [{ ...productItem(), calories: '100' }] })],
    ['items.1.name', () => ({ items: [productItem(), { ...recipeItem(), name: ' ' }] })],
  ])('answers 422 with an error at %s', async (path, change) => {
    const answer = await server.call('POST', '/diary/meal', {
      token: me.accessToken,
      body: { date: '2025-05-12', mealType: 'lunch', items: [productItem()], ...change() },
    });
    expect(answer.status).toBe(422);
    // Looks at the expected path alone; further errors in the same answer would not fail the test.
    expect(answer.body.errors[path]).toEqual([expect.any(String)]);
  });

  describe('quantities beyond what a person eats at once', () => {
    // The defaults create a meal; passing a method and a path lets the same body be sent as a
    // change.
    const post = (items: unknown[], method: 'POST' | 'PATCH' = 'POST', path = '/diary/meal') =>
      server.call(method, path, {
        token: me.accessToken,
        body: { date: '2025-05-13', mealType: 'lunch', items },
      });

    // Each quantity is a well-formed number above its limit, hence 400 and not 422. Pieces of a
    // product may go up to 100, while recipe portions stop at 20 although both are sent as 'pcs'.
    it.each([
      ['grams', () => ({ ...productItem(), quantity: 999999999 }), 'Количество не может быть больше 5000 г'],
      [
        'pieces',
        () => ({ ...productItem(), units: 'pcs', quantity: 101 }),
        'Количество не может быть больше 100 шт.',
      ],
      [
        'recipe portions',
        () => ({ ...recipeItem(), quantity: 100000 }),
        'Количество не может быть больше 20 порций',
      ],
    ])('refuses %s with 400 and a message, and stores nothing', async (_name, item, message) => {
      // Counts the meals before and after instead of expecting none, so the test holds whatever
      // else was stored on that date.
      const before = (await server.call('GET', '/diary/meals?date=2025-05-13', { token: me.accessToken }))
        .body;
      // The valid item in front shows two things: the error path must name index 1, and one bad
      // item is enough to refuse the whole meal.
      const answer = await post([productItem(), item()]);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toBe(message);
      expect(answer.body.errors['items.1.quantity']).toEqual([message]);
      const after = (await server.call('GET', '/diary/meals?date=2025-05-13', { token: me.accessToken }))
        .body;
      expect(after.meals).toHaveLength(before.meals.length);
    });

    it('takes each range up to its end, and refuses a change beyond it', async () => {
      // Exactly at the limits, which are inclusive: 5000 g, 100 pieces and 20 portions.
      const top = [
        { ...productItem(), quantity: 5000 },
        { ...productItem(), units: 'pcs', quantity: 100 },
        { ...recipeItem(), quantity: 20 },
      ];
      const created = await post(top);
      expect(created.status).toBe(201);
      // Half a portion above the limit of 20 is already too much; fractions are not rounded down
      // first.
      const patch = await post(
        [{ ...recipeItem(), quantity: 20.5 }],
        'PATCH',
        `/diary/meal/${created.body.id}`,
      );
      expect(patch.status).toBe(400);
      const day = (await server.call('GET', '/diary/meals?date=2025-05-13', { token: me.accessToken })).body;
      // Picks the meal by id because the date may hold others. The three old quantities show that
      // a refused change leaves the stored items in place.
      const stored = day.meals.find((m: { id: string }) => m.id === created.body.id);
      expect(stored.items.map((i: { quantity: number }) => i.quantity)).toEqual([5000, 100, 20]);
    });
  });
});
