import { type ComponentType, useEffect } from 'react';

import {
  type BarcodePreviewProps,
  type BarcodeScanner,
  type CameraAccess,
  type ScannedBarcode,
} from '@/core/platform/barcode_scanner';

/** A scanner whose camera answer is scripted and whose detections the test sends with `detect`. */
export class FakeBarcodeScanner implements BarcodeScanner {
  access: CameraAccess = 'granted';
  accessRequests = 0;
  /** The open preview's props; null once it is released. */
  preview: BarcodePreviewProps | null = null;
  readonly Preview: ComponentType<BarcodePreviewProps>;

  constructor() {
    const open = (props: BarcodePreviewProps | null) => {
      this.preview = props;
    };
    this.Preview = function FakePreview(props: BarcodePreviewProps) {
      open(props);
      useEffect(() => () => open(null), []);
      return null;
    };
  }

  async requestCameraAccess(): Promise<CameraAccess> {
    this.accessRequests += 1;
    return this.access;
  }

  /** One frame's detection, delivered to the open preview. */
  detect(barcodes: readonly ScannedBarcode[]): void {
    if (!this.preview) throw new Error('no preview is open');
    this.preview.onDetected(barcodes);
  }
}
