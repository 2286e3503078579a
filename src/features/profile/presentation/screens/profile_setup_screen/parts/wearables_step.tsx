/*
 * Shows whether the device's activity source is connected and lets the client connect or refresh
 * it. The step reads model.wearables, picks the Health Connect entry out of the status and hands
 * plain values to a card that knows nothing of the model. A press on the card's button goes back
 * through model.connectHealthConnect, and its result returns as an error or an outcome text below
 * the card. While the state is loading, only the heading and a spinner are drawn.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatSyncDateTime } from '@/features/profile/domain/profile_form_rules';
import { type ProfileSetupModel } from '@/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen';
import { ProfileSectionHeading } from '@/features/profile/presentation/widgets/profile_list_section';
import { WearablePlatform } from '@/features/wearables/domain/wearables_models';
import { spacing, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Plain values keep the card independent of the wearables state: the step decides what counts as
 * connected and which date to pass.
 */
interface WearableConnectionCardProps {
  title: string;
  description: string;
  /**
   * Decides the pill's text and colours as well as the button's wording, so the three cannot
   * disagree.
   */
  connected: boolean;
  /**
   * Null means that no successful sync is known; the card then says so in words instead of
   * formatting a date.
   */
  lastSuccessfulSyncAt: Date | null;
  onPressed: () => void;
}

function WearableConnectionCard(props: WearableConnectionCardProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  // Used for the visible label and for the accessibility label, where the title is added: a card
  // that is not connected gives "Подключить Health Connect". The tests find the button by that
  // full name.
  const action = props.connected ? 'Обновить' : 'Подключить';
  return (
    <View
      style={[
        styles.card,
        {
          borderColor: roles.surface.line,
          backgroundColor: theme.roles.surface.card,
          borderRadius: theme.radius.xl,
          padding: theme.spacing.lg,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <View style={[layout.rowBetween, { gap: theme.spacing.sm }]}>
        <AppText preset="cardTitle" style={styles.title}>
          {props.title}
        </AppText>
        <View
          style={[
            styles.statusPill,
            { backgroundColor: props.connected ? roles.accent.soft : roles.surface.muted },
          ]}
        >
          <AppText preset="tag" style={{ color: props.connected ? roles.text.accent : roles.text.secondary }}>
            {props.connected ? 'Подключено' : 'Не подключено'}
          </AppText>
        </View>
      </View>
      <AppText preset="body" style={{ color: withAlpha(roles.ink, 0.65) }}>
        {props.description}
      </AppText>
      <AppText preset="body" style={{ color: withAlpha(roles.ink, 0.45) }}>
        Доступно на этом устройстве
      </AppText>
      <View style={[layout.rowBetween, styles.wrap, { gap: theme.spacing.md }]}>
        <AppText
          preset="caption"
          style={[layout.fill, styles.syncLine, { color: withAlpha(roles.ink, 0.55) }]}
        >
          {props.lastSuccessfulSyncAt
            ? `Последняя синхронизация: ${formatSyncDateTime(props.lastSuccessfulSyncAt)}`
            : 'Синхронизация еще не выполнялась'}
        </AppText>
        <Button
          mode="contained"
          onPress={props.onPressed}
          buttonColor={roles.accent.strong}
          textColor={theme.roles.text.onAccent}
          accessibilityLabel={`${action} ${props.title}`}
        >
          {action}
        </Button>
      </View>
    </View>
  );
}

/** Step 8: the Health Connect connection, its last sync and the latest day of activity. */
export function WearablesStep({ model }: { model: ProfileSetupModel }) {
  const theme = useAppTheme();
  const state = model.wearables;
  // Built once and placed in both returns, so the heading is the same before and after loading.
  const heading = (
    <ProfileSectionHeading
      title="Подключение устройств"
      subtitle="Подключите источник активности, чтобы автоматически собирать шаги, сон, тренировки и дневную нагрузку."
    />
  );
  // Returns before the status is read, so a client who is connected does not briefly see "Не
  // подключено" while the check runs.
  if (state.isLoading) {
    return (
      <>
        {heading}
        <ActivityIndicator accessibilityLabel="Проверяем подключение" color={theme.roles.accent.control} />
      </>
    );
  }
  // With no status, or no entry for this platform, the result is undefined. The card then gets
  // connected = false and a null sync date, the same as for a client who never connected. An entry
  // with a status other than 'active' also counts as not connected, but its last sync date is
  // still shown.
  const connection = state.status?.connections.find(
    (c) => c.platform === WearablePlatform.androidHealthConnect.apiValue,
  );
  // Turns a missing status into null, so the one check against null below covers both cases. The
  // value is displayed as it comes, without formatting.
  const latest = state.status?.latestSummaryDate ?? null;
  // An error takes the place of the outcome title and message: the two are never shown together,
  // so an earlier success cannot stand next to a newer failure.
  return (
    <>
      {heading}
      <WearableConnectionCard
        title="Health Connect"
        description="Подходит для Android-источников, которые уже пишут шаги, сон и тренировки в Health Connect."
        connected={connection?.status === 'active'}
        lastSuccessfulSyncAt={connection?.lastSuccessfulSyncAt ?? null}
        onPressed={model.connectHealthConnect}
      />
      {latest !== null ? (
        <View
          style={{
            backgroundColor: theme.roles.accent.soft,
            borderRadius: theme.radius.lg,
            padding: theme.spacing.lg,
            gap: theme.spacing.xs,
          }}
        >
          <AppText preset="body" style={{ color: withAlpha(theme.roles.ink, 0.55) }}>
            Последняя дата активности
          </AppText>
          <AppText preset="cardTitle" tone="accent">
            {latest}
          </AppText>
        </View>
      ) : null}
      {state.errorMessage !== null ? (
        <AppText preset="body" tone="danger">
          {state.errorMessage}
        </AppText>
      ) : (
        <>
          {state.outcomeTitle !== null ? (
            <AppText preset="cardTitle" tone="accent">
              {state.outcomeTitle}
            </AppText>
          ) : null}
          {state.outcomeMessage !== null ? (
            <AppText preset="body" tone="secondary">
              {state.outcomeMessage}
            </AppText>
          ) : null}
        </>
      )}
    </>
  );
}

/**
 * The sync line keeps a width of at least 140 and its row may wrap, so on a narrow card the button
 * moves to the next line instead of squeezing the text. The radius of 999 is larger than the pill
 * can be high, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, alignSelf: 'stretch' },
  wrap: { flexWrap: 'wrap' },
  title: { flexShrink: 1 },
  syncLine: { minWidth: 140 },
  statusPill: { paddingHorizontal: spacing.chip, paddingVertical: spacing.xs, borderRadius: 999 },
});
