import { type HomeAccent } from '@/features/home/domain/home_models';
import { type AppTheme } from '@/shared/theme/theme';

/** The theme's colour of a dashboard accent. */
export function accentColor(theme: AppTheme, accent: HomeAccent): string {
  switch (accent) {
    case 'proteins':
      return theme.palette.nutrition.proteins;
    case 'fats':
      return theme.palette.nutrition.fats;
    case 'carbs':
      return theme.palette.nutrition.carbs;
    case 'activity':
      return theme.palette.home.activity;
    case 'sleep':
      return theme.palette.home.sleep;
  }
}
