/*
 * Checks which requests the catalogue repository sends and what it makes of the answers, over real
 * HTTP to a local server instead of a mocked pipeline. The repository comes out of a container
 * with stored tokens, so its calls pass through the app's authorized pipeline. Each test sets the
 * server's handler or keeps the empty default page, makes a call, then looks at the recorded
 * requests, the models or the error.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { Container, overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { JsonTypeError } from '@/core/json/json_read';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { type FoodBookRepository } from '@/features/catalogue/data/catalogue_repository';
import { foodBookRepositoryProvider } from '@/features/food_book/presentation/providers/food_book_provider';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { json, startTestServer, type TestHttpServer } from '@/test/test_http_server';

let server: TestHttpServer;
let repository: FoodBookRepository;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives each test, so its record is emptied here; the path tests expect exactly
  // one request.
  server.requests.length = 0;
  server.handler = () => json(200, { data: [], pageCount: 1 });
  // The storage host differs from the API's address, so an image URL shows which of the two it was
  // built on.
  const container = new Container([
    overrideValue(
      secureStoreProvider,
      new FakeSecureStore({ access_token: 'acc-1', refresh_token: 'ref-1' }),
    ),
    overrideValue(appConfigProvider, { baseUrl: server.url, storageBaseUrl: 'https://s3.test' }),
  ]);
  repository = container.read(foodBookRepositoryProvider);
});

const paths = () => server.requests.map((r) => r.path);

describe('request paths', () => {
  // Text of spaces only counts as no search and drops the parameter. A space inside becomes "+"
  // and "&" becomes "%26", so it cannot start a new parameter. The row of punctuation pins
  // characters that `encodeURIComponent` would leave alone, such as "!" and "*", but which are
  // escaped here.
  it.each([
    ['products', 2, '  гречка ', '/products?page=2&search=%D0%B3%D1%80%D0%B5%D1%87%D0%BA%D0%B0'],
    ['recipes', 1, '', '/recipes?page=1'],
    ['recipes', 1, '   ', '/recipes?page=1'],
    ['products', 3, 'a b&c', '/products?page=3&search=a+b%26c'],
    ['products', 1, "x-y._~!'()*/", '/products?page=1&search=x-y._~%21%27%28%29%2A%2F'],
    ['recipes', 10, 'Щи', '/recipes?page=10&search=%D0%A9%D0%B8'],
  ] as const)('%s page %d with %j asks %s', async (kind, page, search, path) => {
    await (kind === 'products' ? repository.getProducts(page, search) : repository.getRecipes(page, search));
    expect(paths()).toEqual([path]);
    expect(server.requests[0]?.method).toBe('GET');
    // The token is sent bare, with no scheme word in front.
    expect(server.requests[0]?.headers.authorization).toBe('acc-1');
  });
});

describe('answers', () => {
  it('reads a page of products and one of recipes', async () => {
    server.handler = (r) =>
      r.path.startsWith('/products')
        ? json(200, {
            data: [
              { id: 'p', name: 'Яблоко', calories: 52, proteins: 0.3, fats: 0.2, carbs: 14, units: 'g' },
            ],
            pageCount: 4.7,
          })
        : json(200, {
            data: [
              {
                id: 'r',
                name: 'Щи',
                calories: 90,
                proteins: 3,
                fats: 4,
                carbs: 9,
                servings: 4,
                cookTimeMinutes: 60,
                image: { thumbnailUrl: '/r/t.jpg' },
                author: { firstName: 'Анна' },
                category: { name: 'Супы' },
              },
            ],
          });
    const products = await repository.getProducts(1, '');
    // The fraction is cut off, not rounded: 4.7 gives 4. The recipes answer has no `pageCount` at
    // all and counts as one page.
    expect(products.pageCount).toBe(4);
    expect(products.data.map((p) => [p.name, p.units])).toEqual([['Яблоко', 'g']]);
    const recipes = await repository.getRecipes(1, '');
    expect(recipes.pageCount).toBe(1);
    expect(recipes.data[0]).toMatchObject({
      name: 'Щи',
      imageUrl: 'https://s3.test/zelvaro-storage/r/t.jpg',
      authorName: 'Анна',
      categoryName: 'Супы',
    });
  });

  it('passes the backend failure on as its ApiException', async () => {
    server.handler = () => json(500, { message: 'Сбой каталога' });
    await expect(repository.getProducts(1, '')).rejects.toMatchObject({
      statusCode: 500,
      message: 'Сбой каталога',
    });
  });

  // The object check is handed to the pipeline's `get` and fails inside it, so the error comes out
  // as an `ApiException` with status 0.
  it('rejects an answer that is not an object inside the pipeline (status 0)', async () => {
    server.handler = () => json(200, [1, 2]);
    // The catch turns the rejection into a value that both checks can use. If the call succeeded,
    // the value would be a page and the first check would fail.
    const error: unknown = await repository.getRecipes(1, '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(0);
  });

  // Here the answer is an object and passes the pipeline; the numeric id is met only when the
  // records are read afterwards. The type error therefore arrives unwrapped, and a broken record
  // can be told from a failed request.
  it('fails the page with a type error for a recipe with a numeric id', async () => {
    server.handler = () =>
      json(200, {
        data: [
          { id: 5, name: 'Щи', calories: 1, proteins: 1, fats: 1, carbs: 1, servings: 1, cookTimeMinutes: 1 },
        ],
      });
    const error: unknown = await repository.getRecipes(1, '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});
