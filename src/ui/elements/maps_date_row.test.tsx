/*
 * Renders the date row with a fixed present moment and checks it through the DOM: how far ahead
 * the forward button still works, and how the card reads in English and Arabic. Translations are
 * loaded once before all cases, and each case renders its own row through the shared helper, which
 * records the steps the buttons report.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations, type LanguageCode } from '../../core/translations';
import { LanguageProvider } from '../../business/language/language_provider';
import { languageHolder } from '../../test_support/fake_screen_context';
import { renderScreen } from '../../test_support/render_screen';
import { MapsDateRow } from './maps_date_row';

const HOUR = 3600 * 1000;
const now = new Date('2024-05-01T12:00:00Z');

beforeAll(async () => {
  // English has no entries, so its expected title is the key itself; only Arabic needs a text.
  await initTranslations('ar', { ar: { 'Forecast Date :': 'تاريخ التوقع:' }, en: {} });
});

async function renderRow(language: LanguageCode, forecastTime: Date) {
  // Handed back as the same array the callback fills, so clicks made after rendering show up in
  // it.
  const steps: string[] = [];
  const screen = await renderScreen(
    [[LanguageProvider, languageHolder(language)]],
    <MapsDateRow forecastTime={forecastTime} now={now} onStep={(d) => steps.push(d)} />,
  );
  const host = screen.container;
  // Taken by document order: back comes before forward in the row.
  const [back, forward] = [...host.querySelectorAll('button')];
  return { screen, host, back, forward, steps };
}

describe('MapsDateRow', () => {
  // The bound is 240 hours, ten whole days: 239 still leaves forward enabled, exactly 240 already
  // disables it.
  it.each([
    [239, false],
    [240, true],
    [250, true],
  ])('at %i hours ahead the forward button disabled is %s; back always works', async (hours, disabled) => {
    const { screen, back, forward, steps } = await renderRow('en', new Date(now.getTime() + hours * HOUR));
    expect(forward.disabled).toBe(disabled);
    expect(back.disabled).toBe(false);
    // Both buttons are clicked in every case; a disabled button ignores click(), so past the bound
    // only 'back' is recorded.
    await screen.act(() => {
      back.click();
      forward.click();
    });
    expect(steps).toEqual(disabled ? ['back'] : ['back', 'forward']);
  });

  // Noon UTC is expected as 3 o'clock, so the shown hour is three ahead of UTC.
  it.each([
    ['en', 'Forecast Date :', '2024-05-01 3PM'],
    ['ar', 'تاريخ التوقع:', '2024-05-01 3م'],
  ] as const)('in %s the card reads the title, a line break and the moment', async (language, title, moment) => {
    const { host } = await renderRow(language, now);
    const card = host.querySelector('.maps-date-row__card')!;
    expect(card.firstElementChild!.textContent).toBe(title);
    expect(card.querySelector('br')).not.toBeNull();
    const shown = host.querySelector('[data-testid="forecast-date"]')!;
    expect(shown.textContent).toBe(moment);
    // Isolated in the direction of its own letters (no forced left to right, which reads "م 3").
    expect([shown.tagName, shown.getAttribute('dir')]).toEqual(['BDI', null]);
  });
});
