/*
 * Seeds last week's meals, water and a weight over the backend's API, then drives the week screen
 * in a browser and compares what it draws with figures recomputed from the backend's day
 * summaries. A request listener fills one shared list with the dates the page asks for; it is
 * emptied before a step whose requests matter and read after it. One helper times a tap until
 * seven settled rows stand on the page. Seeding has to finish before the app signs in, and the
 * failing route has to be set before the second pass loads the page again.
 */
import { type Page } from 'playwright-core';

import { auditScreen } from '../a11y';
import { type Journey, phoneFor, recordMetric } from '../harness';
import {
  type BackendSession,
  backendSignIn,
  completeProfile,
  seedProfile,
  signInThroughApp,
} from '../session';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local calendar parts, because toISOString works in UTC and would give the previous
 * day for a local midnight east of Greenwich.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Date constructor rolls day numbers over, so day 0 is the last day of the previous month.
 * Counting calendar days rather than milliseconds also keeps the result right across a clock
 * change.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * Puts a no-break space before each group of three digits after rounding: 2600 becomes "2 600".
 * The \B keeps a number such as 600 from starting with a space.
 */
const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
/**
 * Monday comes first, so an index here matches the same index in the list of last week's dates.
 */
const NAMES = ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'];

async function api(
  backendUrl: string,
  session: BackendSession,
  method: string,
  path: string,
  body?: unknown,
) {
  const answer = await fetch(`${backendUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: session.accessToken },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  // A 204 has no body, and json() would throw on it.
  return answer.status === 204 ? null : ((await answer.json()) as Record<string, number>);
}

/** A meal of one product line with the given figures. */
function meal(date: string, calories: number, proteins: number) {
  // Calories and proteins are the parameters because the journey checks their averages; fats and
  // carbs stay fixed.
  return {
    date,
    mealType: 'lunch',
    items: [
      { productId: '1', name: 'Обед', quantity: 100, units: 'g', calories, proteins, fats: 20, carbs: 150 },
    ],
  };
}

/** Milliseconds from `tap` until all seven days are drawn with their outcome (none still loading). */
async function tapToBars(page: Page, tap: () => Promise<void>): Promise<number> {
  // Both readings come from the page's own clock, which restarts with each document, so the tap
  // must not cause a full page load.
  const started = await page.evaluate(() => performance.now());
  await tap();
  const drawn = await page.waitForFunction(
    () => {
      const rows = Array.from(document.querySelectorAll('[data-testid="week-day"]'));
      // The length check is needed because every() is true for an empty list, which would count a
      // page without rows as ready.
      const ready =
        rows.length === 7 && rows.every((r) => !/загрузка/.test(r.getAttribute('aria-label') ?? ''));
      return ready ? performance.now() : null;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
  return Math.round(((await drawn.jsonValue()) as number) - started);
}

// A client with meals on four days of last week (and water on two) opens the week from home, steps back
// to last week, checks its bars and numbers against the backend's own day summaries, opens a day's diary,
// and meets a day that fails to load.
const journey: Journey = {
  name: 'week',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(61);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session);
    const today = new Date();
    // getDay() counts from Sunday as 0, and (day + 6) % 7 turns that into days since Monday:
    // Sunday gives 6, Monday 0.
    const monday = addDays(today, -((today.getDay() + 6) % 7));
    const lastMonday = addDays(monday, -7);
    const lastWeek = Array.from({ length: 7 }, (_, i) => dateText(addDays(lastMonday, i)));
    // Monday on target, Wednesday over, Thursday under with two meals, Saturday on target.
    const seeded: [number, number, number][] = [
      [0, 1950, 95],
      [2, 2600, 120],
      [3, 700, 40],
      [3, 600, 30],
      [5, 2150, 105],
    ];
    // Day index 3 is posted twice, so Thursday adds up to 1300 kcal and 70 g of protein and still
    // counts as one day.
    for (const [day, kcal, proteins] of seeded) {
      await api(backendUrl, session, 'POST', '/diary/meal', meal(lastWeek[day]!, kcal, proteins));
    }
    // Against the seeded target of 2000 ml, Monday's 2200 meets the norm and Thursday's 900 does
    // not.
    await api(backendUrl, session, 'POST', '/diary/water', { date: lastWeek[0], amountMl: 2200 });
    await api(backendUrl, session, 'POST', '/diary/water', { date: lastWeek[3], amountMl: 900 });
    await api(backendUrl, session, 'POST', '/clients/me/control-points', {
      date: lastWeek[1],
      weightKg: 63.2,
    });

    const daySummaries: string[] = [];
    // Sees the browser's requests only. The journey's own calls through api() run in Node and
    // never reach this list.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/diary/summary') daySummaries.push(url.searchParams.get('date') ?? '');
    });

    await signInThroughApp(page, appUrl, phone);
    await page.getByText(`Цель - ${completeProfile.caloriesTarget}`).waitFor();
    await page.waitForTimeout(500);
    await shot('home');
    daySummaries.length = 0;

    // This week from home: only the days before today are asked for; today is already there.
    const openedAt1x = await tapToBars(page, () => page.getByRole('button', { name: 'Неделя' }).click());
    await page.waitForURL('**/week?start=*');
    await page.waitForTimeout(500);
    // On a Thursday this is Monday to Wednesday. On a Monday it is empty, and the check below then
    // expects no request.
    const before = Array.from({ length: (today.getDay() + 6) % 7 }, (_, i) => dateText(addDays(monday, i)));
    // Sorted because requests may go out in any order; a date asked for twice fails as well.
    if ([...daySummaries].sort().join() !== before.join()) {
      throw new Error(`this week asked for ${daySummaries.join(', ')}, expected ${before.join(', ')}`);
    }
    recordMetric('week: tap to bars at 1× CPU', openedAt1x, 3000, 'ms');
    console.log(`week: tap to bars ${openedAt1x} ms at 1× CPU`);
    await page.getByRole('button', { name: 'Следующая неделя', disabled: true }).waitFor();
    await shot('this-week');

    // Last week: none of it cached, so all seven days go out.
    daySummaries.length = 0;
    const freshAt1x = await tapToBars(page, () =>
      page.getByRole('button', { name: 'Предыдущая неделя' }).click(),
    );
    // Gives a late or repeated request time to show up before the list is read.
    await page.waitForTimeout(500);
    recordMetric('week: arrow to bars of a fresh week at 1× CPU', freshAt1x, 3000, 'ms');
    console.log(`week: arrow to the bars of a fresh week ${freshAt1x} ms at 1× CPU`);
    if ([...daySummaries].sort().join() !== lastWeek.join()) {
      throw new Error(`last week asked for ${daySummaries.join(', ')}`);
    }
    recordMetric('week: day requests for a fresh week', daySummaries.length, 7);

    // The backend's own figures, and the week's numbers computed from them here.
    const summaries = await Promise.all(
      lastWeek.map((date) => api(backendUrl, session, 'GET', `/diary/summary?date=${date}`)),
    );
    // Days without meals are dropped here, so the averages divide by 4 and not by 7.
    const logged = summaries.filter((s) => s!.mealsCount! > 0) as Record<string, number>[];
    if (logged.length !== 4) throw new Error(`backend has meals on ${logged.length} days`);
    for (const [i, s] of summaries.entries()) {
      const name =
        s!.mealsCount! > 0
          ? `${NAMES[i]}, ${grouped(s!.caloriesTotal!)} из ${grouped(s!.caloriesTarget!)} ккал`
          : `${NAMES[i]}, нет записей`;
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    // With the seeded meals, calories average (1950 + 2600 + 1300 + 2150) / 4 = 2000, and proteins
    // 390 / 4 = 97.5, shown as 98.
    const mean = (key: string) => logged.reduce((sum, s) => sum + s[key]!, 0) / logged.length;
    await page
      .getByText(`В среднем ${grouped(mean('caloriesTotal'))} ккал в день · 4 из 7 дней`, { exact: true })
      .waitFor();
    // Within a tenth of the target, multiplied out to avoid fractions. For 2000 kcal, 1950 and
    // 2150 pass while 2600 and 1300 do not, which gives 2. The word form in the text below fits
    // that count, so other seeds may need other wording.
    const onTarget = logged.filter(
      (s) => 10 * Math.abs(s.caloriesTotal! - s.caloriesTarget!) <= s.caloriesTarget!,
    );
    await page.getByText(`В цели: ${onTarget.length} дня из 4`, { exact: true }).waitFor();
    await page
      .getByText(`${grouped(mean('proteinsTotal'))} / ${grouped(mean('proteinsTarget'))}г`, { exact: true })
      .waitFor();
    const waterMet = logged.filter((s) => s.waterTotalMl! >= s.waterTargetMl!).length;
    await page.getByText(`Норма воды: ${waterMet} день из 4`, { exact: true }).waitFor();
    await page.getByText('63,2 кг', { exact: true }).waitFor();
    await shot('last-week');
    await auditScreen(page, 'week');

    // A tapped day opens its diary; back leads to the same week.
    await page.getByRole('button', { name: /^Среда, / }).click();
    await page.waitForURL(`**/diary?date=${lastWeek[2]}`);
    await page.getByText('2600 ккал').first().waitFor();
    await page.goBack();
    // \s also matches the no-break space that separates the thousands.
    await page.getByRole('button', { name: /^Среда, 2\s600/ }).waitFor();

    // Afresh at 4× CPU, with one day of last week failing once.
    const failing = lastWeek[4]!;
    let failed = 0;
    // Answers the first request for that day with a 500 and lets later ones through, so the retry
    // reaches the real backend.
    await page.route(`**/diary/summary?date=${failing}`, async (route) => {
      if (failed > 0) return route.continue();
      failed += 1;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Сбой"}' });
    });
    await page.goto(`${appUrl}/home`);
    await page.waitForURL('**/home');
    await page.getByText(`Цель - ${completeProfile.caloriesTarget}`).waitFor();
    await page.waitForTimeout(500);
    // Opened once home has settled, so the slowdown covers the two timed taps and not the page
    // load.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const openedAt4x = await tapToBars(page, () => page.getByRole('button', { name: 'Неделя' }).click());
    // The failing day counts as drawn once its retry is shown.
    const freshAt4x = await tapToBars(page, () =>
      page.getByRole('button', { name: 'Предыдущая неделя' }).click(),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    recordMetric('week: tap to bars at 4× CPU', openedAt4x, 8000, 'ms');
    recordMetric('week: arrow to bars of a fresh week at 4× CPU', freshAt4x, 8000, 'ms');
    console.log(`week: tap to bars ${openedAt4x} ms, arrow to a fresh week ${freshAt4x} ms at 4× CPU`);

    const retry = page.getByRole('button', { name: `Повторить: ${NAMES[4]}` });
    await retry.waitFor();
    // count() does not wait, so the expected retry button has to be on the page first.
    if ((await page.getByRole('button', { name: /^Повторить/ }).count()) !== 1) {
      throw new Error('more than the failed day offers a retry');
    }
    await page.getByRole('button', { name: /^Среда, 2\s600/ }).waitFor();
    await shot('failed-day');
    await auditScreen(page, 'week (a failed day)');
    daySummaries.length = 0;
    await retry.click();
    await page.getByRole('button', { name: `${NAMES[4]}, нет записей`, exact: true }).waitFor();
    // Compared without sorting: the string equals one date only if the retry sent exactly one
    // request.
    if (daySummaries.join() !== failing) throw new Error(`the retry asked for ${daySummaries.join(', ')}`);
  },
};
export default journey;
