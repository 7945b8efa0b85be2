/*
 * Offers to save a map area's forecast for offline use and shows what that would take. The request
 * and the ticked layers make a plan, which feeds the facts on screen, the size estimate and the
 * save itself. The mean tile size is sampled separately and multiplied by the plan's tile count,
 * so ticking layers updates the size without fetching again. Saving runs in the forecast pack
 * provider, not in the sheet, which follows its progress by subscribing to it.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { IonButton, IonCheckbox } from '@ionic/react';
import { CancellableProgress } from './cancellable_progress';
import { flatButtonStyle } from '../button_styles';
import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';
import { useWatch } from '../../core/holders';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { LanguageProvider } from '../../business/language/language_provider';
import { forecastPack, type ForecastPackProvider } from '../../business/forecast_pack/forecast_pack_provider';
import { defaultPackLayers, makePlan, megabytesText, packMoments, packTileCount, type Bounds } from '../../business/forecast_pack/forecast_pack_plan';
import { areaText, periodText, savingText, zoomText } from '../../business/forecast_pack/forecast_pack_view';
import { layerCodes, layerLabels } from '../../business/maps/maps_layers';
import { isolateLtr } from '../../lib/bidi';
import './forecast_pack_sheet.css';

/**
 * What the map hands over on opening. It is spread into makePlan together with the layers, and its
 * selectedLayer both sets the layers ticked at first and is the one layer sampled for tile size.
 */
export interface ForecastPackRequest {
  area: Bounds;
  selectedLayer: string;
  /** The present moment: the first of the seventeen. */
  start: Date;
  /** The map's size in pixels, for the level at which the area fits one screen. */
  width: number;
  height: number;
}

/**
 * Redraws the calling component when the holder changes. The holder stays the same object
 * throughout, so its version serves as the snapshot: React renders again only when that value
 * differs after a notification.
 */
function useHolder(holder: ForecastPackProvider): ForecastPackProvider {
  useSyncExternalStore(
    (fn) => holder.addListener(fn),
    () => holder.version,
  );
  return holder;
}

/**
 * Keeps "not answered yet" apart from "no answer to be had", so each gets its own text, and a tile
 * size exists only in the known case.
 */
type Estimate = { kind: 'estimating' } | { kind: 'known'; tileBytes: number } | { kind: 'unknown' };

export function ForecastPackSheet({ request, close, context }: { request: ForecastPackRequest; close: () => void; context: Pick<ScreenContext, 'showMessageBar'> }) {
  const t = useT();
  const { locale } = useWatch(LanguageProvider);
  const pack = useHolder(forecastPack());
  const [layers, setLayers] = useState<string[]>(() => defaultPackLayers(request.selectedLayer));
  const [estimate, setEstimate] = useState<Estimate>({ kind: 'estimating' });
  const [failure, setFailure] = useState<string | null>(null);
  // Rebuilt when a layer is toggled. The request is compared by identity, so the caller should
  // pass the same object on each render.
  const plan = useMemo(() => makePlan({ ...request, layers }), [request, layers]);
  // With seventeen moments three hours apart, the last lies 16 × 3 = 48 hours after the first; the
  // period text below is built from these two ends.
  const moments = packMoments(plan.start);

  // A few tiles fetched as the sheet opens tell how large a tile is here.
  // Once per opening: the mean size does not depend on the layers picked.
  useWhenShown(() => {
    // The signal serves twice: it lets the sampling stop early, and the check on it below keeps a
    // late answer from changing the estimate after cleanup.
    const stop = new AbortController();
    void pack.sampleTileBytes({ ...plan, layers: [request.selectedLayer] }, stop.signal).then((bytes) => {
      if (!stop.signal.aborted) setEstimate(bytes === null ? { kind: 'unknown' } : { kind: 'known', tileBytes: bytes });
    });
    return () => stop.abort();
  });

  // Works from the latest state, so quick toggles do not overwrite each other. Ticking removes the
  // code before appending it, so it cannot appear twice: ticking b in [a, b] gives [a, b], and
  // ticking a gives [b, a].
  const toggle = (code: string, on: boolean) => setLayers((now) => (on ? [...now.filter((c) => c !== code), code] : now.filter((c) => c !== code)));

  const save = async () => {
    // Clears the message of an earlier attempt, so an old error does not stand beside a new
    // progress bar.
    setFailure(null);
    const outcome = await pack.save(plan);
    if (outcome.ok) {
      // The sheet closes only on success; after a failure it stays open with the error and the
      // chosen layers, ready for another try. A "busy" outcome shows no error.
      close();
      context.showMessageBar(t('Forecast saved for offline'));
    } else if (outcome.reason !== 'busy') {
      setFailure(outcome.error);
    }
  };

  // In the known case, a mean of 20,000 bytes and a plan of 1,500 tiles give 30,000,000 bytes to
  // megabytesText. The figure is an estimate, as it applies one layer's mean to all the picked
  // layers.
  const size =
    estimate.kind === 'estimating'
      ? t('Estimating the size…')
      : estimate.kind === 'unknown'
        ? t('The size cannot be estimated now')
        : t('about {{size}} MB', { size: isolateLtr(megabytesText(estimate.tileBytes * packTileCount(plan))) });

  return (
    <div className="pack-sheet" data-testid="forecast-pack-sheet">
      <h2 className="pack-sheet__title">{t('Save forecast for offline')}</h2>
      <dl className="pack-sheet__facts">
        <dt>{t('Area')}</dt>
        <dd data-testid="pack-area">{areaText(plan.area, t)}</dd>
        <dt>{t('Period')}</dt>
        <dd>
          {t('{{count}} moments, every three hours', { count: isolateLtr(moments.length) })}
          <br />
          {periodText(moments[0], moments[moments.length - 1], locale)}
        </dd>
        <dt>{t('Zoom levels')}</dt>
        <dd>{zoomText(plan.zooms)}</dd>
        <dt>{t('Size')}</dt>
        <dd data-testid="pack-size">{size}</dd>
      </dl>
      <fieldset className="pack-sheet__layers" disabled={pack.isSaving}>
        <legend>{t('Layers')}</legend>
        {layerCodes.map((code, index) => (
          <IonCheckbox
            key={code}
            className="pack-sheet__layer"
            labelPlacement="end"
            justify="start"
            checked={layers.includes(code)}
            disabled={pack.isSaving}
            onIonChange={(e) => toggle(code, e.detail.checked)}
          >
            {t(layerLabels[index])}
          </IonCheckbox>
        ))}
      </fieldset>
      {pack.isSaving ? (
        <CancellableProgress text={savingText(pack.progress, t)} percent={pack.progress} label={t('Save forecast for offline')} cancelLabel={t('Cancel saving')} onCancel={() => pack.cancel()} />
      ) : (
        <IonButton expand="block" style={flatButtonStyle} className="pack-sheet__save" disabled={layers.length === 0} onClick={() => void save()}>
          {t('Save')}
        </IonButton>
      )}
      {failure && (
        <p className="pack-sheet__failure" role="alert">
          {failure}
        </p>
      )}
    </div>
  );
}

/** Opens the sheet. A save goes on when the sheet is closed; opened again, the sheet shows its progress. */
export function showForecastPackSheet(context: Pick<ScreenContext, 'navigator' | 'showMessageBar'>, request: ForecastPackRequest) {
  return context.navigator.showSheet({
    label: tr('Save forecast for offline'),
    fullHeight: true,
    // Each render passes on the same request object, which keeps the sheet's memoised plan valid
    // until the layers change.
    render: (close) => <ForecastPackSheet request={request} close={close} context={context} />,
  });
}
