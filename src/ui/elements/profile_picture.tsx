import './profile_picture.css';

interface ProfilePictureProps {
  src: string;
  /** Shown instead when `src` cannot be loaded. */
  fallback: string;
  alt: string;
  editLabel: string;
  onEdit: () => void;
}

/** The round picture with the accent edit badge at its lower corner. */
export function ProfilePicture({ src, fallback, alt, editLabel, onEdit }: ProfilePictureProps) {
  return (
    <div className="profile-picture">
      <img
        className="profile-picture__image"
        src={src}
        alt={alt}
        onError={(event) => {
          const img = event.currentTarget;
          if (!img.src.endsWith(fallback)) img.src = fallback;
        }}
      />
      <button type="button" className="profile-picture__edit" onClick={onEdit} aria-label={editLabel}>
        <img src="assets/svg/edit.svg" alt="" aria-hidden="true" />
      </button>
    </div>
  );
}
