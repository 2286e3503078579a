/*
 * Serves broken bodies from a local HTTP server and checks that four screens show their retry
 * button. A test puts its text in the shared body variable and renders a screen whose base address
 * points at the server, and the server answers each request with whatever the variable holds then.
 * Tests must therefore run one after another, each setting the body before it renders.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { appConfigProvider } from '@/core/constants/app_config';
import { overrideValue } from '@/core/container/container';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { ControlPointsScreen } from '@/features/control_points/presentation/screens/control_points_screen/control_points_screen';
import { DiaryScreen } from '@/features/diary/presentation/screens/diary_screen/diary_screen';
import { FoodBookScreen } from '@/features/food_book/presentation/screens/food_book_screen/food_book_screen';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen/home_screen';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { wearablesProvider } from '@/features/wearables/presentation/providers/wearables_provider';
import { daySummaryJson, FakeWearablesNotifier } from '@/test/fake_home';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { mutationsOf } from '@/test/json_mutations';
import { renderScreen } from '@/test/render';
import { startTestServer, type TestHttpServer } from '@/test/test_http_server';

// A backend that answers with broken bodies: every main screen ends on its error view with "Повторить",
// through the real pipeline and readers, never blank and never crashed.

const dayMeals = {
  date: '2026-03-07',
  meals: [
    {
      id: 'm1',
      date: '2026-03-07',
      mealType: 'lunch',
      items: [],
      caloriesTotal: 104,
      proteinsTotal: 5.6,
      fatsTotal: 5,
      carbsTotal: 9.4,
      createdAt: '2026-03-07T12:30:00.000Z',
    },
  ],
};
const productsPage = {
  data: [{ id: 'p1', name: 'Молоко', calories: 52, proteins: 2.8, fats: 2.5, carbs: 4.7, units: 'ml' }],
  pageCount: 1,
};
/**
 * A bare list, unlike the other samples, so an object is a wrong outer type here, where a list
 * would be for them.
 */
const pointList = [
  { id: 'p1', date: '2025-03-14', weightKg: 72, photos: {}, createdAt: '2025-03-14T08:00:00.000Z' },
];

/** A few broken versions of a valid answer, the same on every run, plus bodies that are not JSON. */
function brokenBodies(valid: unknown): string[] {
  // The fixed seed matters because the bodies become test names. The filter keeps only answers
  // whose outermost type is wrong, since a deeper change might still be readable: for a day of
  // meals a list or a string stays, while an object with one altered field is dropped. An
  // undefined answer is written as null, because JSON.stringify would not return a string for it.
  const broken = fc
    .sample(mutationsOf(valid), { numRuns: 40, seed: 7 })
    .filter(
      (json) =>
        json === undefined ||
        typeof json !== 'object' ||
        json === null ||
        Array.isArray(json) !== Array.isArray(valid),
    )
    .slice(0, 2)
    .map((json) => JSON.stringify(json ?? null));
  // Two to four bodies in all, as the sample may yield fewer than two matches.
  return [...broken, 'not json', ''];
}

let server: TestHttpServer;
let body = '';

beforeAll(async () => {
  // The callback reads the variable on each request, so one server is enough for all the tests.
  server = await startTestServer(() => ({
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
  }));
});
afterAll(() => server.close());

/**
 * A function, because the server's address exists only after beforeAll, and so that each test gets
 * fresh fakes. Wearables and profile are faked so that they do not depend on the broken body.
 */
const overrides = () => [
  overrideValue(appConfigProvider, { baseUrl: server.url, storageBaseUrl: server.url }),
  overrideValue(secureStoreProvider, new FakeSecureStore({ access_token: 'a', refresh_token: 'r' })),
  overrideValue(wearablesProvider, new FakeWearablesNotifier().asNotifier()),
  overrideValue(profileProvider, new FakeProfileNotifier().asNotifier()),
];

/**
 * Each row holds a title, a screen factory, a valid sample and a handwritten body. The handwritten
 * bodies have the right outer type and break further in, such as calories sent as the string
 * "1450", which is the kind brokenBodies filters out.
 */
const cases: [string, () => React.ReactElement, unknown, string][] = [
  ['home', () => <HomeScreen />, daySummaryJson, '{"date": "2026-03-07", "caloriesTotal": "1450"}'],
  [
    'diary',
    () => <DiaryScreen date={new Date(2026, 2, 7)} />,
    dayMeals,
    '{"date": "2026-03-07", "meals": [{"id": "m1", "createdAt": "вчера"}]}',
  ],
  ['food book', () => <FoodBookScreen />, productsPage, '{"data": {"0": {"id": "p1"}}}'],
  ['dynamics', () => <ControlPointsScreen />, pointList, '[{"id": "p1", "photos": null}]'],
];

describe.each(cases)('%s with a broken answer', (_name, make, valid, handWritten) => {
  it.each([handWritten, ...brokenBodies(valid)])('%s ends on the error view', async (broken) => {
    // Set before rendering, because mounting the screen may start its request.
    body = broken;
    renderScreen(make(), overrides());
    // Accepts several retry buttons, and allows five seconds because the answer travels over real
    // HTTP.
    expect((await screen.findAllByText('Повторить', {}, { timeout: 5000 })).length).toBeGreaterThan(0);
    // At once: a list's batched redraw left pending would land after the test, outside act.
    screen.unmount();
  });
});
