/*
 * Shows the client's control points as a timeline with the details of one selected point, and
 * starts adding, editing and deleting. The list comes from a shared query; the screen adds only
 * the chosen index and the point awaiting a deletion answer. Both the index and the point found
 * with it are worked out again on each render, then passed down to the cards, which report taps
 * back through callbacks. The two horizontal strips measure themselves first and scroll to the
 * selection afterwards. Scroll positions, bar heights and metric pages are computed by the domain
 * functions, not here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  type LayoutChangeEvent,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import Reanimated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useContainer, useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import {
  effectiveSelection,
  historyBarHeight,
  historyBarOffset,
  historyScaleMax,
  type HistoryEntry,
  metricHistory,
  metricPages,
  timelineOffset,
} from '@/features/control_points/domain/control_point_dynamics';
import {
  formatMetricNumber,
  formatPointDate,
  formatSize,
} from '@/features/control_points/domain/control_point_format';
import {
  type ClientControlPoint,
  type ControlPointFile,
  type ControlPointImage,
  type ControlPointMetric,
} from '@/features/control_points/domain/control_point_models';
import {
  controlPointsProvider,
  invalidateControlPoints,
  useDeleteControlPoint,
} from '@/features/control_points/presentation/providers/control_points_queries';
import { TrendArrow } from '@/features/control_points/presentation/widgets/trend_arrow';
import { useRouter } from '@/router/app_router';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';
import { MainNavBar } from '@/shared/widgets/main_nav_bar';
import { type AppTheme, useAppTheme } from '@/shared/theme/theme';

/**
 * The two failure texts are fallbacks handed to `failureMessage`; an error that brings its own
 * message for the client is shown with that one.
 */
export const LOAD_FAILED_MESSAGE = 'Не удалось загрузить динамику';
export const DELETE_FAILED_MESSAGE = 'Не удалось удалить контрольную точку';
export const DELETED_MESSAGE = 'Контрольная точка удалена';
export const NO_NOTES_TEXT = 'Комментарий к самочувствию не добавлен.';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Shared by the timeline circles and the page dots, so both change state at the same pace.
 */
const COLOUR_MS = 180;
const SCREEN_PADDING = 16;
/**
 * One step along the timeline is a cell and a connector, 52 + 28 = 80. `timelineOffset` is not
 * given these widths, so a change here has to be checked against the position it returns.
 */
const TIMELINE_CELL = 52;
const TIMELINE_CONNECTOR = 28;
/**
 * The navigation bar floats over the content, so the scroll area ends with this much free space
 * plus the bottom inset; without it the last card would stay under the bar.
 */
const NAV_BAR_SPACE = 120;

/** The "Динамика" screen: every control point on a timeline, the selected one in detail. */
export function ControlPointsScreen() {
  const c = useContainer();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const client = useQueryClient();
  const snackBar = useRead(snackBarProvider);
  const mounted = useMountedRef();
  const query = useQuery(controlPointsProvider(c));
  const deletion = useDeleteControlPoint();
  // Null means that nothing was chosen, and the last point is then shown. A number is a position
  // in the list, not an id, so it can point to another record once the list changes.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // Holding the point itself both opens the dialog and supplies its date, whatever happens to the
  // list in the meantime.
  const [deleteTarget, setDeleteTarget] = useState<ClientControlPoint | null>(null);

  // Every opening shows the list as it is now, and leaving marks it stale.
  useEffect(() => {
    void invalidateControlPoints(client);
    return () => {
      void invalidateControlPoints(client);
    };
  }, [client]);

  // The list is also empty while loading or after a failed first load, but the empty state is not
  // shown then, because the branches below test for those cases first.
  const points = query.data ?? [];
  const selected = effectiveSelection(points.length, selectedIndex);
  // Null covers the empty list, and the inner fallback covers an index without a point, so the
  // code below has one case to test.
  const point = selected === null ? null : (points[selected] ?? null);

  // Closes the dialog before the request starts, so the same target cannot be confirmed again
  // while it runs. Success clears the selection, which moves it to the last point: after deleting
  // the second of three, the former third is shown as number 2. After a failure the selection
  // stays where it was and only the message appears.
  const confirmDelete = async (target: ClientControlPoint) => {
    setDeleteTarget(null);
    try {
      await deletion.mutateAsync(target.id);
      // The client may have left during the request; then neither the state nor the snack bar is
      // touched.
      if (!mounted.current) return;
      setSelectedIndex(null);
      snackBar.show(DELETED_MESSAGE);
    } catch (error) {
      if (!mounted.current) return;
      snackBar.show(failureMessage(error, DELETE_FAILED_MESSAGE));
    }
  };

  let body: React.ReactNode;
  // The order matters. Pending means there is no data yet, so a refetch over a loaded list does
  // not bring the spinner back. An error is tested before the data, so a failed refetch shows the
  // error state even if older points are still held.
  if (query.isPending) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Загрузка динамики" />
      </View>
    );
  } else if (query.isError) {
    body = (
      <DynamicsErrorState
        message={failureMessage(query.error, LOAD_FAILED_MESSAGE)}
        onRetry={() => void invalidateControlPoints(client)}
      />
    );
  } else {
    // The id is encoded because it becomes a path segment, where a slash or a question mark would
    // change the route. The point is handed over with the path when the editor opens.
    body = (
      <ScrollView
        contentContainerStyle={{
          paddingTop: insets.top + theme.spacing.md,
          paddingHorizontal: SCREEN_PADDING,
          paddingBottom: NAV_BAR_SPACE + insets.bottom,
          gap: theme.spacing.lg,
        }}
      >
        <HeaderRow
          point={point}
          onBack={() => router.go('/home')}
          onEdit={(p) => router.push(`/control-points/${encodeURIComponent(p.id)}/edit`, p)}
          onDelete={(p) => setDeleteTarget(p)}
          onAdd={() => router.push('/control-points/new')}
        />
        {point === null || selected === null ? (
          <EmptyDynamicsState onAdd={() => router.push('/control-points/new')} />
        ) : (
          <PointDetails
            points={points}
            selected={selected}
            point={point}
            onSelect={(index) => setSelectedIndex(index)}
          />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.palette.surface.page }]}>
      {body}
      <View style={styles.navBar} pointerEvents="box-none">
        <MainNavBar screen="dynamics" />
      </View>
      <Portal>
        <Dialog visible={deleteTarget !== null} onDismiss={() => setDeleteTarget(null)}>
          <Dialog.Title>Удалить контрольную точку?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              {`Точка от ${formatPointDate(deleteTarget?.date ?? '')} будет удалена без возможности восстановления.`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDeleteTarget(null)} accessibilityLabel="Отмена">
              Отмена
            </Button>
            <Button
              mode="contained"
              buttonColor={theme.palette.dynamics.delete}
              textColor={theme.palette.text.onAccent}
              accessibilityLabel="Удалить"
              onPress={() => {
                // Dismissing the dialog sets the target to null, so a press that arrives while it
                // is closing deletes nothing.
                if (deleteTarget) void confirmDelete(deleteTarget);
              }}
            >
              Удалить
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The icon has no text, so `label` is the only name a screen reader can announce. The circle is 44
 * wide, and the hit slop of 4 on each side widens the touch area to 52.
 */
function RoundButton({
  icon,
  label,
  onPress,
  background,
  colour,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  background: string;
  colour: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={[styles.roundButton, { backgroundColor: background }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colour} />
    </Pressable>
  );
}

/**
 * Editing and deleting need a point, so both buttons vanish when it is null; going back and adding
 * stay available on an empty list. The callbacks receive the point shown at that moment, which
 * spares the parent a second lookup.
 */
function HeaderRow({
  point,
  onBack,
  onEdit,
  onDelete,
  onAdd,
}: {
  point: ClientControlPoint | null;
  onBack: () => void;
  onEdit: (point: ClientControlPoint) => void;
  onDelete: (point: ClientControlPoint) => void;
  onAdd: () => void;
}) {
  const theme = useAppTheme();
  const neutral = theme.palette.form.fieldFill;
  const ink = theme.palette.text.strong;
  return (
    <View style={[styles.row, { gap: theme.spacing.sm }]}>
      <RoundButton icon="arrow-left" label="Назад" onPress={onBack} background={neutral} colour={ink} />
      <Text variant="headlineSmall" style={[styles.title, { color: ink }]} accessibilityRole="header">
        Динамика
      </Text>
      {point !== null && (
        <>
          <RoundButton
            icon="pencil-outline"
            label="Редактировать точку"
            onPress={() => onEdit(point)}
            background={neutral}
            colour={ink}
          />
          <RoundButton
            icon="trash-can-outline"
            label="Удалить точку"
            onPress={() => onDelete(point)}
            background={neutral}
            colour={theme.palette.dynamics.delete}
          />
        </>
      )}
      <RoundButton
        icon="plus"
        label="Добавить контрольную точку"
        onPress={onAdd}
        background={theme.palette.brand.green}
        colour={theme.palette.text.onAccent}
      />
    </View>
  );
}

/**
 * Lays out the sections of one point. Metrics and photos disappear with their headings when there
 * is nothing to show, while notes and documents keep the heading over a placeholder. The component
 * stays mounted when the selection moves, so local state in it and in the cards below survives the
 * change of point.
 */
function PointDetails({
  points,
  selected,
  point,
  onSelect,
}: {
  points: readonly ClientControlPoint[];
  selected: number;
  point: ClientControlPoint;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  // Label and picture are kept together, so the viewer needs nothing else from the point. Null
  // means closed.
  const [viewerPhoto, setViewerPhoto] = useState<{ label: string; image: ControlPointImage } | null>(null);
  // Notes made only of spaces count as missing. Trimming serves the test alone; the text passed on
  // for display is the original.
  const notes = point.notes !== null && point.notes.trim().length > 0 ? point.notes : null;
  // A fixed order of three sides, present or not. A missing side stays in the list as null and
  // becomes a placeholder, as long as at least one other has a picture.
  const photos = [
    { label: 'Спереди', image: point.photos.front },
    { label: 'Сбоку', image: point.photos.side },
    { label: 'Сзади', image: point.photos.back },
  ];
  return (
    <>
      <TimelineCard points={points} selectedIndex={selected} onSelect={onSelect} />
      <InfoRow label="Дата" value={formatPointDate(point.date)} />
      {point.trackedMetrics.length > 0 && (
        <>
          <SectionTitle text="Показатели" />
          <MetricsGrid point={point} points={points} />
        </>
      )}
      <SectionTitle text="Самочувствие" />
      <View style={[styles.card, cardColours(theme)]}>
        <Text
          variant="bodyLarge"
          style={{ color: notes === null ? theme.palette.text.muted : theme.palette.text.strong }}
        >
          {notes ?? NO_NOTES_TEXT}
        </Text>
      </View>
      {photos.some((p) => p.image !== null) && (
        <>
          <SectionTitle text="Фото" />
          <PhotoGalleryRow photos={photos} onOpen={(label, image) => setViewerPhoto({ label, image })} />
        </>
      )}
      <SectionTitle text="Документы" />
      {point.documents.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: theme.palette.text.muted }}>
          Документы не загружены
        </Text>
      ) : (
        <View style={{ gap: 10 }}>
          {point.documents.map((doc) => (
            <DocumentCard key={doc.id} file={doc} />
          ))}
        </View>
      )}
      <PhotoViewer photo={viewerPhoto} onClose={() => setViewerPhoto(null)} />
    </>
  );
}

/**
 * These values depend on the theme, which the static style sheet below cannot read, so cards
 * combine `styles.card` with this function.
 */
const cardColours = (theme: AppTheme) => ({
  backgroundColor: theme.palette.surface.card,
  borderColor: theme.palette.dynamics.cardBorder,
  borderRadius: theme.radius.xl,
});

function SectionTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="titleMedium" style={{ color: theme.palette.text.strong }} accessibilityRole="header">
      {text}
    </Text>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, styles.row, cardColours(theme)]}>
      <Text variant="bodyLarge" style={[styles.grow, { color: theme.palette.text.muted }]}>
        {label}
      </Text>
      <Text variant="titleMedium" style={{ color: theme.palette.text.strong }}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Draws one cell per point, with a connector after each but the last. Connectors to the left of
 * the selection are green, so with index 1 of five selected only the first is. The number in the
 * heading is the index plus one.
 */
function TimelineCard({
  points,
  selectedIndex,
  onSelect,
}: {
  points: readonly ClientControlPoint[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  // Used for the minimum width of the row: the screen padding on both sides and twice the card's
  // padding of 18 are taken off. A window of 412 leaves 412 − 32 − 36 = 344, so a short timeline
  // still fills the card.
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // Null until the layout has been reported. Both the visible width and the content width are
  // needed before a position can be computed.
  const [viewport, setViewport] = useState<number | null>(null);
  const [content, setContent] = useState<number | null>(null);
  const count = points.length;

  // Jumps, without animation, once the row is laid out and whenever the selection or the list changes.
  useEffect(() => {
    if (viewport === null || content === null || count === 0) return;
    // Waits for the next frame, so the scroll meets a row that is already laid out. If an input
    // changes before that, the cleanup cancels the frame and only the newest position is applied.
    const frame = requestAnimationFrame(() => {
      // The last argument is the furthest the row can scroll. Five points take 5 × 52 + 4 × 28 =
      // 372; in a viewport of 320 that leaves 52.
      scroll.current?.scrollTo({
        x: timelineOffset(selectedIndex, viewport, content - viewport),
        animated: false,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex, count, viewport, content]);

  return (
    <View style={[styles.card, cardColours(theme), { gap: theme.spacing.md }]}>
      <Text variant="titleMedium" style={{ color: theme.palette.text.strong }}>
        {`Контрольная точка №${selectedIndex + 1}`}
      </Text>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        contentContainerStyle={[styles.row, { minWidth: width - SCREEN_PADDING * 2 - 36 }]}
      >
        {points.map((p, index) => (
          <View key={p.id} style={styles.row}>
            <TimelineCell
              index={index}
              date={p.date}
              selected={index === selectedIndex}
              onPress={() => onSelect(index)}
            />
            {index < count - 1 && (
              <View
                testID={`timeline-connector-${index}`}
                style={[
                  styles.connector,
                  {
                    backgroundColor:
                      index < selectedIndex ? theme.palette.brand.green : theme.palette.dynamics.timelineIdle,
                  },
                ]}
              />
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Turns a flag into a value that runs between 0 and 1, for callers to interpolate. It starts at
 * the end that matches the flag, so a freshly mounted item appears in its final colour and only
 * later changes are animated.
 */
function useColourAnimation(on: boolean) {
  // The initialiser runs once, so the same animated value lives as long as the component; a new
  // one on each render would lose the progress.
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // The native driver is off because the callers animate colours and, in the page dot, a width,
    // which is a layout property that driver cannot handle.
    Animated.timing(value, { toValue: on ? 1 : 0, duration: COLOUR_MS, useNativeDriver: false }).start();
  }, [on, value]);
  return value;
}

/**
 * Fill and ring run to the same green, so a selected cell is a solid disc. An unselected one shows
 * the card colour inside its ring: 18 wide with a border of 5 leaves a centre of 8. The touch
 * target around it is 40, well beyond the visible circle.
 */
function TimelineCell({
  index,
  date,
  selected,
  onPress,
}: {
  index: number;
  date: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const progress = useColourAnimation(selected);
  const green = theme.palette.brand.green;
  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [theme.palette.surface.card, green] });
  const ring = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.palette.dynamics.timelineIdle, green],
  });
  return (
    <View style={styles.timelineCell}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Точка №${index + 1} от ${formatPointDate(date)}`}
        accessibilityState={{ selected }}
        style={styles.timelineTarget}
      >
        <Animated.View
          testID={selected ? 'timeline-selected' : undefined}
          style={[styles.timelineCircle, { backgroundColor: fill, borderColor: ring }]}
        />
      </Pressable>
    </View>
  );
}

/**
 * Pages through the metrics two at a time and marks the page with dots. The page number follows
 * the scroll position and never drives it. The parent renders this only when the point has
 * metrics, so there is at least one page.
 */
function MetricsGrid({
  point,
  points,
}: {
  point: ClientControlPoint;
  points: readonly ClientControlPoint[];
}) {
  const theme = useAppTheme();
  const [page, setPage] = useState(0);
  // Zero until the first layout. The pages have no explicit width until then, and scroll events
  // are ignored because the division below would have no meaning.
  const [width, setWidth] = useState(0);
  const pages = metricPages(point.trackedMetrics);
  // The page number outlives a change of point, and the next point may have fewer pages. With page
  // 2 remembered and only two pages left, min(2, 1) marks the second dot.
  const shownPage = Math.min(Math.max(page, 0), pages.length - 1);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs small deviations at rest: at a width of 340, an offset of 338 gives 0.99
    // and so page 1. The handler serves the end of a drag as well as the end of momentum, since a
    // slow drag may stop without any momentum.
    if (width > 0) setPage(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={{ gap: theme.spacing.md }}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        scrollEventThrottle={16}
      >
        {pages.map((metrics, pageIndex) => (
          <View key={pageIndex} style={[styles.metricPage, { width: width || undefined }]}>
            {[0, 1].map((slot) => {
              // Undefined in the second slot when the number of metrics is odd. The empty view is
              // still drawn, so the lone card keeps half the page instead of stretching across it.
              const metric = metrics[slot];
              return (
                <View key={slot} style={styles.grow}>
                  {metric && (
                    <MetricPreviewCard
                      metric={metric}
                      history={metricHistory(points, metric.name)}
                      selectedId={point.id}
                    />
                  )}
                </View>
              );
            })}
          </View>
        ))}
      </ScrollView>
      {pages.length > 1 && (
        <View
          style={[styles.dots, { gap: theme.spacing.sm }]}
          accessibilityLabel={`Страница ${shownPage + 1} из ${pages.length}`}
        >
          {pages.map((_, index) => (
            <PageDot key={index} current={index === shownPage} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Grows from a circle of 8 to a pill of 18 while it turns green, both from the same progress
 * value, so shape and colour stay in step.
 */
function PageDot({ current }: { current: boolean }) {
  const theme = useAppTheme();
  const progress = useColourAnimation(current);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 18] });
  const colour = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.palette.dynamics.timelineIdle, theme.palette.brand.green],
  });
  return (
    <Animated.View
      testID={current ? 'page-dot-current' : 'page-dot'}
      style={[styles.dot, { width, backgroundColor: colour }]}
    />
  );
}

/**
 * A missing value is a dash without a unit; zero is a real value and is printed. So 70 with "см"
 * gives "70 см", and null with the same unit gives "—".
 */
const statText = (value: number | null, unit: string | null) => {
  if (value === null) return '—';
  return unit ? `${formatMetricNumber(value)} ${unit}` : formatMetricNumber(value);
};

/**
 * Shows one metric of the selected point above its history across the points. The gradient is an
 * SVG drawn first, so it lies under the text; it takes no touches and is hidden from screen
 * readers. The name may wrap to two lines, and the card has no fixed height, so larger system text
 * makes it taller.
 */
function MetricPreviewCard({
  metric,
  history,
  selectedId,
}: {
  metric: ControlPointMetric;
  history: readonly HistoryEntry[];
  selectedId: string;
}) {
  const theme = useAppTheme();
  // An empty unit is treated like none; otherwise a stray space would follow the number.
  const unit = metric.unit !== null && metric.unit.length > 0 ? metric.unit : null;
  return (
    <View style={[styles.metricCard, cardColours(theme)]}>
      <Svg
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Defs>
          <LinearGradient id="metricCardFill" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={theme.palette.dynamics.cardGradientTop} />
            <Stop offset="1" stopColor={theme.palette.dynamics.cardGradientBottom} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#metricCardFill)" />
      </Svg>
      <Text variant="titleSmall" numberOfLines={2} style={{ color: theme.palette.text.strong }}>
        {metric.name}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.grow, { color: theme.palette.text.strong }]}>
          {metric.value === null ? (
            <Text variant="titleMedium">Не указано</Text>
          ) : (
            <>
              <Text variant="headlineSmall" style={styles.bold}>
                {formatMetricNumber(metric.value)}
              </Text>
              {unit !== null && <Text variant="bodyMedium">{` ${unit}`}</Text>}
            </>
          )}
        </Text>
        <TrendArrow trend={metric.trend} />
      </View>
      <View style={{ gap: theme.spacing.xxs }}>
        <MetricStatRow label="Мин" value={statText(metric.minValue, unit)} />
        <MetricStatRow label="Макс" value={statText(metric.maxValue, unit)} />
        <MetricStatRow label="Сред" value={statText(metric.avgValue, unit)} />
      </View>
      <MetricHistoryStrip history={history} own={metric.value} selectedId={selectedId} name={metric.name} />
    </View>
  );
}

function MetricStatRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodySmall" style={[styles.grow, { color: theme.palette.text.muted }]}>
        {`${label}:`}
      </Text>
      <Text variant="bodySmall" style={{ color: theme.palette.text.strong }}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Draws the history as bars on a common scale and scrolls to the bar of the selected point. Colour
 * tells three cases apart, and the missing value is tested first, so a selected point without a
 * value is shown as empty and not as selected.
 */
function MetricHistoryStrip({
  history,
  own,
  selectedId,
  name,
}: {
  history: readonly HistoryEntry[];
  own: number | null;
  selectedId: string;
  name: string;
}) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  const [viewport, setViewport] = useState<number | null>(null);
  const [content, setContent] = useState<number | null>(null);
  // The card's own value takes part in the scale together with the history. Small values do not
  // stretch to full height: with 0.5, 0 and 0.8 the maximum is 1, and the tallest bar reaches 0.8
  // of it.
  const max = historyScaleMax(history, own);
  // Gives −1 when the selected point has no entry, and the effect below then leaves the strip
  // where it is.
  const selectedBar = history.findIndex((entry) => entry.id === selectedId);
  const count = history.length;

  // Works like the timeline: it needs both widths, jumps without animation on the next frame, and
  // runs again when the selected bar, the number of bars or a measured width changes.
  useEffect(() => {
    if (viewport === null || content === null || selectedBar < 0) return;
    const frame = requestAnimationFrame(() => {
      scroll.current?.scrollTo({
        x: historyBarOffset(selectedBar, viewport, content - viewport),
        animated: false,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedBar, count, viewport, content]);

  // The strip is exposed as a single image, so its bars are not read one by one. This text carries
  // the values instead, for example "0.5, 0, нет значения, 0.8".
  const reading = history
    .map((entry) => (entry.value === null ? 'нет значения' : formatMetricNumber(entry.value)))
    .join(', ');
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.historyStrip}
      onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
      onContentSizeChange={(w) => setContent(w)}
      contentContainerStyle={styles.historyBars}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`История показателя «${name}»: ${reading}`}
    >
      {history.map((entry, index) => (
        <View
          key={`${entry.id}-${index}`}
          testID={`history-bar-${name}-${index}`}
          style={[
            styles.historyBar,
            {
              height: historyBarHeight(entry.value, max),
              backgroundColor:
                entry.value === null
                  ? theme.palette.dynamics.barEmpty
                  : entry.id === selectedId
                    ? theme.palette.dynamics.barSelected
                    : theme.palette.dynamics.barOther,
            },
          ]}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Three equal columns, with a picture to open or a placeholder that cannot be pressed. Tiles load
 * the thumbnail; the full-size address is used only in the viewer. The height follows from the
 * width through the aspect ratio of 0.78, so a tile 100 wide is about 128 high.
 */
function PhotoGalleryRow({
  photos,
  onOpen,
}: {
  photos: readonly { label: string; image: ControlPointImage | null }[];
  onOpen: (label: string, image: ControlPointImage) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, styles.top, { gap: 12 }]}>
      {photos.map(({ label, image }) => (
        <View key={label} style={[styles.grow, { gap: theme.spacing.xs }]}>
          {image !== null ? (
            <Pressable
              onPress={() => onOpen(label, image)}
              accessibilityRole="button"
              accessibilityLabel={`Открыть фото: ${label}`}
              style={[styles.photoTile, { borderRadius: theme.radius.lg }]}
            >
              <Image
                source={{ uri: image.thumbnailUrl }}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
              />
            </Pressable>
          ) : (
            <View
              accessibilityLabel={`Фото «${label}» не добавлено`}
              style={[
                styles.photoTile,
                styles.centre,
                { borderRadius: theme.radius.lg, backgroundColor: theme.palette.dynamics.photoPlaceholder },
              ]}
            >
              <MaterialCommunityIcons name="image-off-outline" size={28} color={theme.palette.text.muted} />
            </View>
          )}
          <Text variant="bodySmall" style={[styles.centredText, { color: theme.palette.text.muted }]}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Also the resting state: at this scale the photo cannot be moved, and a pinch that ends here
 * centres it again.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

/**
 * A modal has a native view tree of its own, so it needs its own gesture root for pinching and
 * moving to work inside it. The image is mounted only while a photo is set; closing discards the
 * zoom, and the next photo starts fitted to the screen. The system back action closes the viewer
 * through the same callback as the button.
 */
function PhotoViewer({
  photo,
  onClose,
}: {
  photo: { label: string; image: ControlPointImage } | null;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={photo !== null} onRequestClose={onClose} animationType="fade" statusBarTranslucent>
      <GestureHandlerRootView
        style={[styles.page, { backgroundColor: theme.palette.dynamics.viewerBackdrop }]}
      >
        {photo !== null && <ZoomableImage uri={photo.image.fullSizeUrl} label={photo.label} />}
        <View style={[styles.viewerBar, { top: insets.top + theme.spacing.sm, gap: theme.spacing.sm }]}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Закрыть фото"
            style={styles.roundButton}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={theme.palette.dynamics.viewerText} />
          </Pressable>
          <Text variant="titleMedium" style={{ color: theme.palette.dynamics.viewerText }}>
            {photo?.label ?? ''}
          </Text>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The photo fitted to the screen; pinching zooms it from 1 to 4 times, a zoomed photo can be moved. */
function ZoomableImage({ uri, label }: { uri: string; label: string }) {
  // Scale and offsets exist twice: the live value that is drawn, and the one saved when the last
  // gesture ended. Gesture events report change since their own start, so without the saved value
  // each new gesture would jump back to the beginning.
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // Multiplies the saved zoom by the pinch and keeps the result between 1 and 4. From 2, a
      // pinch of 1.5 gives 3, while a pinch of 3 would give 6 and stops at 4.
      scale.value = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      // The exact comparison works because clamping returns the limit itself. Live and saved
      // offsets are both reset; if the saved pair stayed, the next move would start from the old
      // position.
      if (scale.value === MIN_ZOOM) {
        offsetX.value = 0;
        offsetY.value = 0;
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      // A photo that is not zoomed stays centred. The offsets do not change in that case, so
      // saving them at the end of the gesture does no harm.
      if (scale.value <= MIN_ZOOM) return;
      offsetX.value = savedX.value + e.translationX;
      offsetY.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = offsetX.value;
      savedY.value = offsetY.value;
    });
  // Translation stands before scale, so the offset is in screen units and is not multiplied by the
  // zoom: moving a finger by 30 moves the photo by 30 at any scale.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }, { scale: scale.value }],
  }));

  // The two gestures are combined as simultaneous, so a photo can be zoomed and moved in one
  // motion; otherwise the first to activate would cancel the other.
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Reanimated.View style={[styles.page, animated]} collapsable={false}>
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={styles.page}
          accessibilityLabel={`Фото: ${label}`}
          testID="photo-viewer-image"
        />
      </Reanimated.View>
    </GestureDetector>
  );
}

/**
 * Shows type, name and size of one document; the card itself has no press action. The name is cut
 * at one line, so a long one cannot push the badge or the size out of place.
 */
function DocumentCard({ file }: { file: ControlPointFile }) {
  const theme = useAppTheme();
  // Takes what follows the last slash: "application/pdf" becomes "PDF". Without a slash the search
  // returns −1, the slice starts at 0, and the whole type is shown. Long types are cut to one line
  // by the badge.
  const kind = file.mimeType.slice(file.mimeType.lastIndexOf('/') + 1).toUpperCase();
  return (
    <View style={[styles.card, styles.row, cardColours(theme), { gap: theme.spacing.md }]}>
      <View
        style={[
          styles.badge,
          { backgroundColor: theme.palette.dynamics.badgeFill, borderRadius: theme.radius.md },
        ]}
      >
        <Text variant="labelSmall" numberOfLines={1} style={{ color: theme.palette.form.accent }}>
          {kind}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: theme.palette.text.strong }}
        >
          {file.fileName}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.text.muted }}>
          {formatSize(file.sizeBytes)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Takes the place of the details when the list is loaded but empty. Its button has the same
 * accessibility label as the plus in the header, and both open the editor for a new point.
 */
function EmptyDynamicsState({ onAdd }: { onAdd: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, cardColours(theme), { gap: theme.spacing.md }]}>
      <Text variant="titleLarge" style={{ color: theme.palette.text.strong }}>
        Контрольных точек пока нет
      </Text>
      <Text variant="bodyLarge" style={{ color: theme.palette.text.muted }}>
        Добавьте первую контрольную точку, чтобы отслеживать вес, показатели, фотографии и документы.
      </Text>
      <Button mode="contained" onPress={onAdd} accessibilityLabel="Добавить контрольную точку">
        Добавить контрольную точку
      </Button>
    </View>
  );
}

/**
 * Replaces the whole scroll area, header included, while the navigation bar stays usable. Retrying
 * invalidates the query, so a successful answer brings the normal content back without any state
 * to reset here.
 */
function DynamicsErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, { padding: theme.spacing.xxl, gap: theme.spacing.lg }]}>
      <Text variant="bodyLarge" style={[styles.centredText, { color: theme.palette.text.strong }]}>
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel="Повторить">
        Повторить
      </Button>
    </View>
  );
}

/**
 * Some sizes are tied to code above: the card padding of 18 is counted twice in the timeline's
 * minimum width, and a history bar with its margin takes 12 + 8 = 20, a step `historyBarOffset` is
 * not given. Cards have no height here, so they grow with the system font. The zero minimum width
 * in `grow` lets long text shrink inside a row instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  navBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  centredText: { textAlign: 'center' },
  title: { flex: 1, fontWeight: '700' },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  card: { borderWidth: 1, padding: 18, overflow: 'hidden' },
  timelineCell: { width: TIMELINE_CELL, alignItems: 'center' },
  timelineTarget: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  timelineCircle: { width: 18, height: 18, borderRadius: 9, borderWidth: 5 },
  connector: { width: TIMELINE_CONNECTOR, height: 4, borderRadius: 2 },
  metricPage: { flexDirection: 'row', gap: 12, minHeight: 246 },
  metricCard: { flex: 1, borderWidth: 1, padding: 14, gap: 8, overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 8, borderRadius: 4 },
  historyStrip: { height: 56, flexGrow: 0 },
  historyBars: { alignItems: 'flex-end', minHeight: 56 },
  historyBar: { width: 12, marginRight: 8, borderRadius: 4 },
  photoTile: { aspectRatio: 0.78, overflow: 'hidden', width: '100%' },
  viewerBar: { position: 'absolute', left: 12, flexDirection: 'row', alignItems: 'center' },
  badge: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
