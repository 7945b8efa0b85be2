import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HolderRegistry } from '../../core/holder_registry';
import { HolderScope } from '../../core/holders';
import { initTranslations } from '../../core/translations';
import { LanguageProvider } from '../../business/language/language_provider';
import { StoredPreferences } from '../../platform/stored_preferences';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { YoutubePlayerWidget } from './youtube_player_widget';

vi.mock('../../config', async (original) => {
  const real = (await original()) as { config: Record<string, unknown> };
  return { ...real, config: { ...real.config, videoSiteOrigin: 'https://www.youtube.com' } };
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

function renderPlayer(videoId: string) {
  const provider = new LanguageProvider(prefs);
  provider.locale = 'en';
  const registry = new HolderRegistry([{ type: LanguageProvider, create: () => provider }]);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <HolderScope registry={registry}>
        <YoutubePlayerWidget videoId={videoId} title="How to read the rain radar" />
      </HolderScope>,
    ),
  );
  return host;
}

describe('YoutubePlayerWidget', () => {
  it('embeds the video without autoplay, with a referrer, and its title below', () => {
    const host = renderPlayer('a1B2c3D4e5F');
    const frame = host.querySelector('iframe')!;
    const address = new URL(frame.getAttribute('src')!);
    expect(address.pathname).toBe('/embed/a1B2c3D4e5F');
    expect(address.searchParams.get('autoplay')).toBe('0');
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('title')).toBe('How to read the rain radar');
    expect(host.querySelector('figcaption')!.textContent).toBe('How to read the rain radar');
  });

  it.each(['', 'a1B2c3"><x', '../../../x'])('shows the error state for %j, never a frame', (videoId) => {
    const host = renderPlayer(videoId);
    expect(host.querySelector('iframe')).toBeNull();
    expect(host.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('This video cannot be played.');
    expect(host.querySelector('figcaption')!.textContent).toBe('How to read the rain radar');
  });
});
