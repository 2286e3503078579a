/*
 * Registers two paged, searchable listings, products and recipes, on a Fastify app. Both take the
 * same path: pageQuery checks the query string, the search text is folded, a COUNT query gives the
 * number of pages, and a second query with the same WHERE clause reads one page of rows, which are
 * mapped to the JSON sent to clients. The page size comes from the settings, and nothing here
 * writes to the database.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { foldForSearch } from './db';
import { HttpError, isObject } from './http';

interface ProductRow {
  id: number;
  name: string;
  barcode: string | null;
  units: string;
  serving_options_json: string;
  calories: number;
  proteins: number;
  fats: number;
  carbs: number;
}

interface RecipeRow {
  id: number;
  name: string;
  calories: number;
  proteins: number;
  fats: number;
  carbs: number;
  servings: number;
  cook_time_minutes: number;
  author_first_name: string | null;
  author_last_name: string | null;
  category_name: string | null;
}

/** The page asked for: any positive whole number, however large (past the end is an empty page). */
function pageQuery(query: unknown): { page: number; search: string } {
  const q = isObject(query) ? query : {};
  // A missing page means the first one. "0", "000", "-1" and "1.5" are refused with 422, while
  // "007" passes and becomes 7.
  const rawPage = q.page ?? '1';
  if (typeof rawPage !== 'string' || !/^\d+$/.test(rawPage) || /^0+$/.test(rawPage)) {
    throw new HttpError(422, 'Номер страницы должен быть целым числом от 1', {
      page: ['Неверный номер страницы'],
    });
  }
  // Very long numbers turn into Infinity here, which is past the end all the same.
  return { page: Number(rawPage), search: typeof q.search === 'string' ? q.search : '' };
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const size = settings.pageSize;

  // instr() matches the folded text literally, so "%" and "_" are ordinary characters.
  app.get('/products', async (request) => {
    const { page, search } = pageQuery(request.query);
    const folded = foldForSearch(search);
    // The empty-string test lets a blank search match each row. Otherwise the folded text must
    // occur in the folded name (instr gives 0 when it does not) or the barcode must equal the
    // search exactly.
    const where = "(? = '' OR instr(name_folded, ?) > 0 OR barcode = ?)";
    // One value per placeholder, in the order of the clause; the barcode is compared with the
    // trimmed text, not the folded one.
    const params = [folded, folded, search.trim()];
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${where}`).get(...params) as {
      n: number;
    };
    // With 45 matches and a page size of 20 this gives 3, and page 3 starts at offset 40. With no
    // matches it gives 0, so even page 1 is empty.
    const pageCount = Math.ceil(n / size);
    // Only a page inside the result reaches the query, so the offset stays a small whole number.
    const rows =
      page > pageCount
        ? []
        : (db
            .prepare(`SELECT * FROM products WHERE ${where} ORDER BY name_folded, id LIMIT ? OFFSET ?`)
            .all(...params, size, (page - 1) * size) as ProductRow[]);
    return {
      data: rows.map((r) => ({
        id: String(r.id),
        name: r.name,
        barcode: r.barcode,
        units: r.units,
        servingOptions: JSON.parse(r.serving_options_json) as unknown[],
        calories: r.calories,
        proteins: r.proteins,
        fats: r.fats,
        carbs: r.carbs,
        image: null,
      })),
      pageCount,
    };
  });

  app.get('/recipes', async (request) => {
    const { page, search } = pageQuery(request.query);
    const folded = foldForSearch(search);
    // Two placeholders here, both for the folded text, since recipes have no barcode to match.
    const where = "(? = '' OR instr(name_folded, ?) > 0)";
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM recipes WHERE ${where}`).get(folded, folded) as {
      n: number;
    };
    const pageCount = Math.ceil(n / size);
    // Sorting by id after the name settles ties, so recipes with equal names keep one order across
    // pages.
    const rows =
      page > pageCount
        ? []
        : (db
            .prepare(`SELECT * FROM recipes WHERE ${where} ORDER BY name_folded, id LIMIT ? OFFSET ?`)
            .all(folded, folded, size, (page - 1) * size) as RecipeRow[]);
    return {
      data: rows.map((r) => ({
        id: String(r.id),
        name: r.name,
        calories: r.calories,
        proteins: r.proteins,
        fats: r.fats,
        carbs: r.carbs,
        servings: r.servings,
        cookTimeMinutes: r.cook_time_minutes,
        image: null,
        author: { firstName: r.author_first_name, lastName: r.author_last_name },
        category: r.category_name === null ? null : { name: r.category_name },
      })),
      pageCount,
    };
  });
}
