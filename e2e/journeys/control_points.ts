import { type Page } from 'playwright-core';

import { auditScreen } from '../a11y';
import { greenPng } from '../files';
import { type Journey, phoneFor, recordMetric } from '../harness';
import { backendSignIn, completeProfile, seedProfile, signInThroughApp } from '../session';

const WAIST = 'Обхват талии';
const PULSE = 'Пульс в покое';

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [] /Count 0>> endobj\n' +
    'trailer <</Root 1 0 R>>\n%%EOF\n',
);

const pad = (n: number) => String(n).padStart(2, '0');
const shownDate = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
const daysAgo = (days: number) => {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() - days);
  return date;
};

/** Types the check-in's date into the editor's picker (the editor starts on today). */
async function chooseCheckInDate(page: Page, date: Date): Promise<void> {
  const field = page.getByRole('button', { name: 'Дата контрольной точки' });
  await field.click();
  await page.getByRole('button', { name: 'Ввести дату' }).click();
  await page.getByLabel('Дата в формате ДД.ММ.ГГГГ').fill(shownDate(date));
  await page.getByRole('button', { name: 'Готово' }).click();
  await field.getByText(shownDate(date), { exact: true }).waitFor();
}

async function pickPhoto(page: Page, tile: string, png: Buffer): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^Фото «${tile}»`) }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles({ name: `${tile}.png`, mimeType: 'image/png', buffer: png });
}

// A client with two tracked metrics records three check-ins a fortnight apart, looks at them and at the
// weight trend on the dynamics screen, opens a photo, edits the first and deletes one.
const journey: Journey = {
  name: 'control_points',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(51);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session, { ...completeProfile, trackedMetrics: [WAIST, PULSE] });
    await signInThroughApp(page, appUrl, phone);

    const backend = new URL(backendUrl).origin;
    const opening: string[] = [];
    let recording = false;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (recording && url.origin === backend && !url.pathname.startsWith('/auth/')) {
        opening.push(`${request.method()} ${url.pathname}`);
      }
    });
    // Counted from the new document on: the home screen just left may still send its own requests while
    // the browser is asked for the new address.
    await page.goto(`${appUrl}/dynamics`, { waitUntil: 'commit' });
    recording = true;
    await page.getByText('Контрольных точек пока нет').waitFor();
    await page.waitForTimeout(800);
    recording = false;
    // Start-up reads the profile; the screen itself needs its list once.
    const screenRequests = opening.filter((r) => r !== 'GET /clients/me');
    console.log(`dynamics opening requests: ${screenRequests.join(', ')}`);
    recordMetric('dynamics: requests on opening', screenRequests.length, 1);
    await auditScreen(page, 'dynamics (empty)');

    // The first point, four weeks ago: weight, both metrics, a front photo and a PDF.
    await page.getByRole('button', { name: 'Добавить контрольную точку' }).first().click();
    await page.getByText('Новая контрольная точка').waitFor();
    await page.getByLabel(`${WAIST}, см`).waitFor();
    await chooseCheckInDate(page, daysAgo(28));
    const weight = page.getByLabel('Вес', { exact: true });
    await weight.fill('');
    await weight.fill('64,5');
    await page.getByLabel(`${WAIST}, см`).fill('72');
    await page.getByLabel(`${PULSE}, уд/мин`).fill('64');
    await page.getByLabel('Самочувствие').fill('Бодрость, сон лучше');
    await pickPhoto(page, 'Спереди', greenPng(90, 120));
    await page.getByRole('button', { name: 'Удалить фото «Спереди»' }).waitFor();
    const documentChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Загрузить документ' }).click();
    await (await documentChooser).setFiles({ name: 'анализы.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.getByText('анализы.pdf').waitFor();
    await page.getByText('Загрузка...').waitFor({ state: 'detached' });
    await auditScreen(page, 'control point editor');
    await shot('editor');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();

    await page.waitForURL('**/dynamics');
    await page.getByText('Контрольная точка сохранена').waitFor();
    await page.getByText('Контрольная точка №1').waitFor();
    await page.getByText('PDF', { exact: true }).waitFor();
    await page.getByText('Бодрость, сон лучше').waitFor();

    // The second point, two weeks ago, with other values, so that the statistics cover both.
    await page.getByRole('button', { name: 'Добавить контрольную точку' }).click();
    await page.getByLabel(`${WAIST}, см`).waitFor();
    await chooseCheckInDate(page, daysAgo(14));
    await page.getByLabel('Вес', { exact: true }).fill('63');
    await page.getByLabel(`${WAIST}, см`).fill('70.5');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await page.waitForURL('**/dynamics');
    await page.getByText('Контрольная точка №2').waitFor();
    await page.getByText('70,5 см').first().waitFor();
    await page.getByText('71,3 см').waitFor(); // the average of 72 and 70.5, as the backend gives it
    await page.getByRole('img', { name: 'Снижение' }).waitFor();
    await page.getByText(/^−1,5 см с \d{1,2} [а-я]+( \d{4})?$/).waitFor();
    await page.getByText('Документы не загружены').waitFor();
    await auditScreen(page, 'dynamics');
    await shot('dynamics');

    // The third point, today: the weight chart over all three.
    await page.getByRole('button', { name: 'Добавить контрольную точку' }).click();
    await page.getByLabel(`${WAIST}, см`).waitFor();
    await page.getByLabel('Вес', { exact: true }).fill('62,4');
    await page.getByLabel(`${WAIST}, см`).fill('69');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await page.waitForURL('**/dynamics');
    await page.getByText('Контрольная точка №3').waitFor();
    const chart = page.getByRole('img', { name: /^График веса/ });
    await chart.waitFor();
    const summary = await chart.getAttribute('aria-label');
    if (
      !/^График веса: 64,5 кг → 62,4 кг, тренд за 28 дней: −\d,\d кг в неделю, −2,1 кг за 28 дней$/.test(
        summary ?? '',
      )
    ) {
      throw new Error(`the weight chart reads "${summary}"`);
    }
    await chart.scrollIntoViewIfNeeded();
    await auditScreen(page, 'dynamics with the weight trend');
    await shot('weight-trend');

    // Back to the first point: its photo opens in the viewer.
    await page.getByRole('button', { name: /^Точка №1 от / }).click();
    await page.getByText('Контрольная точка №1').waitFor();
    await page.getByRole('button', { name: 'Открыть фото: Спереди' }).click();
    await page.getByRole('button', { name: 'Закрыть фото' }).waitFor();
    await page.waitForTimeout(700); // the fade-in
    await auditScreen(page, 'photo viewer');
    await shot('photo-viewer');
    await page.getByRole('button', { name: 'Закрыть фото' }).click();
    await page.getByRole('button', { name: 'Закрыть фото' }).waitFor({ state: 'detached' });

    // Editing the first point keeps its photo and document and changes its comment.
    await page.getByRole('button', { name: 'Редактировать точку' }).click();
    await page.getByText('Редактирование точки').waitFor();
    // The dynamics stay below the pushed editor: only what is visible counts.
    await page.getByText('анализы.pdf').filter({ visible: true }).waitFor();
    const notes = page.getByLabel('Самочувствие');
    await notes.waitFor();
    await page.waitForFunction(() => {
      const field = document.querySelector(
        'textarea[aria-label="Самочувствие"]',
      ) as HTMLTextAreaElement | null;
      return field !== null && field.value.length > 0;
    });
    await notes.fill('После правки');
    await page.getByRole('button', { name: 'Сохранить изменения' }).click();
    await page.waitForURL('**/dynamics');
    await page.getByText('Контрольная точка обновлена').waitFor();
    await page.getByRole('button', { name: /^Точка №1 от / }).click();
    await page.getByText('После правки').waitFor();
    await page.getByText('анализы.pdf').waitFor();
    await page.getByRole('button', { name: 'Открыть фото: Спереди' }).waitFor();

    // Deleting asks first.
    await page.getByRole('button', { name: 'Удалить точку' }).click();
    await page.getByText('Удалить контрольную точку?').waitFor();
    await page.getByText(/будет удалена без возможности восстановления/).waitFor();
    await page.waitForTimeout(500); // the fade-in
    await shot('delete-dialog');
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await page.getByText('Контрольная точка удалена').waitFor();
    // The last point of the reloaded list is selected: the third until the list is fetched again.
    await page.getByText('Контрольная точка №2').waitFor();
    const left = await page.getByRole('button', { name: /^Точка №/ }).count();
    if (left !== 2) throw new Error(`expected two points after the delete, found ${left}`);
  },
};
export default journey;
