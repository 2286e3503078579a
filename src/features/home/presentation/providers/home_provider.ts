import { provider } from '@/core/container/container';
import {
  authInterceptorProvider,
  authRepositoryProvider,
} from '@/features/auth/presentation/providers/auth_provider';
import { HomeRepository } from '@/features/home/data/home_repository';

export const homeRepositoryProvider = provider((c) => {
  // Created together with the session repository the pipeline rests on.
  c.read(authRepositoryProvider);
  return new HomeRepository(c.read(authInterceptorProvider));
}, 'homeRepository');
