/*
 * Parses the JSON text of the two map styles and flattens each rule to one line, so that content,
 * count and order are compared together. A last table checks which text each style choice yields,
 * with null for the default look.
 */
import { describe, expect, it } from 'vitest';
import { labelFreeStyle, silverStyle, styleText } from './maps_styles';

interface Rule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string>[];
}

// "feature|element|styler:value", with "all" where the rule names none.
const rows = (json: string) =>
  (JSON.parse(json) as Rule[]).map((r) => {
    // Each flattened line has room for one styler, so the length is checked first; a second one
    // would otherwise go unseen.
    expect(r.stylers).toHaveLength(1);
    const [[key, value]] = Object.entries(r.stylers[0]);
    return `${r.featureType ?? 'all'}|${r.elementType ?? 'all'}|${key}:${value}`;
  });

describe('map styles', () => {
  it('label-free: six rules in order, rules naming no type leave the key out', () => {
    expect(rows(labelFreeStyle)).toEqual([
      'all|labels|visibility:off',
      'administrative.land_parcel|all|visibility:off',
      'administrative.neighborhood|all|visibility:off',
      'road|all|visibility:off',
      'water|all|visibility:off',
      'water|labels.icon|color:#ffeb3b',
    ]);
    // `rows` prints "all" for a missing key and for a key holding that word alike, so only a
    // search of the raw text shows that the keys are really left out.
    expect(labelFreeStyle).not.toContain('"all"');
  });

  it('silver: eighteen rules in order', () => {
    // Array equality is positional, so a rule moved, added or dropped fails even when the others
    // are intact.
    expect(rows(silverStyle)).toEqual([
      'all|geometry|color:#f5f5f5',
      'all|labels.icon|visibility:off',
      'all|labels.text.fill|color:#616161',
      'all|labels.text.stroke|color:#f5f5f5',
      'administrative.land_parcel|labels.text.fill|color:#bdbdbd',
      'poi|geometry|color:#eeeeee',
      'poi|labels.text.fill|color:#757575',
      'poi.park|geometry|color:#e5e5e5',
      'poi.park|labels.text.fill|color:#9e9e9e',
      'road|geometry|color:#ffffff',
      'road.arterial|labels.text.fill|color:#757575',
      'road.highway|geometry|color:#dadada',
      'road.highway|labels.text.fill|color:#616161',
      'road.local|labels.text.fill|color:#9e9e9e',
      'transit.line|geometry|color:#e5e5e5',
      'transit.station|geometry|color:#eeeeee',
      'water|geometry|color:#c9c9c9',
      'water|labels.text.fill|color:#9e9e9e',
    ]);
  });

  // Compares with the exported constants themselves, whose content the tests above cover, so only
  // the choice of text is at stake here.
  it.each([
    ['labelFree', labelFreeStyle],
    ['silver', silverStyle],
    ['default', null],
  ] as const)('%s maps to its text', (choice, text) => {
    expect(styleText(choice)).toBe(text);
  });
});
