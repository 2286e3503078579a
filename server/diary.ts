/*
 * Keeps a client's diary: meals with their items, water per day, and a summary that sets the day's
 * totals against the targets in the profile. Meal totals are not columns of a meal but are added
 * up from its items on each read, and the summary in turn adds up the meals of the day. Bodies are
 * checked in full before the database is written, and a meal is written together with its items in
 * one transaction. Handlers that change or delete a meal first look it up by id and client.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import {
  FieldErrors,
  HttpError,
  isCalendarDate,
  isFiniteNumber,
  isObject,
  notFound,
  requireDateQuery,
  requireObject,
  round2,
} from './http';
import { mealItemQuantityLimit } from './diary_limits';
import { loadProfile } from './profile';

/**
 * Serves as the check and as the list shown in the error message, so a new type has to be added
 * here alone within this module.
 */
const mealTypes = ['breakfast', 'lunch', 'dinner', 'snack'];
/**
 * Limits a single request, not the day: several additions may bring the total above it.
 */
const maxWaterStepMl = 20000;

interface MealRow {
  id: number;
  date: string;
  meal_type: string;
  created_at: string;
}

/**
 * A meal item as stored. Calories and nutrients belong to the whole quantity, so they are summed
 * without being multiplied by it.
 */
interface ItemRow {
  id: number;
  /**
   * Exactly one of product_id and recipe_id is set; parseMealBody refuses both and neither.
   */
  product_id: string | null;
  recipe_id: string | null;
  name: string;
  quantity: number;
  units: string;
  calories: number;
  proteins: number;
  fats: number;
  carbs: number;
}

type ItemInput = Omit<ItemRow, 'id'>;

/**
 * Builds the answer for one meal, loading its items in the order of the request that stored them.
 * An empty meal gives an empty list and totals of 0.
 */
function mealJson(ctx: AppContext, meal: MealRow) {
  const items = ctx.db
    .prepare('SELECT * FROM meal_items WHERE meal_id = ? ORDER BY position')
    .all(meal.id) as ItemRow[];
  // Rounds once, after adding, so rounding errors of single items don't build up in the total.
  const total = (key: 'calories' | 'proteins' | 'fats' | 'carbs') =>
    round2(items.reduce((sum, item) => sum + item[key], 0));
  return {
    id: String(meal.id),
    date: meal.date,
    mealType: meal.meal_type,
    items: items.map((i) => ({
      id: String(i.id),
      productId: i.product_id,
      recipeId: i.recipe_id,
      name: i.name,
      quantity: i.quantity,
      units: i.units,
      calories: i.calories,
      proteins: i.proteins,
      fats: i.fats,
      carbs: i.carbs,
    })),
    caloriesTotal: total('calories'),
    proteinsTotal: total('proteins'),
    fatsTotal: total('fats'),
    carbsTotal: total('carbs'),
    createdAt: meal.created_at,
  };
}

/**
 * Meals appear in the order they were created, with the id deciding between equal times. Each one
 * runs its own query for its items.
 */
function dayMeals(ctx: AppContext, clientId: number, date: string) {
  const meals = ctx.db
    .prepare(
      'SELECT id, date, meal_type, created_at FROM meals WHERE client_id = ? AND date = ? ORDER BY created_at, id',
    )
    .all(clientId, date) as MealRow[];
  return meals.map((m) => mealJson(ctx, m));
}

/**
 * Checks in two stages. Missing or malformed fields are collected and reported together; only a
 * well-formed body reaches the quantity limits, where the first item over its limit ends the
 * request with 400.
 */
function parseMealBody(
  ctx: AppContext,
  raw: unknown,
): { date: string; mealType: string; items: ItemInput[] } {
  const body = requireObject(raw);
  const errors = new FieldErrors();
  if (!isCalendarDate(body.date)) errors.add('date', 'Укажите дату в формате ГГГГ-ММ-ДД');
  if (typeof body.mealType !== 'string' || !mealTypes.includes(body.mealType)) {
    errors.add('mealType', `Тип приёма пищи должен быть одним из: ${mealTypes.join(', ')}`);
  }
  const items: ItemInput[] = [];
  if (!Array.isArray(body.items)) {
    errors.add('items', 'Ожидается список продуктов');
  } else {
    body.items.forEach((item: unknown, index) => {
      const at = (key: string) => `items.${index}.${key}`;
      if (!isObject(item)) {
        errors.add(`items.${index}`, 'Ожидается объект');
        return;
      }
      // A missing id and null are treated alike from here on.
      const productId = item.productId ?? null;
      const recipeId = item.recipeId ?? null;
      const validId = (v: unknown) => v === null || (typeof v === 'string' && v !== '');
      // The last comparison is true when both ids are null or both are set. With just a product it
      // reads false === true, so the item passes on to the lookups, which run only for ids of a
      // valid form.
      if (!validId(productId) || !validId(recipeId) || (productId === null) === (recipeId === null)) {
        errors.add(at('productId'), 'Укажите ровно одно из полей productId и recipeId');
      } else if (
        productId !== null &&
        !ctx.db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)
      ) {
        errors.add(at('productId'), 'Продукт не найден');
      } else if (recipeId !== null && !ctx.db.prepare('SELECT 1 FROM recipes WHERE id = ?').get(recipeId)) {
        errors.add(at('recipeId'), 'Рецепт не найден');
      }
      if (typeof item.name !== 'string' || item.name.trim() === '')
        errors.add(at('name'), 'Укажите название');
      // Zero is refused for a quantity but allowed for the nutrients below, since water, for
      // instance, has no calories.
      if (!isFiniteNumber(item.quantity) || item.quantity <= 0) {
        errors.add(at('quantity'), 'Количество должно быть положительным числом');
      }
      if (typeof item.units !== 'string' || item.units === '')
        errors.add(at('units'), 'Укажите единицы измерения');
      for (const key of ['calories', 'proteins', 'fats', 'carbs'] as const) {
        const v = item[key];
        if (!isFiniteNumber(v) || v < 0) errors.add(at(key), 'Ожидается неотрицательное число');
      }
      // Pushed even if the item had errors, so the casts are not yet true at this point. They
      // become true once throwIfAny has passed.
      items.push({
        product_id: productId as string | null,
        recipe_id: recipeId as string | null,
        name: item.name as string,
        quantity: item.quantity as number,
        units: item.units as string,
        calories: item.calories as number,
        proteins: item.proteins as number,
        fats: item.fats as number,
        carbs: item.carbs as number,
      });
    });
  }
  // From here on items matches body.items index by index: an entry that was skipped above has left
  // an error, and the body doesn't get past this line.
  errors.throwIfAny();
  // Well formed but beyond what a person eats at once: refused as a bad request, like the app refuses it.
  items.forEach((item, index) => {
    // Whether the item is a recipe is passed along with the unit, because the limit depends on
    // both. The end is included: 20 portions pass and 20.5 are refused.
    const { max, unit } = mealItemQuantityLimit(item.recipe_id !== null, item.units);
    if (item.quantity > max) {
      const message = `Количество не может быть больше ${max} ${unit}`;
      throw new HttpError(400, message, { [`items.${index}.quantity`]: [message] });
    }
  });
  return { date: body.date as string, mealType: body.mealType as string, items };
}

/**
 * Accepts numbers only, so a caller holding text must convert it first. Whole values from 1 to
 * 20000 pass; 0, 12.5 and '100' are answered with 422.
 */
function parseWaterAmount(amount: unknown): number {
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > maxWaterStepMl) {
    throw new HttpError(422, `Количество воды должно быть целым числом от 1 до ${maxWaterStepMl} мл`, {
      amountMl: ['Неверное количество воды'],
    });
  }
  return amount;
}

export function registerDiaryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  // A day without a row counts as 0 ml.
  const waterOf = (clientId: number, date: string) =>
    (
      db.prepare('SELECT total_ml FROM water WHERE client_id = ? AND date = ?').get(clientId, date) as
        { total_ml: number } | undefined
    )?.total_ml ?? 0;

  app.get('/diary/summary', async (request) => {
    const date = requireDateQuery(request.query);
    const meals = dayMeals(ctx, request.clientId, date);
    const profile = loadProfile(ctx, request.clientId);
    // Adds the meal totals, which are already rounded, and rounds again because adding fractions
    // can bring back a floating-point tail.
    const sum = (key: 'caloriesTotal' | 'proteinsTotal' | 'fatsTotal' | 'carbsTotal') =>
      round2(meals.reduce((total, meal) => total + meal[key], 0));
    return {
      date,
      caloriesTotal: sum('caloriesTotal'),
      proteinsTotal: sum('proteinsTotal'),
      fatsTotal: sum('fatsTotal'),
      carbsTotal: sum('carbsTotal'),
      waterTotalMl: waterOf(request.clientId, date),
      caloriesTarget: profile?.calories_target ?? 0,
      proteinsTarget: profile?.proteins_target ?? 0,
      fatsTarget: profile?.fats_target ?? 0,
      carbsTarget: profile?.carbs_target ?? 0,
      waterTargetMl: profile?.water_target_ml ?? 0,
      mealsCount: meals.length,
      itemsCount: meals.reduce((n, meal) => n + meal.items.length, 0),
    };
  });

  app.post('/diary/water', async (request) => {
    const body = requireObject(request.body);
    if (!isCalendarDate(body.date))
      throw new HttpError(422, 'Укажите дату в формате ГГГГ-ММ-ДД', { date: ['Неверная дата'] });
    const amount = parseWaterAmount(body.amountMl);
    // There is one row per client and day. The first amount creates it and later ones add to it:
    // 250 and then 100 give 350. The conflict clause needs a unique key over client_id and date.
    db.prepare(
      `INSERT INTO water (client_id, date, total_ml) VALUES (?, ?, ?)
       ON CONFLICT (client_id, date) DO UPDATE SET total_ml = total_ml + excluded.total_ml`,
    ).run(request.clientId, body.date, amount);
    return { date: body.date, waterTotalMl: waterOf(request.clientId, body.date) };
  });

  app.delete('/diary/water', async (request) => {
    const date = requireDateQuery(request.query);
    const raw = (request.query as Record<string, unknown>).amountMl;
    // Query values arrive as text, so digits are converted here. Anything else, such as '12.5' or
    // a missing amount, is handed over as it is and refused for not being a number.
    const amount = parseWaterAmount(typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw);
    // Removing more than was drunk leaves zero, never a negative amount.
    db.prepare('UPDATE water SET total_ml = MAX(total_ml - ?, 0) WHERE client_id = ? AND date = ?').run(
      amount,
      request.clientId,
      date,
    );
    // If the day has no row, the update changed nothing and created nothing, and this reads 0.
    return { date, waterTotalMl: waterOf(request.clientId, date) };
  });

  app.get('/diary/meals', async (request) => {
    const date = requireDateQuery(request.query);
    return { date, meals: dayMeals(ctx, request.clientId, date) };
  });

  // Writes the items with their index as position, which mealJson sorts by. Names were only
  // checked for being non-blank and are trimmed here. Call it inside the transaction that writes
  // the meal.
  const insertItems = (mealId: number, items: ItemInput[]) => {
    const insert = db.prepare(
      `INSERT INTO meal_items (meal_id, position, product_id, recipe_id, name, quantity, units, calories, proteins, fats, carbs)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    items.forEach((i, position) =>
      insert.run(
        mealId,
        position,
        i.product_id,
        i.recipe_id,
        i.name.trim(),
        i.quantity,
        i.units,
        i.calories,
        i.proteins,
        i.fats,
        i.carbs,
      ),
    );
  };

  // Finds a meal of this client or throws. Ids that aren't plain digits, unknown ids and other
  // clients' meals give the same 404.
  const ownMeal = (clientId: number, id: string) => {
    const meal = /^\d+$/.test(id)
      ? (db
          .prepare('SELECT id, date, meal_type, created_at FROM meals WHERE id = ? AND client_id = ?')
          .get(Number(id), clientId) as MealRow | undefined)
      : undefined;
    if (!meal) throw notFound('Приём пищи не найден');
    return meal;
  };

  app.post('/diary/meal', async (request, reply) => {
    const input = parseMealBody(ctx, request.body);
    // The meal and its items are stored together or not at all. transaction() returns a function,
    // which the trailing parentheses run at once.
    const meal = db.transaction(() => {
      const result = db
        .prepare('INSERT INTO meals (client_id, date, meal_type, created_at) VALUES (?, ?, ?, ?)')
        .run(request.clientId, input.date, input.mealType, new Date(settings.now()).toISOString());
      insertItems(Number(result.lastInsertRowid), input.items);
      // Reads the row back in the shape mealJson needs; the id becomes text because ownMeal
      // expects it as it comes from a URL.
      return ownMeal(request.clientId, String(result.lastInsertRowid));
    })();
    return reply.code(201).send(mealJson(ctx, meal));
  });

  app.patch<{ Params: { id: string } }>('/diary/meal/:id', async (request) => {
    const existing = ownMeal(request.clientId, request.params.id);
    // Parsed before the transaction starts, so a refused body leaves the stored meal and its items
    // as they were.
    const input = parseMealBody(ctx, request.body);
    db.transaction(() => {
      db.prepare('UPDATE meals SET date = ?, meal_type = ? WHERE id = ?').run(
        input.date,
        input.mealType,
        existing.id,
      );
      // The old items go before the new ones come in; in the reverse order this would delete both.
      // Items become new rows, so item ids are not kept across a change.
      db.prepare('DELETE FROM meal_items WHERE meal_id = ?').run(existing.id);
      insertItems(existing.id, input.items);
    })();
    // Looked up again because existing still holds the date and type from before the update.
    return mealJson(ctx, ownMeal(request.clientId, request.params.id));
  });

  app.delete<{ Params: { id: string } }>('/diary/meal/:id', async (request, reply) => {
    // The DELETE that follows filters by id alone, so it depends on this lookup having confirmed
    // the owner.
    const meal = ownMeal(request.clientId, request.params.id);
    db.prepare('DELETE FROM meals WHERE id = ?').run(meal.id);
    return reply.code(204).send();
  });
}
