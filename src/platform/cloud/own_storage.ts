// Whether an address points into the cloud's own file storage, as each adapter's upload answers it.
// A record may name a picture only there, so nobody makes the app load an address of their choosing.

const FIREBASE_DOWNLOAD = /^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/([^/?#]+)\/o\/[^/?#]+(\?[^#]*)?$/;

/** A download address of `bucket` (the Storage SDK's `getDownloadURL` form). */
export function isFirebaseStorageAddress(address: string, bucket: string): boolean {
  const match = FIREBASE_DOWNLOAD.exec(address);
  return bucket !== '' && match !== null && match[1] === bucket;
}
