import { useEffect, useRef, useState } from 'react';

import { useRead } from '@/core/container/container_context';
import {
  barcodeScannerProvider,
  type CameraAccess,
  type ScannedBarcode,
} from '@/core/platform/barcode_scanner';
import { firstUsableBarcode, usableCode } from '@/features/diary/domain/barcode_lookup';

/** How the scanner page closed: with a code, refused camera, or closed by the client. */
export type ScanOutcome = { kind: 'code'; code: string } | { kind: 'denied' } | { kind: 'closed' };

/**
 * The scanner page's state: the camera answer, the torch, a typed code where there is no camera, and the
 * `handled` flag that lets the page close once, with one outcome.
 */
export function useBarcodeScannerScreen(onClose: (outcome: ScanOutcome) => void) {
  const scanner = useRead(barcodeScannerProvider);
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  const [torch, setTorch] = useState(false);
  const [typed, setTyped] = useState('');
  const handled = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  const close = (outcome: ScanOutcome) => {
    if (handled.current) return;
    handled.current = true;
    closeRef.current(outcome);
  };

  useEffect(() => {
    let live = true;
    void scanner.requestCameraAccess().then(
      (answer) => {
        if (!live) return;
        if (answer === 'denied') {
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

  const handleDetection = (barcodes: readonly ScannedBarcode[]) => {
    if (handled.current) return;
    const code = firstUsableBarcode(barcodes);
    if (code !== null) close({ kind: 'code', code });
  };

  const submitTyped = () => {
    const code = usableCode(typed);
    if (code !== null) close({ kind: 'code', code });
  };

  return {
    Preview: scanner.Preview,
    access,
    torch,
    toggleTorch: () => setTorch((on) => !on),
    typed,
    setTyped,
    canSubmitTyped: usableCode(typed) !== null,
    submitTyped,
    handleDetection,
    closeEmpty: () => close({ kind: 'closed' }),
  };
}
