/*
 * Seeds one account with documents and check-ins straight through the backend, then photographs
 * the dynamics page and the check-in editor in awkward states. Seeding comes before the sign-in,
 * so the app's first load already finds everything. Steps wrapped in `look` only log their failure
 * and let the next ones run, while an error thrown outside them ends the journey. The looks share
 * one page and follow its order: the dynamics ones come first, then a faked failed load, then the
 * editor, where the entered values stay from one look to the next.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import { type Page } from 'playwright-core';

import { auditScreen } from '../a11y';
import { type Journey, phoneFor } from '../harness';
import {
  type BackendSession,
  backendSignIn,
  completeProfile,
  seedProfile,
  signInThroughApp,
} from '../session';

/**
 * These names are both seeded as metrics and used to find the editor's fields, where a unit
 * follows them, as in "Обхват талии, см".
 */
const WAIST = 'Обхват талии';
const PULSE = 'Пульс в покое';
const PHOTO_LIMIT = 1048576;

const pad = (n: number) => String(n).padStart(2, '0');
const apiDate = (days: number) => {
  const date = new Date();
  // `setDate` accepts zero and negative days and rolls into the previous month: 14 days before 5
  // March is day -9, which is 19 February in a year without a leap day.
  date.setDate(date.getDate() - days);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};

/** A photo of noise, which no encoder makes small: a few megabytes as PNG. */
function noisyPng(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise results in JavaScript are signed; the unsigned shift here and in `crc32` keeps them
    // within 0 to 4294967295, without which `writeUInt32BE` would throw on a negative checksum.
    return c >>> 0;
  });
  const crc32 = (bytes: Buffer) => {
    let c = 0xffffffff;
    // The mask keeps the index within 0 to 255, so the fallback to 0 is there for the type checker
    // and is not reached.
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // In a PNG chunk the length counts the data alone, while the checksum covers the type and the
  // data. The empty IEND chunk therefore has length 0 but still a checksum over its four letters.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which is why each row below takes three
  // bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  // Each row starts with a filter byte, 0 for unfiltered. At 1400 by 1000 that makes 1000 × (1 +
  // 4200) = 4201000 bytes, and random data hardly deflates.
  for (let y = 0; y < height; y += 1) rows.push(Buffer.from([0]), randomBytes(width * 3));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function uploadDocument(backendUrl: string, session: BackendSession, name: string, size: number) {
  const form = new FormData();
  const bytes = Buffer.alloc(size, 0x20);
  // Written over the first nine bytes, so the file keeps exactly the requested size: 193 bytes are
  // this header and 184 spaces.
  bytes.write('%PDF-1.4\n');
  form.append('file', new Blob([bytes], { type: 'application/pdf' }), name);
  const answer = await fetch(`${backendUrl}/media/file`, {
    method: 'POST',
    headers: { Authorization: session.accessToken },
    body: form,
  });
  if (!answer.ok) throw new Error(`document upload answered ${answer.status}`);
  return ((await answer.json()) as { id: string }).id;
}

async function addCheckIn(backendUrl: string, session: BackendSession, body: Record<string, unknown>) {
  // The caller's fields are spread last and replace the empty defaults, so a seed names only what
  // it fills.
  const answer = await fetch(`${backendUrl}/clients/me/control-points`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: session.accessToken },
    body: JSON.stringify({
      notes: null,
      trackedMetrics: [],
      frontPhotoId: null,
      sidePhotoId: null,
      backPhotoId: null,
      documentIds: [],
      ...body,
    }),
  });
  if (!answer.ok) throw new Error(`check-in seed answered ${answer.status}: ${await answer.text()}`);
}

/** Each look is shot even when a later wait of it fails, so that the same journey runs on older builds. */
async function look(name: string, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    // Playwright messages carry a long call log, so only the first line is printed. Steps after
    // the failed one are skipped within this look.
    console.log(`look ${name}: ${(error as Error).message.split('\n')[0]}`);
  }
}

async function scrollTo(page: Page, text: string | RegExp) {
  const target = page.getByText(text).first();
  await target.waitFor({ timeout: 5000 });
  await target.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
}

/**
 * The slice applies to the whole joined text and caps it at 2000 characters. The text comes to 21
 * + 28 × 70 = 1981, so it is kept whole.
 */
const LONG_NOTE =
  `Неделя прошла ровно: ${'сон стал глубже, отёки ушли, тренировки даются легче, аппетит ровный. '.repeat(28)}`.slice(
    0,
    2000,
  );

// The dynamics and the editor as a client sees them with a few check-ins: the weight card, numbers,
// a long note, documents, a failed load; then the editor's comment, limits and a large photo.
const journey: Journey = {
  name: 'points_looks',
  async run({ page, appUrl, backendUrl, shot }) {
    const phone = phoneFor(77);
    const session = await backendSignIn(backendUrl, phone);
    await seedProfile(backendUrl, session, { ...completeProfile, trackedMetrics: [WAIST, PULSE] });
    const small = await uploadDocument(backendUrl, session, 'analiz_krovi.pdf', 193);
    const large = await uploadDocument(backendUrl, session, 'uzi_skan.pdf', 3040870);
    await addCheckIn(backendUrl, session, {
      date: apiDate(28),
      weightKg: 65.6,
      trackedMetrics: [
        { name: WAIST, value: 75.5 },
        { name: PULSE, value: 68 },
      ],
    });
    await addCheckIn(backendUrl, session, {
      date: apiDate(14),
      weightKg: 63.4,
      trackedMetrics: [{ name: WAIST, value: 72.2 }],
    });
    // Same day as the previous check-in, with a higher weight and no metrics. The page thus gets
    // two points on one date, a weight that rises once, and gaps in the metric series.
    await addCheckIn(backendUrl, session, { date: apiDate(14), weightKg: 64.2, trackedMetrics: [] });
    await addCheckIn(backendUrl, session, {
      date: apiDate(0),
      weightKg: 62.1,
      notes: LONG_NOTE,
      trackedMetrics: [
        { name: WAIST, value: 70.5 },
        { name: PULSE, value: 64 },
      ],
      documentIds: [small, large],
    });
    await signInThroughApp(page, appUrl, phone);
    await page.goto(`${appUrl}/dynamics`);
    // The fourth number appears only if both check-ins of the shared date count as separate
    // points.
    await page.getByText('Контрольная точка №4').waitFor();
    await page.waitForTimeout(800);

    await look('weight', async () => {
      await scrollTo(page, 'Вес');
      await shot('item1-2-weight');
    });
    await look('numbers', async () => {
      await scrollTo(page, 'Показатели');
      await shot('item5-numbers');
    });
    await look('notes', async () => {
      await scrollTo(page, 'Самочувствие');
      await shot('item6-notes-folded');
      const unfold = page.getByRole('button', { name: 'Показать комментарий полностью' });
      await unfold.click({ timeout: 2000 });
      await page.waitForTimeout(300);
      await shot('item6-notes-open');
    });
    await look('documents', async () => {
      await scrollTo(page, 'analiz_krovi.pdf');
      await shot('item8-documents');
      // What the tap hands to the browser: a new tab with the document.
      await page.evaluate(() => {
        const opened: unknown[] = [];
        (window as unknown as { opened: unknown[] }).opened = opened;
        window.open = (...args: unknown[]) => {
          opened.push(args);
          return null;
        };
      });
      await page.getByText('analiz_krovi.pdf').click();
      await page.waitForTimeout(500);
      const opened = await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened);
      console.log(`document tap opened: ${JSON.stringify(opened)}`);
      // With nothing recorded this becomes an empty list, so the check below fails with its own
      // message rather than a type error.
      const first = (opened[0] ?? []) as string[];
      if (!/\/zelvaro-storage\/media\/files\/.+\.pdf$/.test(first[0] ?? '') || first[1] !== '_blank') {
        throw new Error('the tap on a document opened no new tab with it');
      }
    });
    await auditScreen(page, 'dynamics with a long note and documents');

    await look('error', async () => {
      // Set before the navigation, so the page's very first request for the check-ins already
      // fails.
      await page.route('**/clients/me/control-points', (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Сервис временно недоступен' }),
        }),
      );
      await page.goto(`${appUrl}/dynamics`);
      await page.getByText('Сервис временно недоступен').waitFor();
      await page.waitForTimeout(500);
      await shot('item10-error');
      await page.unroute('**/clients/me/control-points');
    });

    await page.goto(`${appUrl}/control-points/new`);
    await page.getByLabel(`${WAIST}, см`).waitFor();
    await page.waitForTimeout(500);
    await look('limits', async () => {
      const weight = page.getByLabel('Вес', { exact: true });
      // One value too small, one negative and one huge, saved together so that a single picture
      // shows how the editor treats all three. Nothing is asserted about the messages.
      await weight.fill('6,2');
      await page.getByLabel(`${WAIST}, см`).fill('-10');
      await page.getByLabel(`${PULSE}, уд/мин`).fill('999999');
      await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
      await page.waitForTimeout(1200);
      await scrollTo(page, 'Показатели');
      await shot('item4-limits');
    });
    await look('comment', async () => {
      const notes = page.getByLabel('Самочувствие');
      // Twice the note, 3962 characters, to show what the field does with a text far longer than
      // the seeded one.
      await notes.fill(`${LONG_NOTE}${LONG_NOTE}`);
      await page.waitForTimeout(300);
      await notes.evaluate((node) => node.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(300);
      await shot('item9-comment-cut');
    });
    await look('photo', async () => {
      // The real backend takes photos of 1 MB at most.
      await page.route('**/media/image', (route) => {
        const size = route.request().postDataBuffer()?.length ?? 0;
        // The measured size is the whole multipart body, so 4096 bytes are allowed for boundaries
        // and part headers; a photo of exactly the limit still passes. A body that can't be read
        // counts as 0 and goes through.
        if (size > PHOTO_LIMIT + 4096) {
          return route.fulfill({
            status: 413,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'Файл слишком большой: не более 1 МБ' }),
          });
        }
        return route.continue();
      });
      // About four times the limit, so the route above refuses it if the app sends it unchanged.
      const png = noisyPng(1400, 1000);
      console.log(`photo picked: ${png.length} bytes`);
      await page.getByRole('button', { name: /^Фото «Спереди»/ }).click();
      // Waiting starts before the tap that opens the chooser; started afterwards, it could miss
      // the event and hang.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
      await (await chooser).setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: png });
      await page.waitForTimeout(4000);
      await scrollTo(page, 'Фотографии');
      await shot('item7-photo');
      // Checked after the shot, so the picture exists even when the photo was not accepted and
      // this wait fails.
      await page.getByRole('button', { name: 'Удалить фото «Спереди»' }).waitFor({ timeout: 2000 });
    });
  },
};
export default journey;
