/*
 * Seeds one client through the backend's HTTP API, then signs in to the app with the same phone
 * number and walks through home, the calendar, the food book and the diary. What the checks find
 * goes into one `faults` list, which is thrown as a single error at the end, so one finding does
 * not hide the next. A failed seeding call, or a wait that times out without being caught, still
 * ends the journey at once. The steps build on each other: the ring, the workout and the copied
 * meal all come from the data seeded first.
 */
import { type Page } from 'playwright-core';

import { accessibilityProblems } from '../a11y';
import { type Journey, phoneFor } from '../harness';
import {
  type BackendSession,
  backendSignIn,
  completeProfile,
  seedProfile,
  signInThroughApp,
} from '../session';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts because `toISOString` gives the UTC day: at 01:00 on 5 March in
 * UTC+3 it would still say 4 March.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function api(backendUrl: string, session: BackendSession, path: string, body: unknown) {
  const answer = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: session.accessToken },
    body: JSON.stringify(body),
  });
  // `fetch` resolves on a 4xx or 5xx answer too, so without this a refused seeding would only show
  // later as a missing element.
  if (!answer.ok) throw new Error(`POST ${path} answered ${answer.status}: ${await answer.text()}`);
}

/** The layer's controls a screen reader meets: none unnamed, none in English, every radio group checked. */
async function expectAccessible(page: Page, what: string, faults: string[]) {
  // Reads the problems directly because `auditScreen` would throw at the first faulty layer; the
  // layer is therefore not counted as audited either.
  const problems = await accessibilityProblems(page);
  if (problems.length > 0) faults.push(`${what}:\n  ${problems.join('\n  ')}`);
}

// Small parts of the screens, each shot in the state where it once looked wrong: the ring of a day far
// over target with a five-digit total, the workouts list's "Проверить", the food book's focused search and
// its recipe chips, the copy question's choices, a dialog's backdrop and the calendar's. Every shot is taken
// before its checks, which are all reported together at the end.
const journey: Journey = {
  name: 'details',
  async run({ page, appUrl, backendUrl, shot }) {
    const faults: string[] = [];
    // Index 161 gives 79010000161. Another journey using it would share this client, and its meals
    // would change the exact total expected below.
    const phone = phoneFor(161);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session, { ...completeProfile, trackedMetrics: [] });
    const today = new Date();
    const found = await fetch(`${backendUrl}/products?search=${encodeURIComponent('гречка')}`, {
      headers: { Authorization: session.accessToken },
    });
    // Only the id is used, to tie the helpings to a product the backend knows; their name and
    // figures are set here. An empty result leaves `undefined` and stops the journey.
    const product = ((await found.json()) as { data: { id: string }[] }).data[0];
    if (!product) throw new Error('no product to seed a meal with');
    // Five helpings of a feast: 12 345 kcal, proteins and carbs over target, fats under it.
    const helping = (calories: number) => ({
      productId: product.id,
      recipeId: null,
      name: 'Праздничный ужин',
      quantity: 800,
      units: 'г',
      calories,
      proteins: 52,
      fats: 7,
      carbs: 56,
    });
    // The five helpings add up to 5 × 2469 = 12345 kcal, 260 g of proteins, 280 g of carbs and 35
    // g of fats. The ring's label is matched against that calorie sum, so both must change
    // together.
    await api(backendUrl, session, '/diary/meal', {
      date: dateText(today),
      mealType: 'dinner',
      items: [helping(2469), helping(2469), helping(2469), helping(2469), helping(2469)],
    });
    // A copy, because `setHours` changes a `Date` in place and `today` is still needed.
    const started = new Date(today);
    started.setHours(7, 30, 0, 0);
    const ended = new Date(started.getTime() + 45 * 60_000);
    await api(backendUrl, session, '/wearables/me/sync', {
      platform: 'android_health_connect',
      summaries: [],
      detectedActivities: [
        {
          date: dateText(today),
          startedAt: started.toISOString(),
          endedAt: ended.toISOString(),
          source: 'heart_rate_heuristic',
          maxHeartRate: 162,
        },
      ],
    });

    await signInThroughApp(page, appUrl, phone);
    await page.waitForURL('**/home');
    const ring = page.getByRole('img', { name: /^Калории: 12345 из 2000 ккал/ });
    await ring.waitFor({ timeout: 20_000 });
    await ring.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await ring.screenshot({ path: 'e2e/artifacts/details-over-target-ring.png' });
    await shot('over-target-home');
    // The total stays inside the ring's hole (radius 88 round the centre of the 292 × 224 area).
    const fits = await ring.evaluate((area) => {
      // This function runs inside the browser and cannot see the journey's variables, so the
      // radius is written out in it.
      const box = area.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2 + 2;
      const total = Array.from(area.querySelectorAll('div')).find((d) =>
        d.textContent?.trim().startsWith('12'),
      );
      if (!total) return 'no total';
      // A range measures the text itself, while the div around it may be wider than its digits.
      const range = document.createRange();
      range.selectNodeContents(total);
      const t = range.getBoundingClientRect();
      const corners = [
        [t.left, t.top],
        [t.right, t.top],
        [t.left, t.bottom],
        [t.right, t.bottom],
      ];
      // The farthest corner decides, not the width: a centred text of 172 × 40 px has a half width
      // of 86 but reaches hypot(86, 20) = 88.3 and fails.
      const far = Math.max(...corners.map(([x, y]) => Math.hypot(x! - cx, y! - cy)));
      return far <= 88 ? null : `reaches ${far.toFixed(1)} px from the centre`;
    });
    if (fits !== null) faults.push(`the total of the ring: ${fits}`);

    const check = page.getByRole('button', { name: /^Проверить тренировку/ });
    const badge = page.getByText('Проверить', { exact: true });
    await badge.waitFor({ timeout: 20_000 });
    await badge.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot('workouts-check');
    // `count` does not wait, so it comes after the badge has appeared. The word being visible
    // while no button bears the name is what gets reported.
    if ((await check.count()) === 0) faults.push('"Проверить" is no button');
    else {
      await check.click();
      const picker = page.getByText('Что это была за тренировка?');
      // The timeout is turned into `false` so that a picker that never opens becomes a fault and
      // the journey goes on.
      if (
        !(await picker.waitFor({ timeout: 5000 }).then(
          () => true,
          () => false,
        ))
      ) {
        faults.push('"Проверить" opened nothing');
      } else {
        await page.waitForTimeout(500);
        await shot('workouts-check-opened');
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
      }
    }

    await page.getByRole('button', { name: 'Выбрать дату в календаре' }).click();
    // Both texts may be on screen together, and waiting on a locator that matches two elements is
    // an error, hence `first`.
    await page
      .getByRole('button', { name: 'Сохранить' })
      .or(page.getByText('Выберите дату'))
      .first()
      .waitFor();
    await page.waitForTimeout(600);
    await shot('date-picker');
    await expectAccessible(page, 'the calendar', faults);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);

    await page.goto(`${appUrl}/food-book`);
    const search = page.getByRole('textbox', { name: 'Поиск по названию' });
    await search.waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: /Рецепты/ }).click();
    await page.getByText('Основные блюда').first().waitFor({ timeout: 20_000 });
    await search.focus();
    await page.waitForTimeout(400);
    await shot('food-book-search-focused');
    // The frame belongs to the input's parent. Each call reads the colour afresh, so the focused
    // one must be taken before the blur.
    const frameColour = () => search.evaluate((input) => getComputedStyle(input.parentElement!).borderColor);
    const focusedColour = await frameColour();
    await search.blur();
    await page.waitForTimeout(200);
    if (focusedColour === (await frameColour()))
      faults.push('the focused search field looks like the idle one');
    // Text wider than its box is cut: 130 px of content in 110 px is reported, equal widths are
    // not.
    const cut = await page
      .getByText('Основные блюда')
      .first()
      .evaluate((chip) => chip.scrollWidth > chip.clientWidth);
    if (cut) faults.push('the chip "Основные блюда" is cut');

    await page.goto(`${appUrl}/diary`);
    await page.getByText('Праздничный ужин').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Скопировать приём пищи' }).first().click();
    await page.getByRole('radio', { name: 'Завтра', exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Завтра', exact: true }).click();
    await page.waitForTimeout(400);
    await shot('copy-question');
    // Matches the checked state exposed to screen readers, so an item that is only coloured as
    // chosen counts as 0. It does not wait, hence the pause after the click.
    const chosen = async (name: string) =>
      page
        .getByRole('radio', { name, exact: true, checked: true })
        .count()
        .then((n) => n === 1);
    if (!(await chosen('Завтра'))) faults.push('the copy question does not expose "Завтра" as chosen');
    // Never clicked here: the question should start on the copied meal's own type, seeded as
    // `dinner`.
    if (!(await chosen('Ужин'))) faults.push('the copy question does not expose "Ужин" as chosen');
    await expectAccessible(page, 'the copy question', faults);
    // Searches the attributes of the whole document, so it also finds a label on an element the
    // accessibility tree leaves out.
    const backdropNames = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-label]'))
        .map((e) => e.getAttribute('aria-label') ?? '')
        .filter((name) => /close modal/i.test(name)),
    );
    if (backdropNames.length > 0) faults.push(`a backdrop named ${backdropNames.join(', ')}`);
    await page.getByRole('radio', { name: 'Другой день', exact: true }).click();
    await page.waitForTimeout(600);
    await shot('copy-question-calendar');
    await expectAccessible(page, 'the calendar of the copy question', faults);

    if (faults.length > 0) throw new Error(faults.join('\n'));
  },
};
export default journey;
