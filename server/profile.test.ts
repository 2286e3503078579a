/*
 * Exercises the profile, dictionary and nutrition preview routes through one server that is
 * started once and closed after the last test. The client `me` is shared, so its stored profile
 * carries over from test to test; the refusal tests first save `fullProfile` to start from a known
 * state. Each such test then sends one bad value and reads the profile back to see that nothing
 * was written. The number tests tie the range table to the app's copy and to the targets that the
 * preview proposes.
 */
import { PROFILE_NUMBER_RANGES as APP_RANGES } from '../src/features/profile/domain/profile_limits';
import { PROFILE_NUMBER_RANGES } from './profile';
import { PNG_BYTES, startTestServer, type Session, type TestServer } from './test_support';

let server: TestServer;
let me: Session;

/**
 * A valid body that tests spread and then change in one key. Its targets follow the preview's
 * shares: 1800 kcal gives 1800·0.3/4 = 135 proteins, 1800·0.3/9 = 60 fats and 1800·0.4/4 = 180
 * carbs, and 61.5 kg · 30 gives 1845 ml of water.
 */
const fullProfile = {
  firstName: 'Анна',
  lastName: 'Смирнова',
  middleName: null,
  birthDay: '1990-04-20',
  gender: 'female',
  heightCm: 168,
  weightKg: 61.5,
  activityLevel: 'moderate',
  nutritionGoal: 'lose',
  nutritionPlanMode: 'auto',
  caloriesTarget: 1800,
  proteinsTarget: 135,
  fatsTarget: 60,
  carbsTarget: 180,
  waterTargetMl: 1845,
  photoId: null,
  requests: ['Больше энергии'],
  chronicDiseases: ['Гастрит'],
  trackedMetrics: ['Обхват талии'],
};

beforeAll(async () => {
  server = await startTestServer();
  me = await server.signIn();
});
afterAll(() => server.close());

describe('profile', () => {
  it('is 404 before the first save, then saved and read back with every key', async () => {
    // A sign-in of its own keeps the 404 independent of what other tests have saved for `me`.
    const fresh = await server.signIn();
    const missing = await server.call('GET', '/clients/me', { token: fresh.accessToken });
    expect(missing.status).toBe(404);
    expect(typeof missing.body.message).toBe('string');

    const saved = await server.call('PATCH', '/clients/me', { token: fresh.accessToken, body: fullProfile });
    expect(saved.status).toBe(200);
    // `photoId` is accepted on input but not returned; the answer carries `photo` in its place.
    // The comparison covers the whole body, so a key added to the answer must be added here too.
    const { photoId: _photoId, ...rest } = fullProfile;
    expect(saved.body).toEqual({ ...rest, id: expect.any(String), phone: fresh.phone, photo: null });

    const read = await server.call('GET', '/clients/me', { token: fresh.accessToken });
    expect(read.body).toEqual(saved.body);
  });

  it('attaches an uploaded photo and detaches it with null', async () => {
    const image = await server.upload('/media/image', me.accessToken, {
      bytes: PNG_BYTES,
      name: 'me.png',
      type: 'image/png',
    });
    const withPhoto = await server.call('PATCH', '/clients/me', {
      token: me.accessToken,
      body: { ...fullProfile, photoId: image.body.id },
    });
    expect(withPhoto.body.photo).toEqual(image.body);

    // The explicit null is what detaches the photo. Leaving `photoId` out would keep it, because
    // PATCH skips absent keys.
    const without = await server.call('PATCH', '/clients/me', {
      token: me.accessToken,
      body: { ...fullProfile, photoId: null },
    });
    expect(without.body.photo).toBeNull();
  });

  it("refuses another client's photo", async () => {
    const other = await server.signIn();
    const image = await server.upload('/media/image', other.accessToken, {
      bytes: PNG_BYTES,
      name: 'x.png',
      type: 'image/png',
    });
    // The id exists but belongs to another client, so the field is refused just as an unknown id
    // would be.
    const answer = await server.call('PATCH', '/clients/me', {
      token: me.accessToken,
      body: { ...fullProfile, photoId: image.body.id },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['photoId']);
  });

  // Values of a wrong type or outside a fixed list. '1990-02-30' has the right shape but names no
  // real day, and '168' shows that numeric strings are not converted.
  it.each([
    ['firstName', 5],
    ['birthDay', '20.04.1990'],
    ['birthDay', '1990-02-30'],
    ['gender', 'other'],
    ['heightCm', '168'],
    ['activityLevel', 'extreme'],
    ['nutritionPlanMode', true],
    ['caloriesTarget', '1800'],
    ['requests', 'Больше энергии'],
    ['trackedMetrics', [1, 2]],
  ])('answers 422 for %s = %p and keeps the stored profile', async (key, value) => {
    await server.call('PATCH', '/clients/me', { token: me.accessToken, body: fullProfile });
    // The changed `firstName` is the probe: it is valid, so a partial write would show up as
    // 'Другое' in the read below. The computed key comes last and therefore wins, which matters
    // when the tested key is `firstName` itself.
    const answer = await server.call('PATCH', '/clients/me', {
      token: me.accessToken,
      body: { ...fullProfile, firstName: 'Другое', [key]: value },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[key]).toEqual([expect.any(String)]);
    const read = await server.call('GET', '/clients/me', { token: me.accessToken });
    expect(read.body.firstName).toBe('Анна');
  });
});

describe('numbers a person cannot have', () => {
  // Numbers of the right type that lie outside their range, several by the smallest step: 49 under
  // 50, 301 over 300, 19.9 under 20. They answer 400, while a wrong type answers 422.
  it.each([
    ['heightCm', 49],
    ['heightCm', 301],
    ['weightKg', -1],
    ['weightKg', 19.9],
    ['weightKg', 500.1],
    ['caloriesTarget', -1],
    ['caloriesTarget', 99999999],
    ['proteinsTarget', 1001],
    ['fatsTarget', 9],
    ['carbsTarget', 1501],
    ['waterTargetMl', 10000000],
  ])('answers 400 with a message for %s = %p and keeps the stored profile', async (key, value) => {
    await server.call('PATCH', '/clients/me', { token: me.accessToken, body: fullProfile });
    const answer = await server.call('PATCH', '/clients/me', {
      token: me.accessToken,
      body: { ...fullProfile, firstName: 'Другое', [key]: value },
    });
    expect(answer.status).toBe(400);
    // The range text has to reach the top-level message too, not just the entry under the field.
    expect(answer.body.message).toEqual(expect.stringContaining('Ожидается число от'));
    expect(answer.body.errors[key]).toEqual([expect.any(String)]);
    const read = await server.call('GET', '/clients/me', { token: me.accessToken });
    expect(read.body.firstName).toBe('Анна');
  });

  // The server and the app each hold their own table; this comparison fails as soon as one is
  // changed without the other.
  it('keeps the same ranges as the app', () => {
    expect(PROFILE_NUMBER_RANGES).toEqual(APP_RANGES);
  });

  // With high activity and a gain goal, 300 cm and 500 kg come to over 12000 kcal, which is cut to
  // 10000, and 50 cm with 20 kg comes to under 350, which is raised to 500. Without that clamping
  // the PATCH would answer 400.
  it('proposes targets the profile can store, even for the extremes of height and weight', async () => {
    for (const [heightCm, weightKg] of [
      [300, 500],
      [50, 20],
    ]) {
      const preview = await server.call('POST', '/clients/nutrition-targets/preview', {
        token: me.accessToken,
        body: { ...fullProfile, heightCm, weightKg, activityLevel: 'high', nutritionGoal: 'gain' },
      });
      expect(preview.status).toBe(200);
      // The preview is spread last so that its targets replace those of `fullProfile`.
      const saved = await server.call('PATCH', '/clients/me', {
        token: me.accessToken,
        body: { ...fullProfile, heightCm, weightKg, ...preview.body },
      });
      expect(saved.status).toBe(200);
    }
  });
});

describe('values the profile wizard lets through', () => {
  // Both ends of a range are allowed, so 50 and 300 cm are saved; 72.5 shows that a fraction is
  // stored without rounding.
  it.each([
    ['heightCm', 50],
    ['heightCm', 280],
    ['heightCm', 300],
    ['weightKg', 20],
    ['weightKg', 72.5],
    ['weightKg', 500],
    ['caloriesTarget', 500],
    ['caloriesTarget', 10000],
    ['proteinsTarget', 1000],
    ['fatsTarget', 10],
    ['carbsTarget', 1500],
    ['waterTargetMl', 10000],
  ])('saves %s = %p', async (key, value) => {
    const answer = await server.call('PATCH', '/clients/me', {
      token: me.accessToken,
      body: { ...fullProfile, [key]: value },
    });
    expect(answer.status).toBe(200);
    expect(answer.body[key]).toBe(value);
  });

  // The preview reports an out-of-range height as 422, unlike PATCH, which answers 400 for the
  // same number.
  it.each([
    [280, 200],
    [300, 200],
    [301, 422],
  ])('previews targets for a height of %p cm with %p', async (heightCm, status) => {
    const answer = await server.call('POST', '/clients/nutrition-targets/preview', {
      token: me.accessToken,
      body: { ...fullProfile, birthDay: '1990-06-15', heightCm },
    });
    expect(answer.status).toBe(status);
  });
});

describe('dictionaries', () => {
  it.each([
    ['/clients/dictionaries/chronic-diseases', 30],
    ['/clients/dictionaries/tracked-metrics', 15],
  ])('%s lists the whole dictionary without a search', async (url, atLeast) => {
    // The expected size is a lower bound, so the dictionary may grow. It also keeps the loop below
    // from passing on an empty list.
    const answer = await server.call('GET', url, { token: me.accessToken });
    expect(answer.body.length).toBeGreaterThanOrEqual(atLeast);
    for (const item of answer.body) {
      expect(item).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        isModerated: expect.any(Boolean),
        unit: item.unit === null ? null : expect.any(String),
      });
    }
  });

  // Search ignores case and surrounding spaces and matches inside a name, so 'диабет' also finds
  // 'Преддиабет'. '%' finds nothing because it is plain text here, not a wildcard.
  it.each([
    ['chronic-diseases', '  ДИАБЕТ ', ['Преддиабет', 'Сахарный диабет 1 типа', 'Сахарный диабет 2 типа']],
    ['tracked-metrics', 'обхват т', ['Обхват талии']],
    ['tracked-metrics', 'давление', ['Давление диастолическое', 'Давление систолическое']],
    ['tracked-metrics', '%', []],
    ['chronic-diseases', 'нет такой', []],
  ])('%s?search=%p finds names containing the text', async (dictionary, search, names) => {
    // Encoding is needed for '%' and the spaces to arrive as part of the search text.
    const answer = await server.call(
      'GET',
      `/clients/dictionaries/${dictionary}?search=${encodeURIComponent(search)}`,
      { token: me.accessToken },
    );
    // Sorting makes the check independent of the order in which the database returns the names.
    expect(answer.body.map((item: { name: string }) => item.name).sort()).toEqual(names);
  });

  it('gives tracked metrics their units', async () => {
    const answer = await server.call('GET', '/clients/dictionaries/tracked-metrics?search=талии', {
      token: me.accessToken,
    });
    expect(answer.body[0].unit).toBe('см');
  });
});

describe('nutrition target preview', () => {
  const person = {
    birthDay: '1990-06-15',
    gender: 'male',
    heightCm: 180,
    weightKg: 80,
    activityLevel: 'moderate',
    nutritionGoal: 'maintain',
  };

  // 35 years old on the test clock: BMR 10·80 + 6.25·180 − 5·35 + 5 = 1755.
  it.each([
    [{}, 2720],
    [{ nutritionGoal: 'lose' }, 2312],
    [{ nutritionGoal: 'gain' }, 2992],
    [{ activityLevel: 'sedentary' }, 2106],
    [{ gender: 'female' }, 2463],
  ])('with %p proposes %p kcal and macros from it', async (change, calories) => {
    // The expected calories trace back to 1755: ·1.55 = 2720, then ·0.85 = 2312 to lose or ·1.1 =
    // 2992 to gain; ·1.2 = 2106 when sedentary. For a woman the constant is −161 instead of 5, so
    // 1589·1.55 = 2463. Macros are computed from the rounded calories, and water depends on weight
    // alone: 80·30 = 2400.
    const answer = await server.call('POST', '/clients/nutrition-targets/preview', {
      token: me.accessToken,
      body: { ...person, ...change },
    });
    expect(answer.body).toEqual({
      caloriesTarget: calories,
      proteinsTarget: Math.round((calories * 0.3) / 4),
      fatsTarget: Math.round((calories * 0.3) / 9),
      carbsTarget: Math.round((calories * 0.4) / 4),
      waterTargetMl: 2400,
    });
  });

  // '2024-01-01' is a real date but gives an age under 10, and undefined stands for a field left
  // out. Exactly one key must be reported, so a bad field may not cause errors under others.
  it.each([
    ['birthDay', null],
    ['birthDay', '2024-01-01'],
    ['gender', 'x'],
    ['heightCm', '180'],
    ['weightKg', null],
    ['activityLevel', undefined],
    ['nutritionGoal', 'bulk'],
  ])('answers 422 when %s is %p', async (key, value) => {
    const answer = await server.call('POST', '/clients/nutrition-targets/preview', {
      token: me.accessToken,
      body: { ...person, [key]: value },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([key]);
  });
});
