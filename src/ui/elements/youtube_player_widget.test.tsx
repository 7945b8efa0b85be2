/*
 * Checks both faces of the video player: an embedded frame for a usable id, and a labelled error
 * box for the rest. Each case renders the real component through `renderPlayer` and reads the
 * resulting DOM.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/translations';
import { LanguageProvider } from '../../business/language/language_provider';
import { languageHolder } from '../../test_support/fake_screen_context';
import { renderScreen } from '../../test_support/render_screen';
import { YoutubePlayerWidget } from './youtube_player_widget';

// Keeps the real configuration and replaces only the video site's origin, so the tests do not
// depend on the configured value. Vitest hoists this call above the imports, so the player already
// loads with the replaced one.
vi.mock('../../config', async (original) => {
  const real = (await original()) as { config: Record<string, unknown> };
  return { ...real, config: { ...real.config, videoSiteOrigin: 'https://www.youtube.com' } };
});

// Both dictionaries are empty, and the cases expect the English keys themselves as the shown text.
beforeAll(async () => {
  await initTranslations('en', { ar: {}, en: {} });
});

async function renderPlayer(videoId: string): Promise<HTMLElement> {
  // Detached: the test DOM would otherwise try to load the video site into the frame.
  const screen = await renderScreen([[LanguageProvider, languageHolder('en')]], <YoutubePlayerWidget videoId={videoId} title="How to read the rain radar" />, { detached: true });
  return screen.container;
}

describe('YoutubePlayerWidget', () => {
  it('embeds the video without autoplay, with a referrer, and its title below', async () => {
    const host = await renderPlayer('a1B2c3D4e5F');
    const frame = host.querySelector('iframe')!;
    // Parsing without a base throws for a missing or relative `src`, so the case also fails if the
    // address is not absolute.
    const address = new URL(frame.getAttribute('src')!);
    expect(address.pathname).toBe('/embed/a1B2c3D4e5F');
    expect(address.searchParams.get('autoplay')).toBe('0');
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('title')).toBe('How to read the rain radar');
    expect(host.querySelector('figcaption')!.textContent).toBe('How to read the rain radar');
  });

  // The ids cover an empty one, one with markup characters and one with path steps. The title must
  // still appear below the error box.
  it.each(['', 'a1B2c3"><x', '../../../x'])('shows the error state for %j, never a frame', async (videoId) => {
    const host = await renderPlayer(videoId);
    expect(host.querySelector('iframe')).toBeNull();
    expect(host.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('This video cannot be played.');
    expect(host.querySelector('figcaption')!.textContent).toBe('How to read the rain radar');
  });
});
