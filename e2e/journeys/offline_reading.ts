/*
 * Seeds an account straight through the backend, then drives the app in a browser through three
 * phases: online, to fill the copy kept on the device; offline after a reload, to read from it;
 * and online again, to count what is refetched. The seeding helpers share one small request
 * wrapper and finish before the app signs in. The phases depend on each other: texts written by
 * the seeding are the ones looked for on screen later, and the offline phase can show just what
 * the online visits left in local storage. A failed expectation throws and ends the run.
 */
import { type Route } from 'playwright-core';

import { auditScreen } from '../a11y';
import { type Journey, phoneFor } from '../harness';
import { type BackendSession, backendSignIn, seedProfile, signInThroughApp } from '../session';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, not UTC. getMonth counts from zero, so month index 2 becomes "03".
 */
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const DAYS_OF_USE = 14;
/**
 * Has to equal the local storage key the app writes under; with another value the read in the
 * journey gives null and the run stops there.
 */
const CACHE_KEY = 'zelvaro.cache';

/**
 * Sends one authorised request and returns the parsed JSON. Any status outside 2xx throws with the
 * method, path and answer text, so a broken seed stops the run before the app is opened. The
 * access token goes into the header as it is, with no scheme word before it.
 */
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
  return (await answer.json()) as Record<string, unknown>;
}

/** Two weeks of use: four meals of two items and some water each day. */
async function seedTwoWeeks(backendUrl: string, session: BackendSession): Promise<void> {
  // Every seeded item needs a real product id, so the first search hit is borrowed for all of
  // them.
  const found = await api(
    backendUrl,
    session,
    'GET',
    '/products?search=%D0%B3%D1%80%D0%B5%D1%87%D0%BA%D0%B0',
  );
  const product = (found.data as { id: string }[])[0];
  if (!product) throw new Error('no product to seed meals with');
  // Items differ by name alone; the product, amount and nutrients stay the same.
  const item = (name: string) => ({
    productId: product.id,
    recipeId: null,
    name,
    quantity: 150,
    units: 'г',
    calories: 210,
    proteins: 8,
    fats: 3,
    carbs: 40,
  });
  // Requests run one after another. With 14 days this makes 56 meals holding 112 items, plus 14
  // water entries; back = 0 is today and back = 13 the oldest day.
  for (let back = 0; back < DAYS_OF_USE; back += 1) {
    const date = dateText(new Date(Date.now() - back * 86_400_000));
    for (const mealType of ['breakfast', 'lunch', 'dinner', 'snack']) {
      // Today's lunch gets a name found nowhere else, which the journey later looks for by exact
      // match; its second item carries a suffix and so does not match.
      const name = back === 0 && mealType === 'lunch' ? 'Гречка офлайн' : `Гречка ${back}`;
      await api(backendUrl, session, 'POST', '/diary/meal', {
        date,
        mealType,
        items: [item(name), item(`${name} вторая`)],
      });
    }
    await api(backendUrl, session, 'POST', '/diary/water', { date, amountMl: 1500 });
  }
  await api(backendUrl, session, 'POST', '/clients/me/control-points', {
    date: dateText(new Date()),
    weightKg: 64.2,
    notes: 'Точка до офлайна',
  });
}

// A client who used the app for two weeks opens it without a network: home, the diary, the food book and
// the check-ins show what the device kept, with the notice in the frame and no error card; when the
// network returns the notice goes and each shown value is fetched once.
const journey: Journey = {
  name: 'offline_reading',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(91);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session);
    await seedTwoWeeks(backendUrl, session);
    const context = page.context();
    const backend = new URL(backendUrl).origin;
    const tokens: string[] = [];
    // Must be attached before the app signs in, because it collects the tokens the page itself
    // receives. They are compared with the device copy later.
    page.on('response', async (response) => {
      if (!response.url().endsWith('/auth/phone')) return;
      const body = (await response.json().catch(() => null)) as Record<string, string> | null;
      if (body?.accessToken) tokens.push(body.accessToken, body.refreshToken ?? '');
    });

    // Each tab is opened while online and its text awaited, so that its data has arrived before
    // the copy is examined.
    await signInThroughApp(page, appUrl, phone);
    await page.getByText('Цель - 2000').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Дневник', exact: true }).click();
    await page.waitForURL('**/diary*');
    await page.getByText('Гречка офлайн', { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Книга', exact: true }).click();
    await page.waitForURL('**/food-book*');
    await page.getByText('Авокадо', { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Динамика', exact: true }).click();
    await page.waitForURL('**/dynamics*');
    await page.getByText('Точка до офлайна').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Главная', exact: true }).click();
    await page.waitForURL('**/home');
    // The copy is written a second after the last change.
    await page.waitForTimeout(2000);
    const blob = await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY);
    if (blob === null) throw new Error('nothing of the client was kept on the device');
    // Having seen no token also fails, since otherwise the search for leaks would pass without
    // checking anything.
    if (tokens.length === 0 || tokens.some((t) => t !== '' && blob.includes(t)))
      throw new Error('the device copy holds a token (or no sign-in was seen)');
    // Reduces each kept query to the first part of its key and sorts the result, so the order of
    // storage does not matter but the number of entries does.
    const kept = (
      JSON.parse(blob) as { client: { clientState: { queries: { queryKey: string[] }[] } } }
    ).client.clientState.queries
      .map((q) => q.queryKey[0])
      .sort();
    // Must stay in sorted order, as both lists are joined and compared as text. The repeated name
    // stands for two separate queries whose keys begin alike.
    const families = ['controlPoints', 'diary', 'food-book', 'home', 'home-wearables', 'home-wearables'];
    if (kept.join() !== families.join()) throw new Error(`the device copy holds ${kept.join(', ')}`);
    const entries = (
      JSON.parse(blob) as { client: { clientState: { queries: { queryHash: string }[] } } }
    ).client.clientState.queries.map((q) => `${q.queryHash} ${Buffer.byteLength(JSON.stringify(q))} bytes`);
    console.log(
      `device copy after ${DAYS_OF_USE} days of use: ${Buffer.byteLength(blob)} bytes\n  ${entries.join('\n  ')}`,
    );

    // The page is loaded again with the backend unreachable; the browser goes offline as the app starts
    // (a page cannot be fetched offline at all), before any answer of the backend.
    const held: Route[] = [];
    // Requests are parked rather than refused, so the starting app gets neither an answer nor an
    // error until the browser is offline.
    await page.route(`${backend}/**`, (route) => {
      held.push(route);
    });
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('progressbar', { name: 'Загрузка' }).waitFor({ timeout: 15_000 });
    // Goes offline before the parked requests are aborted, so their failures reach the app when
    // the browser already reports no network.
    await context.setOffline(true);
    // splice(0) empties the list while handing over its routes, so each is aborted once.
    for (const route of held.splice(0)) await route.abort('internetdisconnected');
    await page.unroute(`${backend}/**`);
    await page.waitForURL('**/home', { timeout: 15_000 });
    // Reads a timing mark left by the app. Without the mark the result is null, which is logged
    // and fails nothing.
    const restored = await page.evaluate(() => {
      const mark = performance.getEntriesByName('device-copy-restored')[0] as PerformanceMark | undefined;
      return (mark?.detail as { ms?: number } | undefined)?.ms ?? null;
    });
    console.log(`device copy read back at start-up in ${restored} ms (the intro: 2400 ms)`);

    const expectOfflineScreen = async (name: string, shown: string) => {
      await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 15_000 });
      await page.getByText(/^Нет сети · данные на \d\d:\d\d$/).waitFor();
      // count() does not wait, so it comes after the content and the notice have appeared.
      if ((await page.getByRole('button', { name: 'Повторить' }).count()) > 0)
        throw new Error(`${name} offline shows an error card`);
      await shot(name);
    };
    await expectOfflineScreen('home-offline', 'Цель - 2000');
    await page.getByRole('button', { name: 'Дневник', exact: true }).click();
    await page.waitForURL('**/diary*');
    await expectOfflineScreen('diary-offline', 'Гречка офлайн');
    await page.getByRole('button', { name: 'Книга', exact: true }).click();
    await page.waitForURL('**/food-book*');
    await page.getByPlaceholder('Поиск работает только с сетью').waitFor();
    await page.getByText('Авокадо', { exact: true }).first().waitFor();
    await shot('food-book-offline');
    await page.getByRole('button', { name: 'Динамика', exact: true }).click();
    await page.waitForURL('**/dynamics*');
    await expectOfflineScreen('dynamics-offline', 'Точка до офлайна');
    // The diary must be the open screen when the network returns, because the request expected
    // below is the diary's.
    await page.getByRole('button', { name: 'Дневник', exact: true }).click();
    await page.waitForURL('**/diary*');
    await page.getByText('Гречка офлайн', { exact: true }).first().waitFor();

    const requests: string[] = [];
    // Attached before going online, so the first refetch is not missed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === backend) requests.push(`${request.method()} ${url.pathname}${url.search}`);
    });
    await context.setOffline(false);
    await page.getByText(/^Нет сети/).waitFor({ state: 'detached', timeout: 5_000 });
    // Leaves time for late or duplicate requests to show up before they are judged.
    await page.waitForTimeout(3000);
    console.log(`requests when the network returned on the diary:\n  ${requests.join('\n  ')}`);
    // Only what is watched is asked for, once each: the day on screen, and the profile and the wearables
    // status that the app's holders follow (both failed while the app opened offline). The screens left
    // offline ask when visited again.
    const day = `GET /diary/meals?date=${dateText(new Date())}`;
    // The day's meals are required; the other two are permitted but may be absent.
    const allowed = new Set([day, 'GET /clients/me', 'GET /wearables/me/status']);
    // Keeps every occurrence after the first: for A, B, A the last A has index 2 while indexOf
    // gives 0, so it counts as repeated.
    const repeated = requests.filter((r, i) => requests.indexOf(r) !== i);
    const stray = requests.filter((r) => !allowed.has(r));
    if (!requests.includes(day) || repeated.length > 0 || stray.length > 0)
      throw new Error(`on reconnect: ${requests.join(', ')}; wanted ${day} once, and only watched values`);
    await shot('diary-back-online');
    // Audited once online: a debugging session of the audit brings the page's online state back.
    await auditScreen(page, 'diary');
  },
};
export default journey;
