import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HolderRegistry } from '../../core/holder_registry';
import { HolderScope } from '../../core/holders';
import { ScreenScope } from '../../core/screen_context';
import { initTranslations } from '../../core/translations';
import { AboutProjectProvider } from '../../business/content/about_project_provider';
import { LanguageProvider } from '../../business/language/language_provider';
import { SocialMediaProvider } from '../../business/content/social_media_provider';
import { StoredPreferences } from '../../platform/stored_preferences';
import { PageModel } from '../../models/page_model';
import { SocialMedia } from '../../models/social_media';
import { MemoryKeyValueStore } from '../../platform/preferences';
import AboutProjectScreen from './about_project_screen';

// Ionic's web components do not run in happy-dom; plain stand-ins keep the screen's own wiring testable.
vi.mock('@ionic/react', () => {
  const Plain = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return { IonBackButton: () => <span />, IonButtons: Plain, IonContent: Plain, IonHeader: Plain, IonSpinner: () => <span role="progressbar" />, IonTitle: Plain, IonToolbar: Plain };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let prefs: StoredPreferences;
let root: Root | null = null;

beforeAll(async () => {
  await initTranslations('en', { ar: {}, en: {} });
  prefs = await StoredPreferences.load(new MemoryKeyValueStore());
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/** Holders whose fetches end at once with what the case gives (null: the load failed). */
class StubAbout extends AboutProjectProvider {
  constructor(private readonly result: PageModel | null) {
    super();
  }
  override fetchAboutUsPage(): Promise<void> {
    if (this.result) this.page = this.result;
    this.notifyListeners();
    return Promise.resolve();
  }
}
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

const page = new PageModel('About Dunova', '<p>A companion for the desert.</p>');
const links = [new SocialMedia('TELEGRAM_LINK', 'https://t.me/dunova')];

it.each<[string, PageModel | null, SocialMedia[] | null, boolean]>([
  ['both sources loaded', page, links, true],
  ['only the page loaded', page, null, false],
  ['only the social links loaded', null, links, false],
  ['neither loaded', null, null, false],
])('%s: the page shows only with both', async (_name, aboutPage, socials, shown) => {
  const registry = new HolderRegistry([
    { type: LanguageProvider, create: () => new LanguageProvider(prefs) },
    { type: AboutProjectProvider, create: () => new StubAbout(aboutPage) },
    { type: SocialMediaProvider, create: () => new StubSocials(socials) },
  ]);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <HolderScope registry={registry}>
        <ScreenScope>
          <AboutProjectScreen />
        </ScreenScope>
      </HolderScope>,
    ),
  );
  expect(host.textContent?.includes('A companion for the desert.')).toBe(shown);
  expect(host.textContent?.includes('No data available')).toBe(!shown);
});
