/*
 * Renders the map screen against a recording map, a fake location service and a stubbed weather
 * holder, then checks what reaches the map: overlays, markers, styles and camera moves. `mount`
 * installs the fakes before it renders, because the screen fetches them through module-level
 * accessors, and hands back the recorded map with helpers for finding and clicking. The tests then
 * drive switches, date buttons or the camera inside `screen.act`, so state changes are drawn
 * before the next expectation. Shared fakes and call records are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/translations';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { ForecastTileSource } from '../../business/maps/forecast_tiles';
import { PackBackedForecastTiles } from '../../business/forecast_pack/forecast_pack_fallback';
import { LanguageProvider } from '../../business/language/language_provider';
import { labelFreeStyle, silverStyle } from '../../business/maps/maps_styles';
import { WeatherProvider } from '../../business/maps/weather_provider';
import type { ConnectivityClient } from '../../platform/connectivity';
import { FakeLocationService, setLocationService } from '../../platform/location';
import { RecordingMapAdapter, setMapAdapter, tileOverlay, type LatLng, type RecordingMap } from '../../platform/maps';
import MapsScreen from './maps_screen';
import { resetPlatformForTests } from '../../test_support/test_reset';
import { languageHolder } from '../../test_support/fake_screen_context';
import { menuCalls, resetIonicStandIns } from '../../test_support/ionic_stand_ins';
import { renderScreen } from '../../test_support/render_screen';

vi.mock('@ionic/react', async (real) => ({ ...(await real()), ...(await import('../../test_support/ionic_stand_ins')).ionicStandIns }));

/**
 * Differs from the screen's start point (24.77, 46.74), so a camera move to it can only come from
 * the device position.
 */
const here: LatLng = { latitude: 21.4858, longitude: 39.1925 };

beforeAll(async () => {
  // With empty tables the tests find labels by the same English text that the screen passes to
  // `t`.
  await initTranslations('en', { ar: {}, en: {} });
});

afterEach(() => {
  resetPlatformForTests();
  // `menuCalls` is shared by the tests here; a 'close' left from one would break another that
  // expects an empty list.
  resetIonicStandIns();
  vi.restoreAllMocks();
});

/** The forecast source inside the overlay's tile provider (the saved pack backs it). */
function sourceOf(provider: unknown): ForecastTileSource {
  // Checked before the cast, so a wrong wrapper fails here and not later as an undefined `source`.
  expect(provider).toBeInstanceOf(PackBackedForecastTiles);
  return (provider as PackBackedForecastTiles).source;
}

/**
 * Replaces both loaders with immediate ones that record the call, publish through the inherited
 * fields and notify listeners, which is the path the screen redraws from.
 */
class StubWeather extends WeatherProvider {
  readonly asked: LatLng[] = [];
  overlayLoads = 0;
  constructor() {
    super({ startLocation: false });
  }
  override fetchWeatherData(point: LatLng): Promise<void> {
    this.asked.push(point);
    // A new array, not a push: the screen memoises its markers on the identity of this list and
    // would keep the old ones. The point is recorded first, so ids start at `m1`.
    this.weatherMarkers = [...this.weatherMarkers, { markerId: `m${this.asked.length}`, position: point }];
    this.notifyListeners();
    return Promise.resolve();
  }
  override loadWeatherOverlay(): void {
    this.overlayLoads++;
    // The Weather test looks for this id on the map, so it also shows that the id survives the
    // saved-pack wrapper.
    this.weatherOverlays = [tileOverlay('weatherOverlay', { getTile: () => Promise.resolve({ width: 256, height: 256 }) })];
    this.notifyListeners();
  }
}

/**
 * Builds the screen with its three holders. By default the location is permitted and known, so a
 * plain `mount()` already produces one camera move; a caller that passes `location` replaces that
 * setup entirely.
 */
async function mount(options: { openWithRain?: boolean; location?: FakeLocationService; offline?: boolean } = {}) {
  const adapter = new RecordingMapAdapter();
  setMapAdapter(adapter);
  const location = options.location ?? Object.assign(new FakeLocationService(), { permission: 'whileInUse', position: here });
  setLocationService(location);
  const weather = new StubWeather();
  // Answers once and never reports a change, so the connection stays as chosen for the whole test.
  // The cast is needed because just these two members are supplied.
  const client: ConnectivityClient = {
    current: () => Promise.resolve(options.offline ? 'none' : 'wifi'),
    onChange: () => () => {},
  } as unknown as ConnectivityClient;
  const screen = await renderScreen(
    [
      [LanguageProvider, languageHolder('en')],
      [WeatherProvider, weather],
      [ConnectionProvider, new ConnectionProvider(client)],
    ],
    <MapsScreen openWithRain={options.openWithRain} />,
  );
  const host = screen.container;
  // Read after rendering, since the adapter has no map to report until the screen has created one.
  const map = adapter.last as RecordingMap;
  const toggle = async (label: string) => {
    // Matches the whole label text; a label that is missing or misspelt throws here instead of
    // silently clicking nothing.
    const input = [...host.querySelectorAll('label')].find((l) => l.textContent === label)!.querySelector('input')!;
    await screen.act(() => input.click());
  };
  const testId = (id: string) => host.querySelector(`[data-testid="${id}"]`);
  return { screen, host, map, weather, location, toggle, testId };
}

describe('MapsScreen', () => {
  it('opens with rain: the precipitation-intensity overlay at the present moment, its legend and date row', async () => {
    const before = Date.now();
    const { map, testId } = await mount({ openWithRain: true });
    const [overlay] = map.state.tileOverlays;
    // The overlay id is the moment in milliseconds, an underscore and the layer index, so
    // splitting it recovers both numbers.
    const [time, layer] = overlay.tileOverlayId.split('_').map(Number);
    expect(layer).toBe(1);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(sourceOf(overlay.tileSource).layerCode).toBe('PR0');
    expect(testId('precipitation-key-map')).not.toBeNull();
    expect(testId('forecast-date-row')).not.toBeNull();
    expect(map.state.markers).toEqual([]);
  });

  it('without the flag shows no layer, no legend and no date row', async () => {
    const { map, host, testId } = await mount();
    // The screen builds a forecast layer on mount even without the flag; the empty list shows that
    // the switches hold it back from the map.
    expect(map.state.tileOverlays).toEqual([]);
    expect(host.querySelector('.key-map')).toBeNull();
    expect(testId('forecast-date-row')).toBeNull();
  });

  it('moves the camera to the device position at zoom 6 once it is known', async () => {
    const { map } = await mount();
    // Exactly one move, whichever comes first: a position found before the map exists is applied
    // by `onCreated`, a later one by the location effect.
    expect(map.cameraMoves).toEqual([{ target: here, zoom: 6, bearing: 0, tilt: 0 }]);
  });

  it('a fresh "while in use" answer also brings the camera to the device', async () => {
    // `permission` is the state before asking and `requestAnswer` what asking yields, so this
    // takes the path through the request.
    const location = Object.assign(new FakeLocationService(), { permission: 'denied', requestAnswer: 'whileInUse', position: here });
    const { map } = await mount({ location });
    expect(map.cameraMoves.map((m) => m.target)).toEqual([here]);
  });

  it('a refused permission leaves the map at the start point', async () => {
    const location = Object.assign(new FakeLocationService(), { permission: 'denied', requestAnswer: 'deniedForever' });
    const { map } = await mount({ location });
    expect(map.cameraMoves).toEqual([]);
    expect(map.camera.target).toEqual({ latitude: 24.774265, longitude: 46.738586 });
    expect(map.camera.zoom).toBe(6);
  });

  it('Weather on: the temperature overlay and markers replace the forecast layer; camera moves ask for weather', async () => {
    const { screen, map, weather, toggle, testId } = await mount({ openWithRain: true });
    await screen.act(() => map.moveCamera({ target: { latitude: 1, longitude: 2 }, zoom: 6 }));
    // With Weather off, a camera move just updates the remembered centre and zoom.
    expect(weather.asked).toEqual([]);

    await toggle('Weather');
    expect(menuCalls).toEqual(['close']);
    expect(testId('temperature-key-map')).not.toBeNull();
    expect(testId('precipitation-key-map')).toBeNull();
    expect(testId('forecast-date-row')).toBeNull();

    await screen.act(() => map.moveCamera({ target: { latitude: 3, longitude: 4 }, zoom: 6 }));
    // The earlier move to (1, 2) is not caught up; asking starts with the first move after the
    // switch.
    expect(weather.asked).toEqual([{ latitude: 3, longitude: 4 }]);
    expect(map.state.markers.map((m) => m.markerId)).toEqual(['m1']);
    // The screen itself calls this from `onCreated` when Weather is already on. Here Weather came
    // on later, so the test loads the overlay by hand.
    await screen.act(() => weather.loadWeatherOverlay());
    expect(map.state.tileOverlays.map((o) => o.tileOverlayId)).toEqual(['weatherOverlay']);

    // A forecast layer turns Weather off again.
    await toggle('Wind Speed');
    expect(map.state.markers).toEqual([]);
    expect(map.state.tileOverlays.map((o) => o.tileOverlayId.split('_')[1])).toEqual(['5']);
    expect(testId('wind-speed-key-map')).not.toBeNull();
    await screen.act(() => map.moveCamera({ target: { latitude: 5, longitude: 6 }, zoom: 6 }));
    // Still one request: the move to (5, 6) came after the forecast layer had turned Weather off.
    expect(weather.asked).toHaveLength(1);
  });

  it('the date buttons step the overlay by three hours and build a new tile source each time', async () => {
    const { screen, host, map } = await mount({ openWithRain: true });
    const idOf = () => map.state.tileOverlays[0].tileOverlayId;
    const start = Number(idOf().split('_')[0]);
    const [back, forward] = [...host.querySelectorAll<HTMLButtonElement>('.maps-date-row__button')];
    const sourceBefore = map.state.tileOverlays[0].tileSource;
    await screen.act(() => forward.click());
    // Three hours are 10,800,000 ms. One step forward gives start + 3 h; the two steps back below
    // pass through start and end at start - 3 h.
    expect(idOf()).toBe(`${start + 10800_000}_1`);
    // A new id alone would not be enough: the source holds the tiles' moment, so it must be
    // another object too.
    expect(map.state.tileOverlays[0].tileSource).not.toBe(sourceBefore);
    await screen.act(() => back.click());
    await screen.act(() => back.click());
    expect(idOf()).toBe(`${start - 10800_000}_1`);
    expect(host.querySelector('[data-testid="forecast-date"]')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}(AM|PM)$/);
  });

  it('turning the selected layer off removes the overlay and keeps the drawer open', async () => {
    const { map, toggle, testId } = await mount({ openWithRain: true });
    await toggle('Precipitation intensity');
    expect(map.state.tileOverlays).toEqual([]);
    expect(testId('forecast-date-row')).toBeNull();
    // Turning a layer on closes the drawer, turning it off does not, so no menu call is recorded.
    expect(menuCalls).toEqual([]);
  });

  it.each([
    ['Seeing Agricultural Flats', [labelFreeStyle]],
    ['Hide Roads - Silver Map', [labelFreeStyle]],
    ['Show cities', [labelFreeStyle]],
    ['Hide agriculture green spaces', [silverStyle]],
  ])('"%s" sets the style on the map', async (label, styles) => {
    // A fresh mount per row, so the single recorded style also proves that creating the map set
    // none by itself.
    const { map, toggle } = await mount();
    await toggle(label);
    expect(map.styles).toEqual(styles);
  });

  it('green spaces off keeps the silver style; satellite changes only the map type', async () => {
    const { map, toggle } = await mount();
    await toggle('Hide agriculture green spaces');
    await toggle('Hide agriculture green spaces');
    // Both the on and the off toggle send the silver style, hence two equal entries.
    expect(map.styles).toEqual([silverStyle, silverStyle]);
    await toggle('Map Satellite');
    expect(map.state.mapType).toBe('satellite');
    // The map type travels as a view property, not through `setMapStyle`, so the count stays at
    // two.
    expect(map.styles).toHaveLength(2);
  });

  it('shows the loading notice while the forecast source loads, until a second after its tile', async () => {
    const { screen, host, map } = await mount({ openWithRain: true });
    // Faked after mounting, so the screen's start-up ran on real timers, and limited to
    // `setTimeout`, the one timer the notice's delay needs.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const source = sourceOf(map.state.tileOverlays[0].tileSource);
      await screen.act(() => source._setLoading(true));
      expect(host.querySelector('[data-testid="maps-loading"]')!.textContent).toBe('Data is Loading...');
      await screen.act(() => source._setLoading(false, true));
      // Loading has ended, but the notice stays until the delayed update fires; advancing 1000 ms
      // below releases it.
      expect(host.querySelector('[data-testid="maps-loading"]')).not.toBeNull();
      await screen.act(() => vi.advanceTimersByTime(1000));
      expect(host.querySelector('[data-testid="maps-loading"]')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with frozen timers.
      vi.useRealTimers();
    }
  });

  it('covers the screen with the offline notice while there is no connection', async () => {
    const { testId } = await mount({ offline: true });
    expect(testId('maps-offline-notice')!.textContent).toContain('No Internet Connection');
  });
});
