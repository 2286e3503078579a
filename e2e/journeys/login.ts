import { type Journey } from '../harness';

// A fresh machine: the splash plays, the client signs in by "calling" (the backend confirms by itself) and,
// having no profile yet, lands on the profile setup.
const journey: Journey = {
  name: 'login',
  async run({ page, appUrl, shot }) {
    // A number of this journey's own, so that no other journey has made a client for it.
    const digits = '79017770005';
    const typed = `8${digits.slice(1)}`;
    const shown = `+7 (${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7, 9)}-${digits.slice(9)}`;
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/send-code')) sent.push(request.postData() ?? '');
    });

    await page.goto(appUrl);
    // The intro starts once its images are in; its last second shows the whole picture.
    await page.getByRole('progressbar', { name: 'Загрузка' }).waitFor();
    await page.waitForTimeout(1700);
    if (new URL(page.url()).pathname !== '/') throw new Error(`the splash left early, at ${page.url()}`);
    await shot('splash');

    await page.waitForURL('**/login', { timeout: 10_000 });
    await page.getByText('Вход', { exact: true }).waitFor();
    const field = page.getByLabel('Номер телефона');
    await field.click();
    await field.pressSequentially(typed, { delay: 30 });
    const value = await field.inputValue();
    if (value !== shown) throw new Error(`the field shows "${value}", expected "${shown}"`);
    await field.blur();
    await page.waitForTimeout(400);
    await shot('phone');

    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByText('Подтверждение', { exact: true }).waitFor();
    await page.getByText('Позвоните с указанного вами номера на').waitFor();
    await page.getByRole('button', { name: 'Позвонить' }).waitFor();
    if (sent.length !== 1 || JSON.parse(sent[0] ?? '{}').phone !== digits) {
      throw new Error(`send-code bodies: ${JSON.stringify(sent)}`);
    }
    await page.waitForTimeout(500);
    await shot('call');

    // The backend confirms about 3 s after send-code; the screen asks every 5 s.
    await page.waitForURL('**/profile-setup', { timeout: 20_000 });
    await page.getByText('1 / 8', { exact: true }).waitFor();
    await shot('landing');
  },
};
export default journey;
