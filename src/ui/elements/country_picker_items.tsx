import { countryName, flagUrl, type Country } from '../../platform/countries';
import './country_picker.css';

function Flag({ country }: { country: Country }) {
  return <img className="country-flag" src={flagUrl(country.isoCode)} alt="" aria-hidden="true" loading="lazy" />;
}

/** The selector inside the phone field: the flag, "+" and the dialling code. */
export function buildDialogItem(country: Country) {
  return (
    <span className="country-selector__item">
      <Flag country={country} />
      <bdi dir="ltr" className="country-selector__code">
        +{country.dialCode}
      </bdi>
    </span>
  );
}

/** A row of the picker: flag, "+" and dialling code, then the name (in `language`, or English when untranslated). */
export function buildCountryItem(country: Country, language: string) {
  return (
    <span className="country-row__item">
      <Flag country={country} />
      <bdi dir="ltr" className="country-row__code">
        +{country.dialCode}
      </bdi>
      <span className="country-row__name">{countryName(country, language)}</span>
    </span>
  );
}
