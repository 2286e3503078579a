/*
 * Plays one browser page through writes made without a connection, comparing what the app shows
 * with what the backend has stored. Two views run side by side: the page, driven by taps and by
 * network faults injected through routes, and direct backend reads made with a separate session.
 * The scenarios run in a fixed order on the same account and build on each other, so the second
 * meal check expects the meal left by the first. The list of observed requests is shared by all of
 * them and is emptied before each stretch whose requests are counted or printed.
 */
import { type Page, type Route } from 'playwright-core';

import { type Journey, type JourneyContext, phoneFor } from '../harness';
import { type BackendSession, backendSignIn, seedProfile, signInThroughApp } from '../session';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once at load in the local time of the test process, so each backend query of a run asks for
 * the same day. Months count from zero, hence the +1 below: 5 March becomes month "03", day "05".
 */
const now = new Date();
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

async function backendGet<T>(backendUrl: string, session: BackendSession, path: string): Promise<T> {
  const answer = await fetch(`${backendUrl}${path}`, { headers: { Authorization: session.accessToken } });
  if (!answer.ok) throw new Error(`GET ${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

const mealsOf = async (backendUrl: string, session: BackendSession) =>
  (await backendGet<{ meals: { mealType: string }[] }>(backendUrl, session, `/diary/meals?date=${TODAY}`))
    .meals;
const waterOf = async (backendUrl: string, session: BackendSession) =>
  (await backendGet<{ waterTotalMl: number }>(backendUrl, session, `/diary/summary?date=${TODAY}`))
    .waterTotalMl;

/** Polls `check` until it holds, for at most `ms`. */
async function until(page: Page, what: string, check: () => Promise<boolean>, ms = 20_000) {
  // Only the pauses are counted, not the time `check` takes. The default of 20000 gives up to 80
  // checks 250 ms apart, and slow checks stretch the real time beyond that.
  for (let waited = 0; waited < ms; waited += 250) {
    if (await check()) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`never: ${what}`);
}

/** The writes the app sends to the backend, as "METHOD /path". */
function watchWrites(page: Page, backendUrl: string): string[] {
  const origin = new URL(backendUrl).origin;
  // The listener keeps this very array, so callers empty it with `length = 0`; assigning a new
  // array would leave them reading a list that no longer fills. Requests are noted when issued, so
  // those a route later aborts or answers itself count too.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // OPTIONS is left out because a cross-origin write may be preceded by a preflight, which would
    // otherwise look like a second write.
    if (url.origin === origin && request.method() !== 'GET' && request.method() !== 'OPTIONS') {
      seen.push(`${request.method()} ${url.pathname}`);
    }
  });
  return seen;
}

async function openDiary(page: Page) {
  await page
    .getByRole('button', { name: /Дневник питания/ })
    .first()
    .click();
  await page.waitForURL('**/diary**');
}

/** Opens the meal editor and picks buckwheat; saves when asked to. */
async function composeMeal(page: Page, save: boolean) {
  await page.getByRole('button', { name: 'Добавить' }).click();
  await page.getByText('Новый прием пищи').waitFor();
  await page.getByLabel('Добавить продукт').fill('гречка ядрица');
  await page.getByRole('button', { name: 'Выбрать «Гречка ядрица»' }).click();
  // The calorie line shows that the product was really taken into the editor; saving before it
  // appears could save an empty meal.
  await page.getByText('313 ккал • 100 г').waitFor();
  if (!save) return;
  await page.getByRole('button', { name: 'Сохранить' }).click();
  // A closed editor says only that the app accepted the meal, not that the backend has it. Callers
  // check the waiting mark or the backend themselves.
  await page.getByText('Новый прием пищи').waitFor({ state: 'detached' });
}

/** Signs in on the login screen already shown (no reload: what the app holds stays). */
async function signInHere(page: Page, phone: string) {
  await page.waitForURL('**/login', { timeout: 15_000 });
  await page.getByLabel('Номер телефона').fill(phone);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await page.waitForURL('**/home', { timeout: 30_000 });
}

/**
 * A meal saved offline waits, the editor is open again with an unsaved item, and then the backend refuses
 * the renewal: the app is on the login screen.
 */
async function expireWithWork(page: Page) {
  if (!page.url().includes('/diary')) await openDiary(page);
  // The meal requests get no answer: the saved meal waits.
  await page.route('**/diary/meal', (route) => route.abort('connectionreset'));
  await composeMeal(page, true);
  await page.getByLabel('завтрак: Ожидает отправки').last().waitFor();
  // This second meal is left unsaved on purpose, so the session ends with two kinds of work: a
  // write in the queue and a draft in the editor.
  await composeMeal(page, false);
  await page.unroute('**/diary/meal');
  // The renewal is refused before the meal requests start answering 401. In the other order, a
  // renewal set off by the first 401 could still succeed and the login screen would not come.
  await page.route('**/auth/refresh', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"refresh refused"}' }),
  );
  await page.route('**/diary/meal', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"token expired"}' }),
  );
  await page.waitForURL('**/login', { timeout: 30_000 });
  // Both fake answers must go before the caller signs in again, or the new session would be
  // refused in the same way.
  await page.unroute('**/auth/refresh');
  await page.unroute('**/diary/meal');
}

const journey: Journey = {
  name: 'offline_writes',
  async run(context: JourneyContext) {
    const { page, appUrl, backendUrl, shot } = context;
    const browser = page.context();
    const phoneA = phoneFor(93);
    const a = await backendSignIn(backendUrl, phoneA);
    await seedProfile(backendUrl, a);
    const writes = watchWrites(page, backendUrl);
    await signInThroughApp(page, appUrl, phoneA);
    await page.waitForURL('**/home');

    // (b) A meal added offline; the page reloaded offline shows it marked; back online it is sent once.
    await openDiary(page);
    await page.getByText('За этот день ещё нет приёмов пищи').waitFor();
    // The product is picked while still online; only the save happens without a network.
    await composeMeal(page, false);
    await browser.setOffline(true);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Новый прием пищи').waitFor({ state: 'detached' });
    await page.getByLabel('завтрак: Ожидает отправки').waitFor();
    // The device copy is written at most once a second.
    await page.waitForTimeout(2500);
    const origin = new URL(backendUrl).origin;
    // Reloading needs the network for the page itself, yet the app must start as if there were
    // none. So the connection returns for the reload while backend requests are held unanswered;
    // once the loading bar shows, the network goes off again and the held requests are aborted.
    // This relies on the app being served from another origin than the backend, as otherwise the
    // page would be held too.
    const held: Route[] = [];
    await page.route(`${origin}/**`, (route) => {
      held.push(route);
    });
    await browser.setOffline(false);
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('progressbar', { name: 'Загрузка' }).waitFor({ timeout: 15_000 });
    await browser.setOffline(true);
    for (const route of held.splice(0)) await route.abort('internetdisconnected');
    // Lifted only after the network is off, so no request slips through to the backend in between.
    await page.unroute(`${origin}/**`);
    await page.waitForURL(/\/(home|diary)/, { timeout: 15_000 });
    if (!page.url().includes('/diary')) {
      // An exact name is needed because names match by substring otherwise, and "Дневник питания"
      // would match as well.
      await page.getByRole('button', { name: 'Дневник', exact: true }).click();
      await page.waitForURL('**/diary*');
    }
    await page.getByLabel('завтрак: Ожидает отправки').waitFor({ timeout: 15_000 });
    await page.getByText('Гречка ядрица', { exact: true }).first().waitFor();
    await shot('meal-after-reload');
    writes.length = 0;
    await browser.setOffline(false);
    await page.getByLabel('завтрак: Ожидает отправки').waitFor({ state: 'detached', timeout: 30_000 });
    // The mark disappears after the first successful send; the pause leaves time for a repeated
    // one to show up. Two posts fail the check below even if the backend merged them into one
    // meal.
    await page.waitForTimeout(2000);
    const reloadPosts = writes.filter((w) => w === 'POST /diary/meal').length;
    const afterReload = await mealsOf(backendUrl, a);
    if (reloadPosts !== 1 || afterReload.length !== 1) {
      throw new Error(`after the reload: ${reloadPosts} posts, ${afterReload.length} meals`);
    }
    console.log(`(b) on reconnect: ${writes.join(', ')}; the backend holds ${afterReload.length} meal`);
    await page.getByRole('button', { name: 'Главная', exact: true }).click();
    await page.waitForURL('**/home');

    // (d) +300 ml offline, then online: the backend's water rose by exactly 300.
    const waterBefore = await waterOf(backendUrl, a);
    // The water total must be on screen and the offline notice gone before the network is cut, so
    // that the taps start from a loaded, connected page.
    await page.getByLabel(/^Выпито /).waitFor({ timeout: 20_000 });
    await page.getByText(/^Нет сети/).waitFor({ state: 'detached', timeout: 20_000 });
    await browser.setOffline(true);
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Добавить 100 мл воды' }).click();
    await page.getByLabel('вода: Ожидает отправки').waitFor();
    await shot('water-waiting');
    writes.length = 0;
    await browser.setOffline(false);
    // This stops at the first change, which may be partial: from 500, a stored 600 already ends
    // it. The pause and second read below then demand the full 800.
    await until(
      page,
      'the water reached the backend',
      async () => (await waterOf(backendUrl, a)) !== waterBefore,
    );
    await page.waitForTimeout(2000);
    const waterAfter = await waterOf(backendUrl, a);
    if (waterAfter !== waterBefore + 300) throw new Error(`water went from ${waterBefore} to ${waterAfter}`);
    console.log(`(d) water ${waterBefore} → ${waterAfter}; on reconnect: ${writes.join(', ')}`);

    // (c) The answer to a POST /diary/meal is lost after the backend stored it.
    await openDiary(page);
    let dropped = 0;
    await page.route('**/diary/meal', async (route) => {
      if (route.request().method() !== 'POST' || dropped > 0) return route.fallback();
      // Counted before the first await, so another POST arriving while this one is in flight
      // already goes the normal way.
      dropped += 1;
      await route.fetch();
      // The backend has stored the meal by now. Going offline before the abort keeps the app from
      // retrying or checking until the waiting mark has been seen.
      await browser.setOffline(true);
      await route.abort('connectionreset');
    });
    writes.length = 0;
    await composeMeal(page, true);
    await until(page, 'the answer was dropped', async () => dropped === 1);
    await page.getByLabel('завтрак: Ожидает отправки').waitFor();
    await shot('meal-answer-lost');
    const lostMark = page.getByLabel('завтрак: Ожидает отправки');
    await page.unroute('**/diary/meal');
    await browser.setOffline(false);
    await lostMark.waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const afterLost = await mealsOf(backendUrl, a);
    const lostPosts = writes.filter((w) => w === 'POST /diary/meal').length;
    // Two meals are the one from (b) and this one. The single post is the one whose answer was
    // lost, so the app has to clear the mark without posting again; a blind resend would make it
    // two.
    if (afterLost.length !== 2 || lostPosts !== 1) {
      throw new Error(`after the lost answer: ${afterLost.length} meals, ${lostPosts} posts`);
    }
    console.log(`(c) meals ${afterLost.length}; writes: ${writes.join(', ')}`);

    // (f) A sign-out with a waiting write asks first.
    await browser.setOffline(true);
    await page.getByRole('button', { name: 'Главная' }).click();
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: 'Добавить 100 мл воды' }).click();
    await page.getByLabel('вода: Ожидает отправки').waitFor();
    // The network is back, but the water request gets no answer: the write stays waiting.
    await page.route('**/diary/water', (route) => route.abort('connectionreset'));
    await browser.setOffline(false);
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Профиль' }).click();
    await page.waitForURL('**/profile-setup**');
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await page.getByText('Есть неотправленные записи: 1. Выйти и удалить их?').waitFor();
    await shot('sign-out-question');
    // Cancelling keeps the client signed in, which the next scenario needs, and lifting the route
    // afterwards lets the waiting water go out.
    await page.getByRole('button', { name: 'Отмена' }).click();
    await page.getByText('Есть неотправленные записи: 1. Выйти и удалить их?').waitFor({ state: 'detached' });
    await page.unroute('**/diary/water');
    console.log('(f) the sign-out asked first');

    // (e) The renewal refused with a write waiting and the editor open; the same client signs in again.
    await page
      .getByRole('button', { name: 'Главная' })
      .click()
      .catch(() => undefined);
    await page.goto(`${appUrl}/home`).catch(() => undefined);
    await page.waitForURL('**/home');
    await page.waitForTimeout(1500);
    const mealsBefore = (await mealsOf(backendUrl, a)).length;
    await expireWithWork(page);
    await shot('expired');
    // The aborted and refused meal posts made during the expiry are in the list too, so it is
    // emptied here to count only what follows the new sign-in.
    writes.length = 0;
    await signInHere(page, phoneA);
    await until(
      page,
      'the waiting meal was sent',
      async () => (await mealsOf(backendUrl, a)).length > mealsBefore,
    );
    await openDiary(page);
    await page.getByText('Новый прием пищи').waitFor();
    await page.getByText('313 ккал • 100 г').waitFor();
    await shot('draft-back');
    await page.waitForTimeout(1500);
    const sentAgain = writes.filter((w) => w === 'POST /diary/meal').length;
    const mealsAfter = (await mealsOf(backendUrl, a)).length;
    // Only the queued meal may be sent, while the draft must come back as a draft. With 2 meals
    // before, 3 is right and 4 would mean the draft was saved as well.
    if (sentAgain !== 1 || mealsAfter !== mealsBefore + 1) {
      throw new Error(`after signing in again: ${sentAgain} posts, ${mealsAfter - mealsBefore} new meals`);
    }
    console.log(`(e) same client: ${writes.join(', ')}; the editor came back`);
    // Escape closes the open suggestions first, then the editor.
    for (let i = 0; i < 3 && (await page.getByText('Новый прием пищи').count()) > 0; i += 1) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(700);
    }
    await page.getByText('Новый прием пищи').waitFor({ state: 'detached' });

    // (e) Again, and client B signs in: nothing of A's is shown or sent.
    const phoneB = phoneFor(94);
    const b = await backendSignIn(backendUrl, phoneB);
    await seedProfile(backendUrl, b);
    const aMeals = (await mealsOf(backendUrl, a)).length;
    await expireWithWork(page);
    writes.length = 0;
    await signInHere(page, phoneB);
    await openDiary(page);
    await page.getByText('За этот день ещё нет приёмов пищи').waitFor();
    // The checks below look for things that must not appear, so a late draft, meal or request gets
    // time to show first.
    await page.waitForTimeout(3000);
    if ((await page.getByText('Новый прием пищи').count()) > 0) throw new Error("B was offered A's draft");
    if ((await page.getByText('Гречка ядрица').count()) > 0) throw new Error("B sees A's meal");
    const bMeals = (await mealsOf(backendUrl, b)).length;
    const aMealsNow = (await mealsOf(backendUrl, a)).length;
    // A leak can show in three places: A's meal stored under B, stored under A after all, or
    // posted and refused. Other writes by B are allowed and only printed.
    if (bMeals !== 0 || aMealsNow !== aMeals || writes.includes('POST /diary/meal')) {
      throw new Error(
        `client B: ${bMeals} meals of B, ${aMealsNow - aMeals} new of A, writes ${writes.join(', ')}`,
      );
    }
    await shot('client-b');
    console.log(`(e) client B: writes after sign-in: ${writes.join(', ') || 'none'}`);
  },
};
export default journey;
