/*
 * Renders the whole app with stored tokens that the backend no longer accepts, and checks that the
 * client lands on sign-in with the expiry message. Each request gets 401, the renewal included, so
 * the interceptor ends the session and navigation follows from that. One test lets start-up run
 * its course; the other holds the splash and makes the request by hand from another screen. Timers
 * are faked, so time moves only when a test advances it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { appConfigProvider } from '@/core/constants/app_config';
import { overrideValue } from '@/core/container/container';
import { type HttpClient, httpClientProvider } from '@/core/network/http_client';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { authInterceptorProvider } from '@/features/auth/data/auth_entries';
import { SESSION_EXPIRED_MESSAGE } from '@/features/auth/data/auth_interceptor';
import { splashImagePreloaderProvider } from '@/shell/start_up/splash_provider';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { renderApp } from '@/test/render';

const BASE = 'http://backend';
const TOKENS = { access_token: 'old-access', refresh_token: 'old-refresh' };

/** A backend that takes no token any more and refuses every renewal; it records the paths asked for. */
function refusingBackend() {
  const paths: string[] = [];
  const http: HttpClient = async (url) => {
    // Cutting off the base leaves paths such as `/auth/refresh`, in the order they were asked for.
    paths.push(url.slice(BASE.length));
    const bytes = new TextEncoder().encode(JSON.stringify({ message: 'Токен недействителен' }));
    return {
      status: 401,
      headers: new Headers({ 'content-type': 'application/json' }),
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  };
  return { http, paths };
}

function start(preload: () => Promise<void>) {
  const backend = refusingBackend();
  const view = renderApp([
    overrideValue(secureStoreProvider, new FakeSecureStore(TOKENS)),
    overrideValue(appConfigProvider, { baseUrl: BASE, storageBaseUrl: BASE }),
    overrideValue(httpClientProvider, backend.http),
    overrideValue(splashImagePreloaderProvider, preload),
  ]);
  // The spy still calls the real `go`, so both the calls and the resulting route can be checked.
  const go = jest.spyOn(view.router, 'go');
  return { ...view, go, paths: backend.paths };
}

/** Moves the clock in small steps, letting awaited work run between them. */
async function advance(ms: number) {
  // One big jump would miss timers that are set only after an awaited step. 2500 ms becomes 50
  // steps of 50, and a remainder is used up by the smaller last step.
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, 50));
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a session the backend ends', () => {
  test('during start-up: the intro ends on sign-in, which says the session expired', async () => {
    const { go, router, paths } = start(async () => {});
    await advance(2500);
    // One request and one renewal: after the refusal nothing is tried again.
    expect(paths).toEqual(['/clients/me', '/auth/refresh']);
    expect(go.mock.calls).toEqual([['/login']]);
    expect(router.navigationRef.getCurrentRoute()?.name).toBe('login');
    expect(screen.getByText(SESSION_EXPIRED_MESSAGE)).toBeTruthy();
  });

  test('during use: the client is taken to sign-in from where they were, and told why', async () => {
    // Held at the splash's image loading, so that nothing but the test moves.
    const { go, router, container } = start(() => new Promise<void>(() => {}));
    await waitFor(() => expect(router.navigationRef.isReady()).toBe(true));
    // Any screen other than sign-in would do as the starting point; an unknown path needs no data.
    act(() => router.go('/nowhere'));
    expect(router.navigationRef.getCurrentRoute()?.name).toBe('not-found');
    expect(screen.queryByText(SESSION_EXPIRED_MESSAGE)).toBeNull();

    await act(async () => {
      await container
        .read(authInterceptorProvider)
        .get('/clients/me')
        .catch(() => undefined);
    });
    // The test's own `go('/nowhere')` is recorded too, so only the last call is compared.
    expect(go.mock.calls.at(-1)).toEqual(['/login']);
    expect(router.navigationRef.getCurrentRoute()?.name).toBe('login');
    expect(screen.getByText(SESSION_EXPIRED_MESSAGE)).toBeTruthy();
  });
});
