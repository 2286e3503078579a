/*
 * Drives the control point endpoints of one test server that is started once and shared by both
 * describe blocks. Points, media and clients therefore pile up while the tests run, and the tests
 * stay apart by signing in a new client wherever they store points. Requests start from a complete
 * valid body in which a test changes just the fields it cares about, after uploading the media
 * whose ids it needs. The second block uses a single client for refused bodies and relies on that
 * client never getting a point stored.
 */
import { PNG_BYTES, startTestServer, type Session, type TestServer } from './test_support';

let server: TestServer;

/**
 * Gives back the answer body of the upload, which tests use twice: its id goes into a point, and
 * the whole object is what the listing must show for that photo.
 */
const uploadImage = async (session: Session) =>
  (
    await server.upload('/media/image', session.accessToken, {
      bytes: PNG_BYTES,
      name: 'p.png',
      type: 'image/png',
    })
  ).body;
/**
 * The Cyrillic file name is part of the returned body, so comparing documents with this object
 * also checks that the name comes back from the listing unchanged.
 */
const uploadFile = async (session: Session) =>
  (
    await server.upload('/media/file', session.accessToken, {
      bytes: new TextEncoder().encode('%PDF'),
      name: 'анализ.pdf',
      type: 'application/pdf',
    })
  ).body;

/**
 * The spread comes last, so a key in the change replaces the default even when its value is null.
 * PATCH replaces the whole point, so updates need this complete body too.
 */
const body = (change: Record<string, unknown> = {}) => ({
  date: '2025-03-04',
  weightKg: 70,
  notes: null,
  trackedMetrics: [],
  frontPhotoId: null,
  sidePhotoId: null,
  backPhotoId: null,
  documentIds: [],
  ...change,
});

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('control points', () => {
  it('are created with photos and documents and listed oldest first', async () => {
    // A new client per test makes exact comparisons of the whole list possible, because nothing
    // from other tests can appear in it.
    const me = await server.signIn();
    const token = me.accessToken;
    const front = await uploadImage(me);
    const document = await uploadFile(me);

    // The March point is posted before the February one, so the expected order can't come from
    // insertion order. The notes carry spaces at both ends and must come back trimmed.
    const created = await server.call('POST', '/clients/me/control-points', {
      token,
      body: body({
        date: '2025-03-10',
        weightKg: 71.4,
        notes: '  Хорошо  ',
        frontPhotoId: front.id,
        documentIds: [document.id],
      }),
    });
    expect(created.status).toBe(201);
    await server.call('POST', '/clients/me/control-points', { token, body: body({ date: '2025-02-01' }) });

    const list = await server.call('GET', '/clients/me/control-points', { token });
    expect(list.body.map((p: { date: string }) => p.date)).toEqual(['2025-02-01', '2025-03-10']);
    expect(list.body[1]).toEqual({
      id: created.body.id,
      date: '2025-03-10',
      weightKg: 71.4,
      notes: 'Хорошо',
      trackedMetrics: [],
      photos: { front, side: null, back: null },
      documents: [document],
      createdAt: expect.any(String),
    });
    // The match above accepts any string; Date.parse gives NaN for text that is not a date, so
    // this line checks that the time can be read.
    expect(Number.isNaN(Date.parse(list.body[1].createdAt))).toBe(false);
  });

  it('computes min, max, average and the trend of each metric over the points', async () => {
    const me = await server.signIn();
    const token = me.accessToken;
    // Stored out of date order on purpose of the trend: sorted by date, the waist values read 82,
    // 80, 78, 78.
    const points: [string, Record<string, number>][] = [
      ['2025-01-10', { 'Обхват талии': 80, Настроение: 5 }],
      ['2025-01-01', { 'Обхват талии': 82 }],
      ['2025-01-20', { 'Обхват талии': 78 }],
      ['2025-01-30', { 'Обхват талии': 78, Настроение: 7 }],
    ];
    for (const [date, metrics] of points) {
      const trackedMetrics = Object.entries(metrics).map(([name, value]) => ({ name, value }));
      await server.call('POST', '/clients/me/control-points', {
        token,
        body: body({ date, trackedMetrics }),
      });
    }
    const list = (await server.call('GET', '/clients/me/control-points', { token })).body;
    const waist = list.map((p: { trackedMetrics: { name: string }[] }) =>
      p.trackedMetrics.find((m) => m.name === 'Обхват талии'),
    );
    // Minimum, maximum and average cover all four points and are the same in each row: (82 + 80 +
    // 78 + 78) / 4 = 79.5. The trend differs by row: nothing comes before 82, 80 and 78 are drops,
    // and the second 78 equals the one before it.
    expect(waist).toEqual(
      [82, 80, 78, 78].map((value, i) => ({
        name: 'Обхват талии',
        value,
        unit: 'см',
        minValue: 78,
        maxValue: 82,
        avgValue: 79.5,
        trend: [null, 'down', 'down', 'flat'][i],
      })),
    );
    // Mood is missing from two of the points, so the last one is compared with the value 5 of 10
    // January, not with the point right before it. 7 > 5 gives 'up', and the average is (5 + 7) /
    // 2 = 6.
    const mood = list[3].trackedMetrics.find((m: { name: string }) => m.name === 'Настроение');
    expect(mood).toEqual({
      name: 'Настроение',
      value: 7,
      unit: null,
      minValue: 5,
      maxValue: 7,
      avgValue: 6,
      trend: 'up',
    });
  });

  it('replaces the whole point on update: a null photo id or a left-out document is removed', async () => {
    const me = await server.signIn();
    const token = me.accessToken;
    const [front, back, doc1, doc2] = [
      await uploadImage(me),
      await uploadImage(me),
      await uploadFile(me),
      await uploadFile(me),
    ];
    // Starts with a front photo and two documents, so that the update has something to take away.
    const created = await server.call('POST', '/clients/me/control-points', {
      token,
      body: body({ frontPhotoId: front.id, documentIds: [doc1.id, doc2.id] }),
    });
    // This body names no front photo, so the default null goes out and clears it; doc1 is dropped
    // because the new list holds doc2 alone.
    const updated = await server.call('PATCH', `/clients/me/control-points/${created.body.id}`, {
      token,
      body: body({ weightKg: 69.9, backPhotoId: back.id, documentIds: [doc2.id] }),
    });
    expect(updated.status).toBe(200);
    expect(updated.body).toMatchObject({
      weightKg: 69.9,
      photos: { front: null, side: null, back },
      documents: [doc2],
    });

    expect(
      (await server.call('DELETE', `/clients/me/control-points/${created.body.id}`, { token })).status,
    ).toBe(204);
    // An empty list is a fair expectation here because this client had one point in all.
    expect((await server.call('GET', '/clients/me/control-points', { token })).body).toEqual([]);
  });

  it("keeps each client's points to itself", async () => {
    const owner = await server.signIn();
    const stranger = await server.signIn();
    const created = await server.call('POST', '/clients/me/control-points', {
      token: owner.accessToken,
      body: body(),
    });
    const url = `/clients/me/control-points/${created.body.id}`;

    expect(
      (await server.call('GET', '/clients/me/control-points', { token: stranger.accessToken })).body,
    ).toEqual([]);
    // The body is valid, so the 404 can come from ownership alone. It is the status an unknown id
    // gets as well, so a stranger can't tell the two apart.
    expect((await server.call('PATCH', url, { token: stranger.accessToken, body: body() })).status).toBe(404);
    expect((await server.call('DELETE', url, { token: stranger.accessToken })).status).toBe(404);
    // The owner still seeing one point shows that the refused DELETE removed nothing.
    expect(
      (await server.call('GET', '/clients/me/control-points', { token: owner.accessToken })).body,
    ).toHaveLength(1);
  });

  it("refuses another client's photo or document and a document given as a photo", async () => {
    const me = await server.signIn();
    const stranger = await server.signIn();
    const theirPhoto = await uploadImage(stranger);
    const theirFile = await uploadFile(stranger);
    const myFile = await uploadFile(me);
    // Three mistakes go in one request: a stranger's photo, the client's own file in a photo
    // field, and a stranger's file as second document. The first document is valid, so index 0
    // must not appear among the errors.
    const answer = await server.call('POST', '/clients/me/control-points', {
      token: me.accessToken,
      body: body({
        frontPhotoId: theirPhoto.id,
        sidePhotoId: myFile.id,
        documentIds: [myFile.id, theirFile.id],
      }),
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors).sort()).toEqual(['documentIds.1', 'frontPhotoId', 'sidePhotoId']);
  });
});

describe('control point field errors', () => {
  let me: Session;
  // The outer beforeAll runs before this one, so the server is already up when the client signs
  // in.
  beforeAll(async () => {
    me = await server.signIn();
  });

  // Each row is a change to the valid body and the error paths it must cause. The paths have to be
  // written in alphabetical order, because the test sorts the keys it receives before comparing.
  it.each([
    [{ date: null }, ['date']],
    [{ date: '04.03.2025' }, ['date']],
    [{ weightKg: null }, ['weightKg']],
    [{ weightKg: 'семьдесят' }, ['weightKg']],
    [
      {
        trackedMetrics: [
          { name: 'Обхват талии', value: 80 },
          { name: 'Пульс в покое', value: 'много' },
        ],
      },
      ['trackedMetrics.1.value'],
    ],
    [{ trackedMetrics: [{ name: ' ', value: 1 }] }, ['trackedMetrics.0.name']],
    [{ frontPhotoId: 'no-such-photo', backPhotoId: 7 }, ['backPhotoId', 'frontPhotoId']],
    [
      { date: '', weightKg: 'x', trackedMetrics: [{ name: 'A', value: null }] },
      ['date', 'trackedMetrics.0.value', 'weightKg'],
    ],
  ])('%p gives errors at %p', async (change, paths) => {
    const answer = await server.call('POST', '/clients/me/control-points', {
      token: me.accessToken,
      body: body(change),
    });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.message).toBe('string');
    expect(Object.keys(answer.body.errors).sort()).toEqual(paths);
    // Each field must carry exactly one message, with at least one Cyrillic letter in it.
    for (const messages of Object.values(answer.body.errors)) {
      expect(messages).toEqual([expect.stringMatching(/[а-я]/i)]);
    }
  });

  // These values have the right type but lie outside the range, which is answered with 400 instead
  // of 422. In the row with two metrics the pulse of 60 passes, so the path must count positions
  // in the request and name index 1.
  it.each([
    [{ weightKg: 5 }, 'weightKg', 'Вес должен быть от 20 до 500 кг'],
    [{ weightKg: 501 }, 'weightKg', 'Вес должен быть от 20 до 500 кг'],
    [
      { trackedMetrics: [{ name: 'Обхват талии', value: -10 }] },
      'trackedMetrics.0.value',
      'Значение должно быть от 30 до 300 см',
    ],
    [
      {
        trackedMetrics: [
          { name: 'Пульс в покое', value: 60 },
          { name: 'Обхват талии', value: 999999 },
        ],
      },
      'trackedMetrics.1.value',
      'Значение должно быть от 30 до 300 см',
    ],
    [
      { trackedMetrics: [{ name: 'Температура тела', value: 52 }] },
      'trackedMetrics.0.value',
      'Значение должно быть от 30 до 45 °C',
    ],
    [
      { trackedMetrics: [{ name: 'Свой показатель', value: -1 }] },
      'trackedMetrics.0.value',
      'Значение должно быть от 0 до 100000',
    ],
  ])('refuses %p, a value no person has, with 400 and the range at %p', async (change, path, message) => {
    const answer = await server.call('POST', '/clients/me/control-points', {
      token: me.accessToken,
      body: body(change),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    // The comparison is exact: the same text serves as the general message and as the field's
    // message, and no other field may be reported.
    expect(answer.body.errors).toEqual({ [path]: [message] });
  });

  it('takes the ends of the ranges', async () => {
    // This body gets stored, so it is sent by a separate client; the next test expects the shared
    // one to have no points.
    const other = await server.signIn();
    // The limits are inclusive: 20 kg is the lower end for weight and 300 cm the upper end for the
    // waist, and zero is accepted for sleep.
    const answer = await server.call('POST', '/clients/me/control-points', {
      token: other.accessToken,
      body: body({
        weightKg: 20,
        trackedMetrics: [
          { name: 'Обхват талии', value: 300 },
          { name: 'Глюкоза натощак', value: 5.4 },
          { name: 'Продолжительность сна', value: 0 },
        ],
      }),
    });
    expect(answer.status).toBe(201);
  });

  it('stores nothing when the body is refused', async () => {
    await server.call('POST', '/clients/me/control-points', {
      token: me.accessToken,
      body: body({ weightKg: 'x' }),
    });
    // Holds for the whole block, since every body this client has sent so far was refused.
    expect((await server.call('GET', '/clients/me/control-points', { token: me.accessToken })).body).toEqual(
      [],
    );
  });
});
