/*
 * Sends malformed bodies, an unknown path and cross-origin requests to a running test server and
 * checks that clients get a readable answer. A single server and access token are shared by the
 * whole run.
 */
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn()).accessToken;
});
afterAll(() => server.close());

/**
 * The ids in these paths need not exist: the tests accept any 4xx, so a 404 passes as well as a
 * validation error.
 */
const writeCalls: [string, string][] = [
  ['POST', '/auth/send-code'],
  ['POST', '/auth/phone'],
  ['POST', '/auth/refresh'],
  ['PATCH', '/clients/me'],
  ['POST', '/clients/nutrition-targets/preview'],
  ['POST', '/clients/me/control-points'],
  ['PATCH', '/clients/me/control-points/1'],
  ['POST', '/diary/water'],
  ['POST', '/diary/meal'],
  ['PATCH', '/diary/meal/1'],
  ['POST', '/wearables/me/sync'],
  ['PATCH', '/wearables/me/detected-activities/1'],
];

/**
 * Kept as raw text so that broken JSON can be sent as it is. The profile PATCH ignores unknown
 * keys, so each object needs a bad value it does check: weightKg in one, trackedMetrics in the
 * other.
 */
const badBodies: [string, string][] = [
  ['broken JSON', '{"date": '],
  ['an array', '[1, 2]'],
  ['a string', '"text"'],
  ['null', 'null'],
  [
    'wrong types everywhere',
    JSON.stringify({ date: 5, items: {}, summaries: 'x', phone: [], token: {}, weightKg: {} }),
  ],
  [
    'nested nonsense',
    JSON.stringify({ trackedMetrics: [null, 1, 'a'], items: [null, []], detectedActivities: [7] }),
  ],
];

describe('malformed bodies', () => {
  // Each route is paired with each body, 12 × 6 = 72 cases.
  describe.each(writeCalls)('%s %s', (method, path) => {
    it.each(badBodies)('answers %s with a 4xx JSON message', async (_case, rawBody) => {
      const answer = await server.call(method, path, { token, rawBody });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      // Validation errors may carry `errors` beside the message, so extra keys are allowed here.
      expect(answer.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
    });
  });

  it('answers a body that is not JSON with a 4xx JSON message', async () => {
    // Uses fetch directly to send a text/plain content type.
    const response = await fetch(`${server.url}/diary/water`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'text/plain' },
      body: 'date=2025-01-01',
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('other answers', () => {
  it('an unknown path is a 404 with a message', async () => {
    // Sent without a token, so the missing route must win over the 401 a protected path would
    // give.
    const answer = await server.call('GET', '/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://evil.example', false],
  ])('preflight from %s is allowed: %p', async (origin, allowed) => {
    // Carries no token, as browser preflights do not, so it has to be answered before
    // authentication.
    const response = await fetch(`${server.url}/diary/meal/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    if (allowed) {
      // The exact origin is expected back, not a wildcard.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    } else {
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('error answers carry the CORS header too, so a browser can read a 401', async () => {
    // No token is sent, which is what causes the 401.
    const response = await fetch(`${server.url}/clients/me`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
