import { type ComponentType } from 'react';

import { provider } from '@/core/container/container';
import { createBarcodeScanner } from '@/core/platform/barcode_scanner_impl';

/** One code found in a frame; the raw text may be absent. */
export interface ScannedBarcode {
  readonly rawValue: string | null | undefined;
}

/**
 * "granted": the live preview can scan; "denied": the client refused the camera; "unavailable": this device
 * or browser has no usable camera, so the code is typed instead.
 */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface BarcodePreviewProps {
  readonly torch: boolean;
  /** Every detection, as the list of codes found in one frame. */
  readonly onDetected: (barcodes: readonly ScannedBarcode[]) => void;
}

/**
 * The camera barcode scanner. The preview component is the scanner controller: mounting it starts the
 * camera with the scanner's defaults, unmounting it releases the camera. Detection errors stay inside.
 */
export interface BarcodeScanner {
  /** Asks for the camera when the scanner opens (the system dialog explains why). */
  requestCameraAccess(): Promise<CameraAccess>;
  readonly Preview: ComponentType<BarcodePreviewProps>;
}

export const barcodeScannerProvider = provider<BarcodeScanner>(
  () => createBarcodeScanner(),
  'barcodeScanner',
);
