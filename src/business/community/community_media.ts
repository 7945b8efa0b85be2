// What a post or comment carries besides its text: its photo, drawn afresh and uploaded, and the name
// of its picked point.
import type { Cloud } from '../../platform/cloud/cloud';
import type { HttpFunction } from '../../platform/http';
import type { ImageCodec } from '../../platform/image_codec';
import type { PickedImage } from '../../platform/image_picker';
import { fetchPlaceName } from '../../platform/reverse_geocoding';
import { uniqueImagePath, uploadBytes } from '../shared/picture_upload';

export type PhotoFolder = 'post_images/' | 'comment_images/';

export interface UploadParts {
  cloud: () => Cloud;
  codec: () => ImageCodec;
  /** A fresh unique file name (without extension). */
  newFileId: () => string;
}

/** Draws the picked picture again and uploads that JPEG under a fresh name; answers its address. */
export async function uploadPhoto(parts: UploadParts, folder: PhotoFolder, file: PickedImage): Promise<string> {
  const bytes = await uploadBytes(file, parts.codec());
  return parts.cloud().files.upload(uniqueImagePath(folder, parts.newFileId()), bytes);
}

export interface PlaceNameService {
  http: HttpFunction;
  baseUrl: string;
  apiKey: string;
}

/** Names picked points. The picker's naming and the post's share one request per point; a failed one is asked again next time. */
export class PlaceNames {
  private naming: { key: string; name: Promise<string> } | null = null;

  constructor(private readonly service: PlaceNameService) {}

  nameOf(latitude: number, longitude: number): Promise<string> {
    const key = `${latitude},${longitude}`;
    if (this.naming?.key === key) return this.naming.name;
    const name = fetchPlaceName(latitude, longitude, this.service);
    const entry = { key, name };
    this.naming = entry;
    name.catch(() => {
      if (this.naming === entry) this.naming = null;
    });
    return name;
  }
}
