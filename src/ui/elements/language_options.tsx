import { useState } from 'react';
import { useRead } from '../../core/holders';
import { LanguageProvider } from '../../business/language/language_provider';
import './language_options.css';

/** 1 for Arabic, 2 for English. */
export type LanguageOption = 1 | 2;

/** The option of the stored language: English only when "en" is stored, else Arabic. */
export function optionOfStoredLanguage(stored: string): LanguageOption {
  return stored === 'en' ? 2 : 1;
}

/** The selected option, read once from the stored language; a choice applies the language at once. */
export function useLanguageChoice(): [LanguageOption, (option: LanguageOption) => void] {
  const language = useRead(LanguageProvider);
  const [selectedOption, setSelectedOption] = useState<LanguageOption>(() =>
    optionOfStoredLanguage(language.storedLanguage),
  );
  const choose = (option: LanguageOption) => {
    const code = option === 2 ? 'en' : 'ar';
    setSelectedOption(option);
    language.changeLanguage(code);
  };
  return [selectedOption, choose];
}

interface OptionCardProps {
  icon: string;
  name: string;
  lang: string;
  selected: boolean;
  tinted: boolean;
  onSelect: () => void;
}

function OptionCard({ icon, name, lang, selected, tinted, onSelect }: OptionCardProps) {
  const classes = ['language-option', selected ? 'language-option--selected' : '', selected && tinted ? 'language-option--tinted' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" role="radio" aria-checked={selected} className={classes} onClick={onSelect}>
      <img className="language-option__flag" src={icon} alt="" aria-hidden="true" />
      <span className="language-option__name" lang={lang}>
        {name}
      </span>
      <img
        className="language-option__mark"
        src={selected ? 'assets/svg/radio_selected.svg' : 'assets/svg/radio_button.svg'}
        alt=""
        aria-hidden="true"
      />
    </button>
  );
}

/** The Arabic and the English option cards; the language names are always written in their own language. */
export function LanguageOptions({ selected, onSelect, label }: { selected: LanguageOption; onSelect: (o: LanguageOption) => void; label: string }) {
  return (
    <div className="language-options" role="radiogroup" aria-label={label}>
      <OptionCard icon="assets/svg/suadi.svg" name="عربي" lang="ar" selected={selected === 1} tinted={false} onSelect={() => onSelect(1)} />
      <OptionCard icon="assets/svg/english.svg" name="English" lang="en" selected={selected === 2} tinted onSelect={() => onSelect(2)} />
    </div>
  );
}
