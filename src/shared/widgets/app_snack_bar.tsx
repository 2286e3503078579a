import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { provider } from '@/core/container/container';
import { useRead } from '@/core/container/container_context';
import { StateNotifier, useNotifierState } from '@/core/state/state_notifier';

export interface SnackBarAction {
  readonly label: string;
  readonly accessibilityLabel?: string;
  readonly onPress: () => void;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackBarAction;
}

export interface SnackBarState {
  readonly message: SnackBarMessage | null;
  /** Room kept free at the bottom: the floating navigation bar of a main screen. */
  readonly bottomInset: number;
}

/** The app's one snack bar: a message survives the screen that showed it (a save that then navigates). */
export class SnackBarNotifier extends StateNotifier<SnackBarState> {
  private nextId = 1;

  constructor() {
    super({ message: null, bottomInset: 0 });
  }

  /** The message shown now, if any. */
  get message(): SnackBarMessage | null {
    return this.state.message;
  }

  show(text: string, action?: SnackBarAction): void {
    this.setState({ ...this.state, message: { id: this.nextId++, text, action } });
  }

  dismiss(): void {
    if (this.state.message !== null) this.setState({ ...this.state, message: null });
  }

  setBottomInset(bottomInset: number): void {
    if (bottomInset !== this.state.bottomInset) this.setState({ ...this.state, bottomInset });
  }
}

export const snackBarProvider = provider(() => new SnackBarNotifier(), 'snackBar');

/** While mounted, snack bars stand above the floating bar instead of covering it. */
export function useSnackBarInset(bottomInset: number): void {
  const notifier = useRead(snackBarProvider);
  useEffect(() => {
    notifier.setBottomInset(bottomInset);
    return () => notifier.setBottomInset(0);
  }, [bottomInset, notifier]);
}

const SNACK_MS = 3000;
const SNACK_WITH_ACTION_MS = 6000;

/** Shows the current message over every screen; mounted once at the root. */
export function AppSnackBarHost() {
  const notifier = useRead(snackBarProvider);
  const { message, bottomInset } = useNotifierState(notifier);
  const action = message?.action;
  return (
    // The bar is placed at its host's bottom edge, so the host itself stops above the floating bar.
    <View style={[styles.host, { bottom: bottomInset }]} pointerEvents="box-none">
      <Snackbar
        key={message?.id ?? 0}
        visible={message !== null}
        onDismiss={() => notifier.dismiss()}
        duration={action ? SNACK_WITH_ACTION_MS : SNACK_MS}
        action={
          action
            ? {
                label: action.label,
                accessibilityLabel: action.accessibilityLabel ?? action.label,
                onPress: action.onPress,
              }
            : { label: 'Закрыть', accessibilityLabel: 'Закрыть сообщение' }
        }
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({ host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' } });
