import { IonInput } from '@ionic/react';
import type { Country } from '../../platform/countries';
import { buildDialogItem } from './country_picker_items';
import { digitsOnly, PHONE_MAX_DIGITS } from './phone_input';
import './country_picker.css';

interface PhoneFieldProps {
  country: Country;
  phone: string;
  onPhoneChange: (digits: string) => void;
  onOpenPicker: () => void;
  placeholder: string;
  selectorLabel: string;
  /** The validation text to show, or null. */
  errorText: string | null;
  readOnly?: boolean;
}

/** The phone field: the country selector at its start (34% of the width), then digits only, at most 10. */
export function CountryPhoneField({ country, phone, onPhoneChange, onOpenPicker, placeholder, selectorLabel, errorText, readOnly }: PhoneFieldProps) {
  return (
    <div className="phone-field">
      <div className={errorText ? 'phone-field__box phone-field__box--invalid' : 'phone-field__box'}>
        <button type="button" className="country-selector" onClick={onOpenPicker} aria-label={`${selectorLabel} +${country.dialCode}`}>
          {buildDialogItem(country)}
        </button>
        <IonInput
          className="phone-field__input"
          type="tel"
          inputmode="numeric"
          maxlength={PHONE_MAX_DIGITS}
          placeholder={placeholder}
          aria-label={placeholder}
          value={phone}
          readonly={readOnly}
          dir="ltr"
          onIonInput={(event) => {
            // Strip what is no digit at once, so it never shows in the field.
            const clean = digitsOnly(event.detail.value ?? '', PHONE_MAX_DIGITS);
            event.target.value = clean;
            onPhoneChange(clean);
          }}
        />
      </div>
      {errorText && (
        <p className="phone-field__error" role="alert">
          {errorText}
        </p>
      )}
    </div>
  );
}
