/*
 * Mounts one scaffold and checks that its content and a bar item are drawn, and that the snack
 * bars' bottom inset is raised while it is mounted and zero afterwards.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { snackBarProvider } from '@/shared/widgets/app_snack_bar';
import { MAIN_SCREEN_BOTTOM_INSET, MainScreenScaffold } from '@/shared/widgets/main_screen_scaffold';
import { renderScreen } from '@/test/render';

describe('MainScreenScaffold', () => {
  it('keeps snack bars above the navigation bar only while a main screen is shown', async () => {
    const { container, unmount } = renderScreen(
      <MainScreenScaffold screen="home" background="white">
        <Text>Содержимое</Text>
      </MainScreenScaffold>,
    );
    expect(await screen.findByText('Содержимое')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Главная' })).toBeTruthy();
    const snackBar = container.read(snackBarProvider);
    // The scaffold passes 126 - 16 = 110 when the device's own bottom inset is at most 16, and
    // more above that, so this is a lower bound.
    expect(snackBar.state.bottomInset).toBeGreaterThanOrEqual(MAIN_SCREEN_BOTTOM_INSET - 16);

    unmount();
    expect(snackBar.state.bottomInset).toBe(0);
  });
});
