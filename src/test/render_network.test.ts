/*
 * Checks that a container from `testContainer` reaches only the backend a test names, by sending
 * requests through its HTTP client and comparing the outcome with what a live local server
 * recorded. One server serves the whole block and its `requests` list is not cleared between
 * tests, so the tests depend on their order: the first expects an empty list, the second exactly
 * one entry.
 */
import { appConfigProvider, DEFAULT_BACKEND_URL } from '@/core/constants/app_config';
import { overrideValue } from '@/core/container/container';
import { type HttpClient, httpClientProvider } from '@/core/network/http_client';
import { testContainer, UnplannedRequest } from '@/test/render';
import { startTestServer, type TestHttpServer } from '@/test/test_http_server';

const GET = { method: 'GET', headers: {} } as const;

describe('the rig container and the network', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await startTestServer(() => ({ status: 204 }));
  });
  afterAll(() => server.close());

  it('refuses every request when the test hands it no backend, naming what is missing', async () => {
    const http = testContainer().read(httpClientProvider);
    await expect(http(`${DEFAULT_BACKEND_URL}/users/me`, GET)).rejects.toThrow(UnplannedRequest);
    await expect(http(`${server.url}/users/me`, GET)).rejects.toThrow(/GET .*\/users\/me.*no backend/);
    // The second request was aimed at a listening server, so an empty list shows the refusal comes
    // before anything is sent.
    expect(server.requests).toHaveLength(0);
  });

  it("with the test's backend address goes there, and only there", async () => {
    const http = testContainer([
      overrideValue(appConfigProvider, { baseUrl: server.url, storageBaseUrl: 'http://127.0.0.1:1' }),
    ]).read(httpClientProvider);
    expect((await http(`${server.url}/users/me`, GET)).status).toBe(204);
    await expect(http(`${DEFAULT_BACKEND_URL}/users/me`, GET)).rejects.toThrow(UnplannedRequest);
    // A look-alike origin (same prefix, other port) is not the test's backend.
    await expect(http(`${server.url}9/users/me`, GET)).rejects.toThrow(UnplannedRequest);
    expect(server.requests.map((r) => r.path)).toEqual(['/users/me']);
  });

  it('keeps a transport the test gives it', async () => {
    const own: HttpClient = () => Promise.resolve(new Response(null, { status: 418 }));
    // Overriding `httpClientProvider` makes `networkGuard` add nothing, so even the default
    // backend URL reaches `own`; 418 cannot be mistaken for the server's 204.
    const http = testContainer([overrideValue(httpClientProvider, own)]).read(httpClientProvider);
    expect((await http(`${DEFAULT_BACKEND_URL}/x`, GET)).status).toBe(418);
  });
});
