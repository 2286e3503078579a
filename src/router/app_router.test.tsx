import { act, screen, waitFor } from '@testing-library/react-native';

import { overrideValue } from '@/core/container/container';
import { splashImagePreloaderProvider } from '@/features/shared/presentation/providers/splash_provider';
import { AppRouter, type RouteParams } from '@/router/app_router';
import { controlPoint } from '@/test/control_point_fixtures';
import { renderApp as renderWholeApp } from '@/test/render';

// The splash waits for its images before it plays and moves on; held there, it stays at "/".
function renderApp() {
  return renderWholeApp([overrideValue(splashImagePreloaderProvider, () => new Promise<void>(() => {}))]);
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

    // Without the record the edit path behaves as create.
    act(() => router.push('/control-points/8/edit'));
    expect(await screen.findByText('Новая контрольная точка')).toBeTruthy();
    expect(router.extraOf(currentParams(router))).toBeUndefined();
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
    ['/home', '', '/home', '/home'],
    // Not a main screen, or not bound for home: the splash's own rule decides.
    ['/profile-setup', '?step=6', '/home', '/home'],
    ['/control-points/new', '', '/home', '/home'],
    ['/control-points/7/edit', '', '/home', '/home'],
    ['/login', '', '/home', '/home'],
    ['/nowhere', '', '/home', '/home'],
    ['/diary', '?date=2026-03-07', '/login', '/login'],
    ['/food-book', '', '/profile-setup', '/profile-setup'],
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
