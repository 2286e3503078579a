import { type Page, type Route } from 'playwright-core';

import { greenPng } from '../files';
import { type Journey, phoneFor } from '../harness';
import { backendSignIn, completeProfile, seedProfile, signInThroughApp } from '../session';

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// What an exception's text form would put in front of a client: its class name, the browser's own words.
const TECHNICAL = /TypeError|SyntaxError|Failed to fetch|NetworkError|Load failed|Exception|Error:|undefined/;

/** Fails with the page's own words when any of them is technical; returns the text for further checks. */
async function expectPlainTexts(page: Page, where: string, faults: string[]): Promise<string> {
  const text = await page.evaluate(() => document.body.innerText);
  const hit = TECHNICAL.exec(text);
  if (hit) {
    const at = Math.max(0, hit.index - 60);
    faults.push(`${where}: "${text.slice(at, hit.index + 80).replace(/\s+/g, ' ')}"`);
  }
  return text;
}

/** Waits for `text` somewhere on the page (a snack bar, a card); a miss is recorded, not thrown. */
async function expectShown(page: Page, text: string | RegExp, where: string, faults: string[]) {
  const shown = await page
    .getByText(text)
    .first()
    .waitFor({ timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
  if (!shown) faults.push(`${where}: ${String(text)} not shown`);
}

// The backend goes out of reach while the app is in use: every screen and every failed action says what
// happened in plain Russian, and never the text of the exception behind it.
const journey: Journey = {
  name: 'offline_texts',
  async run({ page, appUrl, backendUrl, shot }) {
    const faults: string[] = [];
    const phone = phoneFor(162);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session, { ...completeProfile, trackedMetrics: [] });
    const found = await fetch(`${backendUrl}/products?search=${encodeURIComponent('гречка')}`, {
      headers: { Authorization: session.accessToken },
    });
    const product = ((await found.json()) as { data: { id: string }[] }).data[0];
    if (!product) throw new Error('no product to seed a meal with');
    const meal = await fetch(`${backendUrl}/diary/meal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: session.accessToken },
      body: JSON.stringify({
        date: dateText(new Date()),
        mealType: 'breakfast',
        items: [
          {
            productId: product.id,
            recipeId: null,
            name: 'Гречка',
            quantity: 150,
            units: 'г',
            calories: 470,
            proteins: 19,
            fats: 5,
            carbs: 93,
          },
        ],
      }),
    });
    if (!meal.ok) throw new Error(`meal seed answered ${meal.status}`);

    await signInThroughApp(page, appUrl, phone);
    await page.waitForURL('**/home');
    await page.getByText('Цель - 2000').waitFor({ timeout: 20_000 });

    // The opening sync has ended and the day's values after it are in.
    await page.getByRole('button', { name: 'Обновить данные активности' }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // A water tap on the day shown while the connection is gone for a moment.
    const backend = new URL(backendUrl).origin;
    const cut = (route: Route) => route.abort('internetdisconnected');
    const toBackend = (url: URL) => url.origin === backend;
    await page.route(toBackend, cut);
    await page.getByRole('button', { name: 'Добавить 100 мл воды' }).click();
    await page.waitForTimeout(3000);
    await shot('home-water');
    await expectPlainTexts(page, 'home after a water tap', faults);
    await page.unroute(toBackend, cut);

    // The check-in editor is opened while the backend can still be reached.
    const bar = async (item: string) => {
      await page.getByRole('button', { name: item, exact: true }).click();
      await page.waitForTimeout(4000);
    };
    await bar('Динамика');
    await page.getByRole('button', { name: 'Добавить контрольную точку' }).first().click();
    await page.getByText('Новая контрольная точка').waitFor();
    // The form has loaded (profile and metrics) while the backend could still be reached.
    await page.waitForFunction(() => {
      const save = document.querySelector('[aria-label="Сохранить"]');
      return save !== null && save.getAttribute('aria-disabled') !== 'true';
    });

    // From here on no request reaches the backend: the connection is gone.
    await page.route(toBackend, cut);

    await page.getByRole('button', { name: /^Фото «Спереди»/ }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: greenPng(60, 80) });
    await expectShown(page, 'Не удалось загрузить фото', 'a photo upload without a connection', faults);
    await shot('check-in-photo');
    await expectPlainTexts(page, 'check-in editor after a photo upload', faults);
    await page.getByLabel('Вес', { exact: true }).fill('64');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await page.waitForTimeout(3000);
    await shot('check-in-save');
    await expectPlainTexts(page, 'check-in editor after a save', faults);

    // The app opened again without a connection (the editor's question before leaving is answered yes):
    // the splash still leads home, and no screen of it has data from before.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(`${appUrl}/`);
    await page.waitForURL('**/home', { timeout: 30_000 });
    await page.waitForTimeout(4000);
    await shot('home');
    await expectPlainTexts(page, 'home opened without a connection', faults);

    await bar('Дневник');
    await shot('diary');
    const diaryText = await expectPlainTexts(page, 'diary', faults);
    if (!/Ошибка сети|подключени|Не удалось/.test(diaryText))
      faults.push('the diary shows no failure at all');

    await bar('Книга');
    await shot('food-book');
    await expectPlainTexts(page, 'food book', faults);

    await bar('Динамика');
    await shot('dynamics');
    await expectPlainTexts(page, 'dynamics', faults);

    await page.unroute(toBackend, cut);
    if (faults.length > 0) throw new Error(faults.join('\n'));
  },
};
export default journey;
