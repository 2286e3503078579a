/*
 * Checks the paged product and recipe lists against the catalogue the server starts with. One
 * server and one signed-in client serve all the tests, which just read, so their order doesn't
 * matter. The expectations name particular products and minimum counts, so a change to the seed
 * data can break them.
 */
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
let token: string;

/**
 * Drops the status; a refused request shows up as a body without the expected data.
 */
const get = async (path: string) => (await server.call('GET', path, { token })).body;
const names = (page: { data: { name: string }[] }) => page.data.map((p) => p.name);

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn()).accessToken;
});
afterAll(() => server.close());

describe('products', () => {
  it('pages through the whole catalogue; a page past the end is empty', async () => {
    const first = await get('/products?page=1');
    expect(first.data).toHaveLength(20);
    expect(first.pageCount).toBeGreaterThanOrEqual(8);

    const seen = new Set<string>();
    for (let page = 1; page <= first.pageCount; page += 1) {
      for (const product of (await get(`/products?page=${page}`)).data) seen.add(product.id);
    }
    expect(seen.size).toBeGreaterThanOrEqual(150);
    // Ids repeated between pages would shrink the set. With 8 pages of 20 there must be more than
    // 140 different ids, so the last page can't be empty either.
    expect(seen.size).toBeGreaterThan((first.pageCount - 1) * 20);

    expect(await get(`/products?page=${first.pageCount + 1}`)).toEqual({
      data: [],
      pageCount: first.pageCount,
    });
  });

  it('gives every product the keys and types the app reads', async () => {
    const page = await get('/products?page=2');
    for (const product of page.data) {
      // Listing all the keys makes toEqual fail on an extra one too. A barcode may be null;
      // otherwise it must have 13 digits.
      expect(product).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        barcode: product.barcode === null ? null : expect.stringMatching(/^\d{13}$/),
        units: expect.stringMatching(/^(g|ml|pcs)$/),
        servingOptions: expect.any(Array),
        calories: expect.any(Number),
        proteins: expect.any(Number),
        fats: expect.any(Number),
        carbs: expect.any(Number),
        image: null,
      });
      for (const option of product.servingOptions) {
        expect(option).toEqual({
          type: expect.any(String),
          quantity: expect.any(Number),
          unit: expect.any(String),
        });
      }
    }
  });

  // Brings names to the form the search parts are written in: длиннозёрный becomes длиннозерный,
  // which contains зерн.
  const folded = (name: string) => name.toLowerCase().replace(/ё/g, 'е');

  it.each([
    ['МОЛОКО', 'молоко', ['Молоко 2,5%', 'Молоко 3,2%']],
    ['  гречка  ', 'гречка', ['Гречка ядрица', 'Гречка отварная']],
    ['ЗЁРН', 'зерн', ['Рис белый длиннозёрный', 'Хлеб цельнозерновой']],
  ])('finds names containing %p whatever the case (ё as е)', async (search, part, expected) => {
    const page = await get(`/products?page=1&search=${encodeURIComponent(search)}`);
    for (const name of expected) expect(names(page)).toContain(name);
    expect(names(page).every((n) => folded(n).includes(part))).toBe(true);
  });

  // % and _ are wildcards in SQL LIKE. If _ acted as one, it would match names without an
  // underscore, and the check on every name would fail.
  it.each([
    ['%', ['Кефир 1%', 'Молоко 2,5%']],
    ['_', []],
    ['2,5%', ['Кефир 2,5%', 'Молоко 2,5%']],
    ["'; DROP TABLE products; --", []],
  ])('treats %p literally', async (search, expected) => {
    const page = await get(`/products?page=1&search=${encodeURIComponent(search)}`);
    for (const name of expected) expect(names(page)).toContain(name);
    expect(names(page).every((n) => n.includes(search))).toBe(true);
  });

  it('finds a product by its exact barcode, and by no part of it', async () => {
    const withBarcode = (await get('/products?page=1')).data.find(
      (p: { barcode: string | null }) => p.barcode,
    );
    const found = await get(`/products?page=1&search=${withBarcode.barcode}`);
    expect(found.data.map((p: { id: string }) => p.id)).toEqual([withBarcode.id]);
    expect(found.pageCount).toBe(1);
    // Twelve of the 13 digits must find nothing, and a search without matches has pageCount 0, not
    // 1.
    const partial = await get(`/products?page=1&search=${withBarcode.barcode.slice(0, 12)}`);
    expect(partial).toEqual({ data: [], pageCount: 0 });
  });

  // '1e3' and '0x10' would pass a plain Number() conversion, as 1000 and 16, so the page has to be
  // checked as text.
  it.each(['0', '000', '-1', 'abc', '1.5', '1e3', '', ' 1', '0x10'])(
    'answers 422 for page=%p',
    async (page) => {
      const answer = await server.call('GET', `/products?page=${encodeURIComponent(page)}`, { token });
      expect(answer.status).toBe(422);
      expect(answer.body.errors).toEqual({ page: [expect.any(String)] });
    },
  );

  describe.each(['/products', '/recipes'])('%s', (path) => {
    // The later values go past the signed 32-bit and 64-bit integer limits, and 400 nines turn
    // into Infinity as a number. The answer must still be an empty page and not an error.
    it.each(['10000000', '2147483648', '9223372036854775808', '9'.repeat(400)])(
      'answers page=%s, far past the end, with an empty page',
      async (page) => {
        const { pageCount } = await get(`${path}?page=1`);
        expect(await get(`${path}?page=${page}`)).toEqual({ data: [], pageCount });
      },
    );

    it('reads a page number with leading zeros as that page', async () => {
      // Leading zeros are fine as long as the value isn't zero: '000' is refused above.
      expect(await get(`${path}?page=002`)).toEqual(await get(`${path}?page=2`));
    });
  });
});

describe('recipes', () => {
  it('come in pages with author, category, servings and cooking time', async () => {
    const first = await get('/recipes?page=1');
    expect(first.pageCount).toBeGreaterThanOrEqual(2);
    expect(first.data[0]).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      calories: expect.any(Number),
      proteins: expect.any(Number),
      fats: expect.any(Number),
      carbs: expect.any(Number),
      servings: expect.any(Number),
      cookTimeMinutes: expect.any(Number),
      image: null,
      author: { firstName: expect.any(String), lastName: expect.any(String) },
      category: { name: expect.any(String) },
    });
    // The last page has to hold something and the one after it nothing, which ties pageCount to
    // the real number of recipes.
    const last = await get(`/recipes?page=${first.pageCount}`);
    expect(last.data.length).toBeGreaterThan(0);
    expect((await get(`/recipes?page=${first.pageCount + 1}`)).data).toEqual([]);
  });

  it('are searched by name case-insensitively', async () => {
    const page = await get(`/recipes?page=1&search=${encodeURIComponent('САЛАТ')}`);
    // The lower bound matters because every() is true for an empty list.
    expect(names(page).length).toBeGreaterThanOrEqual(3);
    expect(names(page).every((n) => n.toLowerCase().includes('салат'))).toBe(true);
  });
});
