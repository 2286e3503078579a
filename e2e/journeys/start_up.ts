import { type Page } from 'playwright-core';

import { phoneFor, VIEWPORT, type Journey } from '../harness';
import { backendSignIn, seedProfile, signInThroughApp } from '../session';

// Any address opened or reloaded runs the start-up first; a signed-in client with a complete profile lands
// back on the screen asked for (not the sign-in flow), and Back never leaves a signed-in client on it.

const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

async function expectStartUpFirst(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.getByRole('progressbar', { name: 'Загрузка' }).waitFor();
  if (path(page) !== '/') throw new Error(`${address} rendered before start-up, at ${path(page)}`);
}

async function expectLandsOn(page: Page, appUrl: string, address: string, expected: string) {
  await expectStartUpFirst(page, `${appUrl}${address}`);
  await page.waitForURL((url) => url.pathname !== '/', { timeout: 15_000 });
  await page.waitForTimeout(300);
  if (path(page) !== expected) throw new Error(`${address} ended on ${path(page)}, expected ${expected}`);
}

const journey: Journey = {
  name: 'start_up',
  async run({ page, appUrl, backendUrl, shot }) {
    // No session: the wizard and a dated diary both lead through the splash to the login.
    const browser = page.context().browser();
    if (!browser) throw new Error('no browser');
    for (const address of ['/profile-setup', '/diary?date=2026-12-01']) {
      const fresh = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
      const other = await fresh.newPage();
      await expectLandsOn(other, appUrl, address, '/login');
      await fresh.close();
    }

    // A signed-in client with a complete profile.
    const phone = phoneFor(71);
    await seedProfile(backendUrl, await backendSignIn(backendUrl, phone));
    await signInThroughApp(page, appUrl, phone);
    if (path(page) !== '/home') throw new Error(`signed in to ${path(page)}`);

    // Back goes past the sign-in flow, never onto it: start-up and sign-in replace the address, so the
    // entry before the app comes next. Forward again starts up on the last main screen.
    const entries = await page.evaluate(() => history.length);
    await page.goBack();
    await page.waitForTimeout(1000);
    if (path(page).startsWith('/login') || (await page.getByLabel('Номер телефона').count()) > 0) {
      throw new Error(`Back left the client on the login screen (${path(page)}, ${entries} entries)`);
    }
    await page.goForward();
    await page.waitForURL('**/home', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Главная' }).waitFor();

    // Reloads of main screens land back on them.
    for (const address of ['/diary?date=2026-12-01', '/food-book', '/dynamics', '/home']) {
      await expectLandsOn(page, appUrl, address, address);
    }
    await page.goto(`${appUrl}/food-book`);
    await page.waitForURL('**/food-book', { timeout: 15_000 });
    await page.reload();
    await page.waitForURL('**/food-book', { timeout: 15_000 });
    await shot('food_book_after_reload');

    // A reload of the wizard or of the check-in editor lands back on it, too.
    for (const address of ['/profile-setup?step=2', '/control-points/new']) {
      await expectLandsOn(page, appUrl, address, address);
    }
    // The sign-in flow is not landed on again: a signed-in client goes home.
    await expectLandsOn(page, appUrl, '/login', '/home');
  },
};
export default journey;
