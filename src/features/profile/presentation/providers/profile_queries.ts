import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useRead } from '@/core/container/container_context';
import { invalidateAllHomeDays } from '@/core/query/shared_keys';
import { type NutritionTargetsQuery, type ProfileUpdate } from '@/features/profile/data/profile_repository';
import {
  profileProvider,
  profileRepositoryProvider,
} from '@/features/profile/presentation/providers/profile_provider';

/**
 * The wizard's save, through the profile holder. New targets change every day's figures on the home
 * screen, so all of them are fetched anew; a failed re-fetch is not the save's failure (the profile is
 * saved, and the home screen shows its own error).
 */
export function useSaveProfile() {
  const notifier = useRead(profileProvider);
  const client = useQueryClient();
  return useMutation({
    mutationFn: (update: ProfileUpdate) => notifier.saveProfile(update),
    onSuccess: () => invalidateAllHomeDays(client).catch(() => undefined),
  });
}

/** Uploads a picked photo; the profile keeps it only once it is saved with the returned id. */
export function useUploadProfilePhoto() {
  const notifier = useRead(profileProvider);
  return useMutation({
    mutationFn: ({ fileName, uri }: { fileName: string; uri: string }) => notifier.uploadImage(fileName, uri),
  });
}

/** The backend's proposal of daily targets for the given parameters; nothing is stored. */
export function useNutritionTargetsPreview() {
  const repository = useRead(profileRepositoryProvider);
  return useMutation({
    mutationFn: (query: NutritionTargetsQuery) => repository.previewNutritionTargets(query),
  });
}

/** Names from the two backend dictionaries that contain the typed text. */
export function useProfileDictionaries() {
  const repository = useRead(profileRepositoryProvider);
  return {
    chronicDiseases: async (search: string) =>
      (await repository.getChronicDiseases(search)).map((item) => item.name),
    trackedMetrics: async (search: string) =>
      (await repository.getTrackedMetrics({ search })).map((item) => item.name),
  };
}
