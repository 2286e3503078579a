import { type QueryClient, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { type Reader } from '@/core/container/container';
import { useRead } from '@/core/container/container_context';
import { featureKeys } from '@/core/query/query_client';
import { startOfLocalDay } from '@/core/time/calendar';
import { type ControlPointPayload } from '@/features/control_points/domain/control_point_models';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { homeKeys } from '@/features/home/presentation/providers/home_queries';

export const controlPointsKeys = featureKeys('controlPoints', { list: () => [] });

/** The client's control points; dropped as soon as no screen watches them, so each visit fetches anew. */
export function controlPointsProvider(c: Reader) {
  return queryOptions({
    queryKey: controlPointsKeys.list(),
    queryFn: () => c.read(controlPointsRepositoryProvider).getMyControlPoints(),
    gcTime: 0,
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
export function invalidateTodaySummary(client: QueryClient, now: Date = new Date()): Promise<void> {
  return client.invalidateQueries({ queryKey: homeKeys.day(startOfLocalDay(now)) });
}

export interface SaveControlPointVariables {
  /** The edited point's id; none creates a new point. */
  readonly id: string | null;
  readonly payload: ControlPointPayload;
}

/**
 * Creates or updates a point. The list and the day summary are invalidated by the editor at its own steps
 * (after the snack bar, and after the profile reload), through the two functions above.
 */
export function useSaveControlPoint() {
  const repository = useRead(controlPointsRepositoryProvider);
  return useMutation({
    mutationFn: ({ id, payload }: SaveControlPointVariables) =>
      id === null ? repository.createControlPoint(payload) : repository.updateControlPoint(id, payload),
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
