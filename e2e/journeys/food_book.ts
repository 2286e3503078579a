import { type Page } from 'playwright-core';

import { auditScreen } from '../a11y';
import { type Journey, phoneFor, recordMetric, VIEWPORT } from '../harness';
import { backendSignIn, seedProfile, signInThroughApp } from '../session';

const cards = (page: Page) => page.locator('[data-testid="food-book-card"]');

async function cardTexts(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
}

/** Waits until `count` requests have been seen (and a little longer, so that a duplicate would show). */
async function waitForCount(list: string[], count: number, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (list.length < count) {
    if (Date.now() > deadline)
      throw new Error(`${what}: ${list.length} of ${count} requests: ${list.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const SCROLL_STEPS = 24;

/**
 * Main-thread time per wheel step over the loaded list on a phone-like CPU (4× throttling): the task time
 * Chromium counts while the list scrolls back up by steps, and the long tasks (over 50 ms) among it.
 */
async function measureScroll(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(() => {
    const w = window as unknown as { longTaskMs: number };
    w.longTaskMs = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTaskMs += entry.duration;
    }).observe({ type: 'longtask', buffered: false });
  });
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const before = await taskSeconds();
  for (let i = 0; i < SCROLL_STEPS; i += 1) {
    await page.mouse.wheel(0, -250);
    await page.waitForTimeout(250);
  }
  const after = await taskSeconds();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longTaskMs = await page.evaluate(() => (window as unknown as { longTaskMs: number }).longTaskMs);
  const perStep = ((after - before) * 1000) / SCROLL_STEPS;
  console.log(
    `food_book: ${perStep.toFixed(1)} ms of main-thread work per scroll step at 4× CPU, ` +
      `${longTaskMs.toFixed(0)} ms in long tasks over ${SCROLL_STEPS} steps`,
  );
  recordMetric('food book: main-thread time per scroll step at 4× CPU', Math.round(perStep), 400, 'ms');
  recordMetric(
    'food book: long-task time per scroll step at 4× CPU',
    Math.round(longTaskMs / SCROLL_STEPS),
    200,
    'ms',
  );
  await cdp.detach();
}

// A signed-in client with a complete profile opens the food book, scrolls through every page of products,
// searches, switches to recipes and reloads the list.
const journey: Journey = {
  name: 'food_book',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(41);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session);
    await signInThroughApp(page, appUrl, phone);
    if (!page.url().endsWith('/home')) throw new Error(`signed in at ${page.url()}, expected /home`);

    const productRequests: string[] = [];
    const recipeRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/products') productRequests.push(url.search);
      if (url.pathname === '/recipes') recipeRequests.push(url.search);
    });

    // The home screen has no way here yet: open the food book by its address.
    await page.goto(`${appUrl}/food-book`);
    await page.getByText('Книга продуктов и рецептов').waitFor();
    await cards(page).first().waitFor();
    await shot('products');

    // 178 seeded products, 20 a page: nine pages, each asked once while scrolling down.
    const lastPage = (await (
      await fetch(`${backendUrl}/products?page=9`, { headers: { Authorization: session.accessToken } })
    ).json()) as { data: { name: string }[] };
    const lastName = lastPage.data[lastPage.data.length - 1]?.name ?? '';
    const list = page.getByTestId('food-book-list');
    await list.hover({ position: { x: VIEWPORT.width / 2, y: 600 } });
    for (let i = 0; i < 200 && productRequests.length < 9; i += 1) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(120);
    }
    await waitForCount(productRequests, 9, 'paging');
    // Keep scrolling past the end: the last page is known, nothing more may be asked.
    for (let i = 0; i < 10; i += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(800);
    const expected = Array.from({ length: 9 }, (_, i) => `?page=${i + 1}`);
    if (JSON.stringify(productRequests) !== JSON.stringify(expected)) {
      throw new Error(`product requests: ${productRequests.join(', ')}`);
    }
    const mounted = await cards(page).count();
    console.log(
      `food_book: ${productRequests.length} product requests (${productRequests.join(' ')}); ${mounted} cards mounted of 178`,
    );
    // A screenful: the window's height in cards (from the pitch of two neighbouring cards).
    const perScreen = await cards(page).evaluateAll((els) => {
      const tops = els.map((el) => el.getBoundingClientRect().top).sort((x, y) => x - y);
      const pitches = tops
        .slice(1)
        .map((top, i) => top - tops[i]!)
        .filter((d) => d > 0);
      const pitch = Math.min(...pitches);
      return window.innerHeight / pitch;
    });
    console.log(`food_book: ${perScreen.toFixed(2)} cards to a screenful`);
    recordMetric('food book: cards mounted after the last page', mounted, Math.ceil(3 * perScreen));
    recordMetric('food book: product requests per page', productRequests.length / 9, 1);
    if (mounted > 40) throw new Error(`${mounted} cards stay mounted after the last page`);
    await page.getByText(lastName, { exact: true }).waitFor();
    await shot('last-page');
    await auditScreen(page, 'food book');
    await measureScroll(page);

    // Search: one request after the typing settles, and only matching products.
    productRequests.length = 0;
    await page.getByLabel('Поиск по названию').fill('молоко');
    await waitForCount(productRequests, 1, 'search');
    await page.waitForTimeout(600);
    if (productRequests.join() !== '?page=1&search=%D0%BC%D0%BE%D0%BB%D0%BE%D0%BA%D0%BE') {
      throw new Error(`search requests: ${productRequests.join(', ')}`);
    }
    await page.getByText('Молоко 2,5%').waitFor();
    const found = await cardTexts(page);
    const strays = found.filter((t) => !t.toLowerCase().includes('молоко'));
    if (found.length === 0 || strays.length > 0) throw new Error(`search shows: ${found.join(' | ')}`);
    await shot('search');

    // Recipes with the same search.
    await page.getByRole('tab', { name: 'Рецепты' }).click();
    await waitForCount(recipeRequests, 1, 'recipes');
    await page.getByText('Гречневая каша с молоком').waitFor();
    const recipes = await cardTexts(page);
    if (recipes.some((t) => !t.toLowerCase().includes('молоко'))) {
      throw new Error(`recipes show: ${recipes.join(' | ')}`);
    }
    if ((await page.getByRole('tab', { name: 'Рецепты' }).getAttribute('aria-selected')) !== 'true') {
      throw new Error('the recipes tab is not marked selected');
    }
    // Let the tab colours finish their change.
    await page.waitForTimeout(400);
    await shot('recipes');
    await auditScreen(page, 'food book recipes');

    // A browser cannot pull the list down: the bar's reload button does the same.
    await page.getByRole('button', { name: 'Обновить каталог' }).click();
    await waitForCount(recipeRequests, 2, 'refresh');
    await page.getByText('Гречневая каша с молоком').waitFor();
    if (recipeRequests[1] !== recipeRequests[0])
      throw new Error(`refresh asked ${recipeRequests.join(', ')}`);
    await shot('refreshed');
    console.log(`food_book: recipe requests ${recipeRequests.join(' ')}`);
  },
};
export default journey;
