import { appConfigProvider } from '@/core/constants/app_config';
import { provider } from '@/core/container/container';
import { authInterceptorProvider } from '@/features/auth/presentation/providers/auth_provider';
import { FoodBookRepository } from '@/features/food_book/data/food_book_repository';

export const foodBookRepositoryProvider = provider(
  (c) => new FoodBookRepository(c.read(authInterceptorProvider), c.read(appConfigProvider).storageBaseUrl),
  'foodBookRepository',
);
