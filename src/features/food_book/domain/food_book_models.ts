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

export class FoodBookRecipe {
  constructor(
    readonly name: string,
    readonly calories: number,
    readonly proteins: number,
    readonly fats: number,
    readonly carbs: number,
    readonly servings: number,
    readonly cookTimeMinutes: number,
    readonly imageUrl: string | null,
    readonly authorName: string,
    readonly categoryName: string | null,
  ) {}

  static fromJson(json: JsonObject, storageBaseUrl: string): FoodBookRecipe {
    // The id is checked though not kept: a record without a proper id is a broken record.
    requireString(json, 'id');
    return new FoodBookRecipe(
      requireString(json, 'name'),
      requireNumber(json, 'calories'),
      requireNumber(json, 'proteins'),
      requireNumber(json, 'fats'),
      requireNumber(json, 'carbs'),
      requireNumber(json, 'servings'),
      requireNumber(json, 'cookTimeMinutes'),
      readImageUrl(json, storageBaseUrl),
      readAuthorName(json),
      readCategoryName(json),
    );
  }
}

export class FoodBookProduct {
  constructor(
    readonly name: string,
    readonly calories: number,
    readonly proteins: number,
    readonly fats: number,
    readonly carbs: number,
    /** "pcs": per piece, "ml": per 100 ml, anything else: per 100 g. */
    readonly units: string,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject, storageBaseUrl: string): FoodBookProduct {
    requireString(json, 'id');
    return new FoodBookProduct(
      requireString(json, 'name'),
      requireNumber(json, 'calories'),
      requireNumber(json, 'proteins'),
      requireNumber(json, 'fats'),
      requireNumber(json, 'carbs'),
      requireString(json, 'units'),
      readImageUrl(json, storageBaseUrl),
    );
  }
}

/** One page of the catalogue; `pageCount` is the number of pages of the whole result. */
export class FoodBookPage<T> {
  constructor(
    readonly data: readonly T[],
    readonly pageCount: number,
  ) {}

  static fromJson<T>(json: JsonObject, read: (record: JsonObject) => T): FoodBookPage<T> {
    const data = readObjects(optList(json, 'data'), 'data', read);
    const pageCount = optNumber(json, 'pageCount');
    return new FoodBookPage(data, pageCount === null ? 1 : Math.trunc(pageCount));
  }
}
