import { type QueryClient, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { provider, type Reader } from '@/core/container/container';
import { useContainer, useRead } from '@/core/container/container_context';
import { newWriteId, type OutboxKind, outboxKey } from '@/core/outbox/outbox';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { type OutboxEntry, useOutboxWrites } from '@/core/outbox/use_outbox_writes';
import { queryClientProvider, STALE_TIMES, featureKeys } from '@/core/query/query_client';
import { startOfLocalDay } from '@/core/time/calendar';
import { type ControlPointPayload } from '@/features/control_points/domain/control_point_models';
import {
  controlPointDelivered,
  type ControlPointWrite,
} from '@/features/control_points/domain/control_point_writes';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { homeKeys } from '@/features/home/presentation/providers/home_queries';
import { outboxOwner } from '@/features/profile/presentation/providers/outbox_owner';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';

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

const controlPointWriteKey = outboxKey('controlPoints', 'save');

/**
 * Check-in saves, registered with the outbox when the app starts. Once delivered the list is fetched
 * again at once; the profile is loaded afresh (a check-in may change its weight) and only then are
 * today's home figures invalidated.
 */
export const controlPointWritesProvider = provider((c) => {
  const repository = () => c.read(controlPointsRepositoryProvider);
  const kind: OutboxKind<ControlPointWrite> = {
    key: controlPointWriteKey,
    before: async (write) =>
      write.pointId === null ? (await repository().getMyControlPoints()).map((point) => point.id) : [],
    send: (write) =>
      write.pointId === null
        ? repository().createControlPoint(write.payload)
        : repository().updateControlPoint(write.pointId, write.payload),
    // A change sends the whole body: sending it again leaves the point as once.
    delivered: async (write, before) =>
      write.pointId === null &&
      controlPointDelivered(write, await repository().getMyControlPoints(), before as string[]),
    refresh: async () => {
      const client = c.read(queryClientProvider);
      const profile = c.read(profileProvider);
      void invalidateControlPoints(client);
      profile.reset();
      await profile.initialize();
      void invalidateTodaySummary(client);
    },
  };
  return c.read(outboxProvider).define(kind);
}, 'controlPointWrites');

/**
 * Creates or updates a point; it settles after the profile load that follows, or as soon as the save has
 * to wait for the network (it is then the outbox's, and the dynamics show it as waiting).
 */
export function useSaveControlPoint() {
  const c = useContainer();
  const mutateAsync = useCallback(
    ({ id, payload }: SaveControlPointVariables) =>
      c.read(outboxProvider).submit(c.read(controlPointWritesProvider), {
        writeId: newWriteId(),
        owner: outboxOwner(c),
        pointId: id,
        payload,
      }),
    [c],
  );
  return { mutateAsync };
}

/** The check-in saves not delivered yet, in the order made, with refused ones and their message. */
export function useWaitingControlPoints(): readonly OutboxEntry<ControlPointWrite>[] {
  return useOutboxWrites<ControlPointWrite>(controlPointWriteKey);
}

/** Drops a refused check-in save: it is never sent. */
export function useDropControlPointWrite(): (writeId: string) => void {
  const c = useContainer();
  return useCallback(
    (writeId: string) => {
      const outbox = c.read(outboxProvider);
      const mutation = outbox.find(writeId);
      if (mutation !== undefined) outbox.drop(mutation);
    },
    [c],
  );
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
