/*
 * Builds the home repository with the auth interceptor read from the same container, under the
 * name 'homeRepository'.
 */
import { provider } from '@/core/container/container';
import { authInterceptorProvider } from '@/features/auth/presentation/providers/auth_provider';
import { HomeRepository } from '@/features/home/data/home_repository';

export const homeRepositoryProvider = provider(
  (c) => new HomeRepository(c.read(authInterceptorProvider)),
  'homeRepository',
);
