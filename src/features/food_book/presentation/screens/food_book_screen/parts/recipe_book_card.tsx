/*
 * Draws one recipe as a column: picture with name and author, a row of three chips, a divider and
 * the nutrients with calories. Its height is fixed by recipeCardHeight, which counts these same
 * sections, so adding or removing one here means changing that sum as well. A missing author only
 * leaves empty room, because the sum reserves the pill regardless.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { View } from 'react-native';

import { type FoodBookRecipe } from '@/features/catalogue/domain/catalogue_models';
import { formatCatalogueNumber } from '@/features/food_book/domain/food_book_format';
import {
  type CardLook,
  cardLayout,
  MAX_FONT_SCALE,
  RECIPE_IMAGE,
} from '@/features/food_book/presentation/screens/food_book_screen/parts/card_look';
import {
  CatalogImage,
  type IconName,
} from '@/features/food_book/presentation/screens/food_book_screen/parts/catalog_image';
import { AppText } from '@/shared/widgets/kit/app_text';
import { NutrientRow } from '@/shared/widgets/nutrient_row';

/** Picture, name and author; category, portions and cooking time; calories with Б / Ж / У. */
export const RecipeBookCard = memo(function RecipeBookCard({
  recipe,
  look,
}: {
  /**
   * A null category name becomes the "Без категории" chip, while an empty author name drops the
   * pill altogether.
   */
  recipe: FoodBookRecipe;
  /**
   * Passed on to the picture and chips, so the whole card draws from one theme and font scale.
   */
  look: CardLook;
}) {
  const { styles } = look;
  return (
    <View testID="food-book-card" style={[styles.card, cardLayout.recipeCard, styles.recipeHeight]}>
      <View style={cardLayout.recipeTop}>
        <CatalogImage
          uri={recipe.imageUrl}
          size={RECIPE_IMAGE}
          fallback="silverware-variant"
          radius={18}
          look={look}
        />
        <View style={cardLayout.recipeTitle}>
          <AppText style={styles.name} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {recipe.name}
          </AppText>
          {recipe.authorName.length > 0 ? (
            <View style={[cardLayout.authorPill, styles.authorPill]}>
              <AppText style={styles.label} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                {recipe.authorName}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
      <View style={cardLayout.chipRow}>
        <RecipeMetaChip
          icon="tag-outline"
          text={recipe.categoryName ?? 'Без категории'}
          highlighted
          look={look}
        />
        <RecipeMetaChip
          icon="silverware-fork-knife"
          text={`${formatCatalogueNumber(recipe.servings)} порц`}
          look={look}
        />
        <RecipeMetaChip
          icon="clock-outline"
          text={`${formatCatalogueNumber(recipe.cookTimeMinutes)} мин`}
          look={look}
        />
      </View>
      <View style={[cardLayout.divider, styles.divider]} />
      <NutrientRow
        values={recipe}
        format={formatCatalogueNumber}
        layout="stacked"
        withCalories
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      />
    </View>
  );
});

interface RecipeMetaChipProps {
  readonly icon: IconName;
  /**
   * Kept to one line; what does not fit is cut short with an ellipsis.
   */
  readonly text: string;
  /**
   * Chooses width, outline and ink together. A highlighted chip stretches over the free width and
   * may shrink below its text's width, so a second one in the row would share that space equally.
   */
  readonly highlighted?: boolean;
  readonly look: CardLook;
}

/**
 * Draws an icon and a short text in an outlined box of fixed height. The row has three of these,
 * and only the category is highlighted, so a long category name gives way before the figures do.
 */
function RecipeMetaChip({ icon, text, highlighted = false, look }: RecipeMetaChipProps) {
  // Colours the icon only. The text gets the matching colour from chipText, overridden by
  // chipTextHighlighted, which must therefore come later in the style array.
  const ink = highlighted ? look.colors.chipInkHighlighted : look.colors.chipInk;
  return (
    <View
      style={[
        cardLayout.chip,
        // The category takes the room the two short figures leave; they keep their own width.
        highlighted ? cardLayout.chipWide : cardLayout.chipFit,
        highlighted ? look.styles.chipHighlighted : look.styles.chip,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={16} color={ink} />
      <AppText
        style={[
          cardLayout.chipText,
          look.styles.chipText,
          highlighted ? look.styles.chipTextHighlighted : null,
        ]}
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
      >
        {text}
      </AppText>
    </View>
  );
}
