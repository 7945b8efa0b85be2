// Whether an address points into the cloud's own file storage, as each adapter's upload answers it.
// A record may name a picture only there, so nobody makes the app load an address of their choosing.
import { ADDRESS_MAX } from '../../models/community_bounds';

const FIREBASE_DOWNLOAD = /^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/([^/?#]+)\/o\/[^/?#]+(\?[^#]*)?$/;

/** A download address of `bucket` (the Storage SDK's `getDownloadURL` form), of a length a post can hold many of. */
export function isFirebaseStorageAddress(address: string, bucket: string): boolean {
  if (address.length > ADDRESS_MAX) return false;
  const match = FIREBASE_DOWNLOAD.exec(address);
  return bucket !== '' && match !== null && match[1] === bucket;
}
