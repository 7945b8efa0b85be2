import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';
import metadata from 'libphonenumber-js/metadata.min.json';

/** A country of the picker: ISO code, dialling code without "+", English name. */
export interface Country {
  isoCode: string;
  dialCode: string;
  name: string;
}

// SVG flags as separate files: emoji flags show as letters on some systems, and inlined they would
// weigh down the screen's chunk.
const flagFiles = import.meta.glob<string>('/node_modules/country-flag-icons/3x2/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});
const flagByIso = new Map(
  Object.entries(flagFiles).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

const displayNames = new Map<string, Intl.DisplayNames>();

/** The country's name in `language` (Arabic or English), from the platform's own tables. */
export function countryName(country: Country, language: string): string {
  if (language === 'en') return country.name;
  let names = displayNames.get(language);
  if (!names) {
    names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
    displayNames.set(language, names);
  }
  return names.of(country.isoCode) ?? country.name;
}

function buildCountries(): Country[] {
  const english = new Intl.DisplayNames(['en'], { type: 'region' });
  return getCountries().map((iso: CountryCode) => ({
    isoCode: iso,
    dialCode: getCountryCallingCode(iso),
    name: english.of(iso) ?? iso,
  }));
}

let all: Country[] | null = null;

/** Every country with a dialling code, in the order of the phone metadata. */
export function allCountries(): Country[] {
  all ??= buildCountries();
  return all;
}

export function flagUrl(isoCode: string): string {
  return flagByIso.get(isoCode.toUpperCase()) ?? '';
}

/** The country by ISO code, in any letter case; null when there is none. */
export function countryByIsoCode(isoCode: string): Country | null {
  const iso = isoCode.trim().toUpperCase();
  return allCountries().find((c) => c.isoCode === iso) ?? null;
}

/**
 * The country by dialling code ("966", "+966"); where several share one ("1", "44"), the main one
 * the phone metadata names first. Null when the code is unknown.
 */
export function countryByDialCode(dialCode: string): Country | null {
  const code = dialCode.trim().replace(/^\+/, '').trim();
  const owners = (metadata.country_calling_codes as Record<string, string[]>)[code];
  return owners?.[0] ? countryByIsoCode(owners[0]) : null;
}

/** Folds case, Latin accents and the Arabic letter forms a traveller may type either way. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/\u0640/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .toLowerCase()
    .trim();
}

/** Resolves ISO codes to countries, dropping unknown codes and repeats (case does not matter). */
export function resolvePriority(isoCodes: readonly string[]): Country[] {
  const seen = new Set<string>();
  const result: Country[] = [];
  for (const code of isoCodes) {
    const country = countryByIsoCode(code);
    if (country && !seen.has(country.isoCode)) {
      seen.add(country.isoCode);
      result.push(country);
    }
  }
  return result;
}

export interface PickerSections {
  /** Shown above the list while nothing is searched. */
  priority: Country[];
  countries: Country[];
}

/**
 * What the picker lists for `query`: with no query, the priority entries and then every country by
 * name; otherwise the countries whose name (shown or English), dialling code or ISO code matches,
 * names beginning with the query first.
 */
export function pickerSections(
  countries: readonly Country[],
  query: string,
  language: string,
  priority: readonly Country[],
): PickerSections {
  const collator = new Intl.Collator(language);
  const shown = new Map(countries.map((c) => [c.isoCode, foldForSearch(countryName(c, language))]));
  const byName = (a: Country, b: Country) => collator.compare(countryName(a, language), countryName(b, language));
  const q = foldForSearch(query);
  if (q === '') return { priority: [...priority], countries: [...countries].sort(byName) };

  const digits = q.replace(/^\+/, '');
  const rank = (c: Country): number => {
    const name = shown.get(c.isoCode) ?? '';
    const english = foldForSearch(c.name);
    if (name.startsWith(q) || english.startsWith(q)) return 0;
    if (/^\d+$/.test(digits) && c.dialCode.startsWith(digits)) return 1;
    if (c.isoCode.toLowerCase() === q) return 1;
    if (name.includes(q) || english.includes(q)) return 2;
    return -1;
  };
  const matches = countries.map((c) => ({ c, r: rank(c) })).filter((m) => m.r >= 0);
  matches.sort((a, b) => a.r - b.r || byName(a.c, b.c));
  return { priority: [], countries: matches.map((m) => m.c) };
}
