/*
 * Checks that the low end of a legend stays at the physical left in both languages, and that
 * gradients come out as the expected CSS. The rendering tests draw a Legend under a chosen
 * language and combine the order of the labels in the DOM with the row's direction, since neither
 * tells on its own what stands at the left.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { initTranslations, type LanguageCode } from '../../../core/translations';
import { LanguageProvider } from '../../../business/language/language_provider';
import { languageHolder } from '../../../test_support/fake_screen_context';
import { renderScreen } from '../../../test_support/render_screen';
import { Legend } from './legend';
import { gradientCss, legendLabels } from './legend_labels';

// Only the precipitation title gets an Arabic text, so the other titles show what an untranslated
// key looks like.
beforeAll(async () => {
  await initTranslations('ar', { ar: { 'Precipitation, mm/h': 'الهطول، مم/ساعة' }, en: {} });
});

async function renderIn(language: LanguageCode, element: ReactElement): Promise<HTMLElement> {
  return (await renderScreen([[LanguageProvider, languageHolder(language)]], element)).container;
}

const labelsOf = (host: HTMLElement) => [...host.querySelectorAll('.key-map__label')].map((e) => e.textContent);

/** The label under the left end of the bar: the first in a left-to-right row, the last in a right-to-left one. */
const leftmost = (host: HTMLElement) => {
  // The side is worked out from the dir attribute, not measured: Arabic precipitation labels run
  // from 60 to 0 in an rtl row, so the last one, 0, is leftmost.
  const row = host.querySelector<HTMLElement>('.key-map__labels')!;
  const labels = labelsOf(host);
  return row.dir === 'rtl' ? labels[labels.length - 1] : labels[0];
};

describe('legend labels', () => {
  it.each([
    ['en', ['0', '1', '2']],
    ['ar', ['2', '1', '0']],
  ] as const)('in %s keep the low value at the left', (language, expected) => {
    expect(legendLabels(['2', '1', '0'], language)).toEqual(expected);
  });

  it.each([
    ['en', 'ltr', ['0', '0.5', '1', '2', '4', '6', '7', '10', '12', '14', '16', '24', '32', '60']],
    ['ar', 'rtl', ['60', '32', '24', '16', '14', '12', '10', '7', '6', '4', '2', '1', '0.5', '0']],
  ] as const)('precipitation in %s: row %s, 0 at the left end', async (language, dir, order) => {
    const host = await renderIn(language, <Legend layer="precipitation" />);
    expect(host.querySelector<HTMLElement>('.key-map__labels')!.dir).toBe(dir);
    expect(labelsOf(host)).toEqual(order);
    expect(leftmost(host)).toBe('0');
  });

  // The Arabic rows expect English titles because those keys have no entry in the translations
  // loaded above, and the key itself is then shown.
  it.each([
    ['en', 'temperature', '-40', 'Temperature, °C'],
    ['ar', 'temperature', '-40', 'Temperature, °C'],
    ['en', 'windSpeed', '0', 'Wind speed, m/s'],
    ['ar', 'windSpeed', '0', 'Wind speed, m/s'],
  ] as const)('%s %s: the lowest value sits at the left', async (language, layer, low, title) => {
    const host = await renderIn(language, <Legend layer={layer} />);
    expect(leftmost(host)).toBe(low);
    expect(host.querySelector('.key-map__title')!.textContent).toBe(title);
  });

  it('translates the title', async () => {
    const host = await renderIn('ar', <Legend layer="precipitation" />);
    expect(host.querySelector('.key-map__title')!.textContent).toBe('الهطول، مم/ساعة');
  });
});

describe('gradientCss', () => {
  // 0.02 becomes 2% and 0.35 becomes 35%, without trailing zeros; the eight-digit colour must pass
  // through untouched to keep its alpha.
  it('runs to the right with the stops as percentages, alpha kept', () => {
    expect(
      gradientCss([
        { color: '#FFFFFF', at: 0.02 },
        { color: '#E1BEE780', at: 0.35 },
        { color: '#9C27B0', at: 1 },
      ]),
    ).toBe('linear-gradient(to right, #FFFFFF 2%, #E1BEE780 35%, #9C27B0 100%)');
  });
});
