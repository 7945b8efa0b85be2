// What a post still lacks before it can be sent: a photo, a place, or both.

export type PostMissing = 'photo' | 'place' | 'photoAndPlace' | null;

export interface PostParts {
  /** Photos picked in this form. */
  pickedPhotos: number;
  /** An edited post keeps its stored photo unless it was removed. */
  hasStoredPhoto: boolean;
  hasPlace: boolean;
}

export function postMissing({ pickedPhotos, hasStoredPhoto, hasPlace }: PostParts): PostMissing {
  const hasPhoto = pickedPhotos > 0 || hasStoredPhoto;
  if (!hasPhoto && !hasPlace) return 'photoAndPlace';
  if (!hasPhoto) return 'photo';
  if (!hasPlace) return 'place';
  return null;
}

/** The form's line for each lack (translation keys). */
export const POST_MISSING_TEXTS: Record<Exclude<PostMissing, null>, string> = {
  photoAndPlace: 'Add a photo and a place to post',
  photo: 'Add a photo to post',
  place: 'Add a place to post',
};
