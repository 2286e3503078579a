/**
 * The Material 3 light colour scheme (tonal spot) generated from the app's seed colour. It is written out
 * rather than computed at start-up, which would load the colour library before the first screen draws;
 * `seed_scheme.test.ts` generates it again from the seed and holds this table to the result.
 */
export const SEED_COLOR = 0xff4caf50;

export const SEED_SCHEME = {
  primary: '#3b6939',
  onPrimary: '#ffffff',
  primaryContainer: '#bcf0b4',
  onPrimaryContainer: '#235024',
  secondary: '#52634f',
  onSecondary: '#ffffff',
  secondaryContainer: '#d5e8cf',
  onSecondaryContainer: '#3b4b38',
  tertiary: '#38656a',
  onTertiary: '#ffffff',
  tertiaryContainer: '#bcebf0',
  onTertiaryContainer: '#1f4d52',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#f7fbf1',
  onBackground: '#191d17',
  surface: '#f7fbf1',
  onSurface: '#191d17',
  surfaceVariant: '#dee5d8',
  onSurfaceVariant: '#424940',
  outline: '#72796f',
  outlineVariant: '#c2c9bd',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2d322c',
  inverseOnSurface: '#eff2e9',
  inversePrimary: '#a1d39a',
  neutralVariantPaletteKeyColor: '#72796f',
} as const;

export type SeedSchemeRole = keyof typeof SEED_SCHEME;
