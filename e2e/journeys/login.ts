import { auditScreen } from '../a11y';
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
    const driverWarnings: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('useNativeDriver')) driverWarnings.push(message.text());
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

    // A screen reader hears the field's name once, and a validation message as soon as it appears.
    const tree = await page.locator('body').ariaSnapshot();
    const named = tree.split('\n').filter((line) => line.includes('Номер телефона'));
    if (named.length !== 1) throw new Error(`the phone field is named ${named.length} times:\n${tree}`);
    await field.click();
    await field.pressSequentially('912', { delay: 30 });
    await field.press('Enter');
    const alert = page.getByRole('alert');
    await alert.getByText('Номер должен содержать 11 цифр').waitFor();
    if ((await field.getAttribute('aria-invalid')) !== 'true')
      throw new Error('the field is not marked invalid');
    const describedBy = await field.getAttribute('aria-describedby');
    const description = describedBy ? await page.locator(`[id="${describedBy}"]`).innerText() : '';
    if (!description.includes('Номер должен содержать 11 цифр')) {
      throw new Error(`the field is described by "${description}"`);
    }
    if (sent.length > 0) throw new Error('an invalid number was sent');
    await page.waitForTimeout(400);
    await shot('invalid');
    await field.fill('');
    await field.pressSequentially(typed, { delay: 30 });
    const value = await field.inputValue();
    if (value !== shown) throw new Error(`the field shows "${value}", expected "${shown}"`);
    await field.blur();
    await page.waitForTimeout(400);
    await auditScreen(page, 'login');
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
    if (driverWarnings.length > 0) throw new Error(`native driver warnings: ${driverWarnings.join('\n')}`);
  },
};
export default journey;
