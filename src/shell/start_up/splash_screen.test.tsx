/*
 * Plays the splash screen inside the whole app on a fake clock and checks when it navigates and
 * where to. Stored tokens and the profile outcome decide the destination, while images, icon fonts
 * and the app's lifecycle decide the moment. The tests start the app through startSplash, move
 * time with advance, and read the calls made to the router. They begin with a zero-length advance,
 * or release the images themselves, so that the intro is already running when its time is counted.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { secureStoreProvider } from '@/core/platform/secure_store';
import { ProfileStatus } from '@/features/profile/domain/profile_models';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import {
  type IconFontLoader,
  splashIconFontsProvider,
  splashImagePreloaderProvider,
} from '@/shell/start_up/splash_provider';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { FakeSecureStore } from '@/test/fake_secure_store';
import { renderApp } from '@/test/render';

// The intro lasts 2.4 s; the tests name the figure (less a frame or three) so that a changed length fails them.
const BEFORE_END_MS = 2350;
/**
 * Added to the figure above it gives 2450 ms, just beyond the 2400 ms of the intro.
 */
const PAST_END_MS = 100;

const TOKENS = { access_token: 'access-token-value', refresh_token: 'refresh-token-value' };

/**
 * The listeners now registered with AppState; sendLifecycle calls them in place of the platform.
 */
let lifecycle: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // Must come before the app is rendered, so that the timers of the intro are created on the fake
  // clock.
  jest.useFakeTimers();
  lifecycle = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        // Builds a new array instead of changing the old one, so a listener that unsubscribes
        // during sendLifecycle does not disturb the loop.
        lifecycle = lifecycle.filter((l) => l !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Moves the clock in small steps, letting awaited work run between them as it would on a phone. */
async function advance(ms: number) {
  // The body runs at least once: advance(120) takes steps of 50, 50 and 20, and advance(0) takes a
  // single empty step that only lets pending promises settle.
  let left = ms;
  do {
    const step = Math.min(left, 50);
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    left -= step;
  } while (left > 0);
}

async function sendLifecycle(state: AppStateStatus) {
  await act(async () => {
    for (const listener of lifecycle) listener(state);
  });
}

/**
 * By default the images are ready at once. When iconFonts is left out, the app's own font provider
 * stays in use.
 */
function startSplash({
  tokens,
  profile = new FakeProfileNotifier(),
  preload = async () => {},
  iconFonts,
}: {
  tokens: boolean;
  profile?: FakeProfileNotifier;
  preload?: () => Promise<void>;
  iconFonts?: IconFontLoader;
}) {
  const view = renderApp([
    overrideValue(secureStoreProvider, new FakeSecureStore(tokens ? TOKENS : {})),
    overrideValue(profileProvider, profile.asNotifier()),
    overrideValue(splashImagePreloaderProvider, preload),
    ...(iconFonts ? [overrideValue(splashIconFontsProvider, iconFonts)] : []),
  ]);
  // The spy still calls the real method, so the route changes as well. Setting it after the render
  // misses nothing, because navigation waits for the end of the intro.
  const go = jest.spyOn(view.router, 'go');
  return { ...view, go, profile };
}

function progressWidth(): number {
  const style = StyleSheet.flatten(screen.getByTestId('splash-progress').props.style) as { width: number };
  return style.width;
}

describe('SplashScreen', () => {
  // A failed profile request leads home like a complete profile; only an incomplete one leads to
  // the setup. Without tokens the profile outcome has no effect, since the profile is not loaded
  // at all.
  test.each([
    {
      name: 'no stored tokens',
      tokens: false,
      outcome: ProfileStatus.complete,
      location: '/login',
      route: 'login',
    },
    {
      name: 'tokens and an incomplete profile',
      tokens: true,
      outcome: ProfileStatus.incomplete,
      location: '/profile-setup',
      route: 'profile-setup',
    },
    {
      name: 'tokens and a complete profile',
      tokens: true,
      outcome: ProfileStatus.complete,
      location: '/home',
      route: 'home',
    },
    {
      name: 'tokens, profile request failed',
      tokens: true,
      outcome: ProfileStatus.error,
      location: '/home',
      route: 'home',
    },
  ])('$name: goes to $location when the intro ends', async ({ tokens, outcome, location, route }) => {
    const { go, router, profile } = startSplash({ tokens, profile: new FakeProfileNotifier(outcome) });
    await advance(0);
    await advance(BEFORE_END_MS);
    expect(go).not.toHaveBeenCalled();

    await advance(PAST_END_MS);
    // Comparing the whole list of calls also proves that there was exactly one navigation.
    expect(go.mock.calls).toEqual([[location]]);
    expect(router.navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(profile.initializeCalls).toBe(tokens ? 1 : 0);
  });

  test('the decision uses the states at the end: a profile still loading leads home', async () => {
    const profile = new FakeProfileNotifier(ProfileStatus.incomplete);
    // A promise that never settles keeps the profile load open past the end of the intro.
    profile.gate = new Promise(() => {});
    const { go } = startSplash({ tokens: true, profile });
    await advance(0);
    await advance(BEFORE_END_MS + PAST_END_MS);
    expect(profile.state.status).toBe(ProfileStatus.loading);
    expect(go.mock.calls).toEqual([['/home']]);
  });

  test('shows a white page and does not start counting until the images are loaded', async () => {
    let loaded: () => void = () => {};
    const preload = () => new Promise<void>((resolve) => (loaded = resolve));
    const { go } = startSplash({ tokens: false, preload });
    // More than twice the length of the intro: had the count begun at mount, the app would have
    // navigated by now.
    await advance(5000);
    expect(screen.queryByTestId('splash-logo-group')).toBeNull();
    expect(go).not.toHaveBeenCalled();

    await act(async () => loaded());
    expect(screen.getByTestId('splash-logo-group')).toBeTruthy();
    // The full 2350 ms pass again from here, so the wait for the images was not counted.
    await advance(BEFORE_END_MS);
    expect(go).not.toHaveBeenCalled();
    await advance(PAST_END_MS);
    expect(go.mock.calls).toEqual([['/login']]);
  });

  test('icon fonts still loading at the end of the intro hold the next screen until they arrive', async () => {
    let fontsArrived: () => void = () => {};
    const loading = new Promise<void>((resolve) => (fontsArrived = resolve));
    // loaded returns false, so the splash has to wait for the promise from load, which the test
    // resolves by hand.
    const { go } = startSplash({ tokens: false, iconFonts: { loaded: () => false, load: () => loading } });
    await advance(0);
    await advance(BEFORE_END_MS + PAST_END_MS + 2000);
    expect(go).not.toHaveBeenCalled();

    // The clock does not move here: the arrival of the fonts alone releases the navigation.
    await act(async () => fontsArrived());
    expect(go.mock.calls).toEqual([['/login']]);
  });

  test('background pauses the intro, resume continues it from where it stopped and navigates once', async () => {
    const { go } = startSplash({ tokens: false });
    await advance(0);
    // 1800 of 2400 ms is three quarters of the intro, far enough from both ends to show a pause
    // and a later advance.
    await advance(1800);
    const widthAtPause = progressWidth();
    expect(widthAtPause).toBeGreaterThan(80);
    expect(widthAtPause).toBeLessThan(120);

    await sendLifecycle('background');
    await advance(10_000);
    expect(go).not.toHaveBeenCalled();
    expect(progressWidth()).toBe(widthAtPause);

    await sendLifecycle('active');
    await advance(300);
    expect(progressWidth()).toBeGreaterThan(widthAtPause);
    // Time in the foreground now adds up to 1800 + 300 + 250 = 2350 ms. The ten seconds in the
    // background must not count, or navigation would already have happened.
    await advance(BEFORE_END_MS - 1800 - 300);
    expect(go).not.toHaveBeenCalled();
    await advance(PAST_END_MS);
    expect(go.mock.calls).toEqual([['/login']]);
  });

  test('a lifecycle restart after completion does not navigate again', async () => {
    const { go } = startSplash({ tokens: false });
    await advance(0);
    await advance(BEFORE_END_MS + PAST_END_MS);
    expect(go).toHaveBeenCalledTimes(1);

    await sendLifecycle('background');
    await sendLifecycle('active');
    // Leaves room for a complete second intro, so a restarted one would reach its end and show up
    // as a second call.
    await advance(BEFORE_END_MS + PAST_END_MS);
    expect(go).toHaveBeenCalledTimes(1);
  });
});
