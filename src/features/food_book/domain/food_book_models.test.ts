/*
 * Checks how backend JSON becomes catalogue recipes, products and pages: which fields may be
 * absent, what stands in for them, and which values make reading fail. The builders give a valid
 * record, and a case changes just the fields it is about. Records are compared as whole objects or
 * by the one field under test, and broken ones must fail with `JsonTypeError`.
 */
import { type JsonObject } from '@/core/errors/exceptions';
import { JsonTypeError } from '@/core/json/json_read';
import { FoodBookPage, FoodBookProduct, FoodBookRecipe } from '@/features/food_book/domain/food_book_models';

const STORAGE = 'https://s3.test';

/**
 * `extra` is spread last, so it replaces the defaults; a field set to `undefined` there reads as
 * missing.
 */
const recipeJson = (extra: JsonObject = {}): JsonObject => ({
  id: 'r1',
  name: 'Сырники',
  calories: 250.5,
  proteins: 12,
  fats: 8,
  carbs: 30,
  servings: 2,
  cookTimeMinutes: 25,
  ...extra,
});

const productJson = (extra: JsonObject = {}): JsonObject => ({
  id: 'p1',
  name: 'Молоко',
  calories: 52,
  proteins: 2.8,
  fats: 2.5,
  carbs: 4.7,
  units: 'ml',
  ...extra,
});

/**
 * These fix the storage host, so `readProduct` can also be handed to `FoodBookPage.fromJson` as
 * its record reader.
 */
const readRecipe = (json: JsonObject) => FoodBookRecipe.fromJson(json, STORAGE);
const readProduct = (json: JsonObject) => FoodBookProduct.fromJson(json, STORAGE);

describe('FoodBookRecipe', () => {
  it('reads every field; no image, author or category gives none, empty text and none', () => {
    const recipe = readRecipe(recipeJson());
    // The last three arguments are the picture, the author's name and the category.
    expect(recipe).toEqual(new FoodBookRecipe('Сырники', 250.5, 12, 8, 30, 2, 25, null, '', null));
  });

  // Parts are trimmed and blank ones dropped before joining, so a blank first name with "Смирнова"
  // gives no leading space.
  it.each([
    [{ firstName: '  Анна  ' }, 'Анна'],
    [{ firstName: ' Анна', lastName: null }, 'Анна'],
    [{ firstName: 'Анна', lastName: ' Смирнова ' }, 'Анна Смирнова'],
    [{ firstName: '   ', lastName: 'Смирнова' }, 'Смирнова'],
    [{}, ''],
    [{ firstName: null, lastName: null }, ''],
    [null, ''],
  ])('author %j gives the name "%s"', (author, name) => {
    expect(readRecipe(recipeJson({ author })).authorName).toBe(name);
  });

  it.each([
    [{ name: 'Завтраки' }, 'Завтраки'],
    [{ name: null }, null],
    [{}, null],
    [null, null],
  ])('category %j gives %j', (category, name) => {
    expect(readRecipe(recipeJson({ category })).categoryName).toBe(name);
  });

  // An empty thumbnail is still text, so it is chosen over the full-size picture and then yields
  // null; only a thumbnail that is not text falls back. Paths with and without a leading slash
  // both end up with a single slash after the storage prefix.
  it.each([
    ['an empty thumbnail is taken and then dropped', { thumbnailUrl: '', fullSizeUrl: '/r/full.jpg' }, null],
    [
      'a null thumbnail falls back to the full size',
      { thumbnailUrl: null, fullSizeUrl: '/r/full.jpg' },
      'https://s3.test/zelvaro-storage/r/full.jpg',
    ],
    [
      'the thumbnail wins',
      { thumbnailUrl: 'r/t.jpg', fullSizeUrl: '/r/full.jpg' },
      'https://s3.test/zelvaro-storage/r/t.jpg',
    ],
    ['an absolute URL stays', { thumbnailUrl: 'http://cdn.test/t.jpg' }, 'http://cdn.test/t.jpg'],
    ['neither text gives none', { thumbnailUrl: null, fullSizeUrl: null }, null],
    ['an empty object gives none', {}, null],
  ])('image: %s', (_what, image, url) => {
    expect(readRecipe(recipeJson({ image })).imageUrl).toBe(url);
  });

  // An optional author or category may be absent or null, but one of the wrong type breaks the
  // record. The id is checked as well, although the recipe does not keep it.
  it.each([
    ['a numeric id', { id: 7 }],
    ['a missing name', { name: undefined }],
    ['calories as text', { calories: '250' }],
    ['a missing cooking time', { cookTimeMinutes: null }],
    ['an author that is not an object', { author: 'Анна' }],
    ['a first name that is a number', { author: { firstName: 5 } }],
    ['a category name that is a number', { category: { name: 1 } }],
  ])('fails with a type error on %s', (_what, extra) => {
    expect(() => readRecipe(recipeJson(extra))).toThrow(JsonTypeError);
  });
});

describe('FoodBookProduct', () => {
  it('reads every field with the image rule', () => {
    // With no thumbnail key at all, the full-size picture is used, as with a null one.
    const product = readProduct(productJson({ image: { fullSizeUrl: 'p/1.jpg' } }));
    expect(product).toEqual(
      new FoodBookProduct('Молоко', 52, 2.8, 2.5, 4.7, 'ml', 'https://s3.test/zelvaro-storage/p/1.jpg'),
    );
  });

  // Reading does not limit units to the known ones; an unknown or empty unit is kept and gets its
  // meaning when the label is made.
  it.each([['g'], ['kg'], ['']])('keeps units "%s" as given', (units) => {
    expect(readProduct(productJson({ units })).units).toBe(units);
  });

  it.each([
    ['a numeric id', { id: 1 }],
    ['missing units', { units: undefined }],
    ['proteins as null', { proteins: null }],
  ])('fails with a type error on %s', (_what, extra) => {
    expect(() => readProduct(productJson(extra))).toThrow(JsonTypeError);
  });
});

describe('FoodBookPage', () => {
  // A missing count means one page, fractions are cut off rather than rounded (3.9 gives 3), and
  // an explicit 0 stays 0.
  it.each([
    ['absent', {}, 1],
    ['null', { pageCount: null }, 1],
    ['3.9', { pageCount: 3.9 }, 3],
    ['0', { pageCount: 0 }, 0],
    ['5', { pageCount: 5 }, 5],
  ])('pageCount %s gives %d', (_what, extra, count) => {
    expect(FoodBookPage.fromJson({ data: [], ...extra }, readProduct).pageCount).toBe(count);
  });

  it('keeps the answer order; absent or null data is an empty page', () => {
    // The names run against the alphabet, so any sorting would show; the unknown key `other` is
    // ignored.
    const page = FoodBookPage.fromJson(
      { data: [productJson({ name: 'Б' }), productJson({ name: 'А' })], pageCount: 2, other: true },
      readProduct,
    );
    expect(page.data.map((p) => p.name)).toEqual(['Б', 'А']);
    expect(FoodBookPage.fromJson({}, readProduct).data).toEqual([]);
    expect(FoodBookPage.fromJson({ data: null }, readProduct).data).toEqual([]);
  });

  // One bad element is enough: the valid product before it is not returned as a partial page.
  it.each([
    ['data as an object', { data: {} }],
    ['an element that is not an object', { data: [productJson(), 3] }],
    ['a broken element', { data: [productJson(), productJson({ id: 2 })] }],
    ['pageCount as text', { data: [], pageCount: '2' }],
  ])('fails the whole page with a type error on %s', (_what, json) => {
    expect(() => FoodBookPage.fromJson(json, readProduct)).toThrow(JsonTypeError);
  });
});
