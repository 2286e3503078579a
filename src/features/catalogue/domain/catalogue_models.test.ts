/*
 * Pins how the backend's catalogue JSON becomes recipes, products and pages: which fields may be
 * missing, what stands in for them, and which values fail with a `JsonTypeError`. Two builders
 * give a valid recipe and a valid product, and most cases change a single field of one, so a
 * failure points at that field. The readers are called directly, with no server or container.
 */
import { type JsonObject } from '@/core/errors/exceptions';
import { JsonTypeError } from '@/core/json/json_read';
import {
  CataloguePage,
  CatalogueProduct,
  CatalogueRecipe,
  CatalogueServingOption,
} from '@/features/catalogue/domain/catalogue_models';
import { Nutrients } from '@/features/catalogue/domain/nutrients';

const STORAGE = 'https://s3.test';

/**
 * `extra` is spread last and wins over the defaults. Passing a field as undefined therefore makes
 * it read as missing, which is how the failure tables take out a required field.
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
 * Both recipe readers build the same record; they differ only in that the page reader insists on a
 * cooking time.
 */
const readPageRecipe = (json: JsonObject) => CatalogueRecipe.fromPageJson(json, STORAGE);
const readRecipe = (json: JsonObject) => CatalogueRecipe.fromJson(json, STORAGE);
const readProduct = (json: JsonObject) => CatalogueProduct.fromJson(json, STORAGE);

describe('a recipe of a food book page', () => {
  it('reads every field; no image, author or category gives none, empty text and none', () => {
    const recipe = readPageRecipe(recipeJson());
    expect(recipe).toEqual(
      new CatalogueRecipe('r1', 'Сырники', new Nutrients(250.5, 12, 8, 30), 2, 25, null, '', null),
    );
    // The nutrient values must also be readable on the recipe itself, not just through its
    // `nutrients`.
    expect([recipe.calories, recipe.proteins, recipe.fats, recipe.carbs]).toEqual([250.5, 12, 8, 30]);
  });

  // Each part is trimmed and empty ones are dropped before joining, so a blank first name leaves
  // no leading space before the last name. A missing author and one without names both give empty
  // text.
  it.each([
    [{ firstName: '  Анна  ' }, 'Анна'],
    [{ firstName: ' Анна', lastName: null }, 'Анна'],
    [{ firstName: 'Анна', lastName: ' Смирнова ' }, 'Анна Смирнова'],
    [{ firstName: '   ', lastName: 'Смирнова' }, 'Смирнова'],
    [{}, ''],
    [{ firstName: null, lastName: null }, ''],
    [null, ''],
  ])('author %j gives the name "%s"', (author, name) => {
    expect(readPageRecipe(recipeJson({ author })).authorName).toBe(name);
  });

  // Unlike the author's name, a missing category is null and not empty text.
  it.each([
    [{ name: 'Завтраки' }, 'Завтраки'],
    [{ name: null }, null],
    [{}, null],
    [null, null],
  ])('category %j gives %j', (category, name) => {
    expect(readPageRecipe(recipeJson({ category })).categoryName).toBe(name);
  });

  // The choice depends on the thumbnail being text, not on its being filled. An empty one is
  // therefore chosen over the full size and then gives no picture, while null falls through to the
  // full size. A relative path gives the same kind of URL with or without its leading slash.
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
    expect(readPageRecipe(recipeJson({ image })).imageUrl).toBe(url);
  });

  // Values are not converted: "250" as text fails though it could be parsed. The null cooking time
  // fails only because this is the page reader; the search reader accepts it.
  it.each([
    ['a numeric id', { id: 7 }],
    ['a missing name', { name: undefined }],
    ['calories as text', { calories: '250' }],
    ['a missing cooking time', { cookTimeMinutes: null }],
    ['an author that is not an object', { author: 'Анна' }],
    ['a first name that is a number', { author: { firstName: 5 } }],
    ['a category name that is a number', { category: { name: 1 } }],
  ])('fails with a type error on %s', (_what, extra) => {
    expect(() => readPageRecipe(recipeJson(extra))).toThrow(JsonTypeError);
  });
});

describe('a recipe found by a search', () => {
  // Has no cooking time on purpose, so the page reader would refuse this record.
  const found = { id: 'r1', name: 'Борщ', calories: 250, proteins: 10, fats: 8, carbs: 30, servings: 4 };

  it('may come without a cooking time, which the meal editor does not show', () => {
    const recipe = readRecipe(found);
    expect(recipe.calories).toBe(250);
    expect(recipe.cookTimeMinutes).toBeNull();
  });

  // Optional means absent or null, not of any type: "25" as text still fails. The servings stay
  // required for both readers, whether shown or not.
  it.each([
    ['no servings, though the editor does not show them', { servings: undefined }],
    ['a cooking time as text', { cookTimeMinutes: '25' }],
  ])('fails with a type error on %s', (_what, extra) => {
    expect(() => readRecipe({ ...found, ...extra })).toThrow(JsonTypeError);
  });
});

describe('CatalogueProduct', () => {
  // The zero fats are a real value and must not be taken for a missing one.
  const honey = {
    id: 'p1',
    name: 'Мёд',
    barcode: '4607000000001',
    units: 'g',
    servingOptions: [{ type: 'tablespoon', quantity: 15, unit: 'g' }],
    calories: 304,
    proteins: 0.3,
    fats: 0,
    carbs: 82.4,
  };

  it('reads every field with the image rule', () => {
    // There is no thumbnail here, so the full-size picture is used; the barcode and serving
    // options are left out and read as null and an empty list.
    const product = readProduct(productJson({ image: { fullSizeUrl: 'p/1.jpg' } }));
    expect(product).toEqual(
      new CatalogueProduct(
        'p1',
        'Молоко',
        null,
        'ml',
        [],
        new Nutrients(52, 2.8, 2.5, 4.7),
        'https://s3.test/zelvaro-storage/p/1.jpg',
      ),
    );
  });

  it('reads a product with its barcode and serving options; null ones read as none', () => {
    const product = readProduct(honey);
    expect(product.servingOptions).toEqual([new CatalogueServingOption('tablespoon', 15, 'g')]);
    expect(product.barcode).toBe('4607000000001');
    const bare = readProduct({ ...honey, servingOptions: null, barcode: null });
    expect(bare.servingOptions).toEqual([]);
    expect(bare.barcode).toBeNull();
  });

  // Units are not checked against a list of known ones; even empty text passes, and only a missing
  // value fails.
  it.each([['g'], ['kg'], ['']])('keeps units "%s" as given', (units) => {
    expect(readProduct(productJson({ units })).units).toBe(units);
  });

  // One broken serving option fails the whole product; it is not skipped.
  it.each([
    ['a numeric id', { id: 1 }],
    ['missing units', { units: undefined }],
    ['proteins as null', { proteins: null }],
    ['a serving option without its unit', { servingOptions: [{ type: 'glass', quantity: 200 }] }],
  ])('fails with a type error on %s', (_what, extra) => {
    expect(() => readProduct(productJson(extra))).toThrow(JsonTypeError);
  });
});

describe('CataloguePage', () => {
  // Only an absent or null count becomes 1. A count of 0 stays 0, so the default must not be
  // written as a test for falsy values, and 3.9 is cut to 3.
  it.each([
    ['absent', {}, 1],
    ['null', { pageCount: null }, 1],
    ['3.9', { pageCount: 3.9 }, 3],
    ['0', { pageCount: 0 }, 0],
    ['5', { pageCount: 5 }, 5],
  ])('pageCount %s gives %d', (_what, extra, count) => {
    expect(CataloguePage.fromJson({ data: [], ...extra }, readProduct).pageCount).toBe(count);
  });

  // The names come in reverse alphabetical order, so any sorting would show. The unknown field
  // `other` is ignored.
  it('keeps the answer order; absent or null data is an empty page', () => {
    const page = CataloguePage.fromJson(
      { data: [productJson({ name: 'Б' }), productJson({ name: 'А' })], pageCount: 2, other: true },
      readProduct,
    );
    expect(page.data.map((p) => p.name)).toEqual(['Б', 'А']);
    expect(CataloguePage.fromJson({}, readProduct).data).toEqual([]);
    expect(CataloguePage.fromJson({ data: null }, readProduct).data).toEqual([]);
  });

  // A valid first element does not save the page: one bad record after it makes the read throw, so
  // no partial list comes back. A count sent as text fails even when the list is fine.
  it.each([
    ['data as an object', { data: {} }],
    ['an element that is not an object', { data: [productJson(), 3] }],
    ['a broken element', { data: [productJson(), productJson({ id: 2 })] }],
    ['pageCount as text', { data: [], pageCount: '2' }],
  ])('fails the whole page with a type error on %s', (_what, json) => {
    expect(() => CataloguePage.fromJson(json, readProduct)).toThrow(JsonTypeError);
  });
});
