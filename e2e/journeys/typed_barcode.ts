import { type Journey, phoneFor } from '../harness';
import { backendSignIn, completeProfile, seedProfile, signInThroughApp } from '../session';

// Codes that are no retail barcode: letters before a valid EAN-13, too few digits, too many, a word,
// a wrong check digit.
const REFUSED = ['abc4607001000006', '12345', '46070010000061234', 'рис', '4607001000007'];

// A code typed by hand goes to the catalogue only when it can be a barcode: anything else is refused on
// the page, before any request, and a right one is looked up.
const journey: Journey = {
  name: 'typed_barcode',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(163);
    await seedProfile(backendUrl, await backendSignIn(backendUrl, phone), completeProfile);
    const backend = new URL(backendUrl).origin;
    const lookups: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === backend && url.pathname.startsWith('/products')) lookups.push(url.search);
    });

    await signInThroughApp(page, appUrl, phone);
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: 'Дневник', exact: true }).click();
    await page.waitForURL('**/diary**');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByText('Новый прием пищи').waitFor();
    const field = page.getByLabel('Штрихкод', { exact: true });
    const openScanner = async () => {
      await page.getByRole('button', { name: 'Сканировать штрихкод' }).click();
      await field.waitFor();
    };
    await openScanner();

    const faults: string[] = [];
    for (const [i, code] of REFUSED.entries()) {
      lookups.length = 0;
      await field.fill(code);
      await page.getByRole('button', { name: 'Найти по штрихкоду' }).click();
      const refused = await page
        .getByText('Проверьте цифры штрихкода')
        .waitFor({ timeout: 5000 })
        .then(
          () => true,
          () => false,
        );
      await page.waitForTimeout(800);
      if (i === 0) await shot('refused');
      if (!refused) faults.push(`"${code}" was not refused`);
      if (lookups.length > 0) faults.push(`"${code}" was sent: ${lookups.join(', ')}`);
      if (!(await field.isVisible())) {
        // The page took the code and closed: past the answer to its lookup, back to the scanner.
        const close = page.getByRole('button', { name: 'Закрыть', exact: true });
        if (await close.isVisible().catch(() => false)) await close.click();
        await openScanner();
      }
    }

    // The seed's own EAN-13, typed in groups, is looked up.
    lookups.length = 0;
    await field.fill('4 607001 000006');
    await page.getByRole('button', { name: 'Найти по штрихкоду' }).click();
    await page.waitForTimeout(3000);
    await shot('looked-up');
    if (!lookups.some((search) => search.includes('4607001000006'))) {
      faults.push(`a right code was not looked up: ${lookups.join(', ') || 'no request'}`);
    }
    if (faults.length > 0) throw new Error(faults.join('\n'));
  },
};
export default journey;
