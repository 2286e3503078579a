import { auditScreen } from '../a11y';
import { type Journey, phoneFor, recordMetric, VIEWPORT } from '../harness';
import { backendSignIn, seedProfile, signInThroughApp } from '../session';

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const liters = (ml: number) => `${(Math.floor(ml / 100 + 0.5) / 10).toFixed(1).replace('.', ',')}л`;

// A signed-in client with a complete profile and a connected demo source opens home on a new day.
const journey: Journey = {
  name: 'home',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(11);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session);
    // The Health Connect connection the backend records on a first upload.
    const connect = await fetch(`${backendUrl}/wearables/me/sync`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: session.accessToken },
      body: JSON.stringify({ platform: 'android_health_connect', summaries: [], detectedActivities: [] }),
    });
    if (!connect.ok) throw new Error(`connection seed answered ${connect.status}`);

    const requests: string[] = [];
    let recording = false;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (recording && url.origin === new URL(backendUrl).origin) {
        requests.push(`${request.method()} ${url.pathname}${url.search}`);
      }
    });

    const today = new Date();
    const todayText = dateText(today);
    recording = true;
    await signInThroughApp(page, appUrl, phone);
    if (!page.url().endsWith('/home')) throw new Error(`landed on ${page.url()}`);
    await page.getByText('Цель - 2000').waitFor({ timeout: 20_000 });

    const summary = (await (
      await fetch(`${backendUrl}/diary/summary?date=${todayText}`, {
        headers: { Authorization: session.accessToken },
      })
    ).json()) as Record<string, number>;
    await page.getByText(String(summary.caloriesTotal), { exact: true }).first().waitFor();
    await page.getByText(`${summary.proteinsTotal} / ${summary.proteinsTarget}г`).waitFor();
    await page.getByText(`${summary.carbsTotal} / ${summary.carbsTarget}г`).waitFor();
    await page.getByText(liters(summary.waterTotalMl ?? 0), { exact: true }).waitFor();
    const months = ['Января', 'Февраля', 'Марта', 'Апреля', 'Мая', 'Июня', 'Июля', 'Августа'];
    const more = ['Сентября', 'Октября', 'Ноября', 'Декабря'];
    await page
      .getByText(`${today.getDate()} ${[...months, ...more][today.getMonth()]}`, { exact: true })
      .waitFor();

    // The demo source syncs on opening.
    await page.getByText(/^Последнее обновление: /).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Обновить данные активности' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const opening = [...requests];
    console.log(`home opening requests:\n  ${opening.join('\n  ')}`);
    // The least home needs with a connected source: the day summary, the wearable summary and detected
    // activities, the connection status, one sync, the status again for its time, and the two wearable
    // values fetched again after the sync. Sign-in's own calls and the profile are not the screen's.
    const screenRequests = opening.filter((r) => !r.startsWith('POST /auth/') && r !== 'GET /clients/me');
    recordMetric('home: requests on opening', screenRequests.length, 8);
    await shot('dashboard');
    await auditScreen(page, 'home');

    // Five quick taps on plus: one request of 500 ml, and the new amount stays.
    requests.length = 0;
    const plus = page.getByRole('button', { name: 'Добавить 100 мл воды' });
    for (let i = 0; i < 5; i += 1) await plus.click({ delay: 10 });
    await page.waitForTimeout(1500);
    const water = requests.filter((r) => r.startsWith('POST /diary/water'));
    if (water.length !== 1) throw new Error(`water requests: ${JSON.stringify(requests)}`);
    await page.getByText(liters((summary.waterTotalMl ?? 0) + 500), { exact: true }).waitFor();

    // A detected activity confirmed as running. Before the morning's run today may have none yet.
    let pick = page.getByRole('button', { name: /^Выбрать тип тренировки/ }).first();
    if ((await pick.count()) === 0 && today.getDate() > 1) {
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      await page
        .getByRole('button', { name: `${yesterday.getDate()} ${[...months, ...more][yesterday.getMonth()]}` })
        .click();
      pick = page.getByRole('button', { name: /^Выбрать тип тренировки/ }).first();
    }
    await pick.waitFor({ timeout: 15_000 });
    await pick.click();
    await page.getByText('Что это была за тренировка?').waitFor();
    await page.waitForTimeout(800);
    await shot('picker');
    await auditScreen(page, 'workout picker');

    // At the opening snap point (78 % of the screen) the whole list can be scrolled into view: at its end
    // the last type of the last group stands inside the screen.
    const title = (await page.getByText('Что это была за тренировка?').boundingBox())!;
    const openingTop = VIEWPORT.height * (1 - 0.78);
    if (Math.abs(title.y - openingTop) > 80) throw new Error(`picker opened with its title at ${title.y}`);
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.6);
    const last = page.getByRole('button', { name: 'Другое', exact: true });
    for (let i = 0; i < 40; i += 1) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(60);
    }
    await last.waitFor();
    await page.waitForTimeout(400);
    const lastBox = (await last.boundingBox())!;
    await shot('picker-end');
    if (lastBox.y + lastBox.height > VIEWPORT.height) {
      throw new Error(
        `"Другое" ends at ${lastBox.y + lastBox.height}, below the screen (${VIEWPORT.height})`,
      );
    }
    for (let i = 0; i < 40; i += 1) await page.mouse.wheel(0, -400);
    await page.waitForTimeout(400);
    requests.length = 0;
    await page.getByRole('button', { name: 'Бег', exact: true }).click();
    await page.getByText('Бег', { exact: true }).first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    const patch = requests.filter((r) => r.startsWith('PATCH /wearables/me/detected-activities/'));
    if (patch.length !== 1) throw new Error(`confirm requests: ${JSON.stringify(requests)}`);
    await shot('confirmed');
  },
};
export default journey;
