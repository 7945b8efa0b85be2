/*
 * Shows the home banners held by the watched slider holder. Once the carousel is shown it asks
 * that holder to fetch, and from then on the holder's notices drive the redraws. Each draw picks
 * one of three bodies: a spinner, an error line or the swipeable row. The result of the fetch is
 * not used here; what is drawn comes from the holder's fields alone.
 */
import { IonSpinner } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useWatch } from '../../core/holders';
import { openPage } from '../../core/pages';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { SliderProvider } from '../../business/content/slider_provider';
import { NetworkImage } from './network_image';
import './carousel_slider_home.css';
import { SavedCopyLine } from './saved_copy_line';


/** Each page takes this share of the carousel's width. */
const VIEWPORT_FRACTION = 0.92;

/** The home banners: one swipeable row, no wrap, no autoplay, no indicator; a tap opens the picture. */
export function CarouselSliderHome() {
  const t = useT();
  const context = useScreenContext();
  const slider = useWatch(SliderProvider);

  useWhenShown(() => {
    // Once per carousel, after its first frame.
    void slider.fetchBanners(context);
  });

  let content;
  // Loading is tested before the error, so an error still held from an earlier attempt stays
  // hidden while a new one runs.
  if (slider.isLoading) {
    content = (
      <div className="carousel-home__centre">
        <IonSpinner name="crescent" className="carousel-home__spinner" aria-label={t('Loading')} />
      </div>
    );
  } else if (slider.lastError !== null) {
    content = (
      <div className="carousel-home__centre">
        <p className="carousel-home__error" dir="auto">
          {t('Error: ') + slider.lastError}
        </p>
      </div>
    );
  } else {
    // Swiper takes a count of slides per view, not a width, hence the inverse: 1 / 0.92 is about
    // 1.087. On a 400-pixel carousel each slide is 368 wide, and centring leaves 16 at either side
    // for the neighbours' edges. An empty banner list gives an empty row without a message.
    content = (
      <Swiper
        className="carousel-home__swiper"
        slidesPerView={1 / VIEWPORT_FRACTION}
        centeredSlides
        loop={false}
        initialSlide={0}
        data-testid="home-carousel"
      >
        {slider.banners.map((banner, index) => (
          <SwiperSlide key={index} className="carousel-home__slide">
            <button
              type="button"
              className="carousel-home__banner"
              onClick={() => void openPage(context, 'photoZoom', { imageUrl: banner.img, title: banner.title })}
            >
              <NetworkImage src={banner.img} alt="" className="carousel-home__image" onFailure="error" errorLabel={t('Image not available')} />
              <span className="carousel-home__strip">
                <span className="carousel-home__title" dir="auto">
                  {banner.title}
                </span>
              </span>
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
    );
  }
  // The saved-copy line is shown only beside the banner row: the first two conditions rule out the
  // spinner and the error.
  return (
    <>
      <section className="carousel-home" aria-label={t('Banners')}>
        {content}
      </section>
      <SavedCopyLine shown={!slider.isLoading && slider.lastError === null && slider.showsSavedCopy} />
    </>
  );
}
