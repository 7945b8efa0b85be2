/*
 * Shows a person's unsent posts as cards and provides the photo view that waiting comments use
 * too. The list component watches the outbox and selects the posts, and each card gets the same
 * outbox so that its buttons can retry or discard by item id. Photos are Blobs held on the device,
 * so they are shown through temporary object URLs.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { flatButtonGreyStyle, flatButtonStyle } from '../../button_styles';
import { useWatch } from '../../../core/holders';
import { useT } from '../../use_translate';
import { CommunityOutbox } from '../../../business/community/outbox/community_outbox';
import { waitingPosts, type WaitingPost } from '../../../business/community/outbox/outbox_items';
import './outbox_waiting_posts.css';

/** The kept photo, shown from the phone's own copy; `className` frames it as its place on screen does. */
export function KeptPhoto({ photo, className = 'community-card__photo' }: { photo: Blob; className?: string }) {
  // Null until the effect has run, so the first render draws nothing rather than an image without
  // a source.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const address = URL.createObjectURL(photo);
    setUrl(address);
    // An object URL keeps its Blob in memory until revoked. The cleanup runs when the photo
    // changes and on unmount, and uses its own address, so a newer URL is not revoked by mistake.
    return () => URL.revokeObjectURL(address);
  }, [photo]);
  return url === null ? null : (
    <div className={className}>
      <img src={url} alt="" decoding="async" />
    </div>
  );
}

/**
 * One unsent post. A null refusal shows the waiting text without buttons; otherwise the reason
 * appears with both actions. A post without a place name shows its coordinates with five decimals,
 * so 21.4858 and 39.1925 read "21.48580, 39.19250".
 */
function WaitingPostCard({ post, outbox }: { post: WaitingPost; outbox: CommunityOutbox }) {
  const t = useT();
  // Not named yet: the point itself, to about a metre.
  const place = post.placeName ?? `${post.point.latitude.toFixed(5)}, ${post.point.longitude.toFixed(5)}`;
  return (
    <article className="community-card outbox-post" data-testid="waiting-post" aria-label={t('Waiting to send')}>
      <p className="community-card__meta">
        <img src="assets/svg/location_row.svg" alt="" width={16} height={16} />
        <bdi className="community-card__ellipsis">{place}</bdi>
      </p>
      {post.refusal === null ? (
        <p className="community-card__waiting" data-testid="waiting-to-send">
          {t('Waiting to send')}
        </p>
      ) : (
        <p className="outbox-post__refusal" role="status" data-testid="send-refused">
          {post.refusal}
        </p>
      )}
      <KeptPhoto photo={post.photo} />
      <p className="community-card__text" dir="auto">
        {post.text}
      </p>
      {post.refusal !== null && (
        <div className="outbox-post__actions">
          <IonButton style={flatButtonStyle} onClick={() => void outbox.retry(post.itemId)}>
            {t('Try again')}
          </IonButton>
          <IonButton style={flatButtonGreyStyle} onClick={() => void outbox.discard(post.itemId)}>
            {t('Discard')}
          </IonButton>
        </div>
      )}
    </article>
  );
}

/** The signed-in person's own posts that wait on the phone, above the feed. */
export function OutboxWaitingPosts({ uid }: { uid: string | null }) {
  const outbox = useWatch(CommunityOutbox);
  const posts = waitingPosts(outbox.items, uid);
  // Returning null keeps an empty wrapper from standing above the feed.
  if (posts.length === 0) return null;
  return (
    <div className="outbox-posts">
      {posts.map((post) => (
        <WaitingPostCard key={post.itemId} post={post} outbox={outbox} />
      ))}
    </div>
  );
}
