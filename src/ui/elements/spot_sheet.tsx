/*
 * Shows the forecast for one map target and lets the user mark, rename or remove that place.
 * SpotSheet holds the current target; each new target builds a new SpotForecast, whose state
 * decides which block appears. PlaceActions and the buttons for other places change the target
 * through the same setter, so title, forecast and actions move together. The list of marked places
 * is shared through markedPlaces(), and both SpotSheet and PlaceActions listen to it.
 */
import { useEffect, useMemo, useState } from 'react';
import { useListen, useRead, useWatch } from '../../core/holders';
import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';
import { useT } from '../use_translate';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { forecastPack } from '../../business/forecast_pack/forecast_pack_provider';
import { savedLine } from '../../business/forecast_pack/forecast_pack_view';
import { LanguageProvider } from '../../business/language/language_provider';
import { MAX_PLACE_NAME, markedPlaces } from '../../business/maps/marked_places';
import { POSITION_ID } from '../../business/forecast_pack/point_forecast_pack';
import { summaryText } from '../../business/maps/point_forecast_summary';
import { hourText, weekdayText } from '../../business/maps/point_forecast_time';
import { SpotForecast, spotTitle, type SpotTarget } from '../../business/forecast_pack/spot_forecast';
import { isolate, isolateLtr } from '../../lib/bidi';
import type { ForecastStep, PointForecast } from '../../models/point_forecast';
import { SpotChart } from './spot_chart';
import './spot_sheet.css';

const TWO_DAYS_MS = 48 * 3600_000;
/**
 * One shared empty list stands in for the rows until the table is due.
 */
const NO_STEPS: readonly ForecastStep[] = [];

/**
 * Three decimals, so 24.71362 reads 24.714; the isolation keeps the pair in order inside
 * right-to-left text.
 */
const coordinates = (target: SpotTarget) => isolateLtr(`${target.point.latitude.toFixed(3)}, ${target.point.longitude.toFixed(3)}`);
/**
 * Only null becomes a dash. Zero is a real reading and prints as 0, and one(2.34, 1) prints 2.3.
 */
const one = (value: number | null, digits = 0) => (value === null ? '–' : isolateLtr(value.toFixed(digits)));

/**
 * Gives in text what the chart draws in its hidden SVG, plus the chance of rain. That chance is a
 * fraction, so 0.4 prints as 40%.
 */
function ValuesTable({ steps, zone }: { steps: readonly ForecastStep[]; zone: number | null }) {
  const t = useT();
  return (
    <table className="spot-sheet__table" data-testid="spot-table">
      <caption>{t('Forecast values')}</caption>
      <thead>
        <tr>
          <th scope="col">{t('Time')}</th>
          <th scope="col">{t('Temperature (°C)')}</th>
          <th scope="col">{t('Wind (m/s)')}</th>
          <th scope="col">{t('Gusts (m/s)')}</th>
          <th scope="col">{t('Rain (mm in 3 hours)')}</th>
          <th scope="col">{t('Chance of rain')}</th>
        </tr>
      </thead>
      <tbody>
        {steps.map((s) => (
          <tr key={s.time}>
            <th scope="row">{`${weekdayText(s.time, zone, t)} ${hourText(s.time, zone, t)}`}</th>
            <td>{one(s.temperature)}</td>
            <td>{one(s.windSpeed)}</td>
            <td>{one(s.windGust)}</td>
            <td>{one(s.rainMm, 1)}</td>
            <td>{s.rainChance === null ? '–' : isolateLtr(`${Math.round(s.rainChance * 100)}%`)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function ForecastView({ forecast, savedAt }: { forecast: PointForecast; savedAt: number | null }) {
  const t = useT();
  const { locale } = useWatch(LanguageProvider);
  const [fiveDays, setFiveDays] = useState(false);
  // Read once per render, so the two-day cut, the summary and the saved line all count from the
  // same moment.
  const now = Date.now();
  // The cut is by time and not by count: a step exactly 48 hours from now is left out, and there
  // is no lower limit.
  const shown = fiveDays ? forecast.steps : forecast.steps.filter((s) => s.time < now + TWO_DAYS_MS);
  // With five days open, both lengths are equal and the comparison alone would hide the button;
  // `|| fiveDays` keeps it there for going back to two days.
  const extendable = forecast.steps.length > shown.length || fiveDays;
  // The chart is painted first; the table for screen readers follows once it is on screen.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints, so the state change is put off once more
    // with a zero timeout. Setting it directly in the frame would build the rows ahead of that
    // paint.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    // Either stage may be pending on unmount, so both are cancelled; clearing an undefined timer
    // does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const tableSteps = painted ? shown : NO_STEPS;
  return (
    <>
      <p className="spot-sheet__summary" data-testid="spot-summary">
        {summaryText(forecast.steps, now, forecast.zoneOffsetSeconds, t)}
      </p>
      {savedAt !== null && (
        <p className="spot-sheet__saved" data-testid="spot-saved">
          {savedLine(savedAt, new Date(now), locale, t)}
        </p>
      )}
      <SpotChart steps={shown} zoneOffsetSeconds={forecast.zoneOffsetSeconds} rtl={locale === 'ar'} />
      {extendable && (
        <button type="button" className="spot-sheet__link" onClick={() => setFiveDays(!fiveDays)}>
          {fiveDays ? t('Show two days') : t('Show five days')}
        </button>
      )}
      <ValuesTable steps={tableSteps} zone={forecast.zoneOffsetSeconds} />
    </>
  );
}

/** Mark, rename or remove the place the sheet shows. */
function PlaceActions({ target, placeName, onMarked, onNotice }: { target: SpotTarget; placeName: string; onMarked: (target: SpotTarget) => void; onNotice: (text: string) => void }) {
  const t = useT();
  const places = useListen(markedPlaces());
  // Null for a target without a placeId and for an id no longer in the list. This value decides
  // whether save renames or marks, and which buttons appear.
  const marked = target.placeId ? places.find(target.placeId) : null;
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(marked?.name ?? '');
  const [problem, setProblem] = useState<string | null>(null);

  // On a refusal the form stays open with the typed name and the error under it. On success the
  // error is cleared before the form closes, so it isn't there at the next opening.
  const save = () => {
    const outcome = marked ? places.rename(marked.id, name) : places.mark(target.point, name, placeName);
    if (!outcome.ok) return setProblem(outcome.error);
    setProblem(null);
    setEditing(false);
    // Only a new mark changes the target, because the place now has an id. A rename keeps the id,
    // and the title picks up the new name from the list.
    if (!marked) onMarked({ kind: 'place', placeId: outcome.value.id, point: target.point, knownPlaceName: placeName });
    onNotice(marked ? t('Place renamed') : t('Place marked'));
  };

  if (editing) {
    return (
      <form
        className="spot-sheet__name-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          save();
        }}
      >
        <label className="spot-sheet__name-label">
          {t('Name of the place')}
          <input className="spot-sheet__name-input" value={name} maxLength={MAX_PLACE_NAME} autoFocus onChange={(e) => setName(e.target.value)} dir="auto" />
        </label>
        {problem && (
          <p className="spot-sheet__problem" role="alert">
            {problem}
          </p>
        )}
        <div className="spot-sheet__actions">
          <button type="submit" className="spot-sheet__button spot-sheet__button--main">
            {t('Save')}
          </button>
          <button type="button" className="spot-sheet__button" onClick={() => setEditing(false)}>
            {t('Cancel')}
          </button>
        </div>
      </form>
    );
  }
  if (marked) {
    return (
      <div className="spot-sheet__actions">
        <button type="button" className="spot-sheet__button" onClick={() => (setName(marked.name), setEditing(true))}>
          {t('Rename')}
        </button>
        <button
          type="button"
          className="spot-sheet__button spot-sheet__button--danger"
          onClick={() => {
            places.remove(marked.id);
            // The removed id can't stay as the target, so the sheet falls back to a plain point at
            // the same coordinates, keeping the place name already known.
            onMarked({ kind: 'point', point: target.point, knownPlaceName: marked.placeName });
            onNotice(t('Place removed'));
          }}
        >
          {t('Remove')}
        </button>
      </div>
    );
  }
  // Checked after the marked branch, so a full list still allows renaming and removing and blocks
  // only a new mark.
  if (places.isFull) return <p className="spot-sheet__note">{t('Five places are marked already. Remove one to mark another.')}</p>;
  return (
    <div className="spot-sheet__actions">
      <button type="button" className="spot-sheet__button" onClick={() => (setName(''), setEditing(true))}>
        {t('Mark this place')}
      </button>
    </div>
  );
}

/**
 * The body of the sheet. `initial` only seeds the target; later changes come from marking,
 * removing, the nearest saved forecast or the list of other places. PlaceActions is keyed by
 * placeId, so moving to another marked place drops a half-typed name, while targets without an id
 * share one key.
 */
export function SpotSheet({ initial }: { initial: SpotTarget }) {
  const t = useT();
  // Said inside the sheet: a message bar would sit over it and take the first back action.
  const [notice, setNotice] = useState<string | null>(null);
  const connection = useRead(ConnectionProvider);
  const [target, setTarget] = useState(initial);
  const places = useListen(markedPlaces());
  // A SpotForecast belongs to one target, so a new target makes a new one. Connection and pack are
  // passed as functions, so they are looked up when it calls them and not fixed at creation.
  const spot = useMemo(
    () => new SpotForecast(target, { isOnline: () => connection.isConnected, pack: () => forecastPack().live }),
    [target, connection],
  );
  // The spot changes its state outside React; this subscription is what renders the sheet again
  // when it does.
  useListen(spot);
  useEffect(() => {
    // The load waits for the pack's start to finish, since the spot may ask for the live pack. The
    // cleanup closes the old spot when the target changes or the sheet goes away.
    void forecastPack()
      .start()
      .then(() => spot.load());
    return () => spot.close();
  }, [spot]);

  const marked = target.placeId ? places.find(target.placeId) : null;
  // The status selects the block below. Only 'failed' offers Retry, which calls load(true) on the
  // same spot.
  const { state } = spot;
  // A target without a placeId matches no entry, so the whole list is offered then.
  const others = places.places.filter((p) => p.id !== target.placeId);
  // Null means the lookup is still running, an empty string makes the sheet show coordinates, and
  // other text is shown as the name.
  const placeName = spot.placeName;

  return (
    <div className="spot-sheet" data-testid="spot-sheet">
      <h2 className="spot-sheet__title" dir="auto">
        {spotTitle(target, marked?.name ?? null)}
      </h2>
      <p className="spot-sheet__place" data-testid="spot-place">
        {placeName === null ? t('Looking up the place…') : placeName ? isolate(placeName) : coordinates(target)}
      </p>
      {state.status === 'loading' && (
        <div className="spot-sheet__loading" role="status">
          <span className="spot-sheet__spinner" aria-hidden="true" />
          <span>{t('Loading the forecast…')}</span>
        </div>
      )}
      {state.status === 'shown' && <ForecastView forecast={state.forecast} savedAt={state.savedAt} />}
      {state.status === 'failed' && (
        <div className="spot-sheet__message">
          <p role="alert" data-testid="spot-message">
            {state.error}
          </p>
          <button type="button" className="spot-sheet__button" onClick={() => void spot.load(true)}>
            {t('Retry')}
          </button>
        </div>
      )}
      {state.status === 'expired' && (
        <p className="spot-sheet__message" role="alert" data-testid="spot-message">
          {t('The forecast saved for this place has run out.')}
        </p>
      )}
      {state.status === 'notSaved' && (
        <div className="spot-sheet__message">
          <p role="alert" data-testid="spot-message">
            {t('The forecast for this point was not saved for use without a connection.')}
          </p>
          {state.nearest && (
            <button
              type="button"
              className="spot-sheet__button"
              onClick={() => {
                const { entry } = state.nearest!;
                const point = { latitude: entry.latitude, longitude: entry.longitude };
                // The pack's entry for the user's position has a reserved id and isn't a marked
                // place, so it becomes a 'position' target without a placeId. Other entries keep
                // their id, which lets the sheet find their mark.
                setTarget(entry.id === POSITION_ID ? { kind: 'position', point } : { kind: 'place', placeId: entry.id, point, knownPlaceName: entry.placeName });
              }}
            >
              {t('Show {{name}}, {{distance}} km away', {
                name: isolate(state.nearest.entry.name || t('My spot')),
                distance: isolateLtr(Math.round(state.nearest.km)),
              })}
            </button>
          )}
        </div>
      )}
      <PlaceActions key={target.placeId ?? 'point'} target={target} placeName={placeName ?? ''} onMarked={setTarget} onNotice={setNotice} />
      <p className="spot-sheet__notice" role="status" data-testid="spot-notice">
        {notice}
      </p>
      {others.length > 0 && (
        <nav className="spot-sheet__places" aria-label={t('Marked places')}>
          <h3>{t('Marked places')}</h3>
          {others.map((p) => (
            <button
              type="button"
              key={p.id}
              className="spot-sheet__link"
              onClick={() => setTarget({ kind: 'place', placeId: p.id, point: { latitude: p.latitude, longitude: p.longitude }, knownPlaceName: p.placeName })}
            >
              <span dir="auto">{p.name}</span>
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}

/** Opens the sheet for a point of the map, the position or a marked place. */
export function showSpotSheet(context: Pick<ScreenContext, 'navigator'>, target: SpotTarget) {
  // Runs outside a component, so the label comes from tr and not from the useT hook. What
  // showSheet returns is handed on to the caller.
  return context.navigator.showSheet({
    label: tr('Forecast at this point'),
    fullHeight: true,
    render: () => <SpotSheet initial={target} />,
  });
}
