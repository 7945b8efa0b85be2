import { useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon, IonSearchbar } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';
import { useT } from '../use_translate';
import { LanguageProvider } from '../../business/language/language_provider';
import { useWatch } from '../../core/holders';
import { allCountries, pickerSections, resolvePriority, type Country } from '../../platform/countries';
import { buildCountryItem } from './country_picker_items';
import './country_picker.css';

/** The entries listed above all others while nothing is searched: Saudi Arabia, the default country. */
export const PRIORITY_ISO_CODES = ['SA'] as const;

interface CountryPickerProps {
  /** Names in the app's language (sign-in) or always in English (profile). */
  translateNames: boolean;
  onPick: (country: Country) => void;
  /** Closes the picker without a choice. */
  onClose?: () => void;
}

/** The searchable list of countries with flags and dialling codes. */
export function CountryPicker({ translateNames, onPick, onClose }: CountryPickerProps) {
  const t = useT();
  const { locale } = useWatch(LanguageProvider);
  const language = translateNames ? locale : 'en';
  const [query, setQuery] = useState('');
  const priority = useMemo(() => resolvePriority(PRIORITY_ISO_CODES), []);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  const searchLabel = t('Search...');
  const clearLabel = t('Clear search');
  useEffect(() => {
    // The searchbar names its own field and clear button in English; give them the app's words.
    const element = searchbar.current;
    if (!element) return;
    void element.getInputElement().then((input) => {
      input.setAttribute('aria-label', searchLabel);
      element.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearLabel);
    });
  }, [searchLabel, clearLabel]);
  const sections = useMemo(() => pickerSections(allCountries(), query, language, priority), [query, language, priority]);

  const row = (country: Country, key: string) => (
    <li key={key}>
      <button type="button" className="country-row" onClick={() => onPick(country)}>
        {buildCountryItem(country, language)}
      </button>
    </li>
  );

  return (
    <div className="country-picker">
      <div className="country-picker__header">
        <h2 className="country-picker__title">{t('Select your phone code')}</h2>
        {onClose && (
          <button type="button" className="country-picker__close" aria-label={t('Close')} onClick={onClose}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <IonSearchbar
        ref={searchbar}
        className="country-picker__search"
        placeholder={t('Search...')}
        value={query}
        debounce={0}
        onIonInput={(event) => setQuery(event.detail.value ?? '')}
        aria-label={t('Search...')}
      />
      <div className="country-picker__list ion-content-scroll-host">
        {sections.priority.length > 0 && (
          <>
            <ul className="country-picker__rows">{sections.priority.map((c) => row(c, 'priority-' + c.isoCode))}</ul>
            <hr className="country-picker__divider" />
          </>
        )}
        <ul className="country-picker__rows">{sections.countries.map((c) => row(c, c.isoCode))}</ul>
      </div>
    </div>
  );
}

/** Opens the picker as a sheet; answers the picked country, or null when it was closed without one. */
export function showCountryPicker(context: Pick<ScreenContext, 'navigator'>, translateNames: boolean): Promise<Country | null> {
  // Belongs to one call, so each opening starts with no choice. It stays null when the sheet
  // closes without `onPick` having run.
  let picked: Country | null = null;
  const sheet = context.navigator.showSheet({
    label: tr('Select your phone code'),
    fullHeight: true,
    render: (close) => (
      <CountryPicker
        translateNames={translateNames}
        onPick={(country) => {
          // Stored before closing, so the choice is already in place whenever `closed` settles.
          picked = country;
          close();
        }}
        onClose={close}
      />
    ),
  });
  // `picked` is read inside the callback, after the sheet has closed. Reading it directly here
  // would give null, since no row can have been tapped yet.
  return sheet.closed.then(() => picked);
}
