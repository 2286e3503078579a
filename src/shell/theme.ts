/*
 * Derives a full react-native-paper colour theme from a single ARGB seed. The seed becomes a
 * tonal-spot scheme, Material colour roles are resolved against it to hex strings, and the result
 * is laid over Paper's stock light theme, so whatever is not overridden keeps Paper's default. Two
 * helpers parse those hex strings back into channels for the colours that need transparency or
 * mixing.
 */
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOR = 0xff4caf50;

/**
 * Needs the six-digit "#rrggbb" form, since the shifts assume eight bits per channel. "#4caf50"
 * with alpha 0.12 gives "rgba(76, 175, 80, 0.12)".
 */
function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** A light Material 3 theme whose whole colour scheme is generated from one seed colour. */
export function buildTheme(seed: number = SEED_COLOR): MD3Theme {
  // False selects the light variant and 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const color = (dynamic: DynamicColor) => hexFromArgb(dynamic.getArgb(scheme));
  const primary = color(C.primary);
  const surface = color(C.surface);
  const onSurface = color(C.onSurface);
  // Paper's elevation tints: the surface with more and more of the primary colour laid over it.
  const tint = (alpha: number) => blend(surface, primary, alpha);
  // Spreads come first so the values below them win. The nested colours need their own spread,
  // because the outer one alone would lose Paper's remaining colours.
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary,
      onPrimary: color(C.onPrimary),
      primaryContainer: color(C.primaryContainer),
      onPrimaryContainer: color(C.onPrimaryContainer),
      secondary: color(C.secondary),
      onSecondary: color(C.onSecondary),
      secondaryContainer: color(C.secondaryContainer),
      onSecondaryContainer: color(C.onSecondaryContainer),
      tertiary: color(C.tertiary),
      onTertiary: color(C.onTertiary),
      tertiaryContainer: color(C.tertiaryContainer),
      onTertiaryContainer: color(C.onTertiaryContainer),
      error: color(C.error),
      onError: color(C.onError),
      errorContainer: color(C.errorContainer),
      onErrorContainer: color(C.onErrorContainer),
      background: color(C.background),
      onBackground: color(C.onBackground),
      surface,
      onSurface,
      surfaceVariant: color(C.surfaceVariant),
      onSurfaceVariant: color(C.onSurfaceVariant),
      outline: color(C.outline),
      outlineVariant: color(C.outlineVariant),
      shadow: color(C.shadow),
      scrim: color(C.scrim),
      inverseSurface: color(C.inverseSurface),
      inverseOnSurface: color(C.inverseOnSurface),
      inversePrimary: color(C.inversePrimary),
      surfaceDisabled: rgba(onSurface, 0.12),
      onSurfaceDisabled: rgba(onSurface, 0.38),
      backdrop: rgba(color(C.neutralVariantPaletteKeyColor), 0.4),
      elevation: {
        level0: 'transparent',
        level1: tint(0.05),
        level2: tint(0.08),
        level3: tint(0.11),
        level4: tint(0.12),
        level5: tint(0.14),
      },
    },
  };
}

/**
 * Mixes channel by channel into an opaque colour. A base channel of 255 under 55 at alpha 0.05
 * gives 242.25 + 2.75 = 245.
 */
function blend(base: string, over: string, alpha: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(over.slice(1), 16);
  const mix = (shift: number) =>
    Math.round(((a >> shift) & 255) * (1 - alpha) + ((b >> shift) & 255) * alpha);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}
