/*
 * Lets the author of a post choose its place on a map, by tapping or by searching for a place
 * first. Taps go straight into the shared post draft, whose markers the map draws, so closing the
 * screen needs no separate result. The camera starts at a point fixed on opening and is moved by
 * the app for a late device position or a chosen search result. Three refs decide whether a late
 * position may still move it: where the app last put the camera, whether the user went elsewhere,
 * and whether the device position has been dealt with.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close as closeIcon, search } from 'ionicons/icons';
import { flatButtonStyle } from '../../button_styles';
import { useListen, useLocalHolder, useWatch } from '../../../core/holders';
import { useT } from '../../use_translate';
import { START_POINT } from '../../../business/maps/maps_layers';
import { PlaceSearch, type PlacePrediction } from '../../../business/community/place_search';
import type { PostDraft } from '../../../business/community/post_draft';
import { WeatherProvider } from '../../../business/maps/weather_provider';
import type { CameraPosition, LatLng, MapController } from '../../../platform/maps';
import { MapView } from '../map_view';

/** Where the picker opens: the device position, else the maps screen's start point. */
export function pickerStart(current: LatLng | null): LatLng {
  // START_POINT uses lat and lng, so its fields are renamed to the shape the map expects.
  return current ?? { latitude: START_POINT.lat, longitude: START_POINT.lng };
}

/**
 * Each camera the app sets faces north and looks straight down, so an animated move also undoes a
 * rotation or tilt.
 */
const camera = (target: LatLng, zoom: number): CameraPosition => ({ target, zoom, bearing: 0, tilt: 0 });

/** Whether a camera report is a move away from where the map was put (a tiny drift is none). */
export function movedAway(from: LatLng, to: LatLng): boolean {
  // Either axis alone is enough, and the limit is in degrees: a latitude change of 0.0000005 is
  // drift, while 0.00001, about a metre, is a move. Zoom is not compared, so zooming around an
  // unchanged centre does not count.
  return Math.abs(from.latitude - to.latitude) > 1e-6 || Math.abs(from.longitude - to.longitude) > 1e-6;
}

function PlaceSearchPanel({ origin, onChoose, onClose }: { origin: LatLng; onChoose: (prediction: PlacePrediction, search: PlaceSearch) => void; onClose: () => void }) {
  const t = useT();
  // The panel is mounted only while searching, so each opening gets its own PlaceSearch, tied to
  // the origin given at that moment.
  const places = useLocalHolder(() => new PlaceSearch(origin));
  useEffect(() => () => places.cancel(), [places]);
  return (
    <div className="map-picker__search" role="dialog" aria-label={t('Search')}>
      <div className="map-picker__search-row">
        <input className="map-picker__search-input" type="search" placeholder={t('Search')} aria-label={t('Search')} value={places.input} autoFocus onChange={(e) => places.setInput(e.target.value)} />
        <button type="button" className="community-icon-button" aria-label={t('Close')} onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <ul className="map-picker__predictions">
        {places.predictions.map((p) => (
          <li key={p.placeId}>
            <button type="button" className="map-picker__prediction" onClick={() => onChoose(p, places)}>
              <bdi className="map-picker__main">{p.mainText}</bdi>
              <bdi className="map-picker__secondary">{p.secondaryText}</bdi>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The post's place: a tap marks it, the search moves the map, "Pick" closes. */
export function MapPicker({ draft, close }: { draft: PostDraft; close: () => void }) {
  const t = useT();
  const weather = useWatch(WeatherProvider);
  useListen(draft);
  const mapController = useRef<MapController | null>(null);
  const [searching, setSearching] = useState(false);
  // The initialiser runs once, so a position that arrives later changes neither the camera given
  // to MapView nor the search origin; the map is moved through its controller instead.
  const [start] = useState(() => pickerStart(weather.currentLocation));
  // Where the app last put the camera, and whether the user has taken the map elsewhere since.
  const placed = useRef(start);
  // These are refs because camera reports can come in quick succession and nothing drawn depends
  // on them, so a change needs no render.
  const userMoved = useRef(false);
  // True from the start when the picker opened at the device position; later position updates then
  // never move the map.
  const atDevice = useRef(weather.currentLocation !== null);

  const moveTo = (target: LatLng, zoom: number) => {
    // Recorded before the animation starts, so a report at the new target compares as no move by
    // the user.
    placed.current = target;
    void mapController.current?.animateCamera(camera(target, zoom));
  };

  // A device position that arrives after the picker opened moves the map there, unless the user
  // has already moved it or marked a point.
  const followDevice = () => {
    const here = weather.currentLocation;
    // Without a controller this returns before the position is marked as handled, so the attempt
    // can be repeated once the map exists.
    if (!here || atDevice.current || !mapController.current) return;
    // Set before the check for user action, so the first usable position is spent even when it is
    // ignored. Otherwise, removing the markers later could make the map jump.
    atDevice.current = true;
    if (userMoved.current || draft.markers.length > 0) return;
    moveTo(here, 14);
  };
  // There is no dependency list on purpose of the guards: it runs after every render, including
  // those caused by a weather update, and returns early once the position is handled.
  useEffect(followDevice);

  const choose = async (prediction: PlacePrediction, places: PlaceSearch) => {
    setSearching(false);
    const location = await places.locationOf(prediction);
    if (!location) return;
    // Set only once a location was found, so a failed lookup still lets a late device position
    // move the map, while a successful one keeps its place.
    userMoved.current = true;
    moveTo(location, 15);
  };

  return (
    <div className="map-picker">
      <IonHeader className="ion-no-border">
        <IonToolbar className="community-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t('Back')} onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('Select Location')}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={t('Search')} onClick={() => setSearching(true)}>
              <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="map-picker__map">
        <MapView
          camera={camera(start, 14)}
          mapType="normal"
          markers={draft.markers}
          flags={{ compassEnabled: true, mapToolbarEnabled: true, zoomControlsEnabled: true }}
          onTap={(point) => draft.markPoint(point)}
          onCameraMove={(position) => {
            // The target is compared with the app's last placement, not with the previous report,
            // so a slow drag made of tiny steps still adds up to a move.
            if (movedAway(placed.current, position.target)) userMoved.current = true;
          }}
          onCreated={(controller) => {
            mapController.current = controller;
            // The position may have arrived while the map was still being created; the effect then
            // gave up for want of a controller, and no further render is certain, so it is tried
            // again here.
            followDevice();
          }}
          label={t('Select Location')}
        />
        {searching && <PlaceSearchPanel origin={start} onChoose={(p, places) => void choose(p, places)} onClose={() => setSearching(false)} />}
      </div>
      <div className="map-picker__pick">
        <IonButton expand="block" style={flatButtonStyle} onClick={close}>
          {t('Pick')}
        </IonButton>
      </div>
    </div>
  );
}
