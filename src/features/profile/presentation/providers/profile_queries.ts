import { type QueryClient } from '@tanstack/react-query';

import { invalidateAllHomeDays } from '@/features/home/presentation/providers/home_queries';
import { type ProfileUpdate } from '@/features/profile/data/profile_repository';
import { type ProfileNotifier } from '@/features/profile/presentation/providers/profile_provider';

/**
 * Saves the profile. New targets change every day's figures on the home screen, so all of them are
 * fetched anew (a failed save invalidates nothing and is thrown on).
 */
export async function saveProfileAndRefreshHome(
  notifier: ProfileNotifier,
  client: QueryClient,
  update: ProfileUpdate,
): Promise<void> {
  await notifier.saveProfile(update);
  await invalidateAllHomeDays(client);
}
