/*
 * Checks copying a diary day when one request fails midway, along with the date strip and the meal
 * editor around it. Four meals are written straight to the backend, the app then copies them
 * through its own screens, and the backend is asked again how many meals arrived. Most
 * expectations go through check(), which collects faults and lets the run go on to the next
 * screenshot; they are thrown together at the end. The order matters: the second copy completes
 * the first one, and the editor's recent foods come from the meals written at the start.
 */
import { auditScreen } from '../a11y';
import { type Journey, phoneFor } from '../harness';
import { backendSignIn, seedProfile, signInThroughApp } from '../session';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts, because toISOString() gives the UTC day: at 01:00 in a zone three hours
 * ahead of UTC it would still name yesterday.
 */
const calendarDate = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * The part of a catalogue entry that a meal item needs, shared by products and recipes. Answers
 * are cast to it without a runtime check.
 */
interface Option {
  id: string;
  name: string;
  units: string;
  calories: number;
  proteins: number;
  fats: number;
  carbs: number;
}

// A day of four meals copied to tomorrow with one request failing midway: the copy stays resumable after
// its message is gone and a second copy sends only the rest; the day shown is no target; the copy
// question closes on Escape and Back; the day's totals; the meal editor's recent foods and its checks.
const journey: Journey = {
  name: 'diary_day_copy',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(57);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session);
    // Calls the backend as the same client the app signs in as. A failed status throws with the
    // answer's text, so broken preparation stops the run at once; a 204 gives null, which is why
    // callers that read a body assert it with "!".
    const api = async (method: string, path: string, body?: unknown) => {
      const answer = await fetch(`${backendUrl}${path}`, {
        method,
        headers: { Authorization: session.accessToken, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
      return answer.status === 204 ? null : ((await answer.json()) as Record<string, unknown>);
    };
    const today = new Date();
    // The Date constructor carries an overflowing day into the next month, so 31 January gives 1
    // February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // Products counted in pieces are left out because item() asks for 100 units of each product,
    // which would mean 100 pieces.
    const products = ((await api('GET', '/products?page=1&search='))!.data as Option[]).filter(
      (p) => p.units !== 'pcs',
    );
    const recipes = (await api('GET', '/recipes?page=1&search='))!.data as Option[];
    // Three meals of three products and a snack of four take 13; the snack also needs one recipe.
    if (products.length < 13 || recipes.length < 1) throw new Error('the catalogue is too small');
    const item = (p: Option, recipe = false) => ({
      ...(recipe ? { recipeId: p.id } : { productId: p.id }),
      name: p.name,
      quantity: recipe ? 1 : 100,
      units: recipe ? 'pcs' : p.units,
      calories: p.calories,
      proteins: p.proteins,
      fats: p.fats,
      carbs: p.carbs,
    });
    const types = ['breakfast', 'lunch', 'dinner', 'snack'];
    for (const [index, mealType] of types.entries()) {
      // The slices do not overlap: 0–2, 3–5, 6–8, and 9–12 for the snack, which gets one extra.
      // More foods than the editor may list at once are thus in use by the time its limit is
      // checked.
      const chosen = products.slice(index * 3, index * 3 + 3 + (index === 3 ? 1 : 0)).map((p) => item(p));
      // The recipe gives the editor's recipe mode something recent to show near the end of the
      // journey.
      if (mealType === 'snack') chosen.push(item(recipes[0]!, true));
      await api('POST', '/diary/meal', { date: calendarDate(today), mealType, items: chosen });
    }
    // Counts the meals the backend holds for a day, whatever the screen shows.
    const mealsOf = async (date: Date) =>
      ((await api('GET', `/diary/meals?date=${calendarDate(date)}`))!.meals as unknown[]).length;

    // What went wrong is gathered, so that every state is shot before the journey fails.
    const faults: string[] = [];
    // Only these checks are gathered; a waitFor or click that times out still ends the run on the
    // spot.
    const check = (ok: boolean, fault: string) => {
      if (!ok) faults.push(fault);
    };
    // Exact, since "Скопировать день" starts with the same word. A locator is looked up anew at
    // each use, so this one serves every opening of the question.
    const copyQuestion = page.getByRole('button', { name: 'Скопировать', exact: true });
    // Answers for this very moment without waiting, so callers pause first to let the question
    // close.
    const questionShown = async () => (await copyQuestion.count()) > 0;

    await signInThroughApp(page, appUrl, phone);
    await page.waitForURL('**/home');
    await page
      .getByRole('button', { name: /Дневник питания/ })
      .first()
      .click();
    await page.waitForURL('**/diary**');
    await page.getByText('Перекус', { exact: true }).first().waitFor();
    await page.waitForTimeout(600);
    await shot('item8-diary-day');
    check((await page.getByText('Итого за день').count()) > 0, 'no day totals on the diary');
    // Mid-month the strip shows whole circles only, none under the calendar button.
    const mid = new Date(today.getFullYear(), today.getMonth(), 15);
    await page.getByRole('button', { name: 'Выбрать дату в календаре' }).click();
    await page.getByRole('button', { name: 'Ввести дату' }).click();
    await page
      .getByLabel('Дата в формате ДД.ММ.ГГГГ')
      .fill(`${pad(mid.getDate())}.${pad(mid.getMonth() + 1)}.${mid.getFullYear()}`);
    await page.getByRole('button', { name: 'Готово' }).click();
    await page.waitForTimeout(800);
    await shot('item8-strip-mid-month');
    // Only a visible strip is measured: a hidden element has no box, and a second match would make
    // the lookup fail.
    const strip = await page.getByTestId('home-date-strip').filter({ visible: true }).boundingBox();
    let measured = 0;
    // These 28 days exist in every month, so the loop does not depend on when it runs.
    for (const day of [
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28,
    ]) {
      const circle = await page
        .getByRole('button', { name: new RegExp(`^${day} [А-Я]`) })
        .filter({ visible: true })
        .first()
        .boundingBox();
      // A circle without a box is skipped here and not counted, which the minimum after the loop
      // makes up for.
      if (!circle || !strip) continue;
      measured += 1;
      // A circle must lie wholly inside the strip or wholly beyond it, give or take half a pixel.
      // With a strip from 16 to 376, a circle from 370 to 410 is neither and is reported as cut.
      const inside = circle.x >= strip.x - 0.5 && circle.x + circle.width <= strip.x + strip.width + 0.5;
      const outside = circle.x + circle.width <= strip.x + 0.5 || circle.x >= strip.x + strip.width - 0.5;
      check(inside || outside, `the circle of day ${day} is cut by the strip's edge`);
    }
    // At least 21 of the 28 must have been measured, otherwise the loop could pass by skipping
    // everything.
    check(measured > 20, `only ${measured} circles of the strip measured`);
    // Back to today through the calendar.
    await page.getByRole('button', { name: 'Выбрать дату в календаре' }).click();
    await page.getByRole('button', { name: 'Ввести дату' }).click();
    await page
      .getByLabel('Дата в формате ДД.ММ.ГГГГ')
      .fill(`${pad(today.getDate())}.${pad(today.getMonth() + 1)}.${today.getFullYear()}`);
    await page.getByRole('button', { name: 'Готово' }).click();
    await page.getByText('Перекус', { exact: true }).first().waitFor();

    // Escape and Back close the copy question and leave the diary where it was.
    await page.getByRole('button', { name: 'Скопировать день' }).click();
    await copyQuestion.waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    await shot('item7-after-escape');
    // A question left open is recorded and then closed by its button, so that the next step can
    // still open it afresh.
    if (await questionShown()) {
      faults.push('Escape left the copy question open');
      await page.getByRole('button', { name: 'Отмена' }).click();
    }
    await page.getByRole('button', { name: 'Скопировать день' }).click();
    await copyQuestion.waitFor();
    await page.goBack();
    await page.waitForTimeout(800);
    await shot('item7-after-back');
    check(page.url().includes('/diary'), `Back left the diary for ${page.url()}`);
    if (await questionShown()) {
      faults.push('Back left the copy question open');
      await page.getByRole('button', { name: 'Отмена' }).click();
    }
    // If Back did leave the diary, return to it so that the remaining checks can run.
    if (!page.url().includes('/diary')) {
      await page.goForward();
      await page.waitForURL('**/diary**');
    }

    // The day shown is not offered as the target of its own copy.
    await page.getByRole('button', { name: 'Скопировать день' }).click();
    await copyQuestion.waitFor();
    await auditScreen(page, 'copy a day, today shown');
    await shot('item2-day-copy-targets');
    check(
      (await page.getByRole('radio', { name: 'Сегодня', exact: true }).count()) === 0,
      'the day shown is offered as the target of its own copy',
    );

    // The third meal's request fails: two are written, and the copy waits to be finished.
    let posts = 0;
    // The pattern has to match the whole address, so reads from /diary/meals are not caught; other
    // methods on this path pass through uncounted.
    await page.route('**/diary/meal', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      posts += 1;
      if (posts === 3) {
        // The answer is made up in the browser and the backend never sees this meal, so tomorrow
        // should hold exactly the two before it.
        return route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Сервер недоступен' }),
        });
      }
      return route.continue();
    });
    await page.getByRole('radio', { name: 'Завтра', exact: true }).click();
    await copyQuestion.click();
    await page
      .getByText(/Скопировано 2 из 4 приёмов пищи/)
      .first()
      .waitFor();
    // A passing message has time to disappear, so what is found afterwards is a lasting sign of
    // the unfinished copy.
    await page.waitForTimeout(10_000);
    await shot('item1-ten-seconds-after-failure');
    check(
      (await page.getByText(/Скопировано 2 из 4 приёмов пищи/).count()) > 0,
      'nothing shows the unfinished day copy after 10 s',
    );
    // Lifted before the second attempt so that its requests all reach the backend.
    await page.unroute('**/diary/meal');
    check((await mealsOf(tomorrow)) === 2, 'tomorrow does not hold the two meals written');

    // The same day copied to the same day again: only the two missing meals go.
    await page.getByRole('button', { name: 'Скопировать день' }).click();
    await copyQuestion.waitFor();
    await page.getByRole('radio', { name: 'Завтра', exact: true }).click();
    await copyQuestion.click();
    await page.getByText(/День скопирован на/).waitFor();
    await page.waitForTimeout(800);
    await shot('item1-finished');
    const tomorrowMeals = await mealsOf(tomorrow);
    // Two meals from the first attempt and the two that were missing make 4; more would mean some
    // were sent twice.
    check(tomorrowMeals === 4, `tomorrow holds ${tomorrowMeals} meals instead of 4`);
    check(
      (await page.getByText(/Скопировано 2 из 4 приёмов пищи/).count()) === 0,
      'the finished copy is still shown as unfinished',
    );

    // The meal editor: a few recent foods with a row for more, folded after a pick.
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByText('Новый прием пищи').waitFor();
    await page.getByText('Недавние').waitFor();
    await page.waitForTimeout(400);
    await shot('item9-recent-foods');
    // A recent food's button carries its amount after a dash, as in "Гречка ядрица — 150 г", which
    // sets it apart from a plain search result.
    const recentRows = page.getByRole('button', { name: /^Выбрать «.* — / });
    const offered = await recentRows.count();
    // An empty list passes this line but not the click below, which needs a first row.
    check(offered <= 5, `${offered} recent foods shown at once`);
    await recentRows.first().click();
    await page.getByText('Состав').waitFor();
    await page.waitForTimeout(400);
    await shot('item9-after-a-pick');
    check((await recentRows.count()) === 0, 'the recent foods stay open after a pick');
    await page.getByRole('button', { name: 'Рецепты' }).click();
    await page.waitForTimeout(400);
    await shot('item9-recipes');
    check((await recentRows.count()) > 0, 'no recent recipe in recipe mode');
    await page.getByRole('button', { name: 'Продукты' }).click();

    // The quantity field and its unit; an absurd amount is refused under the field.
    const quantity = page.getByRole('textbox', { name: /^Количество: / }).first();
    await quantity.scrollIntoViewIfNeeded();
    await shot('item10-quantity-field');
    // The unit stands on the value's line: their middles within a pixel.
    const valueBox = await quantity.boundingBox();
    const unitBox = await page
      .getByText(/^(г|мл)$/)
      .first()
      .boundingBox();
    if (valueBox && unitBox) {
      // Positive when the unit sits lower. A value at y 100, 24 high, has its middle at 112; a
      // unit at 104, 18 high, has it at 113, so they are 1 px apart and just pass.
      const apart = unitBox.y + unitBox.height / 2 - (valueBox.y + valueBox.height / 2);
      console.log(`the unit's middle is ${apart.toFixed(1)} px below the value's`);
      check(Math.abs(apart) <= 1, `the unit sits ${(-apart).toFixed(1)} px above the value's line`);
    } else faults.push('the quantity field or its unit is not on screen');
    await quantity.fill('999999999');
    await quantity.press('Enter');
    await page.waitForTimeout(400);
    await shot('item6-absurd-quantity');
    check((await page.getByText('Не больше 5000 г').count()) > 0, 'an absurd amount is taken');

    // "×" with items asks first.
    await page.getByRole('button', { name: 'Закрыть без сохранения' }).click();
    await page.waitForTimeout(400);
    await shot('item3-close-with-items');
    // The food picked earlier is still in the meal, so closing has something to lose and must ask.
    check((await page.getByText('Выйти без сохранения?').count()) > 0, '"×" drops the items without asking');

    // Thrown last, once every screenshot has been taken, with all the faults in one message.
    if (faults.length > 0) throw new Error(faults.join('; '));
  },
};

export default journey;
