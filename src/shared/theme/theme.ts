import { type TextStyle } from 'react-native';
// Paper's default theme is its Material 3 light theme (imported by that name it stays a single module).
import { DefaultTheme as MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { SEED_SCHEME } from '@/shared/theme/seed_scheme';

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * Every colour the app paints with, by hue and tone (a higher tone is darker). Views never read the ramp:
 * they read `roles`, which give these colours their meaning. A new colour is a tone here and a role below.
 */
const ramp = {
  white: '#FFFFFF',
  black: '#000000',
  green: {
    25: '#F8FAF8',
    50: '#F4F8F4',
    100: '#EAF5EC',
    200: '#DCEBDE',
    300: '#D6ECD6',
    400: '#33CC54',
    450: '#53C85C',
    500: '#4CAF50',
    600: '#3F8B58',
    700: '#2E7D32',
    800: '#2D6A4F',
    900: '#1B4332',
  },
  /** Neutral greys, leaning a little to the green of the app. */
  grey: {
    50: '#F7F7F4',
    100: '#F0F0EC',
    150: '#EFF1EF',
    400: '#BDBDBD',
    700: '#5A6B5B',
    800: '#4A4A4A',
    900: '#1B2B1C',
  },
  /** Cool greys of the dashboard's tracks and the navigation bar. */
  slate: {
    25: '#F7F8FC',
    50: '#F0F2F7',
    75: '#EFF2F7',
    100: '#E7E7EF',
    200: '#CFD6E6',
    900: '#2B2D3C',
  },
  red: { 50: '#FDECEA', 400: '#E45B5B', 500: '#E05151', 600: '#D32F2F', 700: '#B3261E' },
  coral: { 400: '#E87567' },
  amber: { 200: '#F7D57B', 400: '#E8A544', 500: '#F29D38' },
  blue: { 300: '#6EAFE8', 400: '#53A6D8', 600: '#4E6CF1' },
  violet: { 200: '#D9D5F8', 300: '#B3ADF2', 500: '#756BEA', 600: '#6F67E8' },
  teal: { 400: '#5CC5B4' },
} as const;

/**
 * The app's colours by meaning, the only colours views read (`useAppTheme().roles`); the generated
 * Material scheme (`theme.colors`) covers Paper's own controls. Every `text` colour, and `danger.text`,
 * reads at 4.5:1 on the surfaces it is drawn on (`theme_contrast.test.ts` holds them to it).
 */
const roles = {
  text: {
    /** Titles, body text, values in bold. */
    primary: ramp.grey[900],
    /** Every secondary line: captions, units, statuses, hints that must still be read. */
    secondary: ramp.grey[700],
    /** Text and icons on a strong fill: green and danger buttons, the black pages. */
    onAccent: ramp.white,
    /** Dark green text: chip labels, selected option titles, the connected label, outcome titles. */
    accent: ramp.green[800],
    /** Values entered in and shown by the form fields. */
    input: ramp.green[900],
  },
  surface: {
    /** A plain white page (splash, wizard, dynamics). */
    page: ramp.white,
    /** The green-tinted page under white cards (login, home, diary, food book); the near-white ground of a highlighted chip. */
    tinted: ramp.green[25],
    /** Cards, sheets, panels, white controls. */
    card: ramp.white,
    /** The fill of the form fields. */
    field: ramp.grey[50],
    /** The fill of the form's item chips. */
    chip: ramp.green[50],
    /** A neutral light ground: an author pill, an idle status, a photo placeholder. */
    muted: ramp.grey[150],
    /** Borders and thin lines: fields, cards, outlines, day circles, idle timeline steps. */
    line: ramp.green[200],
    /** The faint divider between suggestion rows. */
    divider: ramp.grey[100],
    /** A round control that cannot be used (the water minus at zero). */
    disabled: ramp.slate[200],
    /** Shadows, faded with `withAlpha`. */
    shadow: ramp.black,
  },
  accent: {
    /** The brand green: icons, highlights, progress, outlines of what is current. */
    main: ramp.green[500],
    /** Filled buttons with white text, green text on light grounds, the splash progress. */
    strong: ramp.green[700],
    /** The form controls' green: focus, floating labels, field icons, outlined buttons, option selection. */
    control: ramp.green[600],
    /** The selected day, the round water buttons. */
    bright: ramp.green[450],
    /** The diary shortcut, the scanner frame, the diary's empty state. */
    vivid: ramp.green[400],
    /** Pale green grounds: badges, tiles, status boxes, the idle tab. */
    soft: ramp.green[100],
    /** The track of a green progress bar. */
    track: ramp.green[300],
  },
  danger: {
    /** Delete buttons and icons, error icons. */
    main: ramp.red[600],
    /** The gentler red of removing a meal or a meal item. */
    mild: ramp.coral[400],
    /** The ground of an error box. */
    soft: ramp.red[50],
    /** Error messages, on any light surface and on `soft`. */
    text: ramp.red[700],
  },
  nutrients: {
    calories: ramp.red[500],
    proteins: ramp.coral[400],
    fats: ramp.amber[200],
    carbs: ramp.blue[300],
    /** Grams above the target, and the ring's over-target part. */
    over: ramp.red[400],
    track: ramp.slate[50],
  },
  /** A day's calories against its own target: the week's bars. */
  target: {
    within: ramp.green[500],
    above: ramp.red[400],
    below: ramp.amber[400],
    /** The target's mark across a bar. */
    mark: ramp.slate[900],
  },
  meals: {
    breakfast: ramp.amber[400],
    lunch: ramp.blue[400],
    dinner: ramp.violet[500],
    snack: ramp.green[400],
  },
  activity: {
    /** The activity card (movement score). */
    movement: ramp.teal[400],
    sleep: ramp.violet[500],
    water: ramp.blue[600],
    /** A workout waiting to be checked; dark text on it. */
    pending: ramp.amber[500],
    /** The track of the metric rings. */
    track: ramp.slate[75],
  },
  nav: {
    bar: ramp.slate[900],
    selected: ramp.green[450],
    icon: ramp.slate[25],
    selectedIcon: ramp.white,
  },
  chart: {
    /** The selected point's bar, the trend line and arrows. */
    main: ramp.violet[600],
    /** The other points' bars. */
    other: ramp.violet[200],
    /** A point without a value. */
    empty: ramp.slate[100],
    /** The check-ins' dots on the weight chart. */
    point: ramp.violet[300],
  },
  /** The black pages: the barcode scanner and the photo viewer. */
  dark: {
    page: ramp.black,
    /** Outlines, labels and disabled text on black. */
    muted: ramp.grey[400],
    /** A disabled button on black. */
    idle: ramp.grey[800],
  },
  /** Black, faded with `withAlpha` to the opacities the form views give their labels, hints and lines. */
  ink: ramp.black,
} as const;

/**
 * Spacing steps in logical pixels: paddings, margins and gaps. Besides the scale, four steps are named by
 * their use and carry the exact spaces the design gives them.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  /** 6: between an icon or a dot and its text; a pill's vertical padding. */
  inline: 6,
  sm: 8,
  /** 10: between chips and small stacked rows; a pill's side padding. */
  chip: 10,
  md: 12,
  /** 14: a list row's or a tile's inner padding; between the cards of one list. */
  tile: 14,
  lg: 16,
  /** 18: a card's inner padding. */
  card: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii in logical pixels. */
export const radius = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32, round: 999 } as const;

/**
 * Text presets, each built once: size, line height and weight, named by their use. Views name one as
 * `AppText`'s `preset` (a list's prebuilt card styles and text inputs spread one) instead of writing a
 * size or a weight of their own; a new look is a new preset here. No preset or colour role
 * is called `value`: Reanimated's Babel plugin takes `x.value` in a style for a shared value and rewrites it.
 */
export const typography = {
  /** 12: small notes, counts, a suggestion's second line. */
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
  /** 13: field labels, descriptions, the formats line. */
  label: { fontSize: 13, lineHeight: 18, fontWeight: '400' },
  /** 11 medium: a small badge, a chart's axis. */
  badge: { fontSize: 11, lineHeight: 16, fontWeight: '500' },
  /** 11 bold: a small figure beside a badge's label. */
  badgeBold: { fontSize: 11, lineHeight: 16, fontWeight: '700' },
  /** 12 bold: a small figure in a card's line. */
  captionBold: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
  /** 12 medium: a tag, a pill's label. */
  tag: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
  /** 12 semi-bold: a chip's label on a card. */
  chipLabel: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  /** 12 bold: a group's label above its rows. */
  groupLabel: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
  /** 13 semi-bold: a small text button's label. */
  labelStrong: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  /** 14 on the platform's own tight line: a meal's items, a list's options, the scanner's notes. */
  itemLine: { fontSize: 14, lineHeight: 16, fontWeight: '400' },
  /** 14 bold on the same tight line: an item's name, a meal's label, the chosen option. */
  itemName: { fontSize: 14, lineHeight: 16, fontWeight: '700' },
  /** 14: body text, statuses, messages. */
  body: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  /** 14 medium: a small title, a short strong line. */
  strongSmall: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  /** 14 semi-bold: a tab's label, a day in the timeline. */
  tabLabel: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  /** 14 bold: a value or a name in a line of body text. */
  bodyBold: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  /** 15: a section's subtitle, an empty list's line. */
  subtitle: { fontSize: 15, lineHeight: 20, fontWeight: '400' },
  /** 15 semi-bold: chip labels, suggestion rows, the upload field's title. */
  bodyStrong: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  /** 16 semi-bold: button labels, the gender card. */
  button: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  /** 16: a list row, a sheet's action row. */
  row: { fontSize: 16, lineHeight: 24, fontWeight: '400' },
  /** 16 medium: a lead line under a title, a card's plain title. */
  lead: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  /** 16 semi-bold: a food's name on its card. */
  cardName: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  /** 16 bold: a card's or a sheet's title. */
  cardTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700' },
  /** 17: a value shown read-only. */
  bodyLarge: { fontSize: 17, lineHeight: 22, fontWeight: '400' },
  /** 17 semi-bold: an option card's title. */
  heading: { fontSize: 17, lineHeight: 22, fontWeight: '600' },
  /** 18 medium: a value typed into a field. */
  input: { fontSize: 18, lineHeight: 24, fontWeight: '500' },
  /** 22 bold: a sheet's or a dialog's title. */
  sheetTitle: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  /** 24: a page's plain title. */
  pageTitle: { fontSize: 24, lineHeight: 32, fontWeight: '400' },
  /** 24 bold: a screen's title, one metric's figure on a card. */
  screenTitle: { fontSize: 24, lineHeight: 32, fontWeight: '700' },
  /** 26 bold: a form section's title. */
  title: { fontSize: 26, lineHeight: 32, fontWeight: '700' },
  /** 28 bold on a taller line: a main screen's headline. */
  screenHeadline: { fontSize: 28, lineHeight: 36, fontWeight: '700' },
  /** 28 bold: a page's headline. */
  headline: { fontSize: 28, lineHeight: 34, fontWeight: '700' },
  /** 32 bold: the day's calories inside the ring. */
  ringFigure: { fontSize: 32, lineHeight: 40, fontWeight: '700' },
  /** 30 bold: one large figure, such as the number to call. */
  figure: { fontSize: 30, lineHeight: 36, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;

export type AppRoles = typeof roles;

/**
 * The theme that views read. Colours come only from here (`roles`, and Paper's `colors`); the scales
 * (`spacing`, `radius`, `type`) are the same constants that module-level `StyleSheet.create` calls import.
 */
export type AppTheme = MD3Theme & {
  readonly roles: AppRoles;
  readonly type: typeof typography;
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

/** A light Material 3 theme whose colour scheme is the one generated from the seed colour, with the app's tokens. */
export function buildTheme(): AppTheme {
  const { neutralVariantPaletteKeyColor, ...generated } = SEED_SCHEME;
  const { primary, surface, onSurface } = generated;
  // Paper's elevation tints: the surface with more and more of the primary colour laid over it.
  const tint = (alpha: number) => blend(surface, primary, alpha);
  return {
    ...MD3LightTheme,
    dark: false,
    roles,
    type: typography,
    spacing,
    radius,
    colors: {
      ...MD3LightTheme.colors,
      ...generated,
      surfaceDisabled: rgba(onSurface, 0.12),
      onSurfaceDisabled: rgba(onSurface, 0.38),
      backdrop: rgba(neutralVariantPaletteKeyColor, 0.4),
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
