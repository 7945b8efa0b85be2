import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';
import { useT } from '../use_translate';
import { LanguageOptions, useLanguageChoice } from './language_options';
import './change_language_sheet.css';

/** The language sheet of the More screen: a tap applies the language at once; no confirm button. */
export function ChangeLanguageSheet() {
  const t = useT();
  const [selectedOption, choose] = useLanguageChoice();
  return (
    <div className="change-language">
      <h2 className="language-heading">{t('App Language')}</h2>
      <h3 className="language-label">{t('Language')}</h3>
      <LanguageOptions selected={selectedOption} onSelect={choose} label={t('Language')} />
    </div>
  );
}

export const CHANGE_LANGUAGE_SHEET_HEIGHT = 320;

/** Opens the sheet; it stays until the user dismisses it. */
export function showChangeLanguageSheet(context: Pick<ScreenContext, 'navigator'>) {
  return context.navigator.showSheet({
    render: () => <ChangeLanguageSheet />,
    height: CHANGE_LANGUAGE_SHEET_HEIGHT,
    label: tr('App Language'),
  });
}
