import {
  onlineManager,
  type QueryClient,
  queryOptions,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { provider, type Reader } from '@/core/container/container';
import { useContainer, useRead } from '@/core/container/container_context';
import { newWriteId, type OutboxKind, outboxKey } from '@/core/outbox/outbox';
import { outboxOwner } from '@/core/outbox/outbox_owner';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { type OutboxEntry, useOutboxWrites } from '@/core/outbox/use_outbox_writes';
import { queryClientProvider, STALE_TIMES, featureKeys } from '@/core/query/query_client';
import { homeKeys, refreshProfile } from '@/core/query/shared_keys';
import { startOfLocalDay } from '@/core/time/calendar';
import { type ControlPointPayload } from '@/features/control_points/domain/control_point_models';
import {
  controlPointDelivered,
  type ControlPointWrite,
} from '@/features/control_points/domain/control_point_writes';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { profileRepositoryProvider } from '@/features/profile/presentation/providers/profile_provider';

export const controlPointsKeys = featureKeys('controlPoints', { list: () => [], dictionary: () => [] });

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
 * again at once; the profile is fetched afresh (a check-in may change its weight) and only then are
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
      void invalidateControlPoints(client);
      await refreshProfile(client);
      void invalidateTodaySummary(client);
    },
  };
  return c.read(outboxProvider).define(kind);
}, 'controlPointWrites');

/**
 * Creates or updates a point; it settles after the profile load that follows, or as soon as the save has
 * to wait for the network (it is then the outbox's, and the dynamics show it as waiting). `onSaved` runs
 * as soon as the backend has taken it, before anything is reloaded, or once it waits.
 */
export function useSaveControlPoint(onSaved: (variables: SaveControlPointVariables) => void) {
  const c = useContainer();
  const saved = useRef(onSaved);
  useEffect(() => {
    saved.current = onSaved;
  });
  const mutateAsync = useCallback(
    async (variables: SaveControlPointVariables) => {
      let told = false;
      const tell = () => {
        if (told) return;
        told = true;
        saved.current(variables);
      };
      // Told as soon as the backend has it, or once it waits for the network.
      await c
        .read(outboxProvider)
        .submit(
          c.read(controlPointWritesProvider),
          { writeId: newWriteId(), owner: outboxOwner(c), pointId: variables.id, payload: variables.payload },
          tell,
        );
      tell();
    },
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
  const client = useQueryClient();
  // Asked anew each time while online; offline the last one read serves, so the editor opens (never
  // read, it fails at once instead of waiting for the network).
  return useCallback(
    () =>
      client.fetchQuery({
        queryKey: controlPointsKeys.dictionary(),
        queryFn: () => repository.getTrackedMetrics(),
        ...STALE_TIMES.default,
        staleTime: onlineManager.isOnline() ? 0 : Infinity,
        networkMode: 'always',
      }),
    [client, repository],
  );
}
