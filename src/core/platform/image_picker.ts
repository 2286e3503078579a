import { provider } from '@/core/container/container';
import { createImagePicker } from '@/core/platform/image_picker_impl';

export type ImagePickerSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** The camera opens on its rear lens. */
  readonly source: ImagePickerSource;
  /** Pictures wider than this are scaled down to it; narrower ones are left as they are. */
  readonly maxWidth?: number;
  /** JPEG quality from 0 to 1. */
  readonly quality?: number;
  /**
   * The largest file the picture may become: a larger one is scaled down and compressed on the device
   * until it fits, and refused with `PhotoTooLargeError` only when it cannot be made to.
   */
  readonly maxBytes?: number;
}

export interface PickedImage {
  /** A file: or content: URI on the phone, a blob: or data: URI in a browser. */
  readonly uri: string;
  readonly fileName: string;
  readonly width: number;
  readonly height: number;
}

/** The largest photo the backend takes. */
export const PHOTO_MAX_BYTES = 1048576;

/** Picks one picture from the camera or the gallery; none when the client cancels. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

export const imagePickerProvider = provider<ImagePicker>(() => createImagePicker(), 'imagePicker');
