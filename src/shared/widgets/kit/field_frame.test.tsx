/*
 * Checks the border colour, the error message and the length counter of a form field's box.
 * `renderField` draws a labelled field with the given props and returns the box, whose border the
 * first table compares with theme colours.
 */
import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { buildTheme } from '@/shared/theme/theme';
import { FieldFrame, type FieldFrameProps } from '@/shared/widgets/kit/field_frame';
import { renderScreen } from '@/test/render';

const theme = buildTheme();

function renderField(props: Partial<FieldFrameProps>) {
  renderScreen(
    <FieldFrame label="Заметки" {...props}>
      <TextInput accessibilityLabel="Заметки" />
    </FieldFrame>,
  );
  return screen.getByTestId('field-frame-box');
}

describe('FieldFrame', () => {
  // The rows follow the precedence: an error beats focus, and focus beats the plain line. An empty
  // string counts as no error.
  it.each([
    ['no error: the line colour, no message', {}, theme.roles.surface.line],
    ['an empty error is no error', { error: '' }, theme.roles.surface.line],
    ['focused: the control green', { focused: true }, theme.roles.accent.control],
    ['an error: red, even while focused', { error: 'Слишком длинно', focused: true }, theme.colors.error],
  ])('%s', (_case, props, border) => {
    const box = renderField(props);
    expect(box).toHaveStyle({ borderColor: border });
    // Ties the two signs together: the message must be there exactly when the border is red.
    expect(screen.queryByText('Слишком длинно') !== null).toBe(border === theme.colors.error);
  });

  it('shows the error under the box in the red of errors', () => {
    renderField({ error: 'Слишком длинно' });
    expect(screen.getByText('Слишком длинно')).toHaveStyle({ color: theme.roles.danger.text });
  });

  // The limit itself is allowed, as the test is "greater than": 500 of 500 stays secondary, 501
  // turns red.
  it.each([
    ['under the most: secondary', 12, theme.roles.text.secondary],
    ['at the most: still secondary', 500, theme.roles.text.secondary],
    ['past the most: red', 501, theme.roles.danger.text],
  ])('counts the length, %s', (_case, length, colour) => {
    renderField({ counter: { length, max: 500 } });
    expect(screen.getByText(`${length} / 500`)).toHaveStyle({ color: colour });
  });
});
