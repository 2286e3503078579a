/*
 * Draws three home cards for wearable data: a list of workouts, a set of detected activities to
 * confirm or dismiss, and the state of syncing. None of them keeps state; values come in as props
 * and taps go out as callbacks. The two activity cards look their rows up by `activity.id` in the
 * maps they are given, then pass the resolved value to a private row component. A row therefore
 * starts or stops waiting only when the parent passes new maps.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider } from 'react-native-paper';

import {
  detectedActivityLine,
  workoutRowSubtitle,
  workoutTypeLabel,
} from '@/features/home/domain/home_activity_labels';
import { HomeCard } from '@/features/home/presentation/widgets/home_card';
import { type WearableDetectedActivity } from '@/features/wearables/domain/wearables_models';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { WriteMark } from '@/shared/widgets/write_mark';

export interface WorkoutListCardProps {
  /**
   * Rows appear in the given order, with no sorting or filtering. Ids must be unique, because they
   * serve as React keys and as the lookup keys of `pending`.
   */
  activities: readonly WearableDetectedActivity[];
  /** Opens the confirmation of a suspected workout: what its badge "Проверить" stands for. */
  onCheck: (activity: WearableDetectedActivity) => void;
  /** Activities whose change is on its way: their badge waits. */
  pending?: ReadonlyMap<string, 'confirm' | 'dismiss'>;
}

/**
 * Only the presence of an id in `pending` matters here, so a confirmation and a dismissal on their
 * way look the same. Without the map the lookup gives undefined, hence the fallback to false.
 * Dividers go before every row but the first: three rows get two, and an empty list leaves just
 * the title.
 */
export function WorkoutListCard({ activities, onCheck, pending }: WorkoutListCardProps) {
  return (
    <HomeCard>
      <AppText preset="cardTitle">Тренировки</AppText>
      {activities.map((activity, i) => (
        <View key={activity.id}>
          {i > 0 ? <Divider /> : null}
          <WorkoutListRow
            activity={activity}
            onCheck={onCheck}
            waiting={pending?.has(activity.id) ?? false}
          />
        </View>
      ))}
    </HomeCard>
  );
}

interface WorkoutListRowProps {
  activity: WearableDetectedActivity;
  onCheck: (activity: WearableDetectedActivity) => void;
  waiting: boolean;
}

/**
 * Only a 'suspected' activity gets the badge; a row of any other status has nothing to press.
 * While waiting, the badge stays in place but ignores presses, and its opacity is 0.5 even if
 * pressed, because waiting is tested before the pressed 0.7. The `hitSlop` of 12 extends the touch
 * area beyond the small badge on each side.
 */
function WorkoutListRow({ activity, onCheck, waiting }: WorkoutListRowProps) {
  const theme = useAppTheme();
  return (
    <View style={[layout.row, { gap: theme.spacing.md, paddingVertical: theme.spacing.sm }]}>
      <View
        style={[styles.tile, { backgroundColor: theme.roles.accent.soft, borderRadius: theme.radius.md }]}
      >
        <MaterialCommunityIcons name="dumbbell" size={20} color={theme.roles.accent.strong} />
      </View>
      <View style={layout.fill}>
        <AppText preset="cardTitle">{workoutTypeLabel(activity)}</AppText>
        <AppText preset="caption" tone="secondary">
          {workoutRowSubtitle(activity)}
        </AppText>
      </View>
      {activity.status === 'suspected' ? (
        // The badge looks tappable, so it is: it opens the same choice as "Выбрать тип".
        <Pressable
          onPress={() => onCheck(activity)}
          disabled={waiting}
          aria-disabled={waiting}
          accessibilityRole="button"
          accessibilityLabel={`Проверить тренировку в ${detectedActivityLine(activity)}`}
          hitSlop={12}
          style={({ pressed }) => [
            styles.badge,
            {
              backgroundColor: theme.roles.activity.pending,
              borderRadius: theme.radius.sm,
              opacity: waiting ? 0.5 : pressed ? 0.7 : 1,
            },
          ]}
        >
          <AppText preset="badge">Проверить</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface DetectedActivitiesCardProps {
  activities: readonly WearableDetectedActivity[];
  /** Activities whose change is on its way: their row waits, showing which control was used. */
  pending?: ReadonlyMap<string, 'confirm' | 'dismiss'>;
  /** Activities whose change the backend refused: its message under the row, and a way to drop it. */
  refused?: ReadonlyMap<string, string>;
  /**
   * Takes just the id, the key of `refused`. Without this callback the refusal is still shown, but
   * the mark gets no drop action.
   */
  onDrop?: (activityId: string) => void;
  onConfirm: (activity: WearableDetectedActivity) => void;
  onDismiss: (activity: WearableDetectedActivity) => void;
}

/**
 * Nothing is filtered by status: each activity passed gets both buttons, and the heading is drawn
 * even for an empty list. The caller therefore decides which activities belong here and whether
 * the card appears.
 */
export function DetectedActivitiesCard({
  activities,
  pending,
  refused,
  onDrop,
  onConfirm,
  onDismiss,
}: DetectedActivitiesCardProps) {
  const theme = useAppTheme();
  return (
    <HomeCard>
      <View style={[layout.row, { gap: theme.spacing.md }]}>
        <MaterialCommunityIcons name="dumbbell" size={24} color={theme.roles.accent.strong} />
        <View style={layout.fill}>
          <AppText preset="cardTitle">Похоже, была тренировка</AppText>
          <AppText preset="caption" tone="secondary">
            Подтвердите тип, чтобы расчет активности был точнее.
          </AppText>
        </View>
      </View>
      {activities.map((activity) => {
        // Compared with undefined below rather than tested for truth, so even an empty message
        // shows the mark. `pending` and `refused` are read independently: an id present in both
        // gives a waiting row with the refusal under it.
        const refusal = refused?.get(activity.id);
        return (
          <DetectedActivityRow
            key={activity.id}
            activity={activity}
            pending={pending?.get(activity.id)}
            onConfirm={onConfirm}
            onDismiss={onDismiss}
          >
            {refusal !== undefined ? (
              <WriteMark
                refusal={refusal}
                subject={`тренировка в ${detectedActivityLine(activity)}`}
                onDrop={onDrop ? () => onDrop(activity.id) : undefined}
              />
            ) : null}
          </DetectedActivityRow>
        );
      })}
    </HomeCard>
  );
}

interface DetectedActivityRowProps {
  activity: WearableDetectedActivity;
  /**
   * Undefined means the row is idle. The kind matters as well as the presence, since it picks the
   * button that shows the spinner.
   */
  pending: 'confirm' | 'dismiss' | undefined;
  onConfirm: (activity: WearableDetectedActivity) => void;
  onDismiss: (activity: WearableDetectedActivity) => void;
  /** Shown under the row's buttons. */
  children?: ReactNode;
}

/**
 * Either kind of pending change disables both buttons, so the opposite answer cannot be sent while
 * the first is on its way. With 'dismiss', for example, the contained button is disabled without a
 * spinner and the text button is disabled with one.
 */
function DetectedActivityRow({
  activity,
  pending,
  onConfirm,
  onDismiss,
  children,
}: DetectedActivityRowProps) {
  const theme = useAppTheme();
  // Shared by the heading and both spoken labels, so a screen reader can tell apart the identical
  // buttons of several rows.
  const line = detectedActivityLine(activity);
  const waiting = pending !== undefined;
  return (
    <View style={styles.marginTopMdGapXs}>
      <AppText preset="cardTitle">{line}</AppText>
      <Button
        mode="contained"
        buttonColor={theme.roles.accent.strong}
        textColor={theme.roles.text.onAccent}
        onPress={() => onConfirm(activity)}
        disabled={waiting}
        loading={pending === 'confirm'}
        accessibilityLabel={`Выбрать тип тренировки в ${line}`}
      >
        Выбрать тип
      </Button>
      <Button
        mode="text"
        textColor={theme.roles.text.secondary}
        onPress={() => onDismiss(activity)}
        disabled={waiting}
        loading={pending === 'dismiss'}
        accessibilityLabel={`Не было тренировки в ${line}`}
      >
        Не было
      </Button>
      {children}
    </View>
  );
}

export interface WearablesSyncCardProps {
  /**
   * Disables the button and also shows the indicator. A missing `onRefresh` alone only disables
   * it: the label stays visible and nothing spins.
   */
  isSyncing: boolean;
  /**
   * This text and the two after it are shown as given; the card neither formats times nor chooses
   * the wording.
   */
  statusLabel: string;
  lastSyncLabel: string;
  hint: string;
  /** Absent while a sync runs. */
  onRefresh?: () => void;
}

/**
 * The indicator fills the plain View around the button, so that wrapper must stay: without it the
 * indicator would spread over the whole row. It lets touches through, and the button beneath is
 * disabled for as long as the indicator shows. The button's spoken label changes with `isSyncing`,
 * because the visible one is only made transparent.
 */
export function WearablesSyncCard({
  isSyncing,
  statusLabel,
  lastSyncLabel,
  hint,
  onRefresh,
}: WearablesSyncCardProps) {
  const theme = useAppTheme();
  return (
    <HomeCard>
      <View style={[layout.row, { gap: theme.spacing.md }]}>
        <MaterialCommunityIcons name="sync" size={24} color={theme.roles.accent.strong} />
        <View style={layout.fill}>
          <AppText preset="cardTitle">Синхронизация активности</AppText>
          <AppText preset="caption" tone="secondary">
            {statusLabel}
          </AppText>
        </View>
        {/* The label stays, unseen, under the indicator: the button and the title keep their size. */}
        <View>
          <Button
            mode="outlined"
            onPress={onRefresh}
            disabled={isSyncing || onRefresh === undefined}
            labelStyle={isSyncing ? styles.hiddenLabel : undefined}
            accessibilityLabel={isSyncing ? 'Синхронизация выполняется' : 'Обновить данные активности'}
          >
            Обновить
          </Button>
          {isSyncing ? (
            <ActivityIndicator
              size={16}
              style={StyleSheet.absoluteFill}
              pointerEvents="none"
              accessibilityLabel="Синхронизация"
            />
          ) : null}
        </View>
      </View>
      <AppText preset="caption" tone="secondary" style={styles.marginTopSm}>
        {lastSyncLabel}
      </AppText>
      <AppText preset="badge" tone="secondary" style={styles.marginTopXs}>
        {hint}
      </AppText>
    </HomeCard>
  );
}

/**
 * These styles are created once, outside any component, so they read the imported `spacing`;
 * colours and radii that need the theme hook are set inline.
 */
const styles = StyleSheet.create({
  marginTopMdGapXs: { marginTop: spacing.md, gap: spacing.xs },
  marginTopSm: { marginTop: spacing.sm },
  marginTopXs: { marginTop: spacing.xs },
  tile: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  hiddenLabel: { opacity: 0 },
});
