/*
 * Renders the button for dates at different places in a week, presses it and checks the location
 * handed to the router's `push`, which is mocked so that nothing navigates.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { WeekButton } from '@/shared/widgets/week_button';
import { renderScreen } from '@/test/render';

describe('WeekButton', () => {
  // Months count from zero: `new Date(2027, 0, 3)` is Sunday 3 January, whose Monday falls in the
  // year before.
  test.each<[string, Date, string]>([
    ['a Wednesday', new Date(2027, 0, 6), '/week?start=2027-01-04'],
    ['a Monday', new Date(2027, 0, 4), '/week?start=2027-01-04'],
    ['a Sunday, the week’s last day', new Date(2027, 0, 3), '/week?start=2026-12-28'],
  ])('opens the week of %s', (_name, date, location) => {
    const view = renderScreen(<WeekButton date={date} />);
    const push = jest.spyOn(view.router, 'push').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Неделя' }));
    expect(push).toHaveBeenCalledWith(location);
  });
});
