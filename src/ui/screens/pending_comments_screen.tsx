/*
 * Lists the comments that await moderation, fed by a watch that runs while the screen is mounted.
 * The watch's state is failed, waiting or a value, and each render draws from it alone. Accept and
 * reject go the other way, through the community provider, with reportOutcome handling the result.
 * Nothing here takes a judged comment off the list: it goes when the watch delivers a state
 * without it.
 */
import { useEffect } from 'react';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useLocalHolder, useRead } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { CommunityProvider } from '../../business/community/community_provider';
import { PendingCommentsWatch } from '../../business/community/community_watches';
import type { PendingItem } from '../../models/community_records';
import { Avatar, EmptyState, StatusBadge, openPhotoZoom, reportOutcome } from '../elements/community/community_parts';
import { useTimeAgo } from '../use_time_ago';
import { openPage } from '../../core/pages';
import '../elements/community/community.css';
import { PageHeader } from '../elements/page_header';

/** Every pending comment of every post, for the administrator to accept or reject. */
export default function PendingCommentsScreen() {
  const t = useT();
  const context = useScreenContext();
  // Used only by the two moderation buttons; what is listed never comes from it.
  const community = useRead(CommunityProvider);
  const timeAgo = useTimeAgo();
  const watch = useLocalHolder(() => new PendingCommentsWatch());
  // Whatever start() returns becomes the effect's cleanup, which React runs on unmount or when the
  // watch is replaced. The arrow must therefore keep returning it.
  useEffect(() => watch.start(), [watch]);
  const source = watch.state;

  // A comment is addressed by its post and its index there, since the list mixes posts and an
  // index alone could repeat. The key adds the timestamp, so another comment that moves into the
  // same index gets a fresh element. Both buttons also pass the item as shown, which tells the
  // provider what the administrator was looking at when deciding.
  const buildCommentItem = (item: PendingItem) => {
    // A missing name becomes an empty string, which the avatar, the heading and the photo zoom all
    // receive.
    const name = item.userName ?? '';
    return (
      <div className="community-comment" key={`${item.postId}-${item.index}-${item.timestamp}`} data-testid="pending-comment">
        <div className="community-comment__row">
          <Avatar url={item.userImage} name={name} size={40} onZoom={() => openPhotoZoom(context, String(item.userImage), name)} />
          <div className="community-comment__body">
            <div className="community-comment__head">
              <bdi className="community-card__name" dir="auto">{name}</bdi>
              <span className="community-card__meta">{timeAgo(new Date(item.timestamp))}</span>
            </div>
            <p className="community-comment__text" dir="auto">{item.text}</p>
          </div>
        </div>
        <div className="community-spread">
          <IonButton fill="clear" className="community-accent-text" onClick={() => void openPage(context, 'postDetails', { postId: item.postId })}>
            {t('View Post')}
          </IonButton>
          <StatusBadge status={item.status} />
        </div>
        <div className="community-moderation">
          <IonButton className="community-accept" onClick={() => reportOutcome(context, community.updateCommentStatus({ postId: item.postId, index: item.index, shown: item }, 'approved'))}>
            {t('Accept Comment')}
          </IonButton>
          <IonButton className="community-reject" onClick={() => reportOutcome(context, community.updateCommentStatus({ postId: item.postId, index: item.index, shown: item }, 'rejected'))}>
            {t('Reject Comment')}
          </IonButton>
        </div>
        {item.imageUrl !== '' && (
          <button type="button" className="community-comment__photo" aria-label={t('Show photo')} onClick={() => openPhotoZoom(context, item.imageUrl, name)}>
            <img src={item.imageUrl} alt="" loading="lazy" />
          </button>
        )}
        <hr className="community-divider" />
      </div>
    );
  };

  // Failed and waiting are ruled out first because only the remaining state carries a value to
  // measure and map. An empty value gets its own message, so nothing pending does not look like
  // still loading.
  let body;
  if (source.kind === 'failed') body = <div className="community-center">{t('Something went wrong')}</div>;
  else if (source.kind === 'waiting')
    body = (
      <div className="community-center">
        <IonSpinner name="crescent" color="primary" aria-label={t('Loading')} />
      </div>
    );
  else if (source.value.length === 0) body = <EmptyState title={t('The Pending Comments is empty')} text={t('There are no comments pending yet.')} />;
  else body = <div className="community-list">{source.value.map(buildCommentItem)}</div>;

  return (
    <>
      <PageHeader title={t('Pending Comments')} />
      <IonContent>{body}</IonContent>
    </>
  );
}
