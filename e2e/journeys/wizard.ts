/*
 * Signs a new client in through the app, fills the wizard's eight steps in order, then reads the
 * profile back over the backend's API and compares it with what was entered. Two helpers pace the
 * steps: one waits for a step's counter, the other taps on to the next. Two results are carried
 * from the steps to the final comparison: the birth date worked out for the picker, and the
 * targets caught from the preview answer. The phone must belong to a client without a complete
 * profile, or the run stops right after sign-in.
 */
import { type Page } from 'playwright-core';

import { auditScreen } from '../a11y';
import { greenPng } from '../files';
import { type Journey, phoneFor } from '../harness';
import { backendSignIn, signInThroughApp } from '../session';

// A new client goes through the whole profile wizard, from the photo to Health Connect, and saves; the
// backend then holds every value the client entered.

async function expectStep(page: Page, n: number): Promise<void> {
  // A step that refused to move on shows up here as a timeout, since the tap itself does not check
  // that the page changed.
  await page.getByText(`${n} / 8`, { exact: true }).waitFor();
  // A new step takes no tap within a double tap's time of its arrival.
  await page.waitForTimeout(350);
}

async function next(page: Page): Promise<void> {
  // A tap within a double tap's time of the step's arrival is taken for the second tap of the last one.
  await page.waitForTimeout(350);
  await page.getByRole('button', { name: 'Далее', exact: true }).click();
}

const pad = (n: number) => String(n).padStart(2, '0');

const journey: Journey = {
  name: 'wizard',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(21);
    await signInThroughApp(page, appUrl, phone);
    // The sign-in helper returns on any address past the login, so the landing place has to be
    // checked here.
    if (!page.url().endsWith('/profile-setup')) throw new Error(`a new client landed on ${page.url()}`);

    // 1: photo, names, birth date, gender.
    await expectStep(page, 1);
    // The wait for the chooser starts before the click; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Загрузите фотографию' }).click(),
    ]);
    await chooser.setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: greenPng(96, 72) });
    // The remove and replace buttons show that the page has taken the picture in before the form
    // is filled further.
    await page.getByRole('button', { name: 'Удалить фотографию' }).waitFor();
    await page.getByRole('button', { name: 'Заменить фотографию' }).waitFor();
    await page.getByLabel('Имя', { exact: true }).fill('Мария');
    await page.getByLabel('Фамилия', { exact: true }).fill('Иванова');
    await page.getByLabel('Отчество', { exact: true }).fill('Петровна');
    await page.getByRole('button', { name: 'Дата рождения' }).click();
    // The picker opens 25 years back from today; the 15th of that month is picked.
    const today = new Date();
    // The 15th exists in every month, so going back 25 years cannot roll over. Keeping today's day
    // could: 29 February 2028 would become 1 March 2003.
    const birth = new Date(today.getFullYear() - 25, today.getMonth(), 15);
    await page.getByRole('button', { name: 'Готово' }).waitFor();
    await page.waitForTimeout(500);
    await shot('birth-date-picker');
    await auditScreen(page, 'birth-date picker');
    // The typed date and the year list carry names too; back to the calendar afterwards.
    await page.getByRole('button', { name: 'Ввести дату' }).click();
    await page.getByRole('button', { name: 'Выбрать в календаре' }).waitFor();
    await auditScreen(page, 'birth-date picker, typed date');
    await page.getByRole('button', { name: 'Выбрать в календаре' }).click();
    // Matches the heading made of a month name and a year, whatever month the picker opened on.
    // This click opens the year list, and the same click further down closes it.
    await page
      .getByRole('button', { name: /^\S+ \d{4}$/ })
      .first()
      .click();
    await page.waitForTimeout(400);
    await auditScreen(page, 'birth-date picker, years');
    await page
      .getByRole('button', { name: /^\S+ \d{4}$/ })
      .first()
      .click();
    // The exact match keeps a longer text that contains 15, such as a year, from being picked.
    await page.getByText('15', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Готово' }).click();
    // getMonth() counts from 0, so June is 5 and is shown as "06".
    const birthShown = `15.${pad(birth.getMonth() + 1)}.${birth.getFullYear()}`;
    await page.getByText(birthShown, { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Женский' }).click();
    await auditScreen(page, 'wizard step 1');
    await shot('1-basic');
    await next(page);

    // 2: parameters.
    await expectStep(page, 2);
    await page.getByLabel('Рост, см', { exact: true }).fill('172');
    // Typed with a decimal comma; the final comparison expects the number 68.5.
    await page.getByLabel('Вес, кг', { exact: true }).fill('68,5');
    await page.getByRole('radio', { name: 'Умеренная активность' }).click();
    await auditScreen(page, 'wizard step 2');
    await shot('2-parameters');
    await next(page);

    // 3: goal.
    await expectStep(page, 3);
    await page.getByRole('radio', { name: 'Похудение' }).click();
    await auditScreen(page, 'wizard step 3');
    await shot('3-goal');
    await next(page);

    // 4: targets proposed by the backend.
    await expectStep(page, 4);
    // The listener is set up together with the click so that a quick answer is not missed. The
    // answer is kept because its targets are the reference for this step and for the saved
    // profile.
    const [previewAnswer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/clients/nutrition-targets/preview')),
      page.getByRole('radio', { name: 'Рассчитать автоматически' }).click(),
    ]);
    if (!previewAnswer.ok()) throw new Error(`the preview answered ${previewAnswer.status()}`);
    const preview = (await previewAnswer.json()) as Record<string, number>;
    const calories = page.getByLabel('Калории, ккал', { exact: true });
    // The answer can arrive before the page has filled the field, so this polls for up to about 5
    // seconds. A field that stays empty falls through to the comparison, which reports it.
    for (let i = 0; i < 50 && (await calories.inputValue()) === ''; i++) await page.waitForTimeout(100);
    if ((await calories.inputValue()) !== String(preview.caloriesTarget)) {
      throw new Error(`calories show "${await calories.inputValue()}", preview ${preview.caloriesTarget}`);
    }
    await auditScreen(page, 'wizard step 4');
    await shot('4-targets');
    await next(page);

    // 5: a request.
    await expectStep(page, 5);
    await page.getByLabel('Запросы', { exact: true }).fill('Наладить режим сна');
    // The typed text becomes an entry only through this button; the remove button that follows
    // proves the entry is in the list.
    await page.getByRole('button', { name: 'Добавить запрос' }).click();
    await page.getByRole('button', { name: 'Удалить «Наладить режим сна»' }).waitFor();
    await auditScreen(page, 'wizard step 5');
    await shot('5-requests');
    await next(page);

    // 6: a chronic disease from the dictionary.
    await expectStep(page, 6);
    await page.getByLabel('Хронические заболевания', { exact: true }).fill('гастр');
    // Only part of the word is typed, so the saved value has to come from the chosen suggestion
    // and not from the field.
    await page.getByRole('button', { name: 'Выбрать «Гастрит»' }).click();
    await page.getByRole('button', { name: 'Удалить «Гастрит»' }).waitFor();
    await auditScreen(page, 'wizard step 6');
    await shot('6-chronic-diseases');
    await next(page);

    // 7: a tracked metric the dictionary does not know, typed as a new entry.
    await expectStep(page, 7);
    await page.getByLabel('Отслеживаемые показатели', { exact: true }).fill('Уровень стресса');
    // The notice appears once the lookup has found no exact match, and the create button is tapped
    // after that.
    await page.getByText('Нет точного совпадения в справочнике').waitFor();
    await page.getByRole('button', { name: 'Создать: "Уровень стресса"' }).click();
    await page.getByRole('button', { name: 'Удалить «Уровень стресса»' }).waitFor();
    await auditScreen(page, 'wizard step 7');
    await shot('7-tracked-metrics');
    await next(page);

    // 8: Health Connect through the browser's demo source.
    await expectStep(page, 8);
    await page.getByRole('button', { name: 'Подключить Health Connect' }).click();
    await page.getByText('Подключено', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Последняя дата активности').waitFor();
    await auditScreen(page, 'wizard step 8');
    await shot('8-wearables');
    // The last step ends with a button of its own, so the shared helper for moving on does not
    // apply.
    await page.getByRole('button', { name: 'Завершить' }).click();
    await page.waitForURL('**/home', { timeout: 20_000 });
    await page.waitForTimeout(800);
    await shot('home');

    // A separate session for the same phone, opened after the app has reached home, so the check
    // reads what the backend stored and not what the page holds.
    const session = await backendSignIn(backendUrl, phone);
    const answer = await fetch(`${backendUrl}/clients/me`, {
      headers: { Authorization: session.accessToken },
    });
    const saved = (await answer.json()) as Record<string, unknown>;
    // The chosen labels are expected back as codes, for example "Похудение" as "lose", and the
    // targets as the preview gave them.
    const expected: Record<string, unknown> = {
      firstName: 'Мария',
      lastName: 'Иванова',
      middleName: 'Петровна',
      birthDay: `${birth.getFullYear()}-${pad(birth.getMonth() + 1)}-15`,
      gender: 'female',
      heightCm: 172,
      weightKg: 68.5,
      activityLevel: 'moderate',
      nutritionGoal: 'lose',
      nutritionPlanMode: 'auto',
      caloriesTarget: preview.caloriesTarget,
      proteinsTarget: preview.proteinsTarget,
      fatsTarget: preview.fatsTarget,
      carbsTarget: preview.carbsTarget,
      waterTargetMl: preview.waterTargetMl,
      requests: ['Наладить режим сна'],
      chronicDiseases: ['Гастрит'],
      trackedMetrics: ['Уровень стресса'],
    };
    // Comparing as JSON matches arrays by content and order, which !== would not do, and keeps
    // types apart: the string "172" differs from the number 172.
    const wrong = Object.entries(expected).filter(
      ([key, value]) => JSON.stringify(saved[key]) !== JSON.stringify(value),
    );
    if (wrong.length > 0) {
      throw new Error(
        `saved profile differs: ${wrong.map(([k, v]) => `${k}=${JSON.stringify(saved[k])} (want ${JSON.stringify(v)})`).join(', ')}`,
      );
    }
    // Checked apart from the other fields because the photo's id and address are not known in
    // advance.
    const photo = saved.photo as { id?: string; fullSizeUrl?: string } | null;
    if (!photo?.id) throw new Error(`the saved profile has no photo: ${JSON.stringify(saved.photo)}`);
    // Stored URLs are relative to the storage bucket, as the app reads them.
    const url = photo.fullSizeUrl ?? '';
    // A full address is used as it is. A relative one loses a single leading slash before it is
    // joined, so "/a/b.png" and "a/b.png" lead to the same place.
    const absolute = /^https?:\/\//.test(url)
      ? url
      : `${backendUrl}/zelvaro-storage/${url.replace(/^\//, '')}`;
    // Sent without a token, so the picture has to be readable without signing in, and a stored
    // record whose file is absent fails here.
    const picture = await fetch(absolute);
    if (!picture.ok) throw new Error(`the photo ${absolute} cannot be fetched: ${picture.status}`);
  },
};
export default journey;
