/*
 * Checks the floating bar through what it renders: button roles and states, circle backgrounds,
 * icon colours and reported taps. Fake timers drive the selection animation, so a test that
 * changes the selection must advance the clock before reading a circle's colour. The colour
 * helpers find their nodes by label position, test ID and icon size, which ties them to the bar's
 * markup.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTheme } from '@/shared/theme/theme';
import { AppFloatingNavBar, appNavBarItems, diaryNavBarItems } from '@/shared/widgets/app_floating_nav_bar';

const { roles } = buildTheme();

const SELECTED_CIRCLE = 'rgba(83, 200, 92, 1)';
/**
 * The same green at zero alpha: an unselected circle stays in the tree and is merely transparent.
 */
const EMPTY_CIRCLE = 'rgba(83, 200, 92, 0)';

/**
 * Must keep the order of `appNavBarItems`, since `circleColour` turns a label's position here into
 * the index of its circle.
 */
const labels = ['Главная', 'Книга', 'Дневник', 'Динамика', 'Профиль'];

const inApp = (ui: ReactElement) => (
  <SafeAreaProvider>
    <PaperProvider theme={buildTheme()}>{ui}</PaperProvider>
  </SafeAreaProvider>
);

async function renderBar(currentIndex: number, onTap = jest.fn(), items = appNavBarItems) {
  const view = render(inApp(<AppFloatingNavBar items={items} currentIndex={currentIndex} onTap={onTap} />));
  // The icon font finishes loading after the first render.
  await act(async () => {});
  return { ...view, onTap };
}

/**
 * Works for the labels listed above only. Another one, such as "Добавить", gives index -1, finds
 * no circle and makes the property read throw.
 */
function circleColour(label: string): unknown {
  const circle = screen.getAllByTestId('nav-circle')[labels.indexOf(label)];
  return (StyleSheet.flatten(circle?.props.style) as { backgroundColor?: unknown }).backgroundColor;
}

/**
 * The icon is recognised by its `size` of 28, so changing that size in the bar means changing it
 * here too.
 */
function iconColour(label: string): unknown {
  return screen.getByRole('button', { name: label }).findByProps({ size: 28 }).props.color;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppFloatingNavBar', () => {
  test('the selected item sits on the green circle with a white icon, the others on none', async () => {
    await renderBar(3);
    // 300 ms is longer than the bar's 220 ms animation, so the colours read below are the final
    // ones.
    act(() => jest.advanceTimersByTime(300));
    for (const label of labels) {
      const selected = label === 'Динамика';
      expect(screen.getByRole('button', { name: label }).props.accessibilityState).toMatchObject({
        selected,
      });
      expect(circleColour(label)).toBe(selected ? SELECTED_CIRCLE : EMPTY_CIRCLE);
      expect(iconColour(label)).toBe(selected ? roles.nav.selectedIcon : roles.nav.icon);
    }
  });

  test('the item selected at mount is on its circle before any timer runs', async () => {
    // Renders directly instead of through `renderBar`, so that the colours are read straight after
    // mounting, with the clock untouched.
    render(inApp(<AppFloatingNavBar items={appNavBarItems} currentIndex={1} onTap={jest.fn()} />));
    expect(circleColour('Книга')).toBe(SELECTED_CIRCLE);
    expect(circleColour('Главная')).toBe(EMPTY_CIRCLE);
    expect(iconColour('Книга')).toBe(roles.nav.selectedIcon);
  });

  test('a change of selection moves the green circle', async () => {
    const { rerender, onTap } = await renderBar(0);
    act(() => jest.advanceTimersByTime(300));
    // The same tree is rendered again with a new index, so the buttons stay mounted and animate
    // from their old state.
    rerender(inApp(<AppFloatingNavBar items={appNavBarItems} currentIndex={1} onTap={onTap} />));
    act(() => jest.advanceTimersByTime(300));
    expect(circleColour('Главная')).toBe(EMPTY_CIRCLE);
    expect(circleColour('Книга')).toBe(SELECTED_CIRCLE);
  });

  test('taps report the index of the tapped item, the selected one included', async () => {
    const { onTap } = await renderBar(0);
    // User events wait on timers between steps; under fake timers they need this function to move
    // the clock or the press would hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The bar stays at index 0 throughout, because the mock never feeds a tap back as a new
    // `currentIndex`.
    for (const [index, label] of labels.entries()) {
      await user.press(screen.getByRole('button', { name: label }));
      expect(onTap).toHaveBeenLastCalledWith(index);
    }
    expect(onTap).toHaveBeenCalledTimes(5);
  });

  test('the diary list puts "Добавить" with a plus in place of the diary item', async () => {
    await renderBar(2, jest.fn(), diaryNavBarItems);
    expect(screen.queryByRole('button', { name: 'Дневник' })).toBeNull();
    const add = screen.getByRole('button', { name: 'Добавить' });
    expect(add.findByProps({ size: 28 }).props.name).toBe('plus');
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });
});
