import { ChangeNotifier } from '../lib/change_notifier';
import type { PickedImage } from '../platform/image_picker';

/** The photos picked for the post or comment being written; the forms share it and empty it when they start. */
export class ImageProviderModel extends ChangeNotifier {
  images: PickedImage[] = [];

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
}
