/*
 * Finds the control point the editor opens with. A point handed over as the route's extra value is
 * used at once; otherwise the id is looked up in the queried list, with a loading or error card
 * until that list is there. The query sits in a component of its own, so it does not run when the
 * point was handed over.
 */
import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { isClientControlPoint } from '@/features/control_points/domain/control_point_models';
import { controlPointsProvider } from '@/features/control_points/presentation/providers/control_points_queries';
import { ControlPointCreateScreen } from '@/features/control_points/presentation/screens/control_point_create_screen/control_point_create_screen';
import { type RouteParams, useRouter } from '@/router/app_router';
import { useAppTheme } from '@/shared/theme/theme';
import { MainScreenScaffold } from '@/shared/widgets/main_screen_scaffold';
import { StateCard } from '@/shared/widgets/state_card';
import { parseEditExtra } from '@/shell/route_params';

const LOAD_FAILED_MESSAGE = 'Не удалось загрузить контрольную точку';

/**
 * "/control-points/:id/edit": the point handed over by the list, or, opened without it (a reload), the
 * point of that id from the client's list. An id the list lacks gives the editor no point, as the
 * create location does.
 */
export function ControlPointEditRoute({ params }: { params: RouteParams | undefined }) {
  const router = useRouter();
  // The extra value is of unknown shape, so the guard decides; anything but a control point
  // becomes null and leaves the choice to the id.
  const point = parseEditExtra(router.extraOf(params), isClientControlPoint);
  const id = params?.id;
  // With neither a point nor an id there is nothing to look up, and the editor opens without a
  // point.
  if (point !== null || id === undefined) return <ControlPointCreateScreen point={point} />;
  return <ControlPointOfId id={id} />;
}

function ControlPointOfId({ id }: { id: string }) {
  const theme = useAppTheme();
  const query = useQuery(controlPointsProvider(useContainer()));
  if (query.isSuccess) {
    // `find` gives undefined for an id the list lacks; the editor is given null instead.
    return <ControlPointCreateScreen point={query.data.find((p) => p.id === id) ?? null} />;
  }
  return (
    <MainScreenScaffold screen="control-point-editor" background={theme.roles.surface.page}>
      {query.isError ? (
        <StateCard
          kind="error"
          title={failureMessage(query.error, LOAD_FAILED_MESSAGE)}
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
        />
      ) : (
        <StateCard kind="loading" label="Загрузка контрольной точки" />
      )}
    </MainScreenScaffold>
  );
}
