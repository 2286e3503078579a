/*
 * Works out fixed heights for the product and recipe cards from the theme's line heights and a
 * font scale, and builds the styles that draw them. cardLookFor joins the theme-dependent results
 * in one object: the heights come as plain numbers for the list's row arithmetic and again as
 * height styles for the cards. cardLayout holds the theme-independent geometry. The height sums
 * and cardLayout read the same constants, so a padding or gap changed there moves both, while a
 * size written directly in a card does not reach the sums.
 */
import { StyleSheet } from 'react-native';

import { type AppTheme, spacing, withAlpha } from '@/shared/theme/theme';
import { type TextPreset } from '@/shared/widgets/kit/app_text';
import { stackedNutrientRowHeight } from '@/shared/widgets/nutrient_row';

/** Texts grow with the system font size up to this factor; card heights are computed for it. */
export const MAX_FONT_SCALE = 1.3;
/**
 * The list adds this to the card height and applies it as the row's bottom padding, so it also
 * follows the last card.
 */
export const CARD_GAP = 14;

/**
 * Used both for the drawn name and for the height sums, so another preset here changes the
 * reserved space along with the text.
 */
const NAME_PRESET = 'cardName';
const LABEL_PRESET = 'caption';
const SIDE_VALUE_PRESET = 'bodyBold';
/**
 * Takes no part in the height sums: a chip is CHIP_HEIGHT tall whatever the line height of its
 * text.
 */
const CHIP_PRESET = 'chipLabel';

const PRODUCT_PADDING = 12;
export const PRODUCT_IMAGE = 92;
const PRODUCT_SIDE = 92;
const PRODUCT_STACK_GAP = 8;
const RECIPE_PADDING = 14;
export const RECIPE_IMAGE = 88;
const CHIP_HEIGHT = 42;
const SECTION_GAP = 12;
const TITLE_GAP = 6;
const PILL_PADDING = 3;
/**
 * ProductBookCard passes its flame icon a literal 18; the two have to change together for the side
 * column's sum to hold.
 */
const SIDE_ICON = 18;
const SIDE_GAP = 2;
/**
 * Least room kept between the calories block and the basis label. No style applies it:
 * space-between hands out whatever height is left over.
 */
const SIDE_SPACE = 6;

/** Everything a card draws that depends on the theme and the font scale, built once per list. */
export interface CardLook {
  readonly styles: ReturnType<typeof themedStyles>;
  /**
   * Icons take their colour as a prop, so these are given as plain strings beside the styles.
   */
  readonly colors: {
    readonly icon: string;
    readonly calories: string;
    readonly chipInk: string;
    readonly chipInkHighlighted: string;
  };
  /**
   * Height of the card alone; the list adds CARD_GAP to get the row.
   */
  readonly productHeight: number;
  readonly recipeHeight: number;
}

// Card heights follow from the texts' fixed line heights, so the list can place every card without
// measuring it.
function productCardHeight(theme: AppTheme, fontScale: number): number {
  const line = (preset: TextPreset) => theme.type[preset].lineHeight * fontScale;
  // Counts two name lines even for a short name, matching the minimum height in nameLines.
  const middle = 2 * line(NAME_PRESET) + PRODUCT_STACK_GAP + stackedNutrientRowHeight(theme, fontScale);
  // The two gaps separate icon, caption and calories value; the second caption line is the basis
  // label at the bottom.
  const side = SIDE_ICON + 2 * SIDE_GAP + 2 * line(LABEL_PRESET) + line(SIDE_VALUE_PRESET) + SIDE_SPACE;
  // Picture, middle and side stand next to each other, so the tallest decides. With a middle of
  // 110.4 and a lower side, 24 + 110.4 = 134.4 becomes 135; rounding up keeps a fraction from
  // cutting the content.
  return Math.ceil(2 * PRODUCT_PADDING + Math.max(PRODUCT_IMAGE, middle, side));
}

function recipeCardHeight(theme: AppTheme, fontScale: number): number {
  const name = 2 * theme.type[NAME_PRESET].lineHeight * fontScale;
  // Counted even for a recipe without an author, so that all recipe cards share one height.
  const pill = theme.type[LABEL_PRESET].lineHeight * fontScale + 2 * PILL_PADDING;
  const top = Math.max(RECIPE_IMAGE, name + TITLE_GAP + pill);
  // Top, chips, the 1-high divider and nutrients, with three gaps between them. When the picture
  // decides the top, this is 88 + 12 + 42 + 12 + 1 + 12 = 167 plus the nutrient row.
  const inner =
    top +
    SECTION_GAP +
    CHIP_HEIGHT +
    SECTION_GAP +
    1 +
    SECTION_GAP +
    stackedNutrientRowHeight(theme, fontScale);
  return Math.ceil(2 * RECIPE_PADDING + inner);
}

// Cards draw plain texts with the theme's type presets: a list mounts many of them while it scrolls.
function themedStyles(theme: AppTheme, fontScale: number) {
  const { roles, radius, type, fonts } = theme;
  // Spread before the preset in each text style, so a font family set by the preset itself would
  // win.
  const face = { fontFamily: fonts.default.fontFamily };
  return StyleSheet.create({
    productHeight: { height: productCardHeight(theme, fontScale) },
    recipeHeight: { height: recipeCardHeight(theme, fontScale) },
    /** Two lines of a name, reserved even for a name that needs one. */
    nameLines: { minHeight: 2 * type[NAME_PRESET].lineHeight * fontScale },
    card: {
      backgroundColor: roles.surface.card,
      borderRadius: radius.xl,
      boxShadow: `0px 4px 14px ${withAlpha(roles.surface.shadow, 0.06)}`,
    },
    name: { ...face, ...type[NAME_PRESET], color: roles.text.primary },
    label: { ...face, ...type[LABEL_PRESET], color: roles.text.secondary },
    sideValue: { ...face, ...type[SIDE_VALUE_PRESET], color: roles.nutrients.calories },
    chipText: { ...face, ...type[CHIP_PRESET], color: roles.accent.strong },
    chipTextHighlighted: { color: roles.accent.main },
    side: { borderLeftColor: roles.surface.line },
    imageGround: { backgroundColor: roles.accent.soft },
    authorPill: { borderRadius: radius.round, backgroundColor: roles.surface.muted },
    divider: { backgroundColor: roles.surface.line },
    chip: { borderColor: roles.accent.soft, backgroundColor: roles.surface.card },
    chipHighlighted: { borderColor: roles.accent.main, backgroundColor: roles.surface.tinted },
  });
}

/**
 * Gives a new object on every call, and the memoized cards compare look by identity: keep the
 * result while theme and scale are unchanged, or every card renders again. The scale is not capped
 * here; above MAX_FONT_SCALE the cards would grow while their texts stop.
 */
export function cardLookFor(theme: AppTheme, fontScale: number): CardLook {
  return {
    styles: themedStyles(theme, fontScale),
    colors: {
      icon: theme.roles.accent.main,
      calories: theme.roles.nutrients.calories,
      chipInk: theme.roles.accent.strong,
      chipInkHighlighted: theme.roles.accent.main,
    },
    productHeight: productCardHeight(theme, fontScale),
    recipeHeight: recipeCardHeight(theme, fontScale),
  };
}

/** The parts of the cards that are the same whatever the theme. */
export const cardLayout = StyleSheet.create({
  productCard: { flexDirection: 'row', padding: PRODUCT_PADDING, gap: spacing.md, alignItems: 'stretch' },
  productStack: { flex: 1, gap: PRODUCT_STACK_GAP },
  productSide: {
    width: PRODUCT_SIDE,
    borderLeftWidth: StyleSheet.hairlineWidth,
    paddingLeft: spacing.sm,
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  sideTop: { alignItems: 'center', gap: SIDE_GAP },
  recipeCard: { padding: RECIPE_PADDING, gap: SECTION_GAP },
  recipeTop: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  recipeTitle: { flex: 1, gap: TITLE_GAP, alignItems: 'flex-start' },
  authorPill: { paddingHorizontal: spacing.sm, paddingVertical: PILL_PADDING, maxWidth: '100%' },
  chipRow: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    height: CHIP_HEIGHT,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  chipWide: { flex: 1, minWidth: 0 },
  chipFit: { flexShrink: 0 },
  chipText: { marginLeft: spacing.inline, flexShrink: 1 },
  divider: { height: 1 },
  image: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
