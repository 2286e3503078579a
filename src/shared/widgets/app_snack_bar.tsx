import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { provider } from '@/core/container/container';
import { useRead } from '@/core/container/container_context';
import { StateNotifier, useNotifierState } from '@/core/state/state_notifier';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/** The app's one snack bar: a message survives the screen that showed it (a save that then navigates). */
export class SnackBarNotifier extends StateNotifier<SnackBarMessage | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string): void {
    this.setState({ id: this.nextId++, text });
  }

  dismiss(): void {
    this.setState(null);
  }
}

export const snackBarProvider = provider(() => new SnackBarNotifier(), 'snackBar');

const SNACK_MS = 3000;

/** Shows the current message over every screen; mounted once at the root. */
export function AppSnackBarHost() {
  const notifier = useRead(snackBarProvider);
  const message = useNotifierState(notifier);
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Snackbar
        key={message?.id ?? 0}
        visible={message !== null}
        onDismiss={() => notifier.dismiss()}
        duration={SNACK_MS}
        action={{ label: 'Закрыть', accessibilityLabel: 'Закрыть сообщение' }}
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({ host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' } });
