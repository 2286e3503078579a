import { type Route } from 'playwright-core';

import { greenPng } from '../files';
import { type Journey, phoneFor } from '../harness';
import { backendSignIn, completeProfile, seedProfile, signInThroughApp } from '../session';

// The states a new user once saw drawn wrong, each shot as it first appears: the sync card while syncing,
// the icons right after a reload, the barcode page without a camera, the photo source sheet, a refused
// field of the editor, the question before the editor is left, a snack bar over a main screen, a focused
// field and the wizard's second step on entry.
const journey: Journey = {
  name: 'looks',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(92);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session, { ...completeProfile, trackedMetrics: [] });
    const connect = await fetch(`${backendUrl}/wearables/me/sync`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: session.accessToken },
      body: JSON.stringify({ platform: 'android_health_connect', summaries: [], detectedActivities: [] }),
    });
    if (!connect.ok) throw new Error(`connection seed answered ${connect.status}`);

    await signInThroughApp(page, appUrl, phone);
    await page.waitForURL('**/home');
    const sync = page.getByRole('button', { name: 'Обновить данные активности' });
    await sync.waitFor({ timeout: 30_000 });
    await sync.click();
    await shot('sync-card-syncing');

    // The first frame of home after the reload's splash, with the icon font slower than the intro: its
    // icons are drawn already.
    const slowFont = async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    };
    await page.route('**/*.ttf', slowFont);
    await page.reload();
    await page.getByRole('button', { name: 'Дневник', exact: true }).waitFor({ timeout: 20_000 });
    const iconsReady = await page.evaluate(() => {
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, '') === 'material-community' && face.status === 'loaded') loaded = true;
      });
      return loaded;
    });
    await shot('icons-after-reload');
    await page.unroute('**/*.ttf', slowFont);
    if (!iconsReady) throw new Error('home was drawn before the icon font had loaded');
    await page.getByText('Цель - 2000').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Дневник', exact: true }).click();
    await page.waitForURL('**/diary**');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByText('Новый прием пищи').waitFor();
    await page.getByRole('button', { name: 'Сканировать штрихкод' }).click();
    await page.getByText('Найти по штрихкоду').first().waitFor();
    await page.waitForTimeout(500);
    await shot('barcode-without-camera');

    await page.goto(`${appUrl}/dynamics`);
    await page.getByRole('button', { name: 'Добавить контрольную точку' }).first().click();
    await page.getByText('Новая контрольная точка').waitFor();
    await page.getByRole('button', { name: /^Фото «Спереди»/ }).click();
    await page.getByRole('button', { name: 'Выбрать из галереи' }).waitFor();
    await page.waitForTimeout(500);
    await shot('photo-source-sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: greenPng(60, 80) });
    await page.getByRole('button', { name: 'Удалить фото «Спереди»' }).waitFor();

    const weight = page.getByLabel('Вес', { exact: true });
    await weight.fill('');
    await weight.fill('900');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await page.waitForTimeout(1000);
    await shot('editor-field-error');
    // The browser's back button on a form with changes asks first; staying keeps what was typed.
    await page.goBack();
    await page.getByText('Выйти без сохранения?').waitFor();
    await page.waitForTimeout(500);
    await shot('leave-question');
    await page.getByRole('button', { name: 'Остаться', exact: true }).click();
    await page.getByText('Выйти без сохранения?').waitFor({ state: 'hidden' });
    if (!page.url().endsWith('/control-points/new') || (await weight.inputValue()) !== '900') {
      throw new Error(`after "Остаться": ${page.url()} with the weight "${await weight.inputValue()}"`);
    }
    await weight.fill('');
    await weight.fill('64');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await page.waitForURL('**/dynamics');
    await page.getByText('Контрольная точка сохранена').waitFor();
    await shot('snack-bar-over-dynamics');

    await page.getByRole('button', { name: 'Профиль', exact: true }).click();
    await page.waitForURL('**/profile-setup');
    await page.getByLabel('Имя', { exact: true }).focus();
    await page.waitForTimeout(300);
    await shot('focused-field');
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    await page.getByText('2 / 8', { exact: true }).waitFor();
    await shot('wizard-step-2-entry');
  },
};
export default journey;
