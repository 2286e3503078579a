/*
 * Walks one client through a day of the food diary in the browser, and fails on a wait that times
 * out or on a wrong total. The profile is written over the backend first, then the steps build on
 * each other: the saved lunch is edited and later deleted, while the breakfast added in between
 * has to survive. The expected calories are fixed numbers that follow from 313 kcal per 100 g of
 * buckwheat and 260 kcal per omelette, so changing either in the catalogue breaks the checks
 * below.
 */
import { ean13 } from '../../server/seed';
import { auditScreen } from '../a11y';
import { type Journey, phoneFor } from '../harness';
import { backendSignIn, seedProfile, signInThroughApp } from '../session';

// The diary from home's shortcut: a lunch of a searched product with a serving and a recipe, a changed
// quantity, a product found by a typed barcode (no camera in the test browser), and a deleted meal.
const journey: Journey = {
  name: 'diary',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(31);
    await seedProfile(backendUrl, await backendSignIn(backendUrl, phone));
    await signInThroughApp(page, appUrl, phone);
    await page.waitForURL('**/home');

    await page
      .getByRole('button', { name: /Дневник питания/ })
      .first()
      .click();
    await page.waitForURL('**/diary**');
    // The empty state needs an account with no meals today, so the phone number must not be shared
    // with a journey that writes some.
    await page.getByText('За этот день ещё нет приёмов пищи').waitFor();
    await auditScreen(page, 'diary (empty)');

    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByText('Новый прием пищи').waitFor();
    await page.getByRole('button', { name: 'Тип приема: Завтрак' }).click();
    await page.getByRole('radio', { name: 'Обед' }).click();

    await page.getByLabel('Добавить продукт').fill('гречка ядрица');
    await page.getByRole('button', { name: 'Выбрать «Гречка ядрица»' }).click();
    await page.getByText('313 ккал • 100 г').waitFor();
    await page.getByRole('button', { name: 'Вариант порции: Г' }).click();
    await page.getByRole('radio', { name: '1 столовая ложка (15 г)' }).click();
    // 313 × 0.15 = 46.95, shown as 47. The next step adds one more spoon, not one gram: 30 g give
    // 93.9, shown as 94.
    await page.getByText('47 ккал • 15 г').waitFor();
    await page.getByRole('button', { name: 'Увеличить количество: Гречка ядрица' }).click();
    await page.getByText('94 ккал • 30 г').waitFor();

    await page.getByRole('button', { name: 'Рецепты' }).click();
    await page.getByLabel('Добавить рецепт').fill('омлет');
    await page.getByRole('button', { name: 'Выбрать «Омлет с овощами»' }).click();
    await page.getByText('260 ккал • 1 шт.').waitFor();
    await auditScreen(page, 'meal sheet');
    await shot('sheet');

    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Новый прием пищи').waitFor({ state: 'detached' });
    // A saved row puts the amount before the calories and the sheet puts it after, so this text
    // cannot be matched by the sheet's own line.
    await page.getByText('30 г • 94 ккал').waitFor();
    // The meal's card and the day's total above it.
    await page.getByText('354 ккал').first().waitFor();
    // 94 for the buckwheat and 260 for the omelette make 354. count() does not wait, so the line
    // above first holds until one of the two has been drawn.
    const shown = await page.getByText('354 ккал').count();
    if (shown !== 2) throw new Error(`"354 ккал" shown ${shown} times, not on the meal and in the day total`);

    // Home's rings count the new lunch; its shortcut leads back to the same day.
    await page.getByRole('button', { name: 'Главная' }).click();
    await page.waitForURL('**/home');
    await page.getByText('354', { exact: true }).first().waitFor({ timeout: 15_000 });
    await page
      .getByRole('button', { name: /Дневник питания/ })
      .first()
      .click();
    await page.getByText('30 г • 94 ккал').waitFor();

    // Edit: 60 g of buckwheat instead of 30.
    await page.getByRole('button', { name: 'Изменить: Обед' }).click();
    await page.getByText('Редактирование приема').waitFor();
    const quantity = page.getByRole('textbox', { name: 'Количество: Гречка ядрица' });
    await quantity.fill('60');
    await quantity.press('Enter');
    // 313 × 0.6 = 187.8, shown as 188; waiting for it makes sure the typed amount was taken before
    // the meal is updated.
    await page.getByText('188 ккал • 60 г').waitFor();
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText('Редактирование приема').waitFor({ state: 'detached' });
    await page.getByText('60 г • 188 ккал').waitFor();

    // A breakfast by barcode: the browser has no camera, so the code is typed.
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByText('Новый прием пищи').waitFor();
    await page.getByRole('button', { name: 'Сканировать штрихкод' }).click();
    // The match is exact because a loose one ignores case and accepts parts of a label, so it
    // could also take "Найти по штрихкоду".
    await page.getByLabel('Штрихкод', { exact: true }).fill(ean13('460700100000'));
    await auditScreen(page, 'barcode scanner');
    await shot('scanner');
    await page.getByRole('button', { name: 'Найти по штрихкоду' }).click();
    await page.getByText('Добавлен продукт: Гречка ядрица').waitFor();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Новый прием пищи').waitFor({ state: 'detached' });
    // The type was not touched in this sheet, so the meal is saved under the preselected
    // breakfast.
    await page.getByText('Завтрак').waitFor();
    await auditScreen(page, 'diary');
    await shot('day');

    // Delete the lunch after the dialog.
    await page.getByRole('button', { name: 'Удалить: Обед' }).click();
    await page.getByText('Будет удален обед со всем составом.').waitFor();
    // Without the exact match "Удалить" would also fit the card's "Удалить: Обед", and Playwright
    // refuses to click when two elements match.
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await page.getByText('60 г • 188 ккал').waitFor({ state: 'detached' });
    await page.getByText('Завтрак').waitFor();
    await shot('deleted');
  },
};

export default journey;
