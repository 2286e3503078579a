import { recordMetric, type Journey } from '../harness';

// Cold start in a fresh browser: from navigation to a login screen that takes input, against the splash's
// own 2.4 s intro (which the start-up always plays in full).
const INTRO_MS = 2400;

const journey: Journey = {
  name: 'cold_start',
  async run({ page, appUrl }) {
    const started = Date.now();
    await page.goto(appUrl);
    const field = page.getByLabel('Номер телефона');
    await field.waitFor({ state: 'visible', timeout: 20_000 });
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
