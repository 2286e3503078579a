import { type Page } from 'playwright-core';

import { type Journey, phoneFor } from '../harness';
import { signInThroughApp } from '../session';

// The details of the login field and the wizard a client runs into: the caret of an edited number,
// messages under their fields, leaves behind a scrolled step, long texts, and closing a complete profile.

async function expectStep(page: Page, n: number): Promise<void> {
  await page.getByText(`${n} / 8`, { exact: true }).waitFor();
  // A new step takes no tap within a double tap's time of its arrival.
  await page.waitForTimeout(350);
}

async function next(page: Page): Promise<void> {
  await page.waitForTimeout(350);
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

/** Scrolls the wizard's page by `by` points and waits for the frame. */
async function scrollPage(page: Page, by: number): Promise<void> {
  await page.getByTestId('leaf-decor-scroll').evaluate((node, dy) => node.scrollBy(0, dy), by);
  await page.waitForTimeout(300);
}

const journey: Journey = {
  name: 'profile-details',
  async run({ page, appUrl, shot }) {
    // The caret stays where the number is edited.
    await page.goto(appUrl);
    await page.waitForURL('**/login', { timeout: 15_000 });
    const field = page.getByLabel('Номер телефона');
    await field.click();
    await page.keyboard.type('79163334455');
    check((await field.inputValue()) === '+7 (916) 333-44-55', `typed ${await field.inputValue()}`);
    await field.evaluate((node: HTMLInputElement) => node.setSelectionRange(7, 7));
    await page.keyboard.press('Backspace');
    await page.keyboard.type('6');
    const caret = await field.evaluate((node: HTMLInputElement) => node.selectionStart);
    await shot('caret-after-edit');
    check(
      (await field.inputValue()) === '+7 (916) 333-44-55' && caret === 7,
      `after the edit: ${await field.inputValue()} with the caret at ${caret}`,
    );

    await page.reload();
    const phone = phoneFor(61);
    await signInThroughApp(page, appUrl, phone);
    await expectStep(page, 1);

    // Step 1: the name's message under the field, gone once a name is typed.
    await next(page);
    await page.getByText('Введите имя', { exact: true }).waitFor();
    await shot('item6-name-message');
    await page.getByLabel('Имя', { exact: true }).fill('Мария');
    await page.waitForTimeout(200);
    await shot('item6-name-typed');
    check((await page.getByText('Введите имя', { exact: true }).count()) === 0, '"Введите имя" stays');

    // A pasted name longer than kept is cut, with a word.
    await page.getByLabel('Фамилия', { exact: true }).fill('Ф'.repeat(130));
    await page.waitForTimeout(200);
    await shot('item7-name-cut');
    await page.getByText('Текст сокращён до 100 символов').waitFor();
    await page.getByLabel('Фамилия', { exact: true }).fill('Иванова');

    await page.getByRole('button', { name: 'Дата рождения' }).click();
    await page.getByRole('button', { name: 'Готово' }).waitFor();
    await page.getByText('15', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Готово' }).click();
    await page.getByRole('radio', { name: 'Женский' }).click();
    await next(page);

    // Step 2: a refused height under its field; the header over the leaves once the step scrolls.
    await expectStep(page, 2);
    await page.getByLabel('Рост, см', { exact: true }).fill('20');
    await page.getByLabel('Вес, кг', { exact: true }).fill('68');
    await page.getByRole('radio', { name: 'Умеренная активность' }).click();
    await next(page);
    await page.getByText(/^Укажите корректный рост в сантиметрах/).waitFor();
    await shot('item6-height-message');
    await page.getByLabel('Рост, см', { exact: true }).fill('172');
    await page.waitForTimeout(200);
    await shot('item6-height-typed');
    check(
      (await page.getByText(/^Укажите корректный рост в сантиметрах/).count()) === 0,
      'the height message stays',
    );
    for (const by of [60, 140]) {
      await scrollPage(page, by);
      await shot(`item5-step2-scrolled-${by}`);
    }
    await next(page);

    await expectStep(page, 3);
    await page.getByRole('radio', { name: 'Поддержание' }).click();
    await next(page);

    // Step 4: absurd targets are refused under their field; the header again over a scrolled step.
    await expectStep(page, 4);
    await page.getByRole('radio', { name: 'Ввести вручную' }).click();
    for (const [label, value] of [
      ['Калории, ккал', '99999999'],
      ['Белки, г', '90'],
      ['Жиры, г', '60'],
      ['Углеводы, г', '220'],
      ['Вода, мл', '2000'],
    ] as const) {
      await page.getByLabel(label, { exact: true }).fill(value);
    }
    await next(page);
    await page.waitForTimeout(300);
    await shot('item4-calories-refused');
    await page.getByText(/^Укажите корректную норму калорий/).waitFor();
    await page.getByLabel('Калории, ккал', { exact: true }).fill('1900');
    for (const by of [80, 200]) {
      await scrollPage(page, by);
      await shot(`item5-step4-scrolled-${by}`);
    }
    await next(page);

    // Step 5: a pasted request longer than kept.
    await expectStep(page, 5);
    await page.getByLabel('Запросы', { exact: true }).fill('Запрос '.repeat(40));
    await page.waitForTimeout(200);
    await shot('item7-request-cut');
    await page.getByText('Текст сокращён до 200 символов').waitFor();
    await page.getByText('200 / 200').waitFor();
    await page.getByRole('button', { name: 'Добавить запрос' }).click();
    await next(page);
    await expectStep(page, 6);
    await next(page);
    await expectStep(page, 7);
    await next(page);
    await expectStep(page, 8);
    await page.getByRole('button', { name: 'Завершить' }).click();
    await page.waitForURL('**/home', { timeout: 20_000 });

    // A complete profile opened from the diary closes back to the diary.
    await page.goto(`${appUrl}/diary`);
    await page.waitForURL('**/diary', { timeout: 15_000 });
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Профиль' }).click();
    await expectStep(page, 1);
    await page.waitForTimeout(600);
    await shot('item8-wizard-opened');
    await page.getByLabel('Имя', { exact: true }).fill('Мария Ивановна');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.getByText('Выйти без сохранения?').waitFor();
    await page.waitForTimeout(500);
    await shot('item8-close-asks');
    await page.getByRole('button', { name: 'Выйти без сохранения' }).click();
    await page.waitForURL('**/diary', { timeout: 15_000 });
    await page.waitForTimeout(600);
    await shot('item8-closed-to-diary');
  },
};
export default journey;
