/*
 * Checks country lookup, search folding and picker ordering against the real phone metadata, flag
 * files and Intl tables, with nothing mocked. Expected codes and names therefore depend on that
 * data as well as on the code. Lookups come first because the picker cases build their inputs from
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  allCountries,
  countryByDialCode,
  countryByIsoCode,
  countryName,
  flagUrl,
  foldForSearch,
  pickerSections,
  resolvePriority,
} from './countries';

const iso = (list: { isoCode: string }[]) => list.map((c) => c.isoCode);

describe('country lookups', () => {
  it.each([
    ['966', 'SA'],
    ['+966', 'SA'],
    ['20', 'EG'],
    ['+20', 'EG'],
    ['1', 'US'],
    ['44', 'GB'],
    ['7', 'RU'],
  ])('dialling code %j is %s', (code, expected) => {
    expect(countryByDialCode(code)?.isoCode).toBe(expected);
  });

  it.each(['', '0', '999', 'abc'])('unknown dialling code %j gives none', (code) => {
    // None of these is a key of the calling code table, so the lookup has no owner to resolve and
    // returns null.
    expect(countryByDialCode(code)).toBeNull();
  });

  it('finds an ISO code in any letter case', () => {
    expect(countryByIsoCode('eg')).toEqual({ isoCode: 'EG', dialCode: '20', name: 'Egypt' });
  });

  it('names a country in Arabic and in English', () => {
    const sa = countryByIsoCode('SA')!;
    expect(countryName(sa, 'en')).toBe('Saudi Arabia');
    expect(countryName(sa, 'ar')).toBe('المملكة العربية السعودية');
  });

  it('has a flag file for every country', () => {
    // A missing flag gives an empty string, so a failure prints the countries that lack one.
    expect(allCountries().filter((c) => flagUrl(c.isoCode) === '')).toEqual([]);
  });
});

describe('resolvePriority', () => {
  it('resolves in any letter case, once each, skipping unknown codes', () => {
    expect(iso(resolvePriority(['AR', 'ar', 'ZZ', 'sa']))).toEqual(['AR', 'SA']);
  });
});

describe('foldForSearch', () => {
  // The tatweel in the last case is a letter, not a combining mark, so it needs its own removal.
  it.each([
    ['Côte', 'cote'],
    ['  EGYPT ', 'egypt'],
    ['أمريكا', 'امريكا'],
    ['مِصْر', 'مصر'],
    ['السعوديـة', 'السعوديه'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('pickerSections', () => {
  const countries = allCountries();
  const priority = resolvePriority(['SA']);

  it('without a query lists the priority entries, then every country by name', () => {
    const sections = pickerSections(countries, '', 'en', priority);
    expect(iso(sections.priority)).toEqual(['SA']);
    expect(sections.countries).toHaveLength(countries.length);
    // Collation treats Å as an accented A, placing Åland Islands between Afghanistan and Albania;
    // a code unit sort would put it after Z.
    expect(iso(sections.countries.slice(0, 2))).toEqual(['AF', 'AX']);
  });

  it('sorts by the Arabic names in Arabic', () => {
    const names = pickerSections(countries, '', 'ar', priority).countries.map((c) => countryName(c, 'ar'));
    // The copy matters: sort works in place, so without it the list would be compared with itself.
    expect(names).toEqual([...names].sort(new Intl.Collator('ar').compare));
  });

  it.each([
    ['egy', 'en', ['EG']],
    ['+20', 'en', ['EG']],
    ['مصر', 'ar', ['EG']],
    ['Egypt', 'ar', ['EG']],
    ['السعودية', 'ar', ['SA']],
    ['966', 'ar', ['SA']],
  ])('%j in %s finds %j first', (query, language, first) => {
    const found = pickerSections(countries, query, language, priority);
    expect(found.priority).toEqual([]);
    // Only the head of the list is compared, so weaker matches may follow.
    expect(iso(found.countries).slice(0, first.length)).toEqual(first);
  });

  it('puts names that begin with the query before names that only contain it', () => {
    const found = iso(pickerSections(countries, 'guinea', 'en', priority).countries);
    // Guinea and Guinea-Bissau rank 0 and sort by name; Papua New Guinea merely contains the query
    // and ranks 2.
    expect(found.slice(0, 2)).toEqual(['GN', 'GW']);
    expect(found).toContain('PG');
    expect(found.indexOf('PG')).toBeGreaterThan(found.indexOf('GW'));
  });

  it('finds nothing for a query nothing matches', () => {
    expect(pickerSections(countries, 'zzzz', 'en', priority).countries).toEqual([]);
  });
});
