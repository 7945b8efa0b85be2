import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close as closeIcon, search } from 'ionicons/icons';
import { flatButtonStyle } from '../../../app/button_styles';
import { useWatch } from '../../../app/holders';
import { useT } from '../../../app/use_translate';
import { START_POINT } from '../../../business/maps_layers';
import { WeatherProvider } from '../../../business/weather_provider';
import { debugLog } from '../../../lib/debug_log';
import { MapView, type LatLng, type MapController } from '../../../platform/maps';
import { placesClient, type PlacePrediction } from '../../../platform/places';
import { fetchPlaceName } from '../../../platform/reverse_geocoding';

const SEARCH_LANGUAGE = 'en';
const SEARCH_RADIUS_M = 1000;
const TYPING_PAUSE_MS = 300;

const clampLatitude = (value: number) => Math.max(-90, Math.min(90, value));
const wrapLongitude = (value: number) => ((((value + 180) % 360) + 360) % 360) - 180;

/** Where the picker opens: the device position, else the maps screen's start point. */
export function pickerStart(current: LatLng | null): LatLng {
  return current ?? { latitude: START_POINT.lat, longitude: START_POINT.lng };
}

/** Names the marked point in the background; a failure keeps the earlier name. */
async function setMarkerName(weather: WeatherProvider): Promise<void> {
  const first = weather.pickerMarkers[0];
  if (!first) return;
  try {
    weather.placeName = await fetchPlaceName(first.position.latitude, first.position.longitude);
  } catch (error) {
    debugLog('Naming the picked point failed', error);
  }
}

function PlaceSearch({ origin, onChoose, onClose }: { origin: LatLng; onChoose: (prediction: PlacePrediction) => void; onClose: () => void }) {
  const t = useT();
  const [input, setInput] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  useEffect(() => {
    if (input.trim() === '') {
      setPredictions([]);
      return;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => {
      placesClient()
        .autocomplete(input, { language: SEARCH_LANGUAGE, radius: SEARCH_RADIUS_M, origin }, abort.signal)
        .then((found) => !abort.signal.aborted && setPredictions(found))
        .catch((error: unknown) => debugLog('Place search failed', error));
    }, TYPING_PAUSE_MS);
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [input, origin]);
  return (
    <div className="map-picker__search" role="dialog" aria-label={t('Search')}>
      <div className="map-picker__search-row">
        <input className="map-picker__search-input" type="search" placeholder={t('Search')} aria-label={t('Search')} value={input} autoFocus onChange={(e) => setInput(e.target.value)} />
        <button type="button" className="community-icon-button" aria-label={t('Close')} onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <ul className="map-picker__predictions">
        {predictions.map((p) => (
          <li key={p.placeId}>
            <button type="button" className="map-picker__prediction" onClick={() => onChoose(p)}>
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
export function MapPicker({ close }: { close: () => void }) {
  const t = useT();
  const weather = useWatch(WeatherProvider);
  const mapController = useRef<MapController | null>(null);
  const [searching, setSearching] = useState(false);
  const [start] = useState(() => pickerStart(weather.currentLocation));

  const _onTap = (point: LatLng) => {
    weather.pickerMarkers = [];
    void weather.addMarkerMap(point);
    void setMarkerName(weather);
  };

  const choose = async (prediction: PlacePrediction) => {
    setSearching(false);
    try {
      const location = await placesClient().details(prediction.placeId, SEARCH_LANGUAGE);
      if (!location) return;
      await mapController.current?.animateCamera({
        target: { latitude: clampLatitude(location.latitude), longitude: wrapLongitude(location.longitude) },
        zoom: 15,
        bearing: 0,
        tilt: 0,
      });
    } catch (error) {
      debugLog('Place details failed', error);
    }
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
          camera={{ target: start, zoom: 14, bearing: 0, tilt: 0 }}
          mapType="normal"
          markers={weather.pickerMarkers}
          flags={{ compassEnabled: true, mapToolbarEnabled: true, zoomControlsEnabled: true }}
          onTap={_onTap}
          onCreated={(controller) => (mapController.current = controller)}
          label={t('Select Location')}
        />
        {searching && <PlaceSearch origin={start} onChoose={(p) => void choose(p)} onClose={() => setSearching(false)} />}
      </div>
      <div className="map-picker__pick">
        <IonButton expand="block" style={flatButtonStyle} onClick={close}>
          {t('Pick')}
        </IonButton>
      </div>
    </div>
  );
}
