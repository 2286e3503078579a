import { useEffect, useRef, useState } from 'react';

import { useRead } from '@/core/container/container_context';
import {
  barcodeScannerProvider,
  type CameraAccess,
  type ScannedBarcode,
} from '@/core/platform/barcode_scanner';
import {
  barcodeLookupForms,
  firstUsableBarcode,
  normalizeTypedBarcode,
} from '@/features/diary/domain/barcode_lookup';

/**
 * How the scanner page closed: with a code and the forms of it to look up in order, refused camera, or
 * closed by the client.
 */
export type ScanOutcome =
  { kind: 'code'; code: string; forms: readonly string[] } | { kind: 'denied' } | { kind: 'closed' };

/**
 * The scanner page's state: the camera answer, the torch, a typed code where there is no camera, and the
 * `handled` flag that lets the page close once, with one outcome.
 */
export function useBarcodeScannerScreen(onClose: (outcome: ScanOutcome) => void) {
  const scanner = useRead(barcodeScannerProvider);
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  const [torch, setTorch] = useState(false);
  const [typed, setTyped] = useState('');
  // A typed code whose check digit is wrong: said under the field, and nothing is asked for.
  const [typedError, setTypedError] = useState<string | null>(null);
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
    if (code !== null) close({ kind: 'code', code, forms: barcodeLookupForms(code) });
  };

  const submitTyped = () => {
    const result = normalizeTypedBarcode(typed);
    if (result.kind === 'invalid') setTypedError(result.message);
    else if (result.kind === 'ok') close({ kind: 'code', code: result.code, forms: result.alternatives });
  };

  return {
    Preview: scanner.Preview,
    access,
    torch,
    toggleTorch: () => setTorch((on) => !on),
    typed,
    setTyped: (text: string) => {
      setTyped(text);
      setTypedError(null);
    },
    typedError,
    canSubmitTyped: normalizeTypedBarcode(typed).kind !== 'empty',
    submitTyped,
    handleDetection,
    closeEmpty: () => close({ kind: 'closed' }),
  };
}
