import { act, screen, waitFor } from '@testing-library/react-native';

import { type RouteParams } from './app_router';
import { overrideValue } from '../core/container/container';
import { splashImagePreloaderProvider } from '../features/shared/presentation/screens/splash_screen';
import { renderApp as renderWholeApp } from '../test/render';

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
    await screen.findByText('dynamics');

    act(() => router.push('/control-points/7/edit', { id: '7' }));
    expect(await screen.findByText('с точкой')).toBeTruthy();
    expect(router.navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'dynamics',
      'control-point-edit',
    ]);

    act(() => router.push('/control-points/8/edit'));
    await screen.findAllByText('control-point-edit');
    expect(router.extraOf(currentParams(router))).toBeUndefined();
  });

  test('pushForResult resolves with the closing value, or nothing when closed otherwise', async () => {
    const { router } = renderApp();
    await atSplash(router);
    act(() => router.go('/home'));
    await screen.findByText('home');

    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = router.pushForResult<boolean>('/profile-setup?step=6&returnOnSubmit=true');
    });
    expect(await screen.findByText('step 6, returnOnSubmit')).toBeTruthy();
    act(() => router.close(currentParams(router), true));
    await expect(result).resolves.toBe(true);
    expect(router.navigationRef.getCurrentRoute()?.name).toBe('home');

    act(() => {
      result = router.pushForResult<boolean>('/profile-setup?step=6');
    });
    await screen.findByText('step 6');
    act(() => router.navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });
});
