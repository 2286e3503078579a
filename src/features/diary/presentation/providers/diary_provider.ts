import { appConfigProvider } from '@/core/constants/app_config';
import { provider, type Reader } from '@/core/container/container';
import { debugLog } from '@/core/logging/debug_log';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { StateNotifier } from '@/core/state/state_notifier';
import { authInterceptorProvider } from '@/features/auth/presentation/providers/auth_provider';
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

/**
 * Each client's recent foods on the device; a sign-out forgets the lists of every client. The lists outlive
 * the app's run, so the entry is read at start-up: a sign-out must clear them even when this run never
 * opened the meal editor.
 */
export const recentFoodsStoreProvider = provider((c) => {
  const store = new RecentFoodsStore();
  c.read(sessionScopeProvider).onEnded((reason) => {
    if (reason !== 'signedOut') return;
    store.clearAll().catch(() => debugLog('recent foods not cleared at sign-out', 'diary_provider'));
  });
  return store;
}, 'recentFoodsStore');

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

export const pendingDayCopyProvider = provider((c) => {
  const notifier = new PendingDayCopyNotifier();
  c.read(sessionScopeProvider).onEnded(() => notifier.keep(null));
  return notifier;
}, 'pendingDayCopy');
