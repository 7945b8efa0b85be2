/*
 * Tests how the map picker treats a device position that becomes known only after it has opened. A
 * helper renders the picker with a recording map adapter and a weather provider that starts
 * without a location, then hands back the map and a function that delivers the position. Each test
 * opens the picker first, optionally touches the map, then lets the position arrive and reads the
 * recorded camera moves.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cloudUserAccount } from '../../../test_support/community_account';
import { initTranslations } from '../../../core/translations';
import { CommunityProvider } from '../../../business/community/community_provider';
import { START_POINT } from '../../../business/maps/maps_layers';
import { PostDraft } from '../../../business/community/post_draft';
import { LanguageProvider } from '../../../business/language/language_provider';
import { WeatherProvider } from '../../../business/maps/weather_provider';
import { RecordingMapAdapter, setMapAdapter, type LatLng, type RecordingMap } from '../../../platform/maps';
import { languageHolder } from '../../../test_support/fake_screen_context';
import { renderScreen } from '../../../test_support/render_screen';
import { resetPlatformForTests } from '../../../test_support/test_reset';
import { MapPicker } from './map_picker';

const here: LatLng = { latitude: 21.4858, longitude: 39.1925 };
const start: LatLng = { latitude: START_POINT.lat, longitude: START_POINT.lng };

beforeAll(async () => {
  await initTranslations('en', { ar: {}, en: {} });
});
afterEach(() => {
  // The map adapter is installed globally by setMapAdapter, so the platform is reset after each
  // test to keep one test's recorded map out of the next.
  resetPlatformForTests();
});

/** Opens the picker before the device position is known; answers the map and a way to let the position arrive. */
async function openBeforePosition() {
  // The adapter must be in place before the render, because the picker's map is created through it
  // and then read back as adapter.last.
  const adapter = new RecordingMapAdapter();
  setMapAdapter(adapter);
  const weather = new WeatherProvider({ startLocation: false });
  const community = new CommunityProvider(() => cloudUserAccount(() => { throw new Error('No cloud in this test'); }), { http: () => Promise.resolve({ status: 200, statusText: 'OK', text: '{}', body: undefined }) });
  const draft = new PostDraft(community);
  const screen = await renderScreen(
    [
      [WeatherProvider, weather],
      [LanguageProvider, languageHolder('en')],
    ],
    <MapPicker draft={draft} close={() => undefined} />,
  );
  const map = adapter.last as RecordingMap;
  const arrive = async () => {
    // The position is set before listeners are notified, as the picker reads it during the
    // resulting render; act lets the follow-up effect run before the test goes on.
    weather.currentLocation = here;
    await screen.act(() => weather.notifyListeners());
  };
  return { screen, map, arrive };
}

describe('MapPicker and a device position that arrives late', () => {
  it('moves the map to the position when the user has not touched the map', async () => {
    const { map, arrive } = await openBeforePosition();
    expect(map.camera.target).toEqual(start);
    await arrive();
    // Comparing the whole list also proves that the camera moved exactly once.
    expect(map.cameraMoves.map((c) => c.target)).toEqual([here]);
  });

  it.each([
    ['moved the map', (map: RecordingMap) => map.moveCamera({ target: { latitude: 23, longitude: 44 }, zoom: 14, bearing: 0, tilt: 0 })],
    ['picked a point', (map: RecordingMap) => map.tap({ latitude: 23, longitude: 44 })],
  ])('leaves the map where it is when the user has already %s', async (_case, touch) => {
    const { screen, map, arrive } = await openBeforePosition();
    await screen.act(() => touch(map));
    await arrive();
    // The simulated touch adds nothing to cameraMoves, so an empty list means the picker itself
    // asked for no move.
    expect(map.cameraMoves).toEqual([]);
  });
});
