import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useRead } from '@/core/container/container_context';
import { useNotifierState } from '@/core/state/state_notifier';
import { type RecentFood, seedFromMeals } from '@/features/diary/domain/recent_foods';
import { recentFoodsStoreProvider } from '@/features/diary/presentation/providers/diary_provider';
import { cachedRecentDays } from '@/features/diary/presentation/providers/diary_queries';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';

/**
 * The signed-in client's recent foods, most recent first, read when the caller mounts (the meal editor
 * opens). On first use the list is built from the days of the last week already in the cache; while they
 * hold no meal nothing is kept, so a later opening builds it again. Empty without a loaded profile.
 */
export function useRecentFoods(): readonly RecentFood[] {
  const client = useQueryClient();
  const store = useRead(recentFoodsStoreProvider);
  const clientKey = useNotifierState(useRead(profileProvider)).profile?.id ?? '';
  const [loaded, setLoaded] = useState<{ clientKey: string; list: readonly RecentFood[] } | null>(null);

  useEffect(() => {
    let live = true;
    const seed = async () => {
      const today = new Date();
      const list = seedFromMeals(cachedRecentDays(client, today), today);
      // A failed seed keeps nothing: an empty one must not stand for the client's list from now on.
      if (list.length === 0) throw new Error('no meals to start the recent foods from');
      return list;
    };
    void store.loadOrSeed(clientKey, seed).then((list) => {
      if (live) setLoaded({ clientKey, list });
    });
    return () => {
      live = false;
    };
  }, [client, clientKey, store]);

  return loaded?.clientKey === clientKey ? loaded.list : [];
}
