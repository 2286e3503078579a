/*
 * Draws the control point timeline screen from one model object and keeps no state of its own. The
 * outer component gets the model from its hook and passes it to the scrolling body, while the
 * delete dialog and the photo viewer read the same model from the scaffold's overlay slot. The
 * body branches on the model's status: loading replaces everything, an error keeps the header
 * above a retry card, and otherwise either the empty card or the selected point's details appear.
 * Taps travel back through the model's callbacks, and the changed model then redraws the parts.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/errors/exceptions';
import { formatPointDate } from '@/features/control_points/domain/control_point_format';
import { weightChangeUpTo } from '@/features/control_points/domain/weight_trend';
import { DeletePointDialog } from '@/features/control_points/presentation/screens/control_points_screen/parts/delete_point_dialog';
import { HeaderRow } from '@/features/control_points/presentation/screens/control_points_screen/parts/header_row';
import { MetricsPager } from '@/features/control_points/presentation/screens/control_points_screen/parts/metrics_pager';
import { PhotoViewer } from '@/features/control_points/presentation/screens/control_points_screen/parts/photo_viewer';
import {
  InfoRow,
  PointNotesAndMedia,
  SectionTitle,
} from '@/features/control_points/presentation/screens/control_points_screen/parts/point_details';
import { TimelineCard } from '@/features/control_points/presentation/screens/control_points_screen/parts/timeline_card';
import { WaitingPoints } from '@/features/control_points/presentation/screens/control_points_screen/parts/waiting_points';
import {
  type ControlPointsScreenModel,
  LOAD_FAILED_MESSAGE,
  useControlPointsScreen,
} from '@/features/control_points/presentation/screens/control_points_screen/use_control_points_screen';
import { WeightTrendChart } from '@/features/control_points/presentation/widgets/weight_trend_chart';
import { useAppTheme } from '@/shared/theme/theme';
import { MainScreenScaffold, useMainScrollContentStyle } from '@/shared/widgets/main_screen_scaffold';
import { StateCard } from '@/shared/widgets/state_card';

/** The "Динамика" screen: every control point on a timeline, the selected one in detail. */
export function ControlPointsScreen() {
  const theme = useAppTheme();
  // Called once here and passed down, so the delete button in the header and the dialog in the
  // overlay work on the same model.
  const model = useControlPointsScreen();
  // The dialog and the viewer sit in the overlay slot, outside the body, so they stay mounted
  // whichever branch the body takes. The void operator drops the promise of confirmDelete, so
  // nothing here waits for the deletion to finish.
  return (
    <MainScreenScaffold
      screen="dynamics"
      background={theme.roles.surface.page}
      overlay={
        <>
          <DeletePointDialog
            request={model.deleteRequest}
            onCancel={model.cancelDelete}
            onConfirm={() => void model.confirmDelete()}
          />
          <PhotoViewer photo={model.viewer} onClose={model.closePhoto} />
        </>
      }
    >
      <DynamicsBody model={model} />
    </MainScreenScaffold>
  );
}

/** The spinner or the failure instead of the whole column; once loaded, the header and the details. */
function DynamicsBody({ model }: { model: ControlPointsScreenModel }) {
  const theme = useAppTheme();
  // Must stay above the early return for loading, although that branch doesn't use it: React needs
  // the same hooks in the same order on every render.
  const column = useMainScrollContentStyle();
  if (model.status === 'loading') {
    return <StateCard kind="loading" label="Загрузка динамики" style={styles.fill} />;
  }
  // Built once for the two branches below. Edit and delete need both the ready status and a point,
  // so they are hidden after a failed load and on an empty list.
  const header = (
    <HeaderRow
      hasSelection={model.status === 'ready' && model.point !== null}
      onBack={model.goHome}
      onEdit={model.editSelected}
      onDelete={model.askDelete}
      onAdd={model.addPoint}
    />
  );
  // The grow style stretches the content to at least the height of the scroll view. Without it the
  // content would be only as tall as its children, and the flexible box around the error card
  // would have no spare height to centre it in.
  if (model.status === 'error') {
    // The failure keeps the screen's header, so the client can still go back or add a point.
    return (
      <ScrollView contentContainerStyle={[column, styles.grow]}>
        {header}
        <WaitingPoints />
        <View style={[styles.fill, { paddingHorizontal: theme.spacing.sm }]}>
          <StateCard
            kind="error"
            title={failureMessage(model.loadError, LOAD_FAILED_MESSAGE)}
            onRetry={model.retry}
            retrying={model.retrying}
          />
        </View>
      </ScrollView>
    );
  }
  // Both null checks are needed: they narrow the point and its index for the details below. The
  // index is compared with null because 0, the first point, is a valid selection that a truthiness
  // test would reject. The metrics section tests for a length above 0 for a similar reason: a bare
  // 0 would reach React Native as text outside a text component.
  return (
    <ScrollView contentContainerStyle={column}>
      {header}
      <WaitingPoints />
      {model.point === null || model.selected === null ? (
        <StateCard
          kind="empty"
          title="Контрольных точек пока нет"
          message="Добавьте первую контрольную точку, чтобы отслеживать вес, показатели, фотографии и документы."
          action={{ label: 'Добавить контрольную точку', onPress: model.addPoint }}
        />
      ) : (
        <>
          <TimelineCard points={model.points} selectedIndex={model.selected} onSelect={model.select} />
          <InfoRow label="Дата" value={formatPointDate(model.point.date)} />
          <WeightTrendChart
            points={model.weightPoints}
            weightKg={model.point.weightKg}
            change={weightChangeUpTo(model.points, model.selected)}
          />
          {model.point.trackedMetrics.length > 0 && (
            <>
              <SectionTitle text="Показатели" />
              <MetricsPager
                point={model.point}
                points={model.points}
                selected={model.selected}
                page={model.metricPage}
                onScrolled={model.showMetricsAt}
              />
            </>
          )}
          <PointNotesAndMedia
            point={model.point}
            onOpenPhoto={model.openPhoto}
            onOpenDocument={model.openDocument}
          />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  grow: { flexGrow: 1 },
});
