/*
 * Checks that text takes its size, weight and colour from the theme, and that headings carry the
 * header role. Expected styles are read from the theme itself, so a changed palette or type scale
 * does not break these tests.
 */
import { screen } from '@testing-library/react-native';

import { buildTheme, typography } from '@/shared/theme/theme';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { renderScreen } from '@/test/render';

const { roles } = buildTheme();

describe('AppText', () => {
  // The first column is only the test's name. `toHaveStyle` compares just the properties listed,
  // so the danger row checks the colour alone.
  it.each([
    ['body in the primary colour unless told', {}, { ...typography.body, color: roles.text.primary }],
    [
      'the preset and tone given',
      { preset: 'caption', tone: 'secondary' } as const,
      { ...typography.caption, color: roles.text.secondary },
    ],
    ['danger in the red of errors', { tone: 'danger' } as const, { color: roles.danger.text }],
    [
      'the caller’s style over the preset',
      { preset: 'headline', style: { color: roles.accent.strong, textAlign: 'center' } } as const,
      { ...typography.headline, color: roles.accent.strong, textAlign: 'center' as const },
    ],
  ])('%s', (_case, props, style) => {
    renderScreen(<AppText {...props}>Завтрак</AppText>);
    expect(screen.getByText('Завтрак')).toHaveStyle(style);
  });

  it('Heading is announced as a heading, in the title preset unless told', () => {
    renderScreen(
      <>
        <Heading>Дневник</Heading>
        <Heading preset="heading">Обед</Heading>
      </>,
    );
    // Finding the text by its header role already proves the role; the style then proves the
    // preset, first the default and then one passed in.
    expect(screen.getByRole('header', { name: 'Дневник' })).toHaveStyle(typography.title);
    expect(screen.getByRole('header', { name: 'Обед' })).toHaveStyle(typography.heading);
  });
});
