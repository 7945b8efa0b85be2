/*
 * Lays out the map's side menu as toggle rows, with the date row among them while the forecast
 * layer is on. It keeps no state of its own: each row reads its position from the switches passed
 * in through switchValue, and a toggle goes back to the owner as a switch descriptor with the
 * wanted value. The row shows the new setting once the owner passes updated switches.
 */
import type { Ref } from 'react';
import { IonContent, IonMenu, IonToggle } from '@ionic/react';
import { useT } from '../use_translate';
import { layerIcon, layerLabels, switchValue, type DrawerSwitch, type MapsSwitches } from '../../business/maps/maps_layers';
import { MapsDateRow } from './maps_date_row';
import './maps_drawer.css';

/**
 * Used as CSS masks in DrawerRow, so a file gives the icon's shape and the style sheet its colour.
 */
const ICONS = {
  weather: 'assets/svg/wether_active.svg',
  wind: 'assets/svg/wind.svg',
  rain: 'assets/svg/rains_drawer.svg',
  style: 'assets/svg/cloud.svg',
} as const;

export interface MapsDrawerProps {
  /**
   * With the edge swipe turned off, this ref gives the owner a handle on the menu element to open
   * it.
   */
  menuRef: Ref<HTMLIonMenuElement>;
  menuId: string;
  /**
   * The id of the element holding the main content, which Ionic needs to tie the menu to it.
   */
  contentId: string;
  switches: MapsSwitches;
  forecastTime: Date;
  now: Date;
  /**
   * Gets the value the toggle moved to, not a request to flip, so the owner can store it as it is.
   */
  onSwitch: (sw: DrawerSwitch, value: boolean) => void;
  onStep: (direction: 'back' | 'forward') => void;
  /** The saved pack holds the moment shown. */
  savedMoment?: boolean;
  /** "Forecast saved …" while a pack is live. */
  savedLine?: string | null;
}

function DrawerRow({
  label,
  icon,
  checked,
  onChange,
}: {
  label: string;
  icon: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={checked ? 'maps-drawer__row maps-drawer__row--on' : 'maps-drawer__row'}>
      <IonToggle
        className="maps-drawer__toggle"
        checked={checked}
        justify="space-between"
        labelPlacement="start"
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        <span className="maps-drawer__label">
          <span className="maps-drawer__icon" style={{ maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }} aria-hidden="true" />
          <span>{label}</span>
        </span>
      </IonToggle>
    </div>
  );
}

/** The side drawer: weather layers, the forecast moment and the map looks. */
export function MapsDrawer({ menuRef, menuId, contentId, switches, forecastTime, now, onSwitch, onStep, savedMoment = false, savedLine = null }: MapsDrawerProps) {
  const t = useT();
  // A plain function returning an element, not a component. Labels are translation keys and pass
  // through t here. The key is given only for rows made from the layerLabels list; the fixed rows
  // are told apart by their place.
  const row = (sw: DrawerSwitch, label: string, icon: string, key?: string) => (
    <DrawerRow key={key} label={t(label)} icon={icon} checked={switchValue(switches, sw)} onChange={(v) => onSwitch(sw, v)} />
  );
  // A layer's index in layerLabels is also its identity in switchValue, layerIcon and onSwitch, so
  // the order of that list must agree with them.
  return (
    // Edge swipes would fight the map's own panning, so the drawer opens from its button only.
    <IonMenu ref={menuRef} menuId={menuId} contentId={contentId} side="start" type="overlay" swipeGesture={false} className="maps-drawer">
      <IonContent>
        <div className="maps-drawer__body" data-testid="maps-drawer">
          <h2 className="maps-drawer__title">{t('Weather Settings')}</h2>
          {row({ kind: 'weather' }, 'Weather', ICONS.weather)}
          {layerLabels.map((label, index) =>
            row({ kind: 'layer', index }, label, layerIcon(index) === 'wind' ? ICONS.wind : ICONS.rain, label),
          )}
          {switches.forecastLayerOn && <MapsDateRow forecastTime={forecastTime} now={now} onStep={onStep} saved={savedMoment} savedLine={savedLine} />}
          <hr className="maps-drawer__divider" />
          <h2 className="maps-drawer__title">{t('Maps Settings')}</h2>
          {row({ kind: 'showCities' }, 'Show cities', ICONS.style)}
          {row({ kind: 'flats' }, 'Seeing Agricultural Flats', ICONS.style)}
          {row({ kind: 'hideRoads' }, 'Hide Roads - Silver Map', ICONS.style)}
          {row({ kind: 'satellite' }, 'Map Satellite', ICONS.style)}
          {row({ kind: 'hideGreenSpaces' }, 'Hide agriculture green spaces', ICONS.style)}
        </div>
      </IonContent>
    </IonMenu>
  );
}
