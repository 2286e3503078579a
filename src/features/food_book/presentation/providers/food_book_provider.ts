/*
 * Wires the food book's repository into the container: a CatalogueRepository built from the auth
 * interceptor and the configured storage base URL, which the page queries read.
 */
import { appConfigProvider } from '@/core/constants/app_config';
import { provider } from '@/core/container/container';
import { authInterceptorProvider } from '@/features/auth/data/auth_entries';
import { CatalogueRepository, type FoodBookRepository } from '@/features/catalogue/data/catalogue_repository';

export const foodBookRepositoryProvider = provider<FoodBookRepository>(
  (c) => new CatalogueRepository(c.read(authInterceptorProvider), c.read(appConfigProvider).storageBaseUrl),
  'foodBookRepository',
);
