/*
 * Draws one product as three columns, picture, text and side block, inside a card of fixed height.
 * The theme-dependent styles come through look, and the geometry from cardLayout. The height is
 * computed in advance from the same line counts and font cap used here, so an added line, a higher
 * numberOfLines or a text without the cap would overflow the card unless productCardHeight changes
 * too.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { View } from 'react-native';

import { type FoodBookProduct } from '@/features/catalogue/domain/catalogue_models';
import { formatCatalogueNumber, productBasisLabel } from '@/features/food_book/domain/food_book_format';
import {
  type CardLook,
  cardLayout,
  MAX_FONT_SCALE,
  PRODUCT_IMAGE,
} from '@/features/food_book/presentation/screens/food_book_screen/parts/card_look';
import { CatalogImage } from '@/features/food_book/presentation/screens/food_book_screen/parts/catalog_image';
import { AppText } from '@/shared/widgets/kit/app_text';
import { NutrientRow } from '@/shared/widgets/nutrient_row';

/** Picture, name with Б / Ж / У, and at the side the calories and what the values are given for. */
export const ProductBookCard = memo(function ProductBookCard({
  product,
  look,
}: {
  /**
   * Also handed whole to NutrientRow as its values, so the nutrients are read straight from the
   * product.
   */
  product: FoodBookProduct;
  /**
   * Compared by identity by memo, so all cards should get the same object until the theme or font
   * scale changes.
   */
  look: CardLook;
}) {
  // Where a style is paired with one from cardLayout, the two set different properties, which is
  // why both are needed.
  const { styles } = look;
  return (
    <View testID="food-book-card" style={[styles.card, cardLayout.productCard, styles.productHeight]}>
      <CatalogImage uri={product.imageUrl} size={PRODUCT_IMAGE} fallback="basket-outline" look={look} />
      <View testID="product-text-stack" style={cardLayout.productStack}>
        <AppText
          style={[styles.name, styles.nameLines]}
          numberOfLines={2}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
        >
          {product.name}
        </AppText>
        <NutrientRow
          values={product}
          format={formatCatalogueNumber}
          layout="stacked"
          maxFontSizeMultiplier={MAX_FONT_SCALE}
        />
      </View>
      <View style={[cardLayout.productSide, styles.side]}>
        <View style={cardLayout.sideTop}>
          <MaterialCommunityIcons name="fire" size={18} color={look.colors.calories} />
          <AppText style={styles.label} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            Калории
          </AppText>
          <AppText style={styles.sideValue} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {`${formatCatalogueNumber(product.calories)} Ккал`}
          </AppText>
        </View>
        <AppText style={styles.label} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {productBasisLabel(product.units)}
        </AppText>
      </View>
    </View>
  );
});
