import { type QueryClient, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { type Reader } from '@/core/container/container';
import { useRead } from '@/core/container/container_context';
import { STALE_TIMES, featureKeys } from '@/core/query/query_client';
import { homeKeys, refreshProfile } from '@/core/query/shared_keys';
import { startOfLocalDay } from '@/core/time/calendar';
import { type ControlPointPayload } from '@/features/control_points/domain/control_point_models';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { profileRepositoryProvider } from '@/features/profile/presentation/providers/profile_provider';

export const controlPointsKeys = featureKeys('controlPoints', { list: () => [] });

/** The client's control points; dropped as soon as no screen watches them, so each visit fetches anew. */
export function controlPointsProvider(c: Reader) {
  return queryOptions({
    queryKey: controlPointsKeys.list(),
    queryFn: () => c.read(controlPointsRepositoryProvider).getMyControlPoints(),
    ...STALE_TIMES.controlPoints,
  });
}

/**
 * Marks the list stale and fetches it again while watched. A fetch already running is joined, not
 * restarted, so opening the screen does not load the list twice.
 */
export function invalidateControlPoints(client: QueryClient): Promise<void> {
  return client.invalidateQueries(
    { queryKey: controlPointsKeys.list(), refetchType: 'active' },
    { cancelRefetch: false },
  );
}

/** A saved point changes today's figures on the home screen (its weight). */
function invalidateTodaySummary(client: QueryClient, now: Date = new Date()): Promise<void> {
  return client.invalidateQueries({ queryKey: homeKeys.day(startOfLocalDay(now)) });
}

export interface SaveControlPointVariables {
  /** The edited point's id; none creates a new point. */
  readonly id: string | null;
  readonly payload: ControlPointPayload;
}

/**
 * Creates or updates a point. `onSaved` runs as soon as the backend has taken it, before anything is
 * reloaded; then the list is fetched again, the profile is fetched afresh (a check-in may change its
 * weight) and only then are today's home figures invalidated. The mutation settles after the profile load.
 */
export function useSaveControlPoint(onSaved: (variables: SaveControlPointVariables) => void) {
  const client = useQueryClient();
  const repository = useRead(controlPointsRepositoryProvider);
  return useMutation({
    mutationFn: ({ id, payload }: SaveControlPointVariables) =>
      id === null ? repository.createControlPoint(payload) : repository.updateControlPoint(id, payload),
    onSuccess: async (_answer, variables) => {
      onSaved(variables);
      void invalidateControlPoints(client);
      await refreshProfile(client);
      void invalidateTodaySummary(client);
    },
  });
}

/** Deletes a point; the list is fetched again once it is gone. */
export function useDeleteControlPoint() {
  const client = useQueryClient();
  const repository = useRead(controlPointsRepositoryProvider);
  return useMutation({
    mutationFn: (id: string) => repository.deleteControlPoint(id),
    onSuccess: () => {
      void invalidateControlPoints(client);
    },
  });
}

/** The editor's uploads of photos and documents; a point keeps them only once saved with their ids. */
export function useMediaUploadCalls() {
  const repository = useRead(controlPointsRepositoryProvider);
  return useMemo(
    () => ({
      uploadImage: (name: string, path: string) => repository.uploadImage(name, path),
      uploadFile: (name: string, path: string) => repository.uploadFile(name, path),
    }),
    [repository],
  );
}

/** The tracked-metrics dictionary with its units, for the editor's metric fields; nothing is kept. */
export function useTrackedMetricsDictionary() {
  const repository = useRead(profileRepositoryProvider);
  return useCallback(() => repository.getTrackedMetrics(), [repository]);
}
