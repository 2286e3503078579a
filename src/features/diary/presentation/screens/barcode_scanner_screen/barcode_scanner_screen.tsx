/*
 * Fills a modal with one of three bodies, chosen by the camera access its hook reports: the live
 * preview under an aiming overlay, an explanation while access is being asked for, or a form for
 * typing the code. The component keeps no state of its own: the torch, the typed text and its
 * error come from the hook, and detections, edits and presses go back to it as callbacks.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScannerOverlay } from '@/features/diary/presentation/screens/barcode_scanner_screen/parts/scanner_overlay';
import { TypedCodeForm } from '@/features/diary/presentation/screens/barcode_scanner_screen/parts/typed_code_form';
import {
  type ScanOutcome,
  useBarcodeScannerScreen,
} from '@/features/diary/presentation/screens/barcode_scanner_screen/use_barcode_scanner_screen';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

const CAMERA_EXPLANATION = 'Разрешите доступ к камере, чтобы сканировать штрихкоды продуктов.';

/**
 * A full-screen camera page that closes with the first code it reads. The camera is asked for when the page
 * opens; where there is no camera (a browser without one) the code is typed instead.
 */
export function BarcodeScannerScreen({ onClose }: { onClose: (outcome: ScanOutcome) => void }) {
  const theme = useAppTheme();
  // The hook takes `onClose` and the page never calls it directly. The close icon and the modal's
  // own close request (the Android back button) share `closeEmpty`, so both leave the same way.
  const page = useBarcodeScannerScreen(onClose);
  // The preview component must keep its identity between renders: with a new one React would
  // unmount the running preview and mount it afresh.
  const { Preview } = page;
  const onText = theme.roles.text.onAccent;
  // An access value outside the three leaves just the bar, so the page can still be closed.
  // `statusBarHeight={0}` is needed because the safe area already pads the top; otherwise the
  // inset would count twice.
  return (
    <Modal visible animationType="slide" onRequestClose={page.closeEmpty}>
      <View style={[layout.fill, { backgroundColor: theme.roles.dark.page }]}>
        {page.access === 'granted' ? (
          <>
            <Preview torch={page.torch} onDetected={page.handleDetection} />
            <ScannerOverlay />
          </>
        ) : null}
        {page.access === 'asking' ? (
          <View style={[styles.center, { padding: theme.spacing.xxl }]}>
            <AppText preset="itemLine" style={{ color: onText, textAlign: 'center' }}>
              {CAMERA_EXPLANATION}
            </AppText>
          </View>
        ) : null}
        {page.access === 'unavailable' ? (
          <TypedCodeForm
            typed={page.typed}
            onChangeTyped={page.setTyped}
            error={page.typedError}
            canSubmit={page.canSubmitTyped}
            onSubmit={page.submitTyped}
          />
        ) : null}
        {/* Last, so the bar stays above the preview and the typed-code form. */}
        <SafeAreaView edges={['top']} style={styles.top}>
          <Appbar.Header style={{ backgroundColor: theme.roles.dark.page }} statusBarHeight={0}>
            <Appbar.Action
              icon="close"
              color={onText}
              onPress={page.closeEmpty}
              accessibilityLabel="Закрыть сканер"
            />
            <Appbar.Content title="Сканировать штрихкод" color={onText} />
            {page.access === 'granted' ? (
              <Appbar.Action
                icon={page.torch ? 'flash-off' : 'flash'}
                color={onText}
                onPress={page.toggleTorch}
                accessibilityLabel={page.torch ? 'Выключить фонарик' : 'Включить фонарик'}
              />
            ) : null}
          </Appbar.Header>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * The bar is absolute and takes no layout space, so the bodies lie beneath it.
 */
const styles = StyleSheet.create({
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
