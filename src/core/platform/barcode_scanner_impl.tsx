/*
 * Draws the back camera's preview and passes on the barcodes expo-camera reads. Asking for
 * permission is a separate step: the preview itself does not check it.
 */
import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { type BarcodePreviewProps, type BarcodeScanner } from '@/core/platform/barcode_scanner';
import { PRODUCT_BARCODE_TYPES } from '@/core/platform/barcode_scanner_types';

/**
 * Each result carries one code, wrapped in a list because onDetected takes the codes of a frame.
 */
function CameraPreview({ torch, onDetected }: BarcodePreviewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: PRODUCT_BARCODE_TYPES }}
      onBarcodeScanned={(result) => onDetected([{ rawValue: result.data }])}
    />
  );
}

/** Android: expo-camera's preview with the torch; the permission is asked through the system dialog. */
export function createBarcodeScanner(): BarcodeScanner {
  return {
    async requestCameraAccess() {
      const answer = await Camera.requestCameraPermissionsAsync();
      // A refusal is "denied" here; "unavailable" is not produced.
      return answer.granted ? 'granted' : 'denied';
    },
    Preview: CameraPreview,
  };
}
