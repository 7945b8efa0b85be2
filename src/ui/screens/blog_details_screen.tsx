/*
 * Lays out a single article entirely from its props; it loads nothing itself, so whoever opens it
 * must already hold the full content. The picture is a button that opens the `photoZoom` page with
 * the same address and title.
 */
import { IonContent } from '@ionic/react';
import { openPage } from '../../core/pages';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { BlogMeta } from '../elements/blog_card';
import { HtmlBlocks } from '../elements/html_blocks';
import { NetworkImage } from '../elements/network_image';
import { PageHeader } from '../elements/page_header';
import './blog_details_screen.css';


/**
 * Everything arrives as plain strings: `content` is HTML for `HtmlBlocks`, and `dateText` is
 * handed to `BlogMeta` as it stands.
 */
export interface BlogDetailsScreenProps {
  image: string;
  title: string;
  content: string;
  dateText: string;
  category: string;
}

/** One article: its picture (which opens the viewer), category, date, title and body. */
export default function BlogDetailsScreen({ image, title, content, dateText, category }: BlogDetailsScreenProps) {
  // Only the fixed labels go through `t`; the article's own texts are shown as given.
  const t = useT();
  const context = useScreenContext();
  return (
    <>
      <PageHeader title={t('Blog')} />
      <IonContent data-testid="blog-details-screen">
        <div className="blog-details">
          <button
            type="button"
            className="blog-details__picture"
            aria-label={t('Open picture')}
            onClick={() => void openPage(context, 'photoZoom', { imageUrl: image, title })}
          >
            <NetworkImage src={image} alt="" className="blog-details__image" onFailure="placeholder" />
          </button>
          <BlogMeta category={category} dateText={dateText} />
          <h1 className="blog-details__title" dir="auto">
            {title}
          </h1>
          <div className="blog-details__body">
            <HtmlBlocks html={content} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
