/*
 * Checks the copying of diary meals, from one meal's draft to a whole day that fails midway and is
 * resumed. Stored meals built from JSON become jobs, the jobs run against a fake backend, and the
 * outcome's job is fed into the next run. That job carries the ids already written, which is what
 * keeps a retry from sending a meal twice. The Russian snack bar and progress texts are checked as
 * well.
 */
import { DiaryMeal } from '@/features/diary/domain/diary_models';
import {
  type CopiedMeal,
  copiedMealDraft,
  dayCopiedText,
  dayCopyJob,
  dayCopyJobResuming,
  dayCopyProgressText,
  mealCopiedText,
  remainingMeals,
  runDayCopy,
} from '@/features/diary/domain/meal_copy';

/**
 * Both ids default to null and the spread item comes last, so an item sets only the id it has. The
 * totals of 1 are fillers: a copy reads the items and not the meal's totals.
 */
const storedMeal = (id: string, mealType: string, items: Record<string, unknown>[] = []) =>
  DiaryMeal.fromJson({
    id,
    date: '2026-03-07',
    mealType,
    items: items.map((item, n) => ({ id: `i${n}`, productId: null, recipeId: null, ...item })),
    caloriesTotal: 1,
    proteinsTotal: 1,
    fatsTotal: 1,
    carbsTotal: 1,
    createdAt: '2026-03-07T08:00:00Z',
  });

const buckwheat = {
  productId: 'p7',
  name: 'Гречка ядрица',
  quantity: 150,
  units: 'g',
  calories: 469.5,
  proteins: 18.9,
  fats: 5.1,
  carbs: 93.15,
};
const omelette = {
  recipeId: 'r1',
  name: 'Омлет с овощами',
  quantity: 0.5,
  units: 'pcs',
  calories: 130,
  proteins: 8.5,
  fats: 9,
  carbs: 3.5,
};

describe('copiedMealDraft', () => {
  it('sends the stored items as they are, for the day and type asked, in the wire key order', () => {
    const tomorrow = new Date(2026, 2, 8);
    const draft = copiedMealDraft(storedMeal('m1', 'breakfast', [buckwheat, omelette]), tomorrow, 'dinner');
    expect(draft.date).toBe(tomorrow);
    expect(draft.mealType).toBe('dinner');
    expect(draft.items).toEqual([buckwheat, omelette]);
    // toEqual ignores the order of keys, so the order on the wire needs its own check.
    expect(Object.keys(draft.items[0]!)).toEqual([
      'productId',
      'name',
      'quantity',
      'units',
      'calories',
      'proteins',
      'fats',
      'carbs',
    ]);
    expect(Object.keys(draft.items[1]!)[0]).toBe('recipeId');
  });

  it('sends an item that names neither a product nor a recipe with an empty product id', () => {
    // Dropping productId leaves the null default of storedMeal in place, and the draft then writes
    // it as an empty string.
    const { productId: _none, ...nameless } = buckwheat;
    const [item] = copiedMealDraft(
      storedMeal('m1', 'lunch', [nameless]),
      new Date(2026, 2, 8),
      'lunch',
    ).items;
    expect(item).toEqual({ ...nameless, productId: '' });
  });
});

describe('the snack bar texts', () => {
  // Months count from 0, so this is 20 December. Only the date in January 2027 falls in another
  // year and gets its year in the text; 7 March is past but in the same year.
  const today = new Date(2026, 11, 20);
  it.each([
    ['breakfast', new Date(2026, 11, 21), 'Завтрак скопирован на 21 декабря'],
    ['lunch', new Date(2026, 2, 7), 'Обед скопирован на 7 марта'],
    ['dinner', new Date(2026, 11, 20), 'Ужин скопирован на 20 декабря'],
    ['brunch', new Date(2027, 0, 3), 'Перекус скопирован на 3 января 2027'],
  ])('%s to %s', (mealType, date, text) => {
    expect(mealCopiedText(mealType, date, today)).toBe(text);
  });

  it('names the day of a copied day', () => {
    expect(dayCopiedText(new Date(2026, 11, 21), today)).toBe('День скопирован на 21 декабря');
  });

  // The noun follows the total and not the copied count. 21 ends in 1 and takes 'приёма'; 11 also
  // ends in 1 but is excluded by the remainder of 100, so it takes 'приёмов'.
  it.each([
    [1, 0, 'Скопировано 0 из 1 приёма пищи'],
    [4, 2, 'Скопировано 2 из 4 приёмов пищи'],
    [11, 3, 'Скопировано 3 из 11 приёмов пищи'],
    [21, 20, 'Скопировано 20 из 21 приёма пищи'],
  ])('of %i meals, %i copied', (total, copied, text) => {
    const meals = Array.from({ length: total }, (_, i) => storedMeal(`m${i}`, 'snack'));
    const job = { ...dayCopyJob(meals, today), copiedIds: new Set(meals.slice(0, copied).map((m) => m.id)) };
    expect(dayCopyProgressText(job)).toBe(text);
  });
});

describe('runDayCopy', () => {
  const target = new Date(2026, 2, 9);
  const meals = [
    storedMeal('m1', 'breakfast', [buckwheat]),
    storedMeal('m2', 'lunch', [omelette]),
    storedMeal('m3', 'dinner', [buckwheat]),
    storedMeal('m4', 'snack', [omelette]),
  ];

  /** A backend that writes meals and fails the requests whose numbers are given (1 = the first). */
  function backend(failing: number[]) {
    const sent: CopiedMeal[] = [];
    let requests = 0;
    const add = async (meal: CopiedMeal) => {
      // The count covers failed requests too and runs on across several runs with the same
      // backend. With [3] the third request fails, and the retry starts at request 4, which
      // succeeds.
      requests += 1;
      if (failing.includes(requests)) throw new Error('offline');
      // Reached only when the request did not fail, so sent holds just the meals that were
      // written.
      sent.push(meal);
    };
    return { sent, add };
  }

  it('copies every meal in order, each with its own type, for the target day', async () => {
    const { sent, add } = backend([]);
    const outcome = await runDayCopy(dayCopyJob(meals, target), add);
    expect(outcome.failure).toBeNull();
    expect(outcome.copiedNow).toBe(4);
    expect(sent.map((m) => m.mealType)).toEqual(['breakfast', 'lunch', 'dinner', 'snack']);
    expect(sent.every((m) => m.date === target)).toBe(true);
    expect(sent[1]!.items).toEqual([omelette]);
    expect(remainingMeals(outcome.job)).toEqual([]);
  });

  it('stops at a failure midway, and the retry sends only the meals not yet copied', async () => {
    const { sent, add } = backend([3]);
    const first = await runDayCopy(dayCopyJob(meals, target), add);
    expect(first.failure?.error).toEqual(new Error('offline'));
    expect(first.copiedNow).toBe(2);
    expect(dayCopyProgressText(first.job)).toBe('Скопировано 2 из 4 приёмов пищи');
    expect(sent.map((m) => m.mealType)).toEqual(['breakfast', 'lunch']);

    // The retry must start from the returned job. The job first passed in still has no copied ids,
    // and running it again would send m1 and m2 a second time.
    const retry = await runDayCopy(first.job, add);
    expect(retry.failure).toBeNull();
    expect(retry.copiedNow).toBe(2);
    expect(sent.map((m) => m.mealType)).toEqual(['breakfast', 'lunch', 'dinner', 'snack']);
    // A further run of the finished job sends nothing.
    const again = await runDayCopy(retry.job, add);
    expect(again.copiedNow).toBe(0);
    expect(sent).toHaveLength(4);
  });

  it('leaves the job it was given as it was', async () => {
    const job = dayCopyJob(meals, target);
    // runDayCopy collects ids in its own set, so the caller's job still describes the state before
    // the run.
    await runDayCopy(job, backend([]).add);
    expect(job.copiedIds.size).toBe(0);
  });
});

describe('dayCopyJobResuming', () => {
  const source = new Date(2026, 2, 7);
  const target = new Date(2026, 2, 8);
  const meals = [storedMeal('a', 'breakfast'), storedMeal('b', 'lunch'), storedMeal('c', 'dinner')];
  // An unfinished copy of a and b with only a written. Meal c is not in this job, so it stands for
  // a meal added to the source day later.
  const pending = {
    sourceDate: source,
    job: { ...dayCopyJob(meals.slice(0, 2), target), copiedIds: new Set(['a']) },
  };

  it.each([
    ['the same two days: only what is missing, a meal added since too', pending, source, target, ['b', 'c']],
    ['another target', pending, source, new Date(2026, 2, 9), ['a', 'b', 'c']],
    ['another source', pending, new Date(2026, 2, 6), target, ['a', 'b', 'c']],
    ['nothing pending', null, source, target, ['a', 'b', 'c']],
  ])('%s', (_name, given, from, to, sent) => {
    const job = dayCopyJobResuming(given, meals, from, to);
    expect(job.targetDate).toEqual(to);
    expect(meals.filter((m) => !job.copiedIds.has(m.id)).map((m) => m.id)).toEqual(sent);
  });

  // Ids are kept only for meals still in the source. A leftover 'a' would be counted in the
  // progress text although the new job holds just b and c.
  it('forgets a copied meal deleted from the source since', () => {
    const job = dayCopyJobResuming(pending, meals.slice(1), source, target);
    expect([...job.copiedIds]).toEqual([]);
  });
});
