// Small pieces the community's screens share: avatars, the owner's menu, hearts, status badges,
// picked photos and the picture viewer.
import { memo, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close, ellipsisVertical, heart, heartOutline } from 'ionicons/icons';
import { openPage } from '../../../core/pages';
import { useScreenContext, type ScreenContext } from '../../../core/screen_context';
import { useT } from '../../use_translate';
import type { Outcome } from '../../../lib/outcome';
import { charactersLeft } from '../../../models/community_bounds';
import { avatarOf, hasOwnPicture } from '../../../models/community_records';
import type { PickedImage } from '../../../platform/image_picker';
import './community.css';

/** Opens the picture viewer; `kept` for a community photo, drawn from the phone's photo store. */
export function openPhotoZoom(context: ScreenContext, imageUrl: string, title: string, kept = false): void {
  void openPage(context, 'photoZoom', { imageUrl, title, kept });
}

/** Tells a failed change in a message bar of the calling screen; settles when the change has ended. */
export async function reportOutcome(context: ScreenContext, work: Promise<Outcome<unknown, unknown>>): Promise<void> {
  const outcome = await work;
  if (!outcome.ok) context.showMessageBar(outcome.error);
}

/** The characters left under a text field's bound, shown once few remain (the field itself takes no more). */
export function CharactersLeft({ text, max }: { text: string; max: number }) {
  const t = useT();
  const left = charactersLeft(text, max);
  return (
    <p className="community-characters-left" aria-live="polite">
      {left === null ? '' : t('{{count}} characters left', { count: left })}
    </p>
  );
}

export function Avatar({ url, name, onZoom, size = 44 }: { url: unknown; name: string; onZoom?: () => void; size?: number }) {
  const t = useT();
  const img = <img className="community-avatar__img" src={avatarOf(url)} alt="" width={size} height={size} loading="lazy" />;
  if (hasOwnPicture(url) && onZoom) {
    return (
      <button type="button" className="community-avatar" style={{ width: size, height: size }} onClick={onZoom} aria-label={t('Show picture of {{name}}', { name })}>
        {img}
      </button>
    );
  }
  return (
    <span className="community-avatar" style={{ width: size, height: size }}>
      {img}
    </span>
  );
}

export interface MenuEntry {
  label: string;
  choice: number;
}

/** A menu button with its entries; the list closes on a choice, a tap outside or Escape. */
export function OwnerMenu({ label, entries, onSelect }: { label: string; entries: MenuEntry[]; onSelect: (choice: number) => void }) {
  const context = useScreenContext();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (event: Event) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => event.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  const toggle = () => {
    // A bar from an earlier action would lie over the entries near the bottom (after a comment is sent).
    if (!open) context.navigator.dismissMessageBars();
    setOpen(!open);
  };
  return (
    <div className="community-menu" ref={root}>
      <button type="button" className="community-icon-button" aria-label={label} aria-haspopup="menu" aria-expanded={open} onClick={toggle}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open && (
        <div className="community-menu__list" role="menu">
          {entries.map((entry) => (
            <button
              key={entry.choice}
              type="button"
              role="menuitem"
              className="community-menu__item"
              onClick={() => {
                setOpen(false);
                onSelect(entry.choice);
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** `onTap` may answer the change's promise: until it settles, further taps are ignored. */
export const HeartButton = memo(function HeartButton({ liked, label, onTap }: { liked: boolean; label: string; onTap: () => unknown }) {
  const inFlight = useRef(false);
  const tap = () => {
    if (inFlight.current) return;
    const change = onTap();
    if (!(change instanceof Promise)) return;
    inFlight.current = true;
    const done = () => {
      inFlight.current = false;
    };
    change.then(done, done);
  };
  return (
    <button type="button" className={`community-icon-button community-heart${liked ? ' community-heart--on' : ''}`} aria-label={label} aria-pressed={liked} onClick={tap}>
      <IonIcon icon={liked ? heart : heartOutline} aria-hidden="true" />
    </button>
  );
});

const BADGE_COLOURS: Record<string, [string, string]> = {
  approved: ['#2E7D32', '#ffffff'],
  rejected: ['#FF4E64', '#ffffff'],
};

/** "Status : " and the translated status on a card coloured by it. */
export function StatusBadge({ status }: { status: string }) {
  const t = useT();
  const [background, colour] = BADGE_COLOURS[status] ?? ['#ffffff', '#1F2024'];
  // Red with white text is too faint to read; the dark red keeps the meaning and the contrast.
  const shown = status === 'rejected' ? '#C62839' : background;
  return (
    <span className="community-badge" style={{ background: shown, color: colour }} data-status={status}>
      {t('Status : ')}
      {t(status)}
    </span>
  );
}

/** Picked photos from their local files, each with its close button. */
export function PickedImages({ images, onRemove }: { images: readonly PickedImage[]; onRemove: (index: number) => void }) {
  const t = useT();
  return (
    <div className="community-picked">
      {images.map((image, index) => (
        <RemovablePhoto key={`${image.path}-${index}`} src={image.path} onRemove={() => onRemove(index)} removeLabel={t('Remove photo')} />
      ))}
    </div>
  );
}

export function RemovablePhoto({ src, onRemove, removeLabel }: { src: string; onRemove: () => void; removeLabel: string }) {
  return (
    <div className="community-photo-removable">
      <img src={src} alt="" className="community-photo-removable__img" />
      <button type="button" className="community-photo-removable__close" aria-label={removeLabel} onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

export function EmptyState({ title, text }: { title: string; text: string }) {
  return (
    <div className="community-empty">
      <img src="assets/svg/blog_empty.svg" alt="" width={160} height={120} />
      <p className="community-empty__title">{title}</p>
      <p className="community-empty__text">{text}</p>
    </div>
  );
}
