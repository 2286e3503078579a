/*
 * Shows a full-screen modal that asks for the camera on mount and reports a single outcome through
 * `onClose`. The answer picks what is drawn: the live preview with its overlay when granted, a
 * field for typing the code when there is no camera. Detected and typed codes both go through
 * `close`, which shares the `handled` flag with the camera request, so the first outcome wins. The
 * flag is not reset, so another scan needs a newly mounted page.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRead } from '@/core/container/container_context';
import {
  barcodeScannerProvider,
  type CameraAccess,
  type ScannedBarcode,
} from '@/core/platform/barcode_scanner';
import { firstUsableBarcode, usableCode } from '@/features/diary/domain/barcode_lookup';
import { useAppTheme, withAlpha } from '@/shared/theme/theme';

/** How the scanner page closed: with a code, refused camera, or closed by the client. */
export type ScanOutcome = { kind: 'code'; code: string } | { kind: 'denied' } | { kind: 'closed' };

/**
 * Stays on screen while the camera request is unanswered, so the reason can be read next to the
 * system's question.
 */
export const CAMERA_EXPLANATION = 'Разрешите доступ к камере, чтобы сканировать штрихкоды продуктов.';

/**
 * A full-screen camera page that closes with the first code it reads. The camera is asked for when the page
 * opens; where there is no camera (a browser without one) the code is typed instead.
 */
export function BarcodeScannerScreen({ onClose }: { onClose: (outcome: ScanOutcome) => void }) {
  const theme = useAppTheme();
  const scanner = useRead(barcodeScannerProvider);
  // 'asking' holds until the request settles. A denial is not stored here: it closes the page
  // instead.
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  const [torch, setTorch] = useState(false);
  const [typed, setTyped] = useState('');
  // A ref rather than state, because detections can arrive again before the next render and must
  // already see the flag set.
  const handled = useRef(false);
  // Keeps the newest `onClose` for callbacks that started earlier. The camera effect can then
  // depend on `scanner` alone, and a parent passing a new function on each render does not cause a
  // second camera request.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  // The flag is set before the callback runs, so a re-entrant or later call is dropped. If the
  // client presses the close button and a detection follows, the parent hears only 'closed'.
  const close = (outcome: ScanOutcome) => {
    if (handled.current) return;
    handled.current = true;
    closeRef.current(outcome);
  };

  // Asks once per scanner. `live` turns false on unmount, after which a late answer neither sets
  // state nor calls the parent.
  useEffect(() => {
    let live = true;
    // A rejected request is treated like a missing camera, so the client can still type the code.
    void scanner.requestCameraAccess().then(
      (answer) => {
        if (!live) return;
        if (answer === 'denied') {
          // Works on the refs instead of calling `close`, which is a new function in each render.
          // If the page was already closed while the question was open, the denial is not
          // reported.
          if (!handled.current) {
            handled.current = true;
            closeRef.current({ kind: 'denied' });
          }
          return;
        }
        setAccess(answer);
      },
      () => live && setAccess('unavailable'),
    );
    return () => {
      live = false;
    };
  }, [scanner]);

  // A batch with no usable code is ignored and the preview keeps running; the first batch that has
  // one closes the page.
  const handleDetection = (barcodes: readonly ScannedBarcode[]) => {
    if (handled.current) return;
    const code = firstUsableBarcode(barcodes);
    if (code !== null) close({ kind: 'code', code });
  };

  // The button is disabled while the code is unusable, but the keyboard's submit key also lands
  // here, so the code is checked again.
  const submitTyped = () => {
    const code = usableCode(typed);
    if (code !== null) close({ kind: 'code', code });
  };

  const onText = theme.palette.diary.scannerText;
  return (
    <Modal visible animationType="slide" onRequestClose={() => close({ kind: 'closed' })}>
      <View style={[styles.page, { backgroundColor: theme.palette.diary.scannerPage }]}>
        {access === 'granted' ? (
          <>
            <scanner.Preview torch={torch} onDetected={handleDetection} />
            <ScannerOverlay />
          </>
        ) : null}
        {access === 'asking' ? (
          <View style={[styles.center, { padding: theme.spacing.xxl }]}>
            <Text style={{ color: onText, textAlign: 'center' }}>{CAMERA_EXPLANATION}</Text>
          </View>
        ) : null}
        {access === 'unavailable' ? (
          <View style={[styles.center, { padding: theme.spacing.xxl, gap: theme.spacing.lg }]}>
            <Text style={{ color: onText, textAlign: 'center' }}>
              Камера недоступна. Введите цифры штрихкода с упаковки.
            </Text>
            <TextInput
              mode="outlined"
              label="Штрихкод"
              accessibilityLabel="Штрихкод"
              value={typed}
              onChangeText={setTyped}
              keyboardType="number-pad"
              returnKeyType="search"
              onSubmitEditing={submitTyped}
              style={styles.field}
              autoFocus
            />
            <Button
              mode="contained"
              onPress={submitTyped}
              disabled={usableCode(typed) === null}
              accessibilityLabel="Найти по штрихкоду"
            >
              Найти по штрихкоду
            </Button>
          </View>
        ) : null}
        {/* Last, so the bar stays above the preview and the typed-code form. */}
        <SafeAreaView edges={['top']} style={styles.top}>
          <Appbar.Header style={{ backgroundColor: theme.palette.diary.scannerPage }} statusBarHeight={0}>
            <Appbar.Action
              icon="close"
              color={onText}
              onPress={() => close({ kind: 'closed' })}
              accessibilityLabel="Закрыть сканер"
            />
            <Appbar.Content title="Сканировать штрихкод" color={onText} />
            {access === 'granted' ? (
              <Appbar.Action
                icon={torch ? 'flash-off' : 'flash'}
                color={onText}
                onPress={() => setTorch((on) => !on)}
                accessibilityLabel={torch ? 'Выключить фонарик' : 'Включить фонарик'}
              />
            ) : null}
          </Appbar.Header>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * Purely drawn over the preview: the frame's bounds are not passed to `Preview`, so resizing it
 * changes only the look. The layers let touches pass to what lies below.
 */
function ScannerOverlay() {
  const theme = useAppTheme();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.center} pointerEvents="none">
        <View
          style={[styles.frame, { borderColor: theme.palette.brand.vivid, borderRadius: theme.radius.xxl }]}
          accessibilityLabel="Рамка для штрихкода"
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.hint,
          {
            backgroundColor: withAlpha(theme.palette.diary.scannerPage, 0.68),
            borderRadius: theme.radius.lg,
            padding: theme.spacing.lg,
          },
        ]}
      >
        <Text style={{ color: theme.palette.diary.scannerText, textAlign: 'center' }}>
          Наведите камеру на штрихкод продукта
        </Text>
      </View>
    </View>
  );
}

/**
 * `top` and `center` are both absolute, so the bar overlays the page without pushing the centred
 * content down.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 280, height: 180, borderWidth: 3 },
  hint: { position: 'absolute', left: 24, right: 24, bottom: 36 },
  field: { alignSelf: 'stretch' },
});
