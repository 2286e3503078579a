import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useReducer } from 'react';

import { useContainer, useRead } from '@/core/container/container_context';
import { keptWhileOffline } from '@/core/errors/error_kind';
import { failureMessage } from '@/core/errors/exceptions';
import { urlLauncherProvider } from '@/core/platform/url_launcher';
import { useIsMounted } from '@/core/state/use_mounted_ref';
import {
  effectiveSelection,
  metricPages,
  pageAtOffset,
  type PhotoPosition,
  photoSlots,
} from '@/features/control_points/domain/control_point_dynamics';
import {
  type ClientControlPoint,
  type ControlPointFile,
  type ControlPointImage,
} from '@/features/control_points/domain/control_point_models';
import { type WeightPoint, weightPointsOf } from '@/features/control_points/domain/weight_trend';
import {
  controlPointsProvider,
  invalidateControlPoints,
  useDeleteControlPoint,
} from '@/features/control_points/presentation/providers/control_points_queries';
import {
  type DeleteRequest,
  dynamicsScreenReducer,
  initialDynamicsScreenState,
} from '@/features/control_points/presentation/screens/control_points_screen/control_points_screen_state';
import { useRouter } from '@/router/app_router';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';
import { useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';

export const LOAD_FAILED_MESSAGE = 'Не удалось загрузить динамику';
const DELETE_FAILED_MESSAGE = 'Не удалось удалить контрольную точку';
const DELETED_MESSAGE = 'Контрольная точка удалена';
const OPEN_DOCUMENT_FAILED_MESSAGE = 'Не удалось открыть документ';

export interface PhotoInViewer {
  readonly label: string;
  readonly image: ControlPointImage;
}

export interface ControlPointsScreenModel {
  readonly status: 'loading' | 'error' | 'ready';
  /** The failure of the last load, while `status` is "error". */
  readonly loadError: unknown;
  /** A retry after a failed load is on its way. */
  readonly retrying: boolean;
  readonly points: readonly ClientControlPoint[];
  /** The weighed check-ins of the whole list, for the weight chart (not only up to the selection). */
  readonly weightPoints: readonly WeightPoint[];
  /** The effective selection: none for an empty list, else the tapped point or the last one. */
  readonly selected: number | null;
  readonly point: ClientControlPoint | null;
  readonly metricPageCount: number;
  /** The metric page whose dot is lit, within the selected point's pages. */
  readonly metricPage: number;
  readonly deleteRequest: DeleteRequest | null;
  readonly viewer: PhotoInViewer | null;
  retry(): void;
  select(index: number): void;
  /** The metric pager was scrolled to `offset` with pages `pageWidth` wide. */
  showMetricsAt(offset: number, pageWidth: number): void;
  askDelete(): void;
  cancelDelete(): void;
  confirmDelete(): Promise<void>;
  openPhoto(position: PhotoPosition): void;
  /** Hands the document to the system viewer (a new tab in a browser). */
  openDocument(file: ControlPointFile): void;
  closePhoto(): void;
  goHome(): void;
  editSelected(): void;
  addPoint(): void;
}

/** The dynamics screen's state and calls: the list, the selection, the metric page and both layers. */
export function useControlPointsScreen(): ControlPointsScreenModel {
  const c = useContainer();
  const client = useQueryClient();
  const router = useRouter();
  const query = useQuery(controlPointsProvider(c));
  const [state, dispatch] = useReducer(dynamicsScreenReducer, initialDynamicsScreenState);
  const confirmDelete = useDeleteFlow(state.deleteRequest, dispatch);
  const openDocument = useOpenDocument();

  // Every opening shows the list as it is now, and leaving marks it stale.
  useEffect(() => {
    void invalidateControlPoints(client);
    return () => {
      void invalidateControlPoints(client);
    };
  }, [client]);

  const points = useMemo(() => query.data ?? [], [query.data]);
  const weightPoints = useMemo(() => weightPointsOf(points), [points]);
  const selected = effectiveSelection(points.length, state.selectedIndex);
  const point = selected === null ? null : (points[selected] ?? null);
  const metricPageCount = point === null ? 0 : metricPages(point.trackedMetrics).length;
  const metricPage = Math.max(0, Math.min(state.metricPage, metricPageCount - 1));
  const viewerSlot =
    point === null || state.viewerPosition === null
      ? null
      : photoSlots(point).find((slot) => slot.position === state.viewerPosition);
  const viewer = viewerSlot?.image ? { label: viewerSlot.label, image: viewerSlot.image } : null;

  const closePhoto = useCallback(() => dispatch({ type: 'closePhoto' }), []);
  const cancelDelete = useCallback(() => dispatch({ type: 'closeDeleteDialog' }), []);
  // Back closes an open layer before it may leave the screen (the delete dialog answers Back itself).
  useDismissOnBack(viewer !== null, closePhoto);

  const showMetricsAt = useCallback(
    (offset: number, pageWidth: number) => {
      const page = pageAtOffset(offset, pageWidth, metricPageCount);
      if (page !== null) dispatch({ type: 'metricPageShown', page });
    },
    [metricPageCount],
  );

  return {
    status: query.isPending
      ? 'loading'
      : query.isError && !keptWhileOffline(query.data, query.error)
        ? 'error'
        : 'ready',
    loadError: query.error,
    retrying: query.isError && query.isFetching,
    points,
    weightPoints,
    selected,
    point,
    metricPageCount,
    metricPage,
    deleteRequest: state.deleteRequest,
    viewer,
    retry: () => void invalidateControlPoints(client),
    select: (index) => dispatch({ type: 'select', index }),
    showMetricsAt,
    askDelete: () => {
      if (point !== null) dispatch({ type: 'askDelete', request: { id: point.id, date: point.date } });
    },
    cancelDelete,
    confirmDelete,
    openPhoto: (position) => dispatch({ type: 'openPhoto', position }),
    openDocument,
    closePhoto,
    goHome: () => router.go('/home'),
    editSelected: () => {
      if (point !== null) router.push(`/control-points/${encodeURIComponent(point.id)}/edit`, point);
    },
    addPoint: () => router.push('/control-points/new'),
  };
}

function useOpenDocument(): (file: ControlPointFile) => void {
  const launcher = useRead(urlLauncherProvider);
  const snackBar = useRead(snackBarProvider);
  const isMounted = useIsMounted();
  return (file) => {
    const failed = () => {
      if (isMounted()) snackBar.show(OPEN_DOCUMENT_FAILED_MESSAGE);
    };
    // Called within the tap: a browser opens the new tab only then.
    launcher.openUrl(file.fileUrl).then((opened) => {
      if (!opened) failed();
    }, failed);
  };
}

/** Deletes the point the dialog asked about; the reloaded list's last point becomes the selection. */
function useDeleteFlow(
  request: DeleteRequest | null,
  dispatch: (action: { type: 'closeDeleteDialog' } | { type: 'deleted' }) => void,
): () => Promise<void> {
  const deletion = useDeleteControlPoint();
  const snackBar = useRead(snackBarProvider);
  const isMounted = useIsMounted();
  return async () => {
    if (request === null) return;
    dispatch({ type: 'closeDeleteDialog' });
    try {
      await deletion.mutateAsync(request.id);
      if (!isMounted()) return;
      dispatch({ type: 'deleted' });
      snackBar.show(DELETED_MESSAGE);
    } catch (error) {
      if (isMounted()) snackBar.show(failureMessage(error, DELETE_FAILED_MESSAGE));
    }
  };
}
