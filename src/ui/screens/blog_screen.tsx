/*
 * Shows blogs grouped by category, with chips and swipeable pages that share one selected index.
 * The holder supplies both lists, and each page filters its own blogs out of the full list when it
 * is rendered. A tap on a chip moves the pager, and a swipe reports its page back, so both
 * controls end on the same index.
 */
import { useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { useWatch } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { BlogProvider } from '../../business/content/blog_provider';
import type { Blog, Category } from '../../models/blog';
import { BlogCard } from '../elements/blog_card';
import { CategoryChips, CategoryPages, animateToPage } from '../elements/category_pager';
import { PageHeader } from '../elements/page_header';
import { NearScreenList } from '../elements/near_screen_list';
import './blog_screen.css';
import { SavedCopyLine } from '../elements/saved_copy_line';

/** The first cards of a page load their pictures at once; the rest as they come near. */
const EAGER_IMAGES = 2;

/** The blogs of one category, in the holder's order. */
export function blogsOf(blogs: readonly Blog[], category: Category): Blog[] {
  // Matches by id, so categories with equal names stay apart. A category without blogs gives an
  // empty list.
  return blogs.filter((blog) => blog.category.id === category.id);
}

/**
 * Shared by the spinner and the empty notices of both areas.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return <div className="blog-screen__centre">{children}</div>;
}

/** Articles by category: chips above one swipeable page per category, kept in step. */
export default function BlogScreen() {
  const t = useT();
  const context = useScreenContext();
  const holder = useWatch(BlogProvider);
  // Null until the pager hands over its Swiper instance through `onSwiper`; it is needed to move
  // the pages from a chip tap.
  const [_pageController, setPageController] = useState<SwiperClass | null>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);

  // Once per opening, after the first frame.
  useWhenShown(() => {
    void holder.fetchBlogs(context);
  });

  const spinner = <IonSpinner name="crescent" className="blog-screen__spinner" aria-label={t('Loading')} />;
  let chips;
  // Chips and pages choose their state separately. With categories but no blogs, the chips appear
  // above the notice that there are no blogs.
  if (holder.isLoading) chips = <Centred>{spinner}</Centred>;
  else if (holder.categories.length === 0) chips = <Centred>{t('No categories available')}</Centred>;
  else {
    chips = (
      <CategoryChips
        labels={holder.categories.map((category) => category.name)}
        selectedIndex={selectedIndex}
        label={t('Categories')}
        onSelect={(index) => {
          // The index is set at once so that the chip lights up without waiting for the slide; the
          // next call then moves the pages to it.
          setSelectedIndex(index);
          animateToPage(_pageController, index);
        }}
      />
    );
  }

  let pages;
  if (holder.isLoading) pages = <Centred>{spinner}</Centred>;
  else if (holder.blogs.length === 0) pages = <Centred>{t('No blogs available')}</Centred>;
  else {
    // There is one page per category, so a page index is also an index into `holder.categories`.
    // With `EAGER_IMAGES` at 2, the cards at positions 0 and 1 load their pictures directly and
    // position 2 is the first lazy one.
    pages = (
      <CategoryPages
        count={holder.categories.length}
        selectedIndex={selectedIndex}
        onSwiper={setPageController}
        onPageChanged={setSelectedIndex}
        testId="blog-pages"
        renderPage={(index) => (
          <NearScreenList
            items={blogsOf(holder.blogs, holder.categories[index])}
            render={(blog, position) => (
              <BlogCard
                image={blog.img}
                title={blog.title}
                content={blog.description}
                date={blog.createdAt}
                category={blog.category.name}
                lazyImage={position >= EAGER_IMAGES}
              />
            )}
          />
        )}
      />
    );
  }

  // Vertical scrolling of the outer content is off, which keeps the chips from scrolling away with
  // the cards. The saved-copy line waits until loading has ended.
  return (
    <>
      <PageHeader title={t('Blog')} />
      <IonContent scrollY={false} data-testid="blog-screen">
        <div className="blog-screen">
          <SavedCopyLine shown={!holder.isLoading && holder.showsSavedCopy} />
          <div className="blog-screen__chips">{chips}</div>
          <div className="blog-screen__pages">{pages}</div>
        </div>
      </IonContent>
    </>
  );
}
