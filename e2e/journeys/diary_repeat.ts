import { type Page } from 'playwright-core';

import { auditScreen } from '../a11y';
import { genitiveMonthNames as MONTHS } from '../../src/core/time/day_names';
import { type Journey, phoneFor } from '../harness';
import { backendSignIn, seedProfile, signInThroughApp } from '../session';

const dayAfter = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
/** The diary's day title and the date strip's label: 8 Марта. */
const dayTitle = (date: Date) => `${date.getDate()} ${MONTHS[date.getMonth()]}`;
/** The snack bar's day: 8 марта, with the year when it is not this one's. */
const snackDay = (date: Date, today: Date) =>
  `${date.getDate()} ${MONTHS[date.getMonth()]!.toLowerCase()}${date.getFullYear() === today.getFullYear() ? '' : ` ${date.getFullYear()}`}`;
const pad = (n: number) => String(n).padStart(2, '0');
const calendarDate = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const typedDate = (date: Date) => `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;

/** The backend requests of the app from `start()` until `take()`, as "METHOD /path?query". */
function requestLog(page: Page, backendUrl: string) {
  const origin = new URL(backendUrl).origin;
  let requests: string[] | null = null;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (requests && url.origin === origin) requests.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return {
    start: () => {
      requests = [];
    },
    take: async (action: string) => {
      // Answers that trigger further requests (a refetch after a save) get time to do so.
      await page.waitForTimeout(800);
      const taken = requests ?? [];
      requests = null;
      const lines = taken.length === 0 ? ' none' : taken.map((r) => `\n  ${r}`).join('');
      console.log(`requests for ${action}:${lines}`);
      return taken;
    },
  };
}

function expectRequests(action: string, taken: string[], expected: string[]): void {
  if (JSON.stringify(taken) !== JSON.stringify(expected)) {
    throw new Error(`${action}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(taken)}`);
  }
}

// Logging a day faster: a breakfast saved, a lunch of the same food from the recent foods in one tap, the
// breakfast copied to tomorrow (there on the diary and in home's rings), the whole day copied to a day
// picked in the calendar, and a UPC-A code typed on the scanner page finding the EAN-13 product.
const journey: Journey = {
  name: 'diary_repeat',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(32);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session);
    const log = requestLog(page, backendUrl);
    await signInThroughApp(page, appUrl, phone);
    await page.waitForURL('**/home');
    const today = new Date();
    const tomorrow = dayAfter(today, 1);
    const later = dayAfter(today, 3);

    await page
      .getByRole('button', { name: /Дневник питания/ })
      .first()
      .click();
    await page.getByText('За этот день ещё нет приёмов пищи').waitFor();

    // A breakfast of 150 g of buckwheat, found by name.
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByText('Новый прием пищи').waitFor();
    await page.getByLabel('Добавить продукт').fill('гречка ядрица');
    await page.getByRole('button', { name: 'Выбрать «Гречка ядрица»' }).click();
    const quantity = page.getByRole('textbox', { name: 'Количество: Гречка ядрица' });
    await quantity.fill('150');
    await quantity.press('Enter');
    await page.getByText('470 ккал • 150 г').waitFor();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Новый прием пищи').waitFor({ state: 'detached' });
    await page.getByText('150 г • 470 ккал').waitFor();

    // A lunch of the same: the recent food, at its last quantity, with one tap.
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByText('Новый прием пищи').waitFor();
    await page.getByRole('button', { name: 'Тип приема: Завтрак' }).click();
    await page.getByRole('radio', { name: 'Обед' }).click();
    await page.getByText('Недавние').waitFor();
    await auditScreen(page, 'meal sheet, recent foods');
    await shot('recent-foods');
    log.start();
    await page.getByRole('button', { name: 'Выбрать «Гречка ядрица — 150 г»' }).click();
    await page.getByText('470 ккал • 150 г').waitFor();
    expectRequests('a recent food added', await log.take('a recent food added with one tap'), []);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Новый прием пищи').waitFor({ state: 'detached' });
    await page.getByText('Обед', { exact: true }).waitFor();

    // The breakfast copied to tomorrow: one POST; tomorrow is fetched when it is opened.
    await page.getByRole('button', { name: 'Скопировать приём пищи' }).first().click();
    await page.getByRole('radio', { name: 'Завтра', exact: true }).waitFor();
    await auditScreen(page, 'copy a meal');
    await shot('copy-meal-dialog');
    log.start();
    await page.getByRole('button', { name: 'Скопировать', exact: true }).click();
    await page.getByText(`Завтрак скопирован на ${snackDay(tomorrow, today)}`).waitFor();
    await shot('meal-copied');
    const copyRequests = await log.take('a meal copied to tomorrow');
    log.start();
    await page.getByRole('button', { name: 'Открыть', exact: true }).click();
    await page.getByText(dayTitle(tomorrow), { exact: true }).last().waitFor();
    await page.getByText('150 г • 470 ккал').waitFor();
    const openRequests = await log.take('"Открыть" after the copy');
    expectRequests('a meal copy', copyRequests, ['POST /diary/meal']);
    expectRequests('opening the copy', openRequests, [`GET /diary/meals?date=${calendarDate(tomorrow)}`]);
    await shot('tomorrow-diary');

    // Tomorrow on home: its rings count the copied breakfast.
    await page.getByRole('button', { name: 'Главная' }).click();
    await page.waitForURL('**/home');
    log.start();
    await page.getByRole('button', { name: dayTitle(tomorrow), exact: true }).click();
    const summary = (await (
      await fetch(`${backendUrl}/diary/summary?date=${calendarDate(tomorrow)}`, {
        headers: { Authorization: session.accessToken },
      })
    ).json()) as { caloriesTotal: number };
    if (Math.round(summary.caloriesTotal) !== 470) throw new Error(`tomorrow: ${summary.caloriesTotal} kcal`);
    await page.getByText('470', { exact: true }).first().waitFor({ timeout: 15_000 });
    await log.take("tomorrow's home");
    await shot('tomorrow-home');

    // Today's two meals copied to a day picked in the calendar: one POST per meal, in meal order.
    await page
      .getByRole('button', { name: /Дневник питания/ })
      .first()
      .click();
    await page.waitForURL('**/diary**');
    await page.getByRole('button', { name: dayTitle(today), exact: true }).click();
    await page.getByText('Обед', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Скопировать день' }).click();
    await page.getByRole('radio', { name: 'Другой день' }).click();
    await page.getByRole('button', { name: 'Ввести дату' }).click();
    await page.getByLabel('Дата в формате ДД.ММ.ГГГГ').fill(typedDate(later));
    await page.getByRole('button', { name: 'Готово' }).click();
    await page.getByRole('radio', { name: snackDay(later, today) }).waitFor();
    await auditScreen(page, 'copy a day');
    await shot('copy-day-dialog');
    log.start();
    await page.getByRole('button', { name: 'Скопировать', exact: true }).click();
    await page.getByText(`День скопирован на ${snackDay(later, today)}`).waitFor();
    const dayRequests = await log.take('the day copied');
    expectRequests('a day copy', dayRequests, ['POST /diary/meal', 'POST /diary/meal']);
    log.start();
    await page.getByRole('button', { name: 'Открыть', exact: true }).click();
    await page.getByText(dayTitle(later), { exact: true }).last().waitFor();
    await page.getByText('Обед', { exact: true }).waitFor();
    await page.getByText('Завтрак', { exact: true }).waitFor();
    await log.take('"Открыть" after the day copy');
    await shot('copied-day');

    // A typed UPC-A finds the product the catalogue keeps under its EAN-13; a wrong digit is caught first.
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByText('Новый прием пищи').waitFor();
    await page.getByRole('button', { name: 'Сканировать штрихкод' }).click();
    const code = page.getByLabel('Штрихкод', { exact: true });
    log.start();
    await code.fill('062700123459');
    await page.getByRole('button', { name: 'Найти по штрихкоду' }).click();
    await page.getByText('Проверьте цифры штрихкода').waitFor();
    await shot('barcode-check-digit');
    expectRequests('a wrong check digit', await log.take('a code with a wrong check digit'), []);
    log.start();
    await code.fill('062700123458');
    await page.getByRole('button', { name: 'Найти по штрихкоду' }).click();
    await page.getByText('Добавлен продукт: Сироп кленовый').waitFor();
    await page.getByText('260 ккал • 100 г').waitFor();
    const barcodeRequests = await log.take('a typed UPC-A');
    expectRequests('a typed UPC-A', barcodeRequests, ['GET /products?page=1&search=0062700123458']);
    await shot('barcode-upc-a');
  },
};

export default journey;
