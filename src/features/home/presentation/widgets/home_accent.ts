/*
 * Lets the dashboard's data name an accent instead of a colour; with no default branch, strict
 * type checks reject a new HomeAccent value until it has a case here.
 */
import { type HomeAccent } from '@/features/home/domain/home_models';
import { type AppTheme } from '@/shared/theme/theme';

/** The theme's colour of a dashboard accent. */
export function accentColor(theme: AppTheme, accent: HomeAccent): string {
  switch (accent) {
    case 'proteins':
      return theme.roles.nutrients.proteins;
    case 'fats':
      return theme.roles.nutrients.fats;
    case 'carbs':
      return theme.roles.nutrients.carbs;
    case 'activity':
      return theme.roles.activity.movement;
    case 'sleep':
      return theme.roles.activity.sleep;
  }
}
