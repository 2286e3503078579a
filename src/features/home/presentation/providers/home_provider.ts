/*
 * Makes the home repository available from the container, built with the auth interceptor read
 * from it.
 */
import { provider } from '@/core/container/container';
import { authInterceptorProvider } from '@/features/auth/data/auth_entries';
import { HomeRepository } from '@/features/home/data/home_repository';

export const homeRepositoryProvider = provider(
  (c) => new HomeRepository(c.read(authInterceptorProvider)),
  'homeRepository',
);
