/*
 * Uploads files through the app once its access token has run out and checks that each upload
 * caused exactly one successful renewal. The journey shortens the backend's token lifetime before
 * the app signs in, and a response listener gathers the backend's POST answers in one array.
 * `afterExpiry` waits out the lifetime, empties that array, runs the given upload and judges what
 * has arrived since. The lifetime is a setting of the backend that all journeys of a run share, so
 * it is put back even when a step throws.
 */
import { type Page } from 'playwright-core';

import { greenPng } from '../files';
import { type Journey, phoneFor } from '../harness';
import { backendSignIn, completeProfile, seedProfile, signInThroughApp } from '../session';

const LIFETIME_MS = 5000;
const PDF = Buffer.from('%PDF-1.4\ntrailer <</Root 1 0 R>>\n%%EOF\n');

interface Seen {
  readonly path: string;
  readonly status: number;
}

/** Waits past the access token's lifetime, runs `upload`, and checks it went through one renewal. */
async function afterExpiry(page: Page, seen: Seen[], what: string, upload: () => Promise<void>) {
  // 5000 + 1500 = 6500 ms: a token issued just before this call is 1.5 s past its end when the
  // upload starts.
  await page.waitForTimeout(LIFETIME_MS + 1500);
  // Emptied in place, because the response listener pushes into this same array. It also drops the
  // sign-in and earlier renewals from the count.
  seen.length = 0;
  await upload();
  // The preview shows before the upload has answered: wait for the upload itself.
  const uploaded = () => seen.some((s) => s.path.startsWith('/media/') && s.status >= 200 && s.status < 300);
  // Running out of the 20 s does not throw here; the checks below then fail with the log of what
  // was answered.
  for (let waited = 0; !uploaded() && waited < 20_000; waited += 200) await page.waitForTimeout(200);
  const renewals = seen.filter((s) => s.path === '/auth/refresh');
  const media = seen.filter((s) => s.path.startsWith('/media/'));
  const log = seen.map((s) => `${s.path} ${s.status}`).join(', ');
  if (renewals.length !== 1 || renewals[0]?.status !== 200) throw new Error(`${what}: renewals ${log}`);
  // Only the last media answer has to succeed, so a first attempt refused for the old token is
  // allowed: media 401, refresh 200, media 201 passes.
  if (media.at(-1)?.status !== 200 && media.at(-1)?.status !== 201) throw new Error(`${what}: ${log}`);
  console.log(`${what} after the token expired: ${log}`);
}

// With a five-second access token, the wizard photo, a check-in photo and a document upload after the
// token has expired, each through one renewal.
const journey: Journey = {
  name: 'token_expiry',
  async run({ page, appUrl, backendUrl, backendSettings, shot }) {
    const phone = phoneFor(83);
    const before = backendSettings.accessTokenTtlMs;
    backendSettings.accessTokenTtlMs = LIFETIME_MS;
    const backend = new URL(backendUrl).origin;
    const seen: Seen[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      // POST alone keeps reads and the browser's OPTIONS preflights out of the log.
      if (url.origin === backend && response.request().method() === 'POST') {
        seen.push({ path: url.pathname, status: response.status() });
      }
    });
    try {
      await signInThroughApp(page, appUrl, phone);
      if (!page.url().endsWith('/profile-setup')) throw new Error(`a new client landed on ${page.url()}`);
      await afterExpiry(page, seen, 'wizard photo', async () => {
        // The wait starts before the click, or the event could fire with nobody listening.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Загрузите фотографию' }).click();
        await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: greenPng(64, 64) });
        await page.getByRole('button', { name: 'Удалить фотографию' }).waitFor();
      });
      await shot('wizard-photo');

      // The profile is completed over the API; the app then opens the editor of a new check-in.
      await seedProfile(backendUrl, await backendSignIn(backendUrl, phone), completeProfile);
      await page.goto(`${appUrl}/dynamics`);
      await page.getByRole('button', { name: 'Добавить контрольную точку' }).first().click();
      await page.getByText('Новая контрольная точка').waitFor();
      await afterExpiry(page, seen, 'check-in photo', async () => {
        await page.getByRole('button', { name: /^Фото «Спереди»/ }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
        await (
          await chooser
        ).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: greenPng(60, 80) });
        await page.getByRole('button', { name: 'Удалить фото «Спереди»' }).waitFor();
      });
      await afterExpiry(page, seen, 'check-in document', async () => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Загрузить документ' }).click();
        await (await chooser).setFiles({ name: 'справка.pdf', mimeType: 'application/pdf', buffer: PDF });
        await page.getByText('справка.pdf').waitFor();
        // `detached` also holds when the text is already gone, so a quick upload does not hang
        // here.
        await page.getByText('Загрузка...').waitFor({ state: 'detached' });
      });
      if ((await page.getByText('Срок действия токена истёк').count()) > 0)
        throw new Error('an upload failed');
      await shot('editor-uploads');
    } finally {
      backendSettings.accessTokenTtlMs = before;
    }
  },
};
export default journey;
