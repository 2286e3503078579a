/*
 * Checks that percent-encoding a letter in a route's first segment changes neither the need for a
 * token nor the answer. protectedCalls is expanded into encodedCalls, which are sent once without
 * a token and then again with one. The tokenless run compares snapshots of the database and media
 * folders taken before and after it, read straight from disk. The tests share one server and one
 * session, so rows written by one remain for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PNG_BYTES, startTestServer, type Reply, type Session, type TestServer } from './test_support';

let server: TestServer;
let me: Session;
let dataDir: string;

beforeAll(async () => {
  // snapshot() opens the database and media folders by path, so the server must run in a directory
  // the test knows.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-access-'));
  server = await startTestServer({ dataDir });
  me = await server.signIn();
});
afterAll(async () => {
  // The server goes down first, so that no request is still writing to the directory being
  // removed.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Call = [method: string, path: string, body?: unknown];

/**
 * The day before the test server's starting clock.
 */
const day = '2025-06-14';

// Every route that needs a signed-in client, with a body it would accept.
const protectedCalls: Call[] = [
  ['GET', '/clients/me'],
  ['PATCH', '/clients/me', { firstName: 'Анна' }],
  ['GET', '/clients/dictionaries/chronic-diseases'],
  ['GET', '/clients/dictionaries/tracked-metrics?search=вес'],
  [
    'POST',
    '/clients/nutrition-targets/preview',
    {
      birthDay: '1990-06-15',
      gender: 'male',
      heightCm: 180,
      weightKg: 80,
      activityLevel: 'moderate',
      nutritionGoal: 'maintain',
    },
  ],
  ['GET', '/clients/me/control-points'],
  [
    'POST',
    '/clients/me/control-points',
    { date: day, weightKg: 70, notes: null, trackedMetrics: [], documentIds: [] },
  ],
  ['PATCH', '/clients/me/control-points/999999', { date: day, weightKg: 71 }],
  ['DELETE', '/clients/me/control-points/999999'],
  ['GET', `/diary/summary?date=${day}`],
  ['POST', '/diary/water', { date: day, amountMl: 250 }],
  ['DELETE', `/diary/water?date=${day}&amountMl=250`],
  ['GET', `/diary/meals?date=${day}`],
  ['POST', '/diary/meal', { date: day, mealType: 'lunch', items: [] }],
  ['PATCH', '/diary/meal/999999', { date: day, mealType: 'lunch', items: [] }],
  ['DELETE', '/diary/meal/999999'],
  ['GET', '/products?page=1'],
  ['GET', '/recipes?page=1&search=суп'],
  ['GET', '/wearables/me/status'],
  [
    'POST',
    '/wearables/me/sync',
    { platform: 'android_health_connect', summaries: [], detectedActivities: [] },
  ],
  ['GET', `/wearables/me/daily-summary?date=${day}`],
  ['GET', `/wearables/me/detected-activities?date=${day}`],
  ['PATCH', '/wearables/me/detected-activities/999999', { status: 'dismissed' }],
  ['POST', '/media/image'],
  ['POST', '/media/file'],
];

const hex = (char: string) => char.charCodeAt(0).toString(16);

/**
 * The path with one letter of its first segment percent-encoded: the first letter, and the first one
 * whose code has a hex letter, each in lower- and upper-case hex.
 */
function encodedForms(url: string): string[] {
  const segment = url.slice(1).split(/[/?]/)[0] as string;
  // findIndex gives -1 when no code contains a hex letter, and the filter drops it. "clients"
  // gives [0, 1] because l is 6c, "diary" gives [0], and "media" gives [0, 0] because m is 6d.
  const positions = [0, [...segment].findIndex((c) => /[a-f]/.test(hex(c)))].filter((i) => i >= 0);
  const forms = positions.flatMap((i) =>
    [hex(segment[i] as string), hex(segment[i] as string).toUpperCase()].map(
      (code) => `/${segment.slice(0, i)}%${code}${url.slice(i + 2)}`,
    ),
  );
  // Duplicates come from codes without a hex letter, where both cases read the same, and from a
  // position listed twice, as for "media".
  return [...new Set(forms)];
}

/**
 * The plain path travels along for comparison, and the order of the fields fills the %s places in
 * the test title.
 */
const encodedCalls: [method: string, encoded: string, plain: string, body?: unknown][] =
  protectedCalls.flatMap(([method, url, body]) =>
    encodedForms(url).map((encoded): [string, string, string, unknown] => [method, encoded, url, body]),
  );

function send(method: string, url: string, body: unknown, token: string | undefined): Promise<Reply> {
  // Decoding first lets /%6dedia/file get the same multipart upload as /media/file. The URL itself
  // is sent still encoded.
  if (decodeURIComponent(url).startsWith('/media/')) {
    return server.upload(url, token, { bytes: PNG_BYTES, name: 'a.png', type: 'image/png' });
  }
  return server.call(method, url, { token, body });
}

/** Every row of every table, and every stored media file. */
function snapshot() {
  const db = new Database(path.join(dataDir, 'zelvaro.sqlite'), { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[];
    const rows = Object.fromEntries(
      tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]),
    );
    // File names are compared, not contents. Both folders must exist already, since readdirSync
    // throws on a missing one.
    const files = ['images', 'files'].flatMap((sub) =>
      fs.readdirSync(path.join(dataDir, 'media', sub)).map((f) => `${sub}/${f}`),
    );
    return { rows, files };
  } finally {
    db.close();
  }
}

describe('a percent-encoded path', () => {
  // Pins the generator itself: if it returned no forms, the loop in the next test would pass
  // without sending a request.
  it('is told apart in every case the table needs', () => {
    expect(encodedForms('/clients/me')).toEqual(['/%63lients/me', '/c%6cients/me', '/c%6Cients/me']);
    expect(encodedForms(`/diary/summary?date=${day}`)).toEqual([`/%64iary/summary?date=${day}`]);
    expect(encodedForms('/media/file')).toEqual(['/%6dedia/file', '/%6Dedia/file']);
  });

  it('without a token is refused with 401 on every protected route, changing nothing', async () => {
    const before = snapshot();
    for (const [method, encoded, , body] of encodedCalls) {
      const answer = await send(method, encoded, body, undefined);
      // The call is part of the compared object, so a failure inside the loop names the route.
      expect({ call: `${method} ${encoded}`, status: answer.status }).toEqual({
        call: `${method} ${encoded}`,
        status: 401,
      });
      expect(answer.body).toEqual({ message: expect.any(String) });
    }
    expect(snapshot()).toEqual(before);
  });

  it.each(encodedCalls)('%s %s with a token answers as %s does', async (method, encoded, plain, body) => {
    const plainAnswer = await send(method, plain, body, me.accessToken);
    const encodedAnswer = await send(method, encoded, body, me.accessToken);
    expect(plainAnswer.status).not.toBe(401);
    expect(plainAnswer.status).toBeLessThan(500);
    expect(encodedAnswer.status).toBe(plainAnswer.status);
    // Bodies are compared for GET alone, because a write has already run once through the plain
    // path and the second may meet different data.
    if (method === 'GET') expect(encodedAnswer.body).toEqual(plainAnswer.body);
  });

  // An encoded slash does not separate segments, and send-code is asked for here with GET although
  // it answers POST.
  it.each([
    ['GET', '/clients%2Fme'],
    ['GET', '/%63lients/nothing'],
    ['POST', '/%6dedia/video'],
    ['GET', '/%61uth/send-code'],
  ])('%s %s matches no route: 404 with or without a token', async (method, url) => {
    for (const token of [undefined, me.accessToken]) {
      const answer = await server.call(method, url, { token });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: expect.any(String) });
    }
  });

  it('reaches the open sign-in routes without a token', async () => {
    const answer = await server.call('POST', '/%61uth/send-code', { body: { phone: '79161234567' } });
    expect(answer.status).toBe(200);
  });
});
