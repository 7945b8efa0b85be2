import { LanguageProvider } from '../../business/language/language_provider';
import { useWatch } from '../../core/holders';
import { useT } from '../use_translate';
import { canStepForward, formatForecastDate } from '../../business/maps/maps_forecast_time';
import './maps_date_row.css';

export interface MapsDateRowProps {
  forecastTime: Date;
  /** The present moment the forward bound is measured from. */
  now: Date;
  onStep: (direction: 'back' | 'forward') => void;
  /** The moment is in the saved pack: the card carries a mark. */
  saved?: boolean;
  /** Shown under the row while a pack is live. */
  savedLine?: string | null;
}

function Arrow() {
  return (
    <svg className="maps-date-row__arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Back, the forecast moment, forward; forward stops ten whole days ahead, back never does. */
export function MapsDateRow({ forecastTime, now, onStep, saved = false, savedLine = null }: MapsDateRowProps) {
  const t = useT();
  const { locale } = useWatch(LanguageProvider);
  const forward = canStepForward(forecastTime, now);
  return (
    <>
      <div className="maps-date-row" data-testid="forecast-date-row">
        <button type="button" className="maps-date-row__button" aria-label={t('Earlier forecast')} onClick={() => onStep('back')}>
          <Arrow />
        </button>
        <div className="maps-date-row__card">
          <span>{t('Forecast Date :')}</span>
          <br />
          {/* Isolated in its own direction: an Arabic moment ("3م") reads right to left, its period after the hour. */}
          <bdi className="maps-date-row__time" data-testid="forecast-date">
            {formatForecastDate(forecastTime, locale)}
          </bdi>
          {saved && (
            <span className="maps-date-row__saved" data-testid="forecast-date-saved">
              {t('Saved for offline')}
            </span>
          )}
        </div>
        <button
          type="button"
          className="maps-date-row__button maps-date-row__button--forward"
          aria-label={t('Later forecast')}
          disabled={!forward}
          onClick={() => onStep('forward')}
        >
          <Arrow />
        </button>
      </div>
      {savedLine && (
        <p className="maps-date-row__line" data-testid="forecast-saved-line">
          {savedLine}
        </p>
      )}
    </>
  );
}
