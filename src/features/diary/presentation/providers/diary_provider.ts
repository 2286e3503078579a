import { appConfigProvider } from '@/core/constants/app_config';
import { provider, type Reader } from '@/core/container/container';
import { StateNotifier } from '@/core/state/state_notifier';
import { authInterceptorProvider } from '@/features/auth/data/auth_entries';
import { CatalogueRepository } from '@/features/catalogue/data/catalogue_repository';
import { DiaryRepository } from '@/features/diary/data/diary_repository';
import { RecentFoodsStore } from '@/features/diary/data/recent_foods_store';
import { type PendingDayCopy } from '@/features/diary/domain/meal_copy';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';

export const diaryRepositoryProvider = provider((c) => {
  const interceptor = c.read(authInterceptorProvider);
  // The meal editor searches the one catalogue the food book pages through.
  const catalogue = new CatalogueRepository(interceptor, c.read(appConfigProvider).storageBaseUrl);
  return new DiaryRepository(interceptor, catalogue);
}, 'diaryRepository');

/** Each client's recent foods on the device; a sign-out forgets the lists of every client. */
export const recentFoodsStoreProvider = provider(() => new RecentFoodsStore(), 'recentFoodsStore');

/** Whose recent foods: the signed-in client's profile id; empty (nothing read or kept) while none is loaded. */
export function recentFoodsClientKey(c: Reader): string {
  return c.read(profileProvider).state.profile?.id ?? '';
}

/**
 * A day copy that stopped midway, kept until it is finished or given up: it outlives the diary screen,
 * and a session's end forgets it (another client must not finish it).
 */
export class PendingDayCopyNotifier extends StateNotifier<PendingDayCopy | null> {
  constructor() {
    super(null);
  }

  keep(pending: PendingDayCopy | null): void {
    this.setState(pending);
  }
}

export const pendingDayCopyProvider = provider(() => new PendingDayCopyNotifier(), 'pendingDayCopy');
