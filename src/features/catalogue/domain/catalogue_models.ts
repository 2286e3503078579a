import { type JsonObject } from '@/core/errors/exceptions';
import {
  optList,
  optNumber,
  optObject,
  optString,
  readObjects,
  requireNumber,
  requireString,
} from '@/core/json/json_read';
import { normalizeOptionalStorageUrl } from '@/core/storage/storage_url';
import { Nutrients, WithNutrients } from '@/features/catalogue/domain/nutrients';

// The backend's catalogue of products and recipes, one record of each kind for every reader: the food book
// browses it page by page, the meal editor searches it and composes meals from it.

/**
 * The picture of a catalogue record: the thumbnail when it is text at all (an empty one included, which then
 * gives no picture), else the full-size picture; made absolute on the object-storage host.
 */
function readImageUrl(json: JsonObject, storageBaseUrl: string): string | null {
  const image = optObject(json, 'image');
  if (image === null) return null;
  const thumbnail = image.thumbnailUrl;
  const text = typeof thumbnail === 'string' ? thumbnail : optString(image, 'fullSizeUrl');
  return normalizeOptionalStorageUrl(text, storageBaseUrl);
}

/** First and last name, each trimmed, the non-empty ones joined by a space; empty without an author. */
function readAuthorName(json: JsonObject): string {
  const author = optObject(json, 'author');
  if (author === null) return '';
  return [optString(author, 'firstName'), optString(author, 'lastName')]
    .map((part) => (part ?? '').trim())
    .filter((part) => part.length > 0)
    .join(' ');
}

function readCategoryName(json: JsonObject): string | null {
  const category = optObject(json, 'category');
  return category === null ? null : optString(category, 'name');
}

/** One serving of a product (a tablespoon, a glass): its size in `unit`. */
export class CatalogueServingOption {
  constructor(
    readonly type: string,
    readonly quantity: number,
    readonly unit: string,
  ) {}

  static fromJson(json: JsonObject): CatalogueServingOption {
    return new CatalogueServingOption(
      requireString(json, 'type'),
      requireNumber(json, 'quantity'),
      requireString(json, 'unit'),
    );
  }
}

/** A product; its nutrients are per piece when `units` is "pcs", per 100 ml for "ml", else per 100 g. */
export class CatalogueProduct extends WithNutrients {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly barcode: string | null,
    readonly units: string,
    readonly servingOptions: readonly CatalogueServingOption[],
    readonly nutrients: Nutrients,
    readonly imageUrl: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonObject, storageBaseUrl: string): CatalogueProduct {
    return new CatalogueProduct(
      requireString(json, 'id'),
      requireString(json, 'name'),
      optString(json, 'barcode'),
      requireString(json, 'units'),
      readObjects(optList(json, 'servingOptions'), 'servingOptions', CatalogueServingOption.fromJson),
      Nutrients.fromJson(json),
      readImageUrl(json, storageBaseUrl),
    );
  }
}

/** A recipe; its nutrients are per portion. */
export class CatalogueRecipe extends WithNutrients {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly nutrients: Nutrients,
    readonly servings: number,
    /** None only for a recipe found by a search, which may come without it (the meal editor does not show it). */
    readonly cookTimeMinutes: number | null,
    readonly imageUrl: string | null,
    readonly authorName: string,
    readonly categoryName: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonObject, storageBaseUrl: string): CatalogueRecipe {
    return new CatalogueRecipe(
      requireString(json, 'id'),
      requireString(json, 'name'),
      Nutrients.fromJson(json),
      requireNumber(json, 'servings'),
      optNumber(json, 'cookTimeMinutes'),
      readImageUrl(json, storageBaseUrl),
      readAuthorName(json),
      readCategoryName(json),
    );
  }

  /** A recipe of a food book page, whose card shows the cooking time: there the time is required. */
  static fromPageJson(json: JsonObject, storageBaseUrl: string): FoodBookRecipe {
    requireNumber(json, 'cookTimeMinutes');
    return CatalogueRecipe.fromJson(json, storageBaseUrl) as FoodBookRecipe;
  }
}

/** A product as the food book lists it. */
export type FoodBookProduct = CatalogueProduct;

/** A recipe as the food book lists it: always with its cooking time. */
export type FoodBookRecipe = CatalogueRecipe & { readonly cookTimeMinutes: number };

/** The records of a list answer (`data`, absent or null meaning none), in the answer's order. */
export function readCatalogueData<T>(json: JsonObject, read: (record: JsonObject) => T): T[] {
  return readObjects(optList(json, 'data'), 'data', read);
}

/** One page of the catalogue; `pageCount` is the number of pages of the whole result. */
export class CataloguePage<T> {
  constructor(
    readonly data: readonly T[],
    readonly pageCount: number,
  ) {}

  static fromJson<T>(json: JsonObject, read: (record: JsonObject) => T): CataloguePage<T> {
    const data = readCatalogueData(json, read);
    const pageCount = optNumber(json, 'pageCount');
    return new CataloguePage(data, pageCount === null ? 1 : Math.trunc(pageCount));
  }
}

/** A page of the food book. */
export type FoodBookPage<T> = CataloguePage<T>;
