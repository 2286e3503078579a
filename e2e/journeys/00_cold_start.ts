import { recordMetric, type Journey } from '../harness';

// Cold start of the app: from navigation to a login screen that takes input, against the splash's own
// 2.4 s intro (which the start-up always plays in full). The page is fresh (empty cache and storage); the
// browser is not: its first page pays for starting the browser itself (its processes, the system fonts),
// which is no part of the app, so one page of the app is opened and closed in another context first.
const INTRO_MS = 2400;

const journey: Journey = {
  name: 'cold_start',
  async run({ page, appUrl }) {
    const browser = page.context().browser();
    if (browser === null) throw new Error('the cold start needs a browser of its own to warm up');
    const warmUp = await browser.newContext();
    const first = await warmUp.newPage();
    const warmStarted = Date.now();
    await first.goto(appUrl);
    await first.getByLabel('Номер телефона').waitFor({ state: 'visible', timeout: 20_000 });
    console.log(
      `the browser's first page, to a login on screen (not counted): ${Date.now() - warmStarted} ms`,
    );
    await warmUp.close();

    const started = Date.now();
    await page.goto(appUrl);
    // Watched on every frame in the page: the driver's own polling backs off to every half second, which
    // would add up to that much waiting of its own to the figure.
    await page.waitForFunction(
      () => {
        const input = document.querySelector('input[aria-label="Номер телефона"]');
        return input !== null && input.getBoundingClientRect().width > 0;
      },
      undefined,
      { polling: 'raf', timeout: 20_000 },
    );
    const field = page.getByLabel('Номер телефона');
    await field.click();
    await field.pressSequentially('9', { delay: 0 });
    if ((await field.inputValue()).length === 0) throw new Error('the login field took no input');
    const elapsed = Date.now() - started;
    const ratio = Math.round((elapsed / INTRO_MS) * 100) / 100;
    console.log(`cold start to an interactive login: ${elapsed} ms (${ratio}x the intro)`);
    // The intro and the start-up wait run side by side; the rest is loading the bundle.
    recordMetric('cold start to interactive login (x intro)', ratio, 2);
  },
};
export default journey;
