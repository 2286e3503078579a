import { type AppRoles, buildTheme } from '@/shared/theme/theme';

// Every text colour of ours must read at 4.5:1 on each ground it is drawn on (WCAG AA for body text).
// The accent fills the design fixes (the green of the selected day and the water buttons, the nutrient
// colours, the water blue) and the form views' faded black are given by the design and not judged here.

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

const { roles, colors } = buildTheme();
const { surface, accent, danger, activity, nav, dark } = roles;
// Page and card are both white today; each ground is judged once.
const lightGrounds = [
  ...new Set([surface.page, surface.tinted, surface.card, surface.field, surface.chip, surface.muted]),
];

// Where each text role is drawn. A new text role does not typecheck until its grounds are named here.
const grounds: Record<keyof AppRoles['text'], readonly string[]> = {
  primary: [...lightGrounds, accent.soft, activity.pending],
  secondary: [...lightGrounds, accent.soft],
  onAccent: [accent.strong, danger.main, nav.bar, dark.page],
  accent: [...lightGrounds, accent.soft],
  input: [surface.field, surface.card],
};

const textPairs: [string, string, string][] = Object.entries(grounds).flatMap(([role, list]) =>
  list.map((ground): [string, string, string] => [
    `text.${role}`,
    roles.text[role as keyof AppRoles['text']],
    ground,
  ]),
);

const otherPairs: [string, string, string][] = [
  ...[...lightGrounds, danger.soft].map((ground): [string, string, string] => [
    'danger.text',
    danger.text,
    ground,
  ]),
  ['nav.icon', nav.icon, nav.bar],
  ['dark.muted', dark.muted, dark.page],
  ['dark.muted', dark.muted, dark.idle],
  ['accent.bright (a focused label on black)', accent.bright, dark.page],
  ['Paper text', colors.onSurface, colors.surface],
  ['Paper secondary text', colors.onSurfaceVariant, colors.surface],
  ['Paper button text', colors.onPrimary, colors.primary],
  ['Paper error text', colors.error, colors.surface],
];

describe('text contrast of the theme', () => {
  it.each([...textPairs, ...otherPairs])('%s (%s) on %s reads at 4.5:1 at least', (_role, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures a known pair', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
  });
});
