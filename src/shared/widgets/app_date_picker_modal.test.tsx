/*
 * Renders the date picker modal with a date in the afternoon, feeds it a layout by hand, then
 * checks the weekday order and the value handed back on confirming.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTheme } from '@/shared/theme/theme';
import { AppDatePickerModal } from '@/shared/widgets/app_date_picker_modal';

describe('AppDatePickerModal', () => {
  it('starts the week on Monday and hands back the picked day at local midnight', async () => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    render(
      <SafeAreaProvider>
        <PaperProvider theme={buildTheme()}>
          <AppDatePickerModal
            visible
            date={new Date(2026, 2, 7, 15, 30)}
            onDismiss={onDismiss}
            onConfirm={onConfirm}
          />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The month grid is drawn once the picker knows its size.
    for (const node of screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')) {
      act(() => node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } }));
    }
    // Weekday headings are single letters, so a Monday start reads П В С Ч П С В, while a Sunday
    // start would begin with В. Comparing the first seven leaves out any later headings.
    const names = screen.getAllByText(/^[ПВСЧ]$/).map((node) => node.props.children as string);
    expect(names.slice(0, 7)).toEqual(['П', 'В', 'С', 'Ч', 'П', 'С', 'В']);

    // No day is tapped first, so the initial 7 March 15:30 is confirmed and must come back as 7
    // March 00:00.
    fireEvent.press(await screen.findByText('Готово'));
    expect(onDismiss).toHaveBeenCalled();
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 7));
  });
});
