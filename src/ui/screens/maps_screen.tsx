/*
 * Shows the weather map and decides what lies on it: the temperature overlay with its markers, one
 * forecast layer, or neither, with the user's marked places on top. Drawer switches and date steps
 * change React state and, where tiles must change, build a new forecast layer; memoised arrays
 * then carry the result to `MapView`. Callbacks held by the map outlive a render, so they read
 * refs that are written alongside the state. The connection sits in a module-level ref that tile
 * sources consult at request time. A long press, a marker's action and the "My spot" button all
 * end in `openSpot`, which lets one sheet open at a time.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import type { ChangeNotifier } from '../../lib/change_notifier';
import { useListen, useRead, useWatch } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { buildForecastOverlay, type ForecastTileSource } from '../../business/maps/forecast_tiles';
import { withPackForecast, withPackTemperature } from '../../business/forecast_pack/forecast_pack_fallback';
import { forecastPack } from '../../business/forecast_pack/forecast_pack_provider';
import { visibleArea } from '../../business/forecast_pack/forecast_pack_plan';
import { coversOffline, forecastSource, savedLine, temperatureSavedLine } from '../../business/forecast_pack/forecast_pack_view';
import { LanguageProvider } from '../../business/language/language_provider';
import { rootNavigator } from '../../core/navigation';
import { isolate } from '../../lib/bidi';
import {
  applyDrawerSwitch,
  initialSwitches,
  layerCodes,
  legendFor,
  MAPS_ZOOM,
  START_POINT,
  type DrawerSwitch,
  type MapsSwitches,
} from '../../business/maps/maps_layers';
import { canStepForward, formatForecastDate, stepForecastTime } from '../../business/maps/maps_forecast_time';
import { labelFreeStyle, styleText } from '../../business/maps/maps_styles';
import { getUserLocation } from '../../business/maps/maps_user_location';
import { knownPosition, rememberPosition } from '../../business/maps/known_position';
import { markedPlaces } from '../../business/maps/marked_places';
import { requestPointForecast, requestPointName, type SpotTarget } from '../../business/forecast_pack/spot_forecast';
import { WeatherProvider } from '../../business/maps/weather_provider';
import { locationService } from '../../platform/location';
import { MapView } from '../elements/map_view';
import type { CameraPosition, LatLng, MapController, MapMarker, TileOverlay } from '../../platform/maps/map_types';
import { Legend } from '../elements/legend/legend';
import { MapsDrawer } from '../elements/maps_drawer';
import { NoInternetScreen } from '../elements/no_internet_screen';
import { showForecastPackSheet } from '../elements/forecast_pack_sheet';
import { loadSpotSheet, loadSpotSheetWhenIdle } from '../elements/spot_sheet_loader';
import './maps_screen.css';

export interface MapsScreenProps {
  /**
   * Read once, when the screen mounts; changing it later does not alter the switches.
   */
  openWithRain?: boolean;
}

/**
 * The overlay goes to the map wrapped by the saved pack, while the bare source is kept beside it
 * because the screen listens to its loading state.
 */
interface ForecastLayer {
  overlay: TileOverlay;
  source: ForecastTileSource;
}

/**
 * Subscribes to nothing but still returns an unsubscribe function, which `useSyncExternalStore`
 * requires for cleanup.
 */
const noSubscription = () => () => {};

/** Redraws on the holder's notifications only while `active`; answers its version (0 when idle). */
function useListenWhile(holder: ChangeNotifier | null, active: boolean): number {
  // Kept stable by `useCallback`, since React unsubscribes and subscribes again whenever it
  // receives a different function.
  const subscribe = useCallback(
    (onChange: () => void) => (active && holder ? holder.addListener(onChange) : noSubscription()),
    [holder, active],
  );
  // The version is a plain number, so React can compare snapshots: a notification redraws when the
  // version has changed, and an idle holder stays at 0.
  return useSyncExternalStore(subscribe, () => (active && holder ? holder.version : 0));
}

/** The connection as the screen last saw it: offline, the map's tile sources go straight to the saved pack. */
const connectionRef = { current: true };
/** How long a tap waits for the point forecast before its sheet opens without it. */
const QUICK_ANSWER_MS = 250;
/**
 * Passed as a function, not a value, so an overlay built online turns to the pack after the
 * connection drops without being rebuilt.
 */
const isOffline = () => !connectionRef.current;

/** A new overlay and tile source for the moment and the layer (`initTiles` below swaps them in); the saved pack backs it. */
function forecastLayerFor(time: Date, layerIndex: number): ForecastLayer {
  const overlay = buildForecastOverlay(time, layerIndex, layerCodes[layerIndex]);
  // Taken before wrapping: the overlay that `withPackForecast` returns carries the pack-backed
  // provider in place of this source.
  const source = overlay.tileSource as ForecastTileSource;
  return { overlay: withPackForecast(overlay, source, forecastPack(), isOffline), source };
}

/**
 * Declared outside the component, as are the empty lists below, so redraws hand the view the same
 * objects and it sees no change.
 */
const mapFlags = { myLocationEnabled: true, myLocationButtonEnabled: true };
const NO_MARKERS: readonly MapMarker[] = [];
const NO_OVERLAYS: readonly TileOverlay[] = [];

/** The Map tab: a full-screen map with one weather layer, its legend and the drawer of switches. */
export default function MapsScreen({ openWithRain = false }: MapsScreenProps) {
  const t = useT();
  const context = useScreenContext();
  const connection = useWatch(ConnectionProvider);
  // Written during render, so tile requests and taps that follow use the same connection state as
  // the picture on screen.
  connectionRef.current = connection.isConnected;
  const weather = useRead(WeatherProvider);
  const pack = forecastPack();
  const { locale } = useWatch(LanguageProvider);
  // React ids may contain punctuation such as colons; ':r1:' becomes 'r1'. The two ids built from
  // it link the drawer to its content and keep two mounted map screens apart.
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuId = `maps-drawer-${ids}`;
  const contentId = `maps-content-${ids}`;

  // One initialiser makes all three values, so the moment in state is exactly the one inside the
  // first overlay. Outside `useState`, each redraw would build another tile source.
  const [start] = useState(() => {
    const switches = initialSwitches(openWithRain);
    const time = new Date();
    return { switches, time, forecast: forecastLayerFor(time, switches.selectedLayer) };
  });
  const [switches, setSwitchesState] = useState<MapsSwitches>(start.switches);
  const [forecastTime, setForecastTimeState] = useState<Date>(start.time);
  const [forecast, setForecast] = useState<ForecastLayer | null>(start.forecast);

  // Map callbacks outlive a render: they read the latest values from here.
  const switchesRef = useRef(switches);
  const forecastTimeRef = useRef(forecastTime);
  // Null until the map reports `onCreated`; code that moves the camera or sets a style has to
  // allow for that.
  const controllerRef = useRef<MapController | null>(null);
  // Starts at the default point and then follows the camera or the device position.
  // `openSaveSheet` uses it as the centre of the area to save.
  const mapCenterRef = useRef<LatLng>({ latitude: START_POINT.lat, longitude: START_POINT.lng });
  // Tells a real device position from the default centre, which `mapCenterRef` alone cannot do.
  const locatedRef = useRef(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);

  const mapBoxRef = useRef<HTMLDivElement>(null);
  const zoomRef = useRef<number>(MAPS_ZOOM);

  // Weather notifications redraw the screen just while temperature is shown; at other times new
  // markers or overlays would change nothing visible.
  useListenWhile(weather, switches.temperatureOn);
  // Follows the current source: when a date step or layer change replaces it, the old subscription
  // is dropped and the new source is listened to.
  useListenWhile(forecast?.source ?? null, true);
  useListenWhile(pack, true);

  useEffect(() => {
    void pack.start();
  }, [pack]);

  // The ref is written first, so a second switch or a camera event arriving before the next render
  // builds on this result and not on the old switches.
  const setSwitches = (next: MapsSwitches) => {
    switchesRef.current = next;
    setSwitchesState(next);
  };

  const initTiles = (time: Date, layerIndex: number) => setForecast(forecastLayerFor(time, layerIndex));

  const moveCameraTo = useCallback((target: LatLng) => {
    // Does nothing while there is no controller; `onCreated` makes up for the missed move.
    void controllerRef.current?.animateCamera({ target, zoom: MAPS_ZOOM, bearing: 0, tilt: 0 });
  }, []);

  // The traveller's position (`getUserLocation`), asked once without waiting; the camera follows it.
  useEffect(() => {
    void getUserLocation(locationService()).then((position) => {
      // Remembered before the mounted check, so a position that arrives after the user has left
      // the screen is still kept.
      if (position) rememberPosition(position);
      if (!context.mounted || !position) return;
      mapCenterRef.current = position;
      locatedRef.current = true;
      moveCameraTo(position);
    });
  }, [moveCameraTo, context]);

  const onSwitch = (sw: DrawerSwitch, value: boolean) => {
    // Works out the whole effect of the switch first. The steps below then apply its parts: state,
    // map style, tiles and drawer.
    const outcome = applyDrawerSwitch(switchesRef.current, sw, value);
    setSwitches(outcome.switches);
    if (outcome.style && controllerRef.current) void controllerRef.current.setMapStyle(styleText(outcome.style));
    // Takes the layer from the outcome, since `switches` in this closure still holds the values
    // from before the switch.
    if (outcome.initTiles) initTiles(forecastTimeRef.current, outcome.switches.selectedLayer);
    if (outcome.closeDrawer) void menuRef.current?.close();
  };

  const onStep = (direction: 'back' | 'forward') => {
    // The limit is checked against the clock at the moment of the click, not the time of the last
    // render; going back has no such check.
    if (direction === 'forward' && !canStepForward(forecastTimeRef.current, new Date())) return;
    const next = stepForecastTime(forecastTimeRef.current, direction);
    // Updated at once, so two quick clicks add up: from 12:00 the first gives 15:00 and the second
    // 18:00, even with no render between them.
    forecastTimeRef.current = next;
    setForecastTimeState(next);
    initTiles(next, switchesRef.current.selectedLayer);
  };

  const onCreated = (controller: MapController) => {
    // Stored before the rest, because `moveCameraTo` below reads the controller from this ref.
    controllerRef.current = controller;
    if (switchesRef.current.temperatureOn) weather.loadWeatherOverlay();
    if (switchesRef.current.flatsStyleOn) void controller.setMapStyle(labelFreeStyle);
    // The position may have come in while the map was still being built.
    if (locatedRef.current) moveCameraTo(mapCenterRef.current);
  };

  const onCameraMove = (position: CameraPosition) => {
    // Runs for every reported move, so it writes refs instead of state and a drag does not redraw
    // the screen.
    mapCenterRef.current = position.target;
    zoomRef.current = position.zoom;
    if (switchesRef.current.temperatureOn) void weather.fetchWeatherData(position.target);
  };

  const camera = useMemo<CameraPosition>(
    () => ({ target: mapCenterRef.current, zoom: MAPS_ZOOM, bearing: 0, tilt: 0 }),
    // The view reads its camera once; later moves go through the controller.
    [],
  );

  // The point forecast sheet has its own script, loaded once this screen is idle.
  useEffect(() => loadSpotSheetWhenIdle(), []);
  // True from the tap until the sheet has opened or failed. Further taps are dropped meanwhile,
  // and the `finally` below clears it in both cases.
  const openingSpot = useRef(false);
  const openSpot = (target: SpotTarget) => {
    if (openingSpot.current) return;
    openingSpot.current = true;
    const navigator = rootNavigator();
    // Asked now, the answers are on their way while the sheet's script loads and the sheet opens.
    let answer: Promise<unknown> = Promise.resolve();
    // Offline nothing is requested and `answer` is already resolved, so the sheet waits for its
    // script alone.
    if (connectionRef.current) {
      answer = requestPointForecast(target.point);
      // The name is not waited for, and its failure is swallowed here so that it neither blocks
      // the sheet nor surfaces as an unhandled rejection.
      requestPointName(target.point).catch(() => undefined);
    }
    // A quick answer is drawn in the sheet's first frame (one render, no loading state in between);
    // a slow one shows the sheet loading meanwhile.
    const quick = Promise.race([answer, new Promise((resolve) => setTimeout(resolve, QUICK_ANSWER_MS))]);
    // Waits for both the script and the race. With the script loaded, an answer after 100 ms opens
    // the sheet at 100 ms and one after 900 ms at 250 ms; a script that takes 600 ms delays it to
    // 600 ms. A forecast that fails within the 250 ms leads to the message bar; a later failure no
    // longer affects the race.
    Promise.all([loadSpotSheet(), quick])
      .then(([{ showSpotSheet }]) => showSpotSheet({ navigator }, target))
      .catch(() => navigator.showMessageBar(t('The forecast could not be opened. Check the connection and try again.')))
      .finally(() => (openingSpot.current = false));
  };
  // Marker actions are memoised while `openSpot` is new in each render. Going through this ref,
  // they reach the latest one without the markers being rebuilt.
  const openSpotRef = useRef(openSpot);
  openSpotRef.current = openSpot;

  const openMySpot = () => {
    // A remembered position opens the sheet straight away; otherwise the device is asked first,
    // which can take a while.
    const known = knownPosition();
    if (known) return openSpot({ kind: 'position', point: known.point });
    void getUserLocation(locationService()).then((position) => {
      // If the screen was left during the wait, neither the sheet nor the message may appear over
      // whatever is shown now.
      if (!context.mounted) return;
      if (!position) return rootNavigator().showMessageBar(t('Your position is not known. Allow location access and try again.'));
      rememberPosition(position);
      openSpot({ kind: 'position', point: position });
    });
  };

  // Arrays keep their identity between redraws, so the view only updates on a real change.
  const { temperatureOn, forecastLayerOn } = switches;
  // A plain string, so as a memo dependency it changes with the language and not with each redraw.
  const forecastHere = t('Forecast here');
  const weatherMarkers = weather.weatherMarkers;
  // Each marker keeps its copy while it stays: a new copy would make the view draw it afresh and close its open window.
  const withAction = useRef({ label: '', copies: new WeakMap<MapMarker, MapMarker>() });
  const weatherMarkersWithAction = useMemo(() => {
    // The copies carry the label inside them, so a change of language must discard them all. The
    // WeakMap lets a copy go once its original marker is no longer used.
    if (withAction.current.label !== forecastHere) withAction.current = { label: forecastHere, copies: new WeakMap() };
    const { copies } = withAction.current;
    return weatherMarkers.map((m) => {
      // A marker without an info window has nowhere to put the action and passes through
      // unchanged.
      if (!m.infoWindow) return m;
      let copy = copies.get(m);
      if (!copy) {
        // Copied, not modified, because the original belongs to the weather holder. If the list
        // grows from [a] to [a, b], a keeps its copy and just b gets a new one.
        copy = { ...m, infoWindow: { ...m.infoWindow, action: { label: forecastHere, run: () => openSpotRef.current({ kind: 'point', point: m.position }) } } };
        copies.set(m, copy);
      }
      return copy;
    });
  }, [weatherMarkers, forecastHere]);
  const places = useListen(markedPlaces());
  const placeList = places.places;
  const placeMarkers = useMemo<MapMarker[]>(
    () =>
      placeList.map((p) => {
        // One object serves as both the marker's position and the sheet's target, so the forecast
        // is for exactly the marked point.
        const point = { latitude: p.latitude, longitude: p.longitude };
        return {
          markerId: `marked-${p.id}`,
          position: point,
          infoWindow: { title: p.name, snippet: p.placeName, action: { label: forecastHere, run: () => openSpotRef.current({ kind: 'place', placeId: p.id, point, knownPlaceName: p.placeName }) } },
        };
      }),
    [placeList, forecastHere],
  );
  // Marked places show with any layer or none, while weather markers need temperature to be on.
  const markers = useMemo(() => [...(temperatureOn ? weatherMarkersWithAction : NO_MARKERS), ...placeMarkers], [temperatureOn, weatherMarkersWithAction, placeMarkers]);
  const forecastOverlays = useMemo(() => (forecast ? [forecast.overlay] : NO_OVERLAYS), [forecast]);
  const weatherOverlays = weather.weatherOverlays;
  // Wrapped again only when the holder publishes another list, or the pack object changes;
  // otherwise the map would receive new overlays on each redraw.
  const temperatureOverlays = useMemo(() => weatherOverlays.map((o) => withPackTemperature(o, pack, isOffline)), [weatherOverlays, pack]);
  const online = connection.isConnected;
  const layerCode = layerCodes[switches.selectedLayer];
  // Decides where this layer's tiles for this moment come from. The screen reacts to two answers:
  // 'pack' adds the saved chip, 'notSaved' shows a notice.
  const source = forecastSource(online, pack.live, layerCode, forecastTime);
  // Temperature wins over the forecast. With it off, a forecast layer is drawn if switched on and
  // obtainable: offline with an unsaved moment the list is empty, so the map stays bare under the
  // "Not saved" notice.
  const overlays = temperatureOn ? temperatureOverlays : forecastLayerOn && source !== 'notSaved' ? forecastOverlays : NO_OVERLAYS;
  // One clock reading per render, so the drawer and the saved-time lines measure age from the same
  // moment.
  const now = new Date();

  const openSaveSheet = () => {
    const box = mapBoxRef.current?.getBoundingClientRect();
    // `||` rather than `??`, so a box measured at zero width falls back to the window just as a
    // missing one does.
    const width = box?.width || window.innerWidth;
    const height = box?.height || window.innerHeight;
    // Uses the centre and zoom the camera last reported, so the saved area is what the user sees
    // now, not where the map opened.
    const area = visibleArea(mapCenterRef.current, zoomRef.current, width, height);
    const navigator = rootNavigator();
    // No area means the view lies outside what can be saved; the user is told and the sheet stays
    // closed.
    if (!area) {
      navigator.showMessageBar(t('Saving works for an area inside the kingdom'));
      return;
    }
    showForecastPackSheet({ navigator, showMessageBar: (text) => navigator.showMessageBar(text) }, { area, selectedLayer: layerCode, start: now, width, height });
  };

  // Empty when no layer needs a legend, in which case its box is left out altogether.
  const legend = legendFor(switches);
  // Only the layer on the map may speak of loading: the forecast source is idle while temperature shows.
  const loading = !temperatureOn && forecastLayerOn && forecast?.source.isLoading === true;

  // The offline cover comes last and beside the content, not inside it, so it can lie over the
  // whole screen. Pressing "My spot" starts loading the sheet's script before the click completes;
  // a failure there is ignored because `openSpot` loads it again and reports the error itself.
  return (
    <div className="maps-screen" data-testid="maps-screen">
      <MapsDrawer
        menuRef={menuRef}
        menuId={menuId}
        contentId={contentId}
        switches={switches}
        forecastTime={forecastTime}
        now={now}
        onSwitch={onSwitch}
        onStep={onStep}
        savedMoment={pack.holdsMoment(layerCode, forecastTime)}
        savedLine={pack.live ? savedLine(pack.live.savedAt, now, locale, t) : null}
      />
      <div id={contentId} className="maps-screen__content">
        <div className="maps-screen__map" ref={mapBoxRef}>
          <MapView
            camera={camera}
            mapType={switches.satelliteOn ? 'satellite' : 'normal'}
            markers={markers}
            tileOverlays={overlays}
            flags={mapFlags}
            onCreated={onCreated}
            onCameraMove={onCameraMove}
            onLongPress={(point) => openSpot({ kind: 'point', point })}
            label={t('Weather map')}
          />
        </div>
        {legend && (
          <div className="maps-screen__legend">
            <Legend layer={legend} />
          </div>
        )}
        {forecastLayerOn && !temperatureOn && (
          <div className="maps-screen__chips">
            <span className="maps-screen__chip" data-testid="forecast-moment-chip">
              {t('Forecast for {{time}}', { time: isolate(formatForecastDate(forecastTime, locale)) })}
            </span>
            {source === 'pack' && (
              <span className="maps-screen__chip maps-screen__chip--saved" data-testid="forecast-saved-chip">{t('Saved for offline')}</span>
            )}
          </div>
        )}
        {temperatureOn && !online && pack.live && (
          <div className="maps-screen__chips">
            <span className="maps-screen__chip">{temperatureSavedLine(pack.live.temperatureAt, now, locale, t)}</span>
          </div>
        )}
        {forecastLayerOn && !temperatureOn && source === 'notSaved' && (
          <div className="maps-screen__not-saved" role="status" data-testid="forecast-not-saved">
            {t('Not saved for offline')}
          </div>
        )}
        {forecastLayerOn && !temperatureOn && online && (
          <button type="button" className="maps-screen__save" onClick={openSaveSheet}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
            <span>{pack.isSaving ? t('Saving…') : t('Save forecast for offline')}</span>
          </button>
        )}
        {loading && (
          <div className="maps-screen__loading" role="status" data-testid="maps-loading">
            <IonSpinner name="crescent" className="maps-screen__spinner" aria-hidden="true" />
            <span>{t('Data is Loading...')}</span>
          </div>
        )}
        {/* The row of the map's bottom buttons (layers, save, the map's own zoom): message bars sit above it. */}
        <div className="maps-screen__bottom-row app-bottom-actions" aria-hidden="true" />
        <button type="button" className="maps-screen__spot" onPointerDown={() => void loadSpotSheet().catch(() => undefined)} onClick={openMySpot}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z" fill="currentColor" />
          </svg>
          <span>{t('My spot')}</span>
        </button>
        <button type="button" className="maps-screen__layers" aria-label={t('Map layers')} onClick={() => void menuRef.current?.open()}>
          <img src="assets/svg/layers.svg" alt="" />
        </button>
      </div>
      {coversOffline(online, pack.live) && (
        <div className="maps-screen__offline" data-testid="maps-offline-notice">
          <NoInternetScreen />
        </div>
      )}
    </div>
  );
}
