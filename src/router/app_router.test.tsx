import { act, screen, waitFor } from '@testing-library/react-native';

import { overrideValue } from '@/core/container/container';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { type ProfileRepository } from '@/features/profile/data/profile_repository';
import { ProfileStatus } from '@/features/profile/domain/profile_models';
import {
  profileProvider,
  profileRepositoryProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { AppRouter, type RouteParams } from '@/router/app_router';
import { splashImagePreloaderProvider } from '@/shell/start_up/splash_provider';
import { FakeControlPointsRepository, controlPoint } from '@/test/control_point_fixtures';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { renderApp as renderWholeApp } from '@/test/render';

// The splash waits for its images before it plays and moves on; held there, it stays at "/". The
// editor's calls are answered at once, so that it is filled before a test ends.
function renderApp() {
  const points = new FakeControlPointsRepository();
  points.points = [controlPoint({ id: '7' })];
  return renderWholeApp([
    overrideValue(splashImagePreloaderProvider, () => new Promise<void>(() => {})),
    overrideValue(profileProvider, new FakeProfileNotifier(ProfileStatus.complete).asNotifier()),
    overrideValue(profileRepositoryProvider, {
      getTrackedMetrics: async () => [],
    } as unknown as ProfileRepository),
    overrideValue(controlPointsRepositoryProvider, points.asRepository()),
  ]);
}

async function atSplash(router: ReturnType<typeof renderApp>['router']) {
  await waitFor(() => expect(router.navigationRef.isReady()).toBe(true));
  expect(router.navigationRef.getCurrentRoute()?.name).toBe('splash');
}

function currentParams(router: ReturnType<typeof renderApp>['router']): RouteParams | undefined {
  return router.navigationRef.getCurrentRoute()?.params as RouteParams | undefined;
}

describe('router', () => {
  test('opens at "/", replaces with go, shows the error page for unknown locations', async () => {
    const { router } = renderApp();
    await atSplash(router);

    act(() => router.go('/diary?date=2026-03-07'));
    // The diary opens on the date of the location.
    expect(await screen.findByText('7 Марта')).toBeTruthy();
    expect(router.navigationRef.getRootState()!.routes).toHaveLength(1);

    act(() => router.go('/unknown/place'));
    expect(await screen.findByText('Страница не найдена')).toBeTruthy();
    // The screen a replacement took away is remembered, for a way back to it.
    expect(router.replacedRoute()).toBe('diary');
  });

  test('push carries an extra value; the edit route without one shows no point', async () => {
    const { router } = renderApp();
    await atSplash(router);
    act(() => router.go('/dynamics'));
    await waitFor(() => expect(router.navigationRef.getCurrentRoute()?.name).toBe('dynamics'));

    act(() => router.push('/control-points/7/edit', controlPoint({ id: '7' })));
    expect(await screen.findByText('Редактирование точки')).toBeTruthy();
    expect(router.navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'dynamics',
      'control-point-edit',
    ]);

    // Without the record, and with an id the client's list lacks, the edit path behaves as create.
    act(() => router.push('/control-points/8/edit'));
    expect(await screen.findByText('Новая контрольная точка')).toBeTruthy();
    expect(router.extraOf(currentParams(router))).toBeUndefined();
    // The editor fills its form after the first frame.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  test('pushForResult resolves with the closing value, or nothing when closed otherwise', async () => {
    const { router } = renderApp();
    await atSplash(router);
    act(() => router.go('/home'));
    await waitFor(() => expect(router.navigationRef.getCurrentRoute()?.name).toBe('home'));

    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = router.pushForResult<boolean>('/profile-setup?step=6&returnOnSubmit=true');
    });
    // The wizard opens on the seventh of its eight steps.
    expect(await screen.findByText('7 / 8')).toBeTruthy();
    act(() => router.close(currentParams(router), true));
    await expect(result).resolves.toBe(true);
    expect(router.navigationRef.getCurrentRoute()?.name).toBe('home');

    act(() => {
      result = router.pushForResult<boolean>('/profile-setup?step=6');
    });
    await screen.findByText('7 / 8');
    act(() => router.navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('start-up on any address', () => {
  const opened = (pathname: string, search = '') => {
    const router = new AppRouter();
    const replaced: string[] = [];
    router.captureStartAddress({ pathname, search }, (path) => replaced.push(path));
    return { router, replaced };
  };

  it.each([
    ['/diary', '?date=2026-03-07', '/home', '/diary?date=2026-03-07'],
    ['/food-book', '', '/home', '/food-book'],
    ['/dynamics', '', '/home', '/dynamics'],
    ['/week', '?start=2026-12-28', '/home', '/week?start=2026-12-28'],
    ['/home', '', '/home', '/home'],
    // A reload of the wizard or the editor lands back on it; the edit location names its point.
    ['/profile-setup', '?step=6', '/home', '/profile-setup?step=6'],
    ['/control-points/new', '', '/home', '/control-points/new'],
    ['/control-points/7/edit', '', '/home', '/control-points/7/edit'],
    // A client sent to finish the profile keeps the wizard's step, and goes nowhere else.
    ['/profile-setup', '?step=3', '/profile-setup', '/profile-setup?step=3'],
    ['/food-book', '', '/profile-setup', '/profile-setup'],
    ['/control-points/7/edit', '', '/profile-setup', '/profile-setup'],
    // The sign-in flow and unknown places, or not signed in: the splash's own rule decides.
    ['/login', '', '/home', '/home'],
    ['/nowhere', '', '/home', '/home'],
    ['/diary', '?date=2026-03-07', '/login', '/login'],
    ['/profile-setup', '', '/login', '/login'],
  ])('%s%s, start-up decided %s → %s', (pathname, search, decided, target) => {
    const { router, replaced } = opened(pathname, search);
    expect(replaced).toEqual(['/']);
    expect(router.startTarget(decided)).toBe(target);
    // Used once: a later start-up (after signing out and in) follows the rule alone.
    expect(router.startTarget('/home')).toBe('/home');
  });

  it('leaves the root address alone', () => {
    const { router, replaced } = opened('/');
    expect(replaced).toEqual([]);
    expect(router.startTarget('/home')).toBe('/home');
  });
});
