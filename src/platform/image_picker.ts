import { Capacitor } from '@capacitor/core';
import { debugLog } from '../lib/debug_log';

/** A picture the user picked: its bytes, a path an image element can show, and the file's own name. */
export interface PickedImage {
  blob: Blob;
  path: string;
  name: string;
}

export interface PickOptions {
  /** JPEG quality 0-100; the gallery re-encodes with it where the platform can. */
  quality: number;
}

/** The photo gallery. Answers null when the user picks nothing. */
export interface ImagePicker {
  pickFromGallery(options: PickOptions): Promise<PickedImage | null>;
}

function nameFromPath(path: string, format: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  const clean = last.split('?')[0];
  return clean.includes('.') ? clean : `image_${Date.now()}.${format || 'jpg'}`;
}

/** The Android gallery through the Camera plugin. */
export class CapacitorImagePicker implements ImagePicker {
  async pickFromGallery(options: PickOptions): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        correctOrientation: true,
      });
    } catch (error) {
      // Closing the gallery without a pick rejects; that is no failure for the user.
      debugLog('Gallery closed without a picture', error);
      return null;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return { blob, path: photo.webPath, name: nameFromPath(photo.path ?? photo.webPath, photo.format) };
  }
}

/** The browser: a file input limited to images. */
export class WebImagePicker implements ImagePicker {
  pickFromGallery(_options: PickOptions): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file ? { blob: file, path: URL.createObjectURL(file), name: file.name } : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Tests: answers the queued results in order (null once they run out) and keeps the options asked for. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickOptions[] = [];

  constructor(private readonly results: (PickedImage | null)[] = []) {}

  pickFromGallery(options: PickOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    return Promise.resolve(this.results.shift() ?? null);
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
  return shared;
}

export function setImagePicker(picker: ImagePicker | null): void {
  shared = picker;
}
