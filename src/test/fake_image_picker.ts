import { type ImagePicker, type PickImageOptions, type PickedImage } from '@/core/platform/image_picker';

/**
 * Records every pick and answers with `next` (none = the client cancelled), or fails with `failure`. Set
 * `gate` to hold the pick open.
 */
export class FakeImagePicker implements ImagePicker {
  readonly picks: PickImageOptions[] = [];
  next: PickedImage | null = {
    uri: 'file:///cache/photo.jpg',
    fileName: 'photo.jpg',
    width: 800,
    height: 600,
  };
  failure: unknown = null;
  gate: Promise<void> | null = null;

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.picks.push(options);
    if (this.gate) await this.gate;
    if (this.failure !== null) throw this.failure;
    return this.next;
  }
}
