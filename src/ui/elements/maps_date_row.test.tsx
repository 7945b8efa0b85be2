import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HolderRegistry } from '../../core/holder_registry';
import { HolderScope } from '../../core/holders';
import { initTranslations, type LanguageCode } from '../../core/translations';
import { LanguageProvider } from '../../business/language/language_provider';
import { StoredPreferences } from '../../platform/stored_preferences';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { MapsDateRow } from './maps_date_row';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const HOUR = 3600 * 1000;
const now = new Date('2024-05-01T12:00:00Z');
let prefs: StoredPreferences;
let root: Root | null = null;

beforeAll(async () => {
  await initTranslations('ar', { ar: { 'Forecast Date :': 'تاريخ التوقع:' }, en: {} });
  prefs = await StoredPreferences.load(new MemoryKeyValueStore());
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function renderRow(language: LanguageCode, forecastTime: Date) {
  const provider = new LanguageProvider(prefs);
  provider.locale = language;
  const registry = new HolderRegistry([{ type: LanguageProvider, create: () => provider }]);
  const steps: string[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <HolderScope registry={registry}>
        <MapsDateRow forecastTime={forecastTime} now={now} onStep={(d) => steps.push(d)} />
      </HolderScope>,
    ),
  );
  const [back, forward] = [...host.querySelectorAll('button')];
  return { host, back, forward, steps };
}

describe('MapsDateRow', () => {
  it.each([
    [239, false],
    [240, true],
    [250, true],
  ])('at %i hours ahead the forward button disabled is %s; back always works', (hours, disabled) => {
    const { back, forward, steps } = renderRow('en', new Date(now.getTime() + hours * HOUR));
    expect(forward.disabled).toBe(disabled);
    expect(back.disabled).toBe(false);
    act(() => {
      back.click();
      forward.click();
    });
    expect(steps).toEqual(disabled ? ['back'] : ['back', 'forward']);
  });

  it.each([
    ['en', 'Forecast Date :', '2024-05-01 3PM'],
    ['ar', 'تاريخ التوقع:', '2024-05-01 3م'],
  ] as const)('in %s the card reads the title, a line break and the moment', (language, title, moment) => {
    const { host } = renderRow(language, now);
    const card = host.querySelector('.maps-date-row__card')!;
    expect(card.firstElementChild!.textContent).toBe(title);
    expect(card.querySelector('br')).not.toBeNull();
    const shown = host.querySelector('[data-testid="forecast-date"]')!;
    expect(shown.textContent).toBe(moment);
    // Isolated in the direction of its own letters (no forced left to right, which reads "م 3").
    expect([shown.tagName, shown.getAttribute('dir')]).toEqual(['BDI', null]);
  });
});
