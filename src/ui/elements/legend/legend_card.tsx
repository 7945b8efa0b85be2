/*
 * Draws one legend from plain data: a translated title, a gradient bar and a row of labels. Label
 * order and row direction both come from the same watched locale, so a language change flips them
 * together and the low value stays at the left.
 */
import { LanguageProvider } from '../../../business/language/language_provider';
import { useWatch } from '../../../core/holders';
import { useT } from '../../use_translate';
import { gradientCss, legendLabels, legendRowDirection, type GradientStop } from './legend_labels';
import './legend.css';

export interface LegendCardProps {
  title: string;
  /**
   * The label text is also the React key, so a label must not appear twice in one list.
   */
  labelsHighToLow: readonly string[];
  stops: readonly GradientStop[];
  testId: string;
}

/** A white card: bold title, a thin colour bar from the left, value labels spread under it. */
export function LegendCard({ title, labelsHighToLow, stops, testId }: LegendCardProps) {
  const t = useT();
  const { locale } = useWatch(LanguageProvider);
  return (
    <section className="key-map" data-testid={testId} aria-label={t(title)}>
      <h3 className="key-map__title">{t(title)}</h3>
      <div className="key-map__bar" style={{ backgroundImage: gradientCss(stops) }} data-testid={`${testId}-bar`} />
      <div className="key-map__labels" dir={legendRowDirection(locale)}>
        {legendLabels(labelsHighToLow, locale).map((label) => (
          <span key={label} className="key-map__label">
            {label}
          </span>
        ))}
      </div>
    </section>
  );
}
