import { provider } from '@/core/container/container';
import { HomeRepository } from '@/features/home/data/home_repository';
import {
  authInterceptorProvider,
  authRepositoryProvider,
} from '@/features/auth/presentation/providers/auth_provider';

export const homeRepositoryProvider = provider((c) => {
  // Created together with the session repository the pipeline rests on.
  c.read(authRepositoryProvider);
  return new HomeRepository(c.read(authInterceptorProvider));
}, 'homeRepository');
