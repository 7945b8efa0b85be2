import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { openPage } from '../../core/pages';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { formatBlogDate } from '../../lib/blog_date';
import { NetworkImage } from './network_image';
import './blog_card.css';


export interface BlogCardProps {
  image: string;
  title: string;
  content: string;
  /** The record's ISO 8601 creation time. */
  date: string;
  category: string;
  /** Pictures below the fold load as they come near. */
  lazyImage?: boolean;
}

/** The category, then "| " and the date; an unreadable time shows the category alone. */
export function BlogMeta({ category, dateText }: { category: string; dateText: string }) {
  return (
    <div className="blog-meta">
      <span className="blog-meta__category" dir="auto">
        {category}
      </span>
      {dateText !== '' && <span className="blog-meta__date">{'| ' + dateText}</span>}
    </div>
  );
}

/** One article in a blog page; the whole card opens the article. */
export function BlogCard({ image, title, content, date, category, lazyImage = false }: BlogCardProps) {
  const t = useT();
  const context = useScreenContext();
  const dateText = formatBlogDate(date) ?? '';
  const open = () => void openPage(context, 'blogDetails', { image, title, content, dateText, category });
  return (
    <article className="blog-card">
      <button type="button" className="blog-card__button" onClick={open}>
        <NetworkImage src={image} alt="" className="blog-card__image" onFailure="placeholder" lazy={lazyImage} />
        <BlogMeta category={category} dateText={dateText} />
        <h3 className="blog-card__title" dir="auto">
          {title}
        </h3>
        <span className="blog-card__more">
          {t('Read more')}
          <IonIcon icon={arrowForward} className="blog-card__arrow" aria-hidden="true" />
        </span>
      </button>
    </article>
  );
}
