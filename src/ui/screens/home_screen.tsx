/*
 * Builds the home tab, with a small live map and service tiles that open other pages. The map card
 * draws nothing until the weather holder knows a location, then takes its camera from that
 * location once. From there the map feeds the holder: its creation loads the overlay and its
 * camera moves fetch weather for the point in view. The holder's markers, overlays and address
 * text flow back into the card.
 */
import { useCallback, useMemo, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useRead, useWatch } from '../../core/holders';
import { page } from '../../core/pages';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { AccountProvider } from '../../business/account/account_provider';
import { WeatherProvider } from '../../business/maps/weather_provider';
import { MapView } from '../elements/map_view';
import type { CameraPosition, MapFlags } from '../../platform/maps/map_types';
import { CarouselSliderHome } from '../elements/carousel_slider_home';
import { HomeAppbar } from '../elements/home_appbar';
import { showLoginAlert } from '../elements/login_alert';
import { ServiceCard } from '../elements/service_card';
import { TitleWidgetHome } from '../elements/title_widget_home';
import './home_screen.css';


/**
 * The movement gestures are on, so the user can pan away from the starting point, and those moves
 * reach the weather fetch through `onCameraMove`. Zoom buttons and the map's own location layer
 * stay off. Kept outside the component so the object is the same on every render.
 */
const HOME_MAP_FLAGS: Partial<MapFlags> = {
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: false,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  tiltGesturesEnabled: true,
  myLocationEnabled: false,
  myLocationButtonEnabled: false,
  buildingsEnabled: true,
  indoorViewEnabled: false,
  trafficEnabled: false,
  liteModeEnabled: false,
};

/** The small live map around the user, with the weather marker and the address strip. */
function HomeMapCard() {
  const t = useT();
  const weather = useWatch(WeatherProvider);
  const location = weather.currentLocation;
  // The view reads its camera once, when the location becomes known; losing the location clears it.
  const [camera, setCamera] = useState<CameraPosition | null>(null);
  // State is set during render, which React allows when a condition ends the loop. When a location
  // arrives, camera is null and location is not, so true differs from false and the camera is set;
  // on the repeat both sides are false and it stops. A later change from one location to another
  // leaves both non-null, so the map is not pulled back from where the user moved it.
  if ((camera === null) !== (location === null)) setCamera(location ? { target: location, zoom: 11, bearing: 0, tilt: 0 } : null);
  // Memoised on the holder, so the map view receives the same callback until the holder itself is
  // replaced.
  const _onMapCreated = useCallback(() => weather.loadWeatherOverlay(), [weather]);
  // Weather is requested for the camera's target, not for the user's location, so it follows the
  // map as it is panned. The result is not awaited here.
  const _onCameraMove = useCallback((position: CameraPosition) => void weather.fetchWeatherData(position.target), [weather]);
  // The card is short: a marker standing on its bottom edge at the centre would lose its top.
  const markers = useMemo(() => weather.weatherMarkers.map((marker) => ({ ...marker, anchor: 'centre' as const })), [weather.weatherMarkers]);
  // This return has to stay below the hooks above, since React needs them to run in the same order
  // on every render. Until a location is known, the heading is left out along with the map.
  if (!camera) return null;
  return (
    <>
      <TitleWidgetHome title="Your location on the map" />
      <div className="home-map" data-testid="home-map">
        <MapView
          camera={camera}
          mapType="normal"
          markers={markers}
          tileOverlays={weather.weatherOverlays}
          flags={HOME_MAP_FLAGS}
          onCreated={_onMapCreated}
          onCameraMove={_onCameraMove}
          className="home-map__view"
          label={t('Your location on the map')}
        />
        <div className="home-map__strip">
          <img src="assets/svg/location.svg" alt="" aria-hidden="true" />
          <span className="home-map__address" dir="auto">
            {weather.addressText}
          </span>
        </div>
      </div>
    </>
  );
}

/** The Home tab: greeting, banners, the map around the user and the four service tiles. */
export default function HomeScreen() {
  const context = useScreenContext();
  const auth = useRead(AccountProvider);
  // Taken from the screen context once per render and shared by the tile handlers below.
  const navigator = context.navigator;

  const openDownloadMaps = () => {
    // A guest who skipped sign-in gets the login alert in place of the page; the other tiles make
    // no such check.
    if (auth.skipLogin) showLoginAlert(context);
    else void navigator.push(page('downloadMaps'));
  };
  // The shell that shows this tab gives way to one that opens on the rain layer.
  const openRainRadar = () => void navigator.pushReplacement(page('tabs', { openWithRain: true, showRatePrompt: false }));

  // The map card sits between the banners and the tiles and may render nothing, in which case the
  // services heading simply moves up.
  return (
    <IonContent className="home-screen" data-testid="home-screen">
      <HomeAppbar />
      <CarouselSliderHome />
      <section className="home-screen__section">
        <HomeMapCard />
        <TitleWidgetHome title="Best services" />
        <div className="home-screen__row">
          <ServiceCard title="Download maps" subtitle="Use maps offline." iconAsset="assets/svg/download.svg" color={0xfffb9608} onTap={openDownloadMaps} />
          <ServiceCard title="Rain radar" subtitle="Radar tracking current precipitation." iconAsset="assets/svg/rains.svg" color={0xff49bdee} onTap={openRainRadar} />
        </div>
        <div className="home-screen__row">
          <ServiceCard
            title="Blog"
            subtitle="Articles and tips about the desert."
            iconAsset="assets/svg/blog_card.svg"
            color={0xff88b643}
            onTap={() => void navigator.push(page('blog'))}
          />
          <ServiceCard
            title="How To use"
            subtitle="A short guide to using maps."
            iconAsset="assets/svg/video-square.svg"
            color={0xff1d5b68}
            onTap={() => void navigator.push(page('tutorials'))}
          />
        </div>
      </section>
    </IonContent>
  );
}
