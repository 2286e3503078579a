/*
 * Runs two clients one after the other in a single page and checks that nothing of the first shows
 * for the second. Both get profiles with different calorie targets over the API, but only A gets a
 * meal, water and a check-in, so B's screens must show another target or an empty state. A request
 * listener fills one array, emptied before each of B's screens, which shows whether that screen
 * asked the backend itself. The page is not reloaded between the two clients, since a reload would
 * drop what the app holds in memory and hide a leak.
 */
import { type Page } from 'playwright-core';

import { auditScreen } from '../a11y';
import { type Journey, phoneFor } from '../harness';
import { type BackendSession, backendSignIn, completeProfile, seedProfile } from '../session';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar date; `toISOString` would give the UTC one, which can be a day off near
 * midnight. `getMonth()` counts from 0, so 5 March 2026 needs the + 1 to give `2026-03-05`.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function api(
  backendUrl: string,
  session: BackendSession,
  method: string,
  path: string,
  body?: unknown,
) {
  // `fetch` refuses a GET that carries a body, so the body stays undefined unless the caller
  // passes one.
  const answer = await fetch(`${backendUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: session.accessToken },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  // The answer has to be JSON: an empty body would reject here even with a good status. The cast
  // checks nothing, so callers test the fields they need.
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs in on the login screen already shown: no reload, so whatever the app keeps in memory stays. */
async function signInHere(page: Page, phone: string): Promise<void> {
  await page.waitForURL('**/login', { timeout: 15_000 });
  await page.getByLabel('Номер телефона').fill(phone);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await page.waitForURL('**/home', { timeout: 30_000 });
}

async function goByBar(page: Page, item: string, path: string): Promise<void> {
  await page.getByRole('button', { name: item, exact: true }).click();
  await page.waitForURL(`**${path}*`);
}

// Client A uses the app, signs out, and client B signs in on the same page: B never sees A's figures,
// meals or check-ins, and every screen B opens asks the backend for B's own values.
const journey: Journey = {
  name: 'two_clients',
  async run({ page, appUrl, backendUrl, shot }) {
    const today = new Date();
    const a = await backendSignIn(backendUrl, phoneFor(81));
    const b = await backendSignIn(backendUrl, phoneFor(82));
    await seedProfile(backendUrl, a, { ...completeProfile, firstName: 'Алексей', caloriesTarget: 2345 });
    await seedProfile(backendUrl, b, { ...completeProfile, firstName: 'Вера', caloriesTarget: 1678 });
    const products = await api(backendUrl, a, 'GET', '/products?search=%D0%B3%D1%80%D0%B5%D1%87%D0%BA%D0%B0');
    const product = (products.data as { id: string; name: string }[])[0];
    if (!product) throw new Error('no product to seed a meal with');
    // The meal is named after A and not after the product, so finding its text on B's diary can
    // only mean A's data.
    await api(backendUrl, a, 'POST', '/diary/meal', {
      date: dateText(today),
      mealType: 'lunch',
      items: [
        {
          productId: product.id,
          recipeId: null,
          name: 'Обед Алексея',
          quantity: 321,
          units: 'г',
          calories: 432,
          proteins: 11,
          fats: 5,
          carbs: 80,
        },
      ],
    });
    // 1300 ml is awaited on A's home as `1,3л`; B, who has drunk nothing, must see `0,0л`.
    await api(backendUrl, a, 'POST', '/diary/water', { date: dateText(today), amountMl: 1300 });
    await api(backendUrl, a, 'POST', '/clients/me/control-points', {
      date: dateText(today),
      weightKg: 87.6,
      notes: 'Заметка Алексея',
    });

    const backend = new URL(backendUrl).origin;
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Sign-in traffic is left out, and `pathname` drops the query, so the checks below can look
      // for an exact entry such as `GET /diary/meals`.
      if (url.origin === backend && !url.pathname.startsWith('/auth/')) {
        requests.push(`${request.method()} ${url.pathname}`);
      }
    });

    // A: home, diary and dynamics, each with A's own values.
    await page.goto(appUrl);
    await signInHere(page, phoneFor(81));
    await page.getByText('Цель - 2345').waitFor({ timeout: 20_000 });
    await page.getByText('1,3л', { exact: true }).waitFor();
    await goByBar(page, 'Дневник', '/diary');
    await page.getByText('Обед Алексея').waitFor();
    await goByBar(page, 'Динамика', '/dynamics');
    await page.getByText('Заметка Алексея').waitFor();
    await shot('a-dynamics');

    // A signs out from the profile wizard.
    await goByBar(page, 'Профиль', '/profile-setup');
    await page.getByRole('button', { name: 'Выйти' }).first().click();

    // B, on the same page.
    requests.length = 0;
    await signInHere(page, phoneFor(82));
    await page.getByText('Цель - 1678').waitFor({ timeout: 20_000 });
    // `count()` does not wait. It means something only after B's own target has been seen; on a
    // screen still loading it would be 0 anyway.
    if ((await page.getByText('Цель - 2345').count()) > 0) throw new Error("B's home shows A's target");
    await page.getByText('0,0л', { exact: true }).waitFor();
    await shot('b-home');
    await auditScreen(page, 'home of the second client');
    if (!requests.includes('GET /diary/summary'))
      throw new Error(`B's home asked nothing: ${requests.join(', ')}`);

    requests.length = 0;
    await goByBar(page, 'Дневник', '/diary');
    // B has no meals, so the empty-state text is what shows that the list has settled before A's
    // meal is looked for.
    await page.getByText('За этот день ещё нет приёмов пищи').waitFor();
    if ((await page.getByText('Обед Алексея').count()) > 0) throw new Error("B's diary shows A's meal");
    if (!requests.includes('GET /diary/meals'))
      throw new Error(`B's diary asked nothing: ${requests.join(', ')}`);
    await shot('b-diary');

    requests.length = 0;
    await goByBar(page, 'Динамика', '/dynamics');
    await page.getByText('Контрольных точек пока нет').waitFor();
    if ((await page.getByText('Заметка Алексея').count()) > 0)
      throw new Error("B's dynamics shows A's point");
    if (!requests.includes('GET /clients/me/control-points')) {
      throw new Error(`B's dynamics asked nothing: ${requests.join(', ')}`);
    }
    await shot('b-dynamics');
  },
};
export default journey;
