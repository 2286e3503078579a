import '@/core/platform/barcode_scanner_wasm.web';

import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { type BarcodePreviewProps, type BarcodeScanner } from '@/core/platform/barcode_scanner';
import { PRODUCT_BARCODE_TYPES } from '@/core/platform/barcode_scanner_types';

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

async function hasCamera(): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) return false;
  try {
    return (await devices.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * Web: the browser's camera where it has one and the client allows it; otherwise the page offers a field to
 * type the code, so a refusal here is not a dead end.
 */
export function createBarcodeScanner(): BarcodeScanner {
  return {
    async requestCameraAccess() {
      if (!(await hasCamera())) return 'unavailable';
      try {
        const answer = await Camera.requestCameraPermissionsAsync();
        return answer.granted ? 'granted' : 'unavailable';
      } catch {
        return 'unavailable';
      }
    },
    Preview: CameraPreview,
  };
}
