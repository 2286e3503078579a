/*
 * Shows the water figures with a minus and a plus button around the amount. The card keeps no
 * amounts: its labels arrive ready-made in `hydration`, and taps and holds go back to the parent
 * through callbacks. Both buttons are one shared control that turns press events into a tap, a
 * hold start and a hold end. Its only memory is a ref marking a hold in progress; repeating the
 * change during a hold is left to the receiver of those callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type HomeHydrationData } from '@/features/home/domain/home_models';
import { HomeCard } from '@/features/home/presentation/widgets/home_card';
import { useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

export interface HomeWaterCardProps {
  hydration: HomeHydrationData;
  /** Absent while nothing can be removed: the minus button turns grey. */
  onRemove?: () => void;
  onAdd: () => void;
  /**
   * Optional, unlike its add counterpart: without it a long press on minus starts nothing, and
   * `onRemoveHoldEnd` is not called for that press either.
   */
  onRemoveHoldStart?: () => void;
  onRemoveHoldEnd: () => void;
  onAddHoldStart: () => void;
  onAddHoldEnd: () => void;
  /** Below the figures: changes not delivered yet, or refused ones. */
  footer?: React.ReactNode;
}

/**
 * The plus button cannot turn grey, since `onAdd` is required while `onRemove` may be absent. The
 * footer's wrapper carries a top margin, so it is drawn only when there is a footer; otherwise the
 * card would end in an empty gap.
 */
export function HomeWaterCard(props: HomeWaterCardProps) {
  const theme = useAppTheme();
  const accent = theme.roles.activity.water;
  const { hydration } = props;
  return (
    <HomeCard>
      <View style={[layout.row, { gap: theme.spacing.md }]}>
        <View style={[styles.pill, { backgroundColor: accent }]} />
        <MaterialCommunityIcons name="cup-water" size={26} color={accent} />
        <View style={layout.fill}>
          <AppText preset="lead">
            <AppText preset="cardTitle" style={{ color: accent }}>
              Вода
            </AppText>
            <AppText preset="lead" tone="secondary">{` (${hydration.percentLabel})`}</AppText>
          </AppText>
          <AppText preset="caption" tone="secondary">
            {hydration.targetLabel}
          </AppText>
        </View>
        <RoundControlButton
          icon="minus"
          label="Убрать 100 мл воды"
          onTap={props.onRemove}
          onHoldStart={props.onRemoveHoldStart}
          onHoldEnd={props.onRemoveHoldEnd}
        />
        <AppText preset="cardTitle" accessibilityLabel={`Выпито ${hydration.amountLabel}`}>
          {hydration.amountLabel}
        </AppText>
        <RoundControlButton
          icon="plus"
          label="Добавить 100 мл воды"
          onTap={props.onAdd}
          onHoldStart={props.onAddHoldStart}
          onHoldEnd={props.onAddHoldEnd}
        />
      </View>
      {props.footer ? (
        <View style={{ marginTop: theme.spacing.sm, gap: theme.spacing.xs }}>{props.footer}</View>
      ) : null}
    </HomeCard>
  );
}

interface RoundControlButtonProps {
  icon: 'minus' | 'plus';
  label: string;
  onTap?: () => void;
  onHoldStart?: () => void;
  onHoldEnd: () => void;
}

/** Green while it has a tap action, grey and unresponsive without one; a hold repeats through the screen. */
function RoundControlButton({ icon, label, onTap, onHoldStart, onHoldEnd }: RoundControlButtonProps) {
  const theme = useAppTheme();
  // A ref rather than state: the flag draws nothing, and press-out must read its current value
  // without waiting for a render.
  const holding = useRef(false);
  // Colour, press handling and accessibility all follow from this one value, so they cannot
  // disagree. To disable the button pass undefined; an empty function would leave it active.
  const enabled = onTap !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // Off for screen readers too: the web build reads `disabled`/`aria-disabled`, not accessibilityState.
      disabled={!enabled}
      aria-disabled={!enabled}
      accessibilityState={{ disabled: !enabled }}
      onPress={() => onTap?.()}
      onLongPress={() => {
        // Leaving before the flag is set keeps start and end paired. Since `onLongPress` is given,
        // Pressable does not also fire `onPress` on release, so a hold does not add a tap of its
        // own.
        if (!onHoldStart) return;
        holding.current = true;
        onHoldStart();
      }}
      onPressOut={() => {
        // Only a press that became a hold has something to stop.
        if (!holding.current) return;
        // Cleared before the callback, so one hold is reported as ended once and the next press
        // starts afresh.
        holding.current = false;
        onHoldEnd();
      }}
      style={({ pressed }) => [
        styles.round,
        {
          backgroundColor: enabled ? theme.roles.accent.bright : theme.roles.surface.disabled,
          borderColor: withAlpha(theme.roles.text.onAccent, pressed && enabled ? 0.6 : 0),
        },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={theme.roles.text.onAccent} />
    </Pressable>
  );
}

/**
 * The round button's border is 1 wide at all times and only its alpha changes, 0.6 when pressed
 * and 0 otherwise, so pressing does not shift the icon.
 */
const styles = StyleSheet.create({
  pill: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
