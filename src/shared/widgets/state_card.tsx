import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { NEEDS_NETWORK_TEXT, useOffline } from '@/shared/widgets/offline_notice';

interface LoadingCard {
  readonly kind: 'loading';
  /** What is being loaded, for screen readers. */
  readonly label: string;
}

interface ErrorCard {
  readonly kind: 'error';
  readonly title: string;
  readonly message?: string;
  /**
   * Without it the error card has no button at all, and `retryLabel` and `retrying` have no
   * effect.
   */
  readonly onRetry?: () => void;
  /** The retry button's accessible name when "Повторить" alone would be ambiguous. */
  readonly retryLabel?: string;
  /** A retry is on its way: the card stays and its button waits. */
  readonly retrying?: boolean;
}

interface EmptyCard {
  readonly kind: 'empty';
  readonly title: string;
  readonly message?: string;
  readonly action?: {
    readonly label: string;
    readonly onPress: () => void;
    readonly accessibilityLabel?: string;
  };
}

export type StateCardProps = (LoadingCard | ErrorCard | EmptyCard) & {
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn above the title (a screen's own picture of the state). */
  readonly icon?: ReactNode;
  /**
   * Stands between the message and the button; while loading, neither this nor `icon` is drawn.
   */
  readonly children?: ReactNode;
};

/**
 * The one card for "loading", "failed, try again" and "nothing here yet" across the screens. Without a
 * network, a value still to come or one that failed waits for the network, and the card says so.
 */
export function StateCard(props: StateCardProps) {
  const offline = useOffline();
  if (offline && props.kind !== 'empty') {
    return <StateCardView kind="empty" title={NEEDS_NETWORK_TEXT} style={props.style} />;
  }
  return <StateCardView {...props} />;
}

function StateCardView(props: StateCardProps) {
  const theme = useAppTheme();
  if (props.kind === 'loading') {
    return (
      <View style={[styles.loading, props.style]}>
        <ActivityIndicator accessibilityLabel={props.label} />
      </View>
    );
  }
  const card = {
    backgroundColor: theme.roles.surface.card,
    borderRadius: theme.radius.xxl,
    padding: theme.spacing.lg,
    gap: theme.spacing.sm,
  };
  const isError = props.kind === 'error';
  return (
    <View style={[card, props.style]} accessibilityRole={isError ? 'alert' : undefined}>
      {props.icon}
      <AppText
        preset="cardTitle"
        style={{ color: isError ? theme.roles.danger.text : theme.roles.text.primary }}
      >
        {props.title}
      </AppText>
      {props.message ? (
        <AppText preset="body" tone="secondary">
          {props.message}
        </AppText>
      ) : null}
      {props.children}
      {isError && props.onRetry ? (
        <Button
          mode="contained"
          onPress={props.retrying ? undefined : props.onRetry}
          loading={props.retrying}
          disabled={props.retrying}
          accessibilityLabel={props.retryLabel ?? 'Повторить'}
          style={styles.marginTopXs}
        >
          Повторить
        </Button>
      ) : null}
      {props.kind === 'empty' && props.action ? (
        <Button
          mode="contained"
          onPress={props.action.onPress}
          accessibilityLabel={props.action.accessibilityLabel ?? props.action.label}
          style={styles.marginTopXs}
        >
          {props.action.label}
        </Button>
      ) : null}
    </View>
  );
}

// A loading spinner sits low enough to read as the page's content, not its header.
const LOADING_SPACE = 80;

const styles = StyleSheet.create({
  marginTopXs: { marginTop: spacing.xs },
  loading: { paddingVertical: LOADING_SPACE, alignItems: 'center' },
});
