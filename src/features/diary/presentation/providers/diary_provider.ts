import { provider } from '@/core/container/container';
import {
  authInterceptorProvider,
  authRepositoryProvider,
} from '@/features/auth/presentation/providers/auth_provider';
import { DiaryRepository } from '@/features/diary/data/diary_repository';

export const diaryRepositoryProvider = provider((c) => {
  // Created together with the session repository the pipeline rests on.
  c.read(authRepositoryProvider);
  return new DiaryRepository(c.read(authInterceptorProvider));
}, 'diaryRepository');
