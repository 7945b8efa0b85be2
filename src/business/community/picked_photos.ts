import { ChangeNotifier } from '../../lib/change_notifier';
import { debugLog } from '../../lib/debug_log';
import { imagePicker, type ImagePicker, type PickedImage } from '../../platform/image_picker';
import { GALLERY_QUALITY, isImageFile } from '../shared/picture_upload';

/** How a pick from the gallery ended. */
export type PickOutcome = 'picked' | 'none' | 'notAnImage';

/** The photos picked for one post or comment being written; each form keeps its own. */
export class PickedPhotos extends ChangeNotifier {
  images: PickedImage[] = [];

  constructor(private readonly picker: () => ImagePicker = imagePicker) {
    super();
  }

  addImage(file: PickedImage): void {
    this.images = [...this.images, file];
    this.notifyListeners();
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this.images = this.images.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  clearImages(): void {
    if (this.images.length === 0) return;
    this.images = [];
    this.notifyListeners();
  }

  /** Opens the gallery and keeps a picked picture; a file that is no picture is left out. */
  async pickFromGallery(): Promise<PickOutcome> {
    let file: PickedImage | null;
    try {
      file = await this.picker().pickFromGallery({ quality: GALLERY_QUALITY });
    } catch (error) {
      debugLog('Picking a photo failed', error);
      return 'none';
    }
    if (!file) return 'none';
    if (!isImageFile(file)) return 'notAnImage';
    this.addImage(file);
    return 'picked';
  }
}
