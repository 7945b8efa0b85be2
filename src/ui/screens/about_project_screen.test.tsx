/*
 * Checks that the about screen shows its content only when the page and the social links are both
 * there. Stub holders receive their result in the constructor and store it when the screen calls
 * their fetch, so the screen's own loading calls and redraws are what is exercised.
 */
import { beforeAll, expect, it } from 'vitest';
import { initTranslations } from '../../core/translations';
import { AboutProjectProvider } from '../../business/content/about_project_provider';
import { LanguageProvider } from '../../business/language/language_provider';
import { SocialMediaProvider } from '../../business/content/social_media_provider';
import { PageModel } from '../../models/page_model';
import { SocialMedia } from '../../models/social_media';
import { languageHolder } from '../../test_support/fake_screen_context';
import { renderScreen } from '../../test_support/render_screen';
import AboutProjectScreen from './about_project_screen';

beforeAll(async () => {
  await initTranslations('en', { ar: {}, en: {} });
});

/** Holders whose fetches end at once with what the case gives (null: the load failed). */
class StubAbout extends AboutProjectProvider {
  constructor(private readonly result: PageModel | null) {
    super();
  }
  /**
   * A null result leaves `page` as the base class set it, which stands for a failed load.
   * Listeners are told either way, as the screen redraws from the holder and not from the promise.
   */
  override fetchAboutUsPage(): Promise<void> {
    if (this.result) this.page = this.result;
    this.notifyListeners();
    return Promise.resolve();
  }
}
/**
 * Works like the stub above, for the links.
 */
class StubSocials extends SocialMediaProvider {
  constructor(private readonly result: SocialMedia[] | null) {
    super();
  }
  override fetchSocialMedia(): Promise<void> {
    if (this.result) this.socials = this.result;
    this.notifyListeners();
    return Promise.resolve();
  }
}

/**
 * The body's sentence is what the cases search for, so it must not occur elsewhere on the screen.
 */
const page = new PageModel('About Dunova', '<p>A companion for the desert.</p>');
const links = [new SocialMedia('TELEGRAM_LINK', 'https://t.me/dunova')];

// Covers all four combinations of loaded and failed; the last column says whether the page is
// expected.
it.each<[string, PageModel | null, SocialMedia[] | null, boolean]>([
  ['both sources loaded', page, links, true],
  ['only the page loaded', page, null, false],
  ['only the social links loaded', null, links, false],
  ['neither loaded', null, null, false],
])('%s: the page shows only with both', async (_name, aboutPage, socials, shown) => {
  const { container: host } = await renderScreen(
    [
      [LanguageProvider, languageHolder('en')],
      [AboutProjectProvider, new StubAbout(aboutPage)],
      [SocialMediaProvider, new StubSocials(socials)],
    ],
    <AboutProjectScreen />,
  );
  // The two checks are opposites, so a screen showing both the content and the empty notice, or
  // neither, fails.
  expect(host.textContent?.includes('A companion for the desert.')).toBe(shown);
  expect(host.textContent?.includes('No data available')).toBe(!shown);
});
