/*
 * Chooses the one card that stands in for an empty list and draws it with the shared StateCard. It
 * decides by order: loading is looked at first, then the error, and the "nothing found" card is
 * what remains. The list hands it over as its empty component, so it is seen only while there are
 * no records.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import { failureMessage } from '@/core/errors/exceptions';
import { type FoodBookTab } from '@/features/food_book/domain/food_book_tab';
import { LOAD_FAILED_MESSAGE } from '@/features/food_book/presentation/screens/food_book_screen/use_food_book_screen';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { StateCard } from '@/shared/widgets/state_card';

export interface FoodBookListStateProps {
  readonly tab: FoodBookTab;
  readonly loading: boolean;
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** What the list shows instead of cards: page 1 loading, its failure, or a tab with nothing found. */
export function FoodBookListState({ tab, loading, error, onRetry }: FoodBookListStateProps) {
  const theme = useAppTheme();
  const icon = (name: 'cloud-off-outline' | 'book-open-page-variant-outline') => (
    <MaterialCommunityIcons name={name} size={44} color={theme.roles.accent.main} />
  );
  if (loading) return <StateCard kind="loading" label="Загрузка каталога" />;
  // Only null means there was no failure, so any other value, undefined included, draws the error
  // card. The fixed load message goes along as the second argument of failureMessage.
  if (error !== null) {
    return (
      <StateCard
        kind="error"
        icon={icon('cloud-off-outline')}
        title={failureMessage(error, LOAD_FAILED_MESSAGE)}
        onRetry={onRetry}
        style={styles.card}
      />
    );
  }
  // Reached with no load under way and no failure, so an empty list here is a real answer.
  return (
    <StateCard
      kind="empty"
      icon={icon('book-open-page-variant-outline')}
      title={tab === 'products' ? 'Продукты не найдены' : 'Рецепты не найдены'}
      message="Попробуй изменить запрос или очистить поиск."
      style={styles.card}
    />
  );
}

const styles = StyleSheet.create({ card: { alignItems: 'center', marginTop: spacing.sm } });
