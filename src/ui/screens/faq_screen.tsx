/*
 * Shows questions with fold-out answers, grouped into swipeable category pages under a row of
 * chips. Both the chips and the pager work from `selectedIndex`, where 0 stands for all questions
 * and the categories follow from 1. A chip tap sets the index and also moves the pager through its
 * Swiper instance, while a swipe reports its new page back into the same state. The questions,
 * categories, loading flag and saved-copy flag come from the watched holder.
 */
import { useState } from 'react';
import { IonAccordion, IonAccordionGroup, IonContent, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { useWatch } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { FAQProvider } from '../../business/content/faq_provider';
import type { Category, FAQ } from '../../models/faq';
import { CategoryChips, CategoryPages, animateToPage } from '../elements/category_pager';
import { HtmlBlocks } from '../elements/html_blocks';
import { PageHeader } from '../elements/page_header';
import './faq_screen.css';
import { SavedCopyLine } from '../elements/saved_copy_line';

/** Page 0 holds every question; page i those of `categories[i - 1]`, in the holder's order. */
export function questionsOfPage(faqs: readonly FAQ[], categories: readonly Category[], index: number): FAQ[] {
  // A copy is returned, so a caller that changes the result does not touch the holder's list.
  if (index === 0) return [...faqs];
  const category = categories[index - 1];
  // With two categories, index 2 reads `categories[1]`, while index 3 finds nothing and gives an
  // empty page instead of throwing.
  return category ? faqs.filter((faq) => faq.category.id === category.id) : [];
}

/** One question that opens out to its answer, on its own. */
function QuestionCard({ faq }: { faq: FAQ }) {
  // Each card has a group of its own, so opening one answer does not close another, and the value
  // "answer" can repeat from card to card.
  return (
    <IonAccordionGroup className="faq-card" data-testid="faq-card">
      <IonAccordion value="answer" toggleIconSlot="end">
        <IonItem slot="header" lines="none" className="faq-card__header">
          <IonLabel className="faq-card__question ion-text-wrap" dir="auto">
            {faq.question}
          </IonLabel>
        </IonItem>
        <div slot="content" className="faq-card__answer">
          <HtmlBlocks html={faq.answer} />
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

/** The frequently asked questions: "All" and one chip per category above their pages, kept in step. */
export default function FAQScreen() {
  const t = useT();
  const context = useScreenContext();
  const holder = useWatch(FAQProvider);
  // Null until the pager hands over its Swiper through `onSwiper`; chip taps need it to move the
  // pages.
  const [_pageController, setPageController] = useState<SwiperClass | null>(null);
  const [selectedIndex, setSelectedIndex] = useState(0);

  useWhenShown(() => {
    void holder.fetchFAQs(context);
  });

  // The pager calls this with a page index that includes the "All" page, which is why its count is
  // one more than the number of categories: three categories make four pages, 0 to 3.
  const _buildPageViewChildren = (index: number) => (
    <div className="faq-page">
      {questionsOfPage(holder.faqs, holder.categories, index).map((faq, position) => (
        <QuestionCard key={position} faq={faq} />
      ))}
    </div>
  );

  return (
    <>
      <PageHeader title={t('Common Questions (FAQ)')} />
      <IonContent scrollY={false} data-testid="faq-screen">
        {holder.isLoading ? (
          <div className="faq-screen__centre">
            <IonSpinner name="crescent" className="faq-screen__spinner" aria-label={t('Loading')} />
          </div>
        ) : (
          <div className="faq-screen">
            <hr className="faq-screen__divider" />
            <SavedCopyLine shown={holder.showsSavedCopy} />
            <CategoryChips
              labels={[t('All'), ...holder.categories.map((category) => category.name)]}
              selectedIndex={selectedIndex}
              label={t('Categories')}
              onSelect={(index) => {
                // The chip is marked at once, without waiting for the page movement to report
                // back.
                setSelectedIndex(index);
                // Setting the state is paired with this explicit move, so the pages travel to the
                // tapped chip's index.
                animateToPage(_pageController, index);
              }}
            />
            <CategoryPages
              count={holder.categories.length + 1}
              selectedIndex={selectedIndex}
              onSwiper={setPageController}
              onPageChanged={setSelectedIndex}
              renderPage={_buildPageViewChildren}
              testId="faq-pages"
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
