import { type Journey } from '../harness';

// The app opens on a fresh machine, the splash passes, and the sign-in screen shows.
const journey: Journey = {
  name: 'app_opens',
  async run({ page, appUrl, shot }) {
    await page.goto(appUrl);
    await page.getByText('Вход', { exact: true }).waitFor();
    await shot('login');
    if (!page.url().endsWith('/login')) throw new Error(`expected /login, at ${page.url()}`);
  },
};
export default journey;
