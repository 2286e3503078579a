import { buildTheme, palette } from '@/shared/theme/theme';

// Text colours of our own choosing must read at 4.5:1 on what they sit on (WCAG AA for body text).
// The accent colours the design fixes (the green of the selected day, the nutrient reds and the water
// blue) are not judged here.

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1, 7), 16);
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const { colors } = buildTheme();

const pairs: [string, string, string][] = [
  ['login title on the leaf page', palette.text.strong, palette.brand.leafBackground],
  ['login text on the leaf page', palette.text.muted, palette.brand.leafBackground],
  ['error text on its container', palette.status.errorText, palette.status.errorContainer],
  ['field value on the field', palette.form.valueText, palette.form.fieldFill],
  ['chip text on the chip', palette.form.chipText, palette.form.chipFill],
  ['home secondary text on a card', palette.home.textSoft, palette.surface.card],
  ['home secondary text on the page', palette.home.textSoft, palette.home.page],
  ['home faint text on a card', palette.home.textFaint, palette.surface.card],
  ['connected source text', palette.profile.selectedText, palette.profile.connectedFill],
  ['idle source text', palette.profile.idleText, palette.profile.idleFill],
  ['nav icons on the bar', palette.nav.icon, palette.nav.bar],
  ['photo viewer text', palette.dynamics.viewerText, palette.dynamics.viewerBackdrop],
  ['Paper text on its surface', colors.onSurface, colors.surface],
  ['Paper secondary text on its surface', colors.onSurfaceVariant, colors.surface],
  ['Paper button text on primary', colors.onPrimary, colors.primary],
  ['Paper error text on the surface', colors.error, colors.surface],
];

describe('text contrast of the theme', () => {
  it.each(pairs)('%s reads at 4.5:1 at least', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures a known pair', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
  });
});
