import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOR = 0xff4caf50;

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The app's own colours, by meaning. Screens and widgets read these (through `useAppTheme()`), never a
 * literal; the generated Material scheme covers everything else (text, surfaces, outlines).
 */
export const palette = {
  brand: {
    green: '#4CAF50',
    deepGreen: '#2E7D32',
    /** The selected day, the navigation bar's selected item, the round plus and minus buttons. */
    bright: '#53C85C',
    /** Shortcut card, snack meals, the scanner frame. */
    vivid: '#33CC54',
    leafBackground: '#F8FAF8',
    progressTrack: '#D6ECD6',
    /** Outline of a field on the leaf pages (the phone field). */
    fieldOutline: '#D5E3D5',
  },
  text: {
    strong: '#1B2B1C',
    muted: '#5A6B5B',
    onAccent: '#FFFFFF',
  },
  surface: {
    card: '#FFFFFF',
    page: '#FFFFFF',
    shadow: '#000000',
  },
  status: {
    error: '#E45B5B',
    errorText: '#8C1D18',
    errorContainer: '#FDECEA',
    errorIcon: '#B3261E',
  },
  nutrition: {
    proteins: '#E87567',
    fats: '#F7D57B',
    carbs: '#6EAFE8',
    calories: '#E05151',
    overTarget: '#E45B5B',
    ringTrack: '#F0F2F7',
  },
  home: {
    activity: '#5CC5B4',
    sleep: '#756BEA',
    water: '#4E6CF1',
    metricTrack: '#EFF2F7',
    controlDisabled: '#CFD6E6',
    dayBorder: '#E3E7EE',
    pending: '#F29D38',
    workoutTile: '#E8F6EA',
    textSoft: '#5F6A7D',
    textFaint: '#666F80',
    page: '#F4F6F9',
  },
  meal: {
    breakfast: '#E8A544',
    lunch: '#53A6D8',
    dinner: '#756BEA',
    snack: '#33CC54',
    delete: '#E87567',
  },
  form: {
    fieldFill: '#F7F7F4',
    fieldBorder: '#DCEBDE',
    accent: '#3F8B58',
    valueText: '#1B4332',
    chipFill: '#F4F8F4',
    chipText: '#2D6A4F',
    removeFill: '#EAF5EC',
    divider: '#F0F0EC',
    /** Black, faded with `withAlpha` for labels, hints and secondary lines of the form views. */
    ink: '#000000',
    /** The panel of the suggestion field. */
    panel: '#FFFFFF',
    /** The delete icon of the image upload field. */
    removeIcon: '#D32F2F',
  },
  profile: {
    /** Title of a selected option card, the connected label's text, outcome titles. */
    selectedText: '#1F5B36',
    /** Outline of an option card that is not selected, the hollow selection circle. */
    paleOutline: '#CFE3D3',
    connectedFill: '#E3F4E6',
    idleFill: '#EFEFEF',
    idleText: '#5E5E5E',
    /** The box with the latest activity date. */
    summaryFill: '#EEF7EF',
  },
  nav: {
    bar: '#2B2D3C',
    selected: '#53C85C',
    selectedIcon: '#FFFFFF',
    icon: '#F7F8FC',
  },
  dynamics: {
    barSelected: '#6F67E8',
    barOther: '#D9D5F8',
    barEmpty: '#E7E7EF',
    trendArrow: '#6F67E8',
    timelineIdle: '#E2E5E2',
    cardBorder: '#E3EFE4',
    cardGradientTop: '#EAF6EB',
    cardGradientBottom: '#FFFFFF',
    photoPlaceholder: '#F2F5F2',
    viewerBackdrop: '#000000',
    viewerText: '#FFFFFF',
    badgeFill: '#EAF5EC',
    delete: '#E45B5B',
    /** The weight chart: the smoothed trend line and the check-ins' dots. */
    weightTrend: '#6F67E8',
    weightPoint: '#B3ADF2',
  },
  foodBook: {
    background: '#F6F8F5',
    /** The tab that is not shown, image grounds, chip outlines. */
    pale: '#E8F3E9',
    authorPill: '#EFF1EF',
    chipGround: '#FBFDFB',
    line: '#E6ECE6',
  },
  diary: {
    /** The scanner page behind the camera preview. */
    scannerPage: '#000000',
    scannerText: '#FFFFFF',
    /** The typed-code form of a page without a camera: the field's outline and label, on the black page. */
    scannerFieldOutline: '#9E9E9E',
    scannerFieldLabel: '#8FE3A1',
    /** Its button while no code is typed. */
    scannerButtonDisabled: '#4A4A4A',
    scannerButtonDisabledText: '#D0D0D0',
  },
} as const;

/** Spacing steps in logical pixels. */
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Corner radii in logical pixels. */
export const radius = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32, round: 999 } as const;

export type AppPalette = typeof palette;

export type AppTheme = MD3Theme & {
  readonly palette: AppPalette;
  readonly spacing: typeof spacing;
  readonly radius: typeof radius;
};

/** The theme of the nearest `PaperProvider`, with the app's tokens. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/** `hex` (#RRGGBB) at the given opacity, for tints of a token (a pill on its colour at 12 %). */
export function withAlpha(hex: string, alpha: number): string {
  return rgba(hex, alpha);
}

/** A light Material 3 theme whose whole colour scheme is generated from one seed colour, with the app's tokens. */
export function buildTheme(seed: number = SEED_COLOR): AppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const color = (dynamic: DynamicColor) => hexFromArgb(dynamic.getArgb(scheme));
  const primary = color(C.primary);
  const surface = color(C.surface);
  const onSurface = color(C.onSurface);
  // Paper's elevation tints: the surface with more and more of the primary colour laid over it.
  const tint = (alpha: number) => blend(surface, primary, alpha);
  return {
    ...MD3LightTheme,
    dark: false,
    palette,
    spacing,
    radius,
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

function blend(base: string, over: string, alpha: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(over.slice(1), 16);
  const mix = (shift: number) =>
    Math.round(((a >> shift) & 255) * (1 - alpha) + ((b >> shift) & 255) * alpha);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}
