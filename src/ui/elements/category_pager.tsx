import { useEffect, useRef, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import './category_pager.css';

/** Chip taps move the pages over this long, with an ease-in-out curve (see the CSS). */
export const PAGE_ANIMATION_MS = 300;

interface CategoryChipsProps {
  labels: string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  label: string;
}

/** One horizontally scrolling row of chips; the selected one is filled with the accent colour. */
export function CategoryChips({ labels, selectedIndex, onSelect, label }: CategoryChipsProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const chip = row.current?.children[selectedIndex] as HTMLElement | undefined;
    chip?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selectedIndex]);
  return (
    <div className="category-chips" role="group" aria-label={label} ref={row}>
      {labels.map((text, index) => (
        <button
          key={index}
          type="button"
          className={index === selectedIndex ? 'category-chip category-chip--selected' : 'category-chip'}
          aria-pressed={index === selectedIndex}
          onClick={() => onSelect(index)}
        >
          <span dir="auto">{text}</span>
        </button>
      ))}
    </div>
  );
}

interface CategoryPagesProps {
  count: number;
  selectedIndex: number;
  onSwiper: (controller: SwiperClass) => void;
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  testId?: string;
}

/**
 * One full-width page per chip. Only the shown page and its neighbours build their lists, so a
 * long category costs nothing while another is shown.
 */
export function CategoryPages({ count, selectedIndex, onSwiper, onPageChanged, renderPage, testId }: CategoryPagesProps) {
  return (
    <Swiper
      className="category-pages"
      slidesPerView={1}
      initialSlide={0}
      speed={PAGE_ANIMATION_MS}
      onSwiper={onSwiper}
      onSlideChange={(controller: SwiperClass) => onPageChanged(controller.activeIndex)}
      data-testid={testId}
    >
      {Array.from({ length: count }, (_, index) => (
        <SwiperSlide key={index} className="category-page" data-testid={`category-page-${index}`} inert={index !== selectedIndex}>
          {Math.abs(index - selectedIndex) <= 1 ? renderPage(index) : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** Moves the pages to `index` as a chip tap does. */
export function animateToPage(controller: SwiperClass | null, index: number): void {
  controller?.slideTo(index, PAGE_ANIMATION_MS);
}
