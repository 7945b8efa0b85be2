import { debugLog } from '../../lib/debug_log';
import type { PostRecord } from '../../models/community_records';
import type { LatLng, MapMarker } from '../../platform/maps/map_types';
import type { CommunityProvider } from './community_provider';
import { PickedPhotos } from './picked_photos';

export const PICKER_MARKER_ID = 'Post location';

/** The stored post an edit starts from: on its way, read (none when it is gone), or unreadable. */
export type StoredPost = { kind: 'none' } | { kind: 'loading' } | { kind: 'loaded'; post: PostRecord | null };

/**
 * The post being written or edited: its photos, the one marked point and that point's name, and in
 * edit mode the stored post. Lives as long as its form.
 */
export class PostDraft extends PickedPhotos {
  markers: MapMarker[] = [];
  placeName = '';
  stored: StoredPost = { kind: 'none' };
  /** The author removed the stored photo. */
  imageChanged = false;

  constructor(private readonly community: CommunityProvider) {
    super();
  }

  /** The tapped point becomes the only marker; its name follows in the background. */
  markPoint(point: LatLng): void {
    const marker: MapMarker = {
      markerId: PICKER_MARKER_ID,
      position: { ...point },
      draggable: true,
      // The end of a drag changes nothing: the post uses the tapped point.
      onDragEnd: () => undefined,
    };
    this.markers = [marker];
    this.notifyListeners();
    this.community
      .placeNameOf(point.latitude, point.longitude)
      .then((name) => {
        if (this.markers[0] !== marker) return;
        this.placeName = name;
        this.notifyListeners();
      })
      // A failed naming keeps the earlier name; the post asks again when it is sent.
      .catch((error: unknown) => debugLog('Naming the picked point failed', error));
  }

  async loadPost(postId: string): Promise<void> {
    this.stored = { kind: 'loading' };
    this.notifyListeners();
    this.stored = { kind: 'loaded', post: await this.community.readPost(postId) };
    this.notifyListeners();
  }

  /** The stored photo's address, while the author keeps it. */
  get storedImage(): string | null {
    if (this.stored.kind !== 'loaded' || this.stored.post === null || this.imageChanged) return null;
    return this.stored.post.image;
  }

  get storedText(): string {
    return this.stored.kind === 'loaded' && this.stored.post !== null ? this.stored.post.text : '';
  }

  removeStoredImage(): void {
    this.imageChanged = true;
    this.notifyListeners();
  }
}
