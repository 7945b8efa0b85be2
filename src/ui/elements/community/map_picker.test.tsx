import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cloudUserAccount } from '../../../test_support/community_account';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HolderRegistry } from '../../../core/holder_registry';
import { HolderScope } from '../../../core/holders';
import { initTranslations } from '../../../core/translations';
import { CommunityProvider } from '../../../business/community/community_provider';
import { START_POINT } from '../../../business/maps/maps_layers';
import { PostDraft } from '../../../business/community/post_draft';
import { LanguageProvider } from '../../../business/language/language_provider';
import { WeatherProvider } from '../../../business/maps/weather_provider';
import { StoredPreferences } from '../../../platform/stored_preferences';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { RecordingMapAdapter, setMapAdapter, type LatLng, type RecordingMap } from '../../../platform/maps';
import { resetPlatformForTests } from '../../../test_support/test_reset';
import { MapPicker } from './map_picker';

// Ionic's web components do not run in happy-dom; plain stand-ins keep the picker's own wiring testable.
vi.mock('@ionic/react', () => {
  const Plain = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return { IonHeader: Plain, IonToolbar: Plain, IonTitle: Plain, IonButtons: Plain, IonIcon: () => <span />, IonButton: ({ children }: { children?: ReactNode }) => <button type="button">{children}</button> };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const here: LatLng = { latitude: 21.4858, longitude: 39.1925 };
const start: LatLng = { latitude: START_POINT.lat, longitude: START_POINT.lng };
let root: Root | null = null;
let host: HTMLElement;

let prefs: StoredPreferences;
beforeAll(async () => {
  await initTranslations('en', { ar: {}, en: {} });
  prefs = await StoredPreferences.load(new MemoryKeyValueStore());
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
  resetPlatformForTests();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** Opens the picker before the device position is known; answers the map and a way to let the position arrive. */
async function openBeforePosition() {
  const adapter = new RecordingMapAdapter();
  setMapAdapter(adapter);
  const weather = new WeatherProvider({ startLocation: false });
  const community = new CommunityProvider(() => cloudUserAccount(() => { throw new Error('No cloud in this test'); }), { http: () => Promise.resolve({ status: 200, statusText: 'OK', text: '{}', body: undefined }) });
  const draft = new PostDraft(community);
  const language = new LanguageProvider(prefs);
  language.locale = 'en';
  const registry = new HolderRegistry([
    { type: WeatherProvider, create: () => weather },
    { type: LanguageProvider, create: () => language },
  ]);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <HolderScope registry={registry}>
        <MapPicker draft={draft} close={() => undefined} />
      </HolderScope>,
    ),
  );
  await settle();
  const map = adapter.last as RecordingMap;
  const arrive = async () => {
    weather.currentLocation = here;
    await act(async () => weather.notifyListeners());
    await settle();
  };
  return { map, arrive };
}

describe('MapPicker and a device position that arrives late', () => {
  it('moves the map to the position when the user has not touched the map', async () => {
    const { map, arrive } = await openBeforePosition();
    expect(map.camera.target).toEqual(start);
    await arrive();
    expect(map.cameraMoves.map((c) => c.target)).toEqual([here]);
  });

  it.each([
    ['moved the map', (map: RecordingMap) => map.moveCamera({ target: { latitude: 23, longitude: 44 }, zoom: 14, bearing: 0, tilt: 0 })],
    ['picked a point', (map: RecordingMap) => map.tap({ latitude: 23, longitude: 44 })],
  ])('leaves the map where it is when the user has already %s', async (_case, touch) => {
    const { map, arrive } = await openBeforePosition();
    await act(async () => touch(map));
    await arrive();
    expect(map.cameraMoves).toEqual([]);
  });
});
