// The maps screen's layer table and the rules of its drawer switches, free of any view.

export const layerCodes = ['PAC0', 'PR0', 'PA0', 'PAR0', 'PAS0', 'WS10', 'WND'] as const;
export type LayerCode = (typeof layerCodes)[number];

/** Translation keys, in the order of `layerCodes`. */
export const layerLabels = [
  'Convective Precipitation',
  'Precipitation intensity',
  'Accumulated precipitation',
  'Accumulated precipitation - rain',
  'Accumulated precipitation - snow',
  'Wind Speed',
  'Wind Speed Directions',
] as const;

/** The layer "Rain radar" opens with. */
export const PRECIPITATION_INTENSITY = 1;

/** Where the map stands until the device position arrives. */
export const START_POINT = { lat: 24.774265, lng: 46.738586 } as const;
export const MAPS_ZOOM = 6;

export interface MapsSwitches {
  selectedLayer: number;
  forecastLayerOn: boolean;
  flatsStyleOn: boolean;
  hideRoads: boolean;
  satelliteOn: boolean;
  hideGreenSpaces: boolean;
  temperatureOn: boolean;
}

export function initialSwitches(openWithRain: boolean): MapsSwitches {
  return {
    selectedLayer: openWithRain ? PRECIPITATION_INTENSITY : 0,
    forecastLayerOn: openWithRain,
    flatsStyleOn: false,
    hideRoads: false,
    satelliteOn: false,
    hideGreenSpaces: false,
    temperatureOn: false,
  };
}

export type DrawerSwitch =
  | { kind: 'weather' }
  | { kind: 'layer'; index: number }
  | { kind: 'showCities' }
  | { kind: 'flats' }
  | { kind: 'hideRoads' }
  | { kind: 'satellite' }
  | { kind: 'hideGreenSpaces' };

/** A map style to hand the controller: `default` restores the map's own look. */
export type MapStyleChoice = 'labelFree' | 'silver' | 'default';

export interface SwitchOutcome {
  switches: MapsSwitches;
  closeDrawer: boolean;
  /** A new forecast overlay must be built for the current moment and layer. */
  initTiles: boolean;
  /** Applied only when the map controller exists. */
  style: MapStyleChoice | null;
}

/** The value a drawer row shows. */
export function switchValue(s: MapsSwitches, sw: DrawerSwitch): boolean {
  switch (sw.kind) {
    case 'weather':
      return s.temperatureOn;
    case 'layer':
      return s.forecastLayerOn && s.selectedLayer === sw.index;
    case 'showCities':
      return !s.flatsStyleOn;
    case 'flats':
      return s.flatsStyleOn;
    case 'hideRoads':
      return s.hideRoads;
    case 'satellite':
      return s.satelliteOn;
    case 'hideGreenSpaces':
      return s.hideGreenSpaces;
  }
}

/** What turning a drawer row to `value` does to the switches, the drawer, the tiles and the style. */
export function applyDrawerSwitch(s: MapsSwitches, sw: DrawerSwitch, value: boolean): SwitchOutcome {
  const next: MapsSwitches = { ...s };
  const outcome = (closeDrawer: boolean, initTiles: boolean, style: MapStyleChoice | null): SwitchOutcome => ({
    switches: next,
    closeDrawer,
    initTiles,
    style,
  });
  switch (sw.kind) {
    case 'weather':
      next.temperatureOn = value;
      next.selectedLayer = 0;
      next.forecastLayerOn = false;
      return outcome(true, false, null);
    case 'layer':
      if (value) {
        next.temperatureOn = false;
        next.selectedLayer = sw.index;
        next.forecastLayerOn = true;
        return outcome(true, true, null);
      }
      next.selectedLayer = 0;
      next.forecastLayerOn = false;
      return outcome(false, false, null);
    case 'showCities':
      next.flatsStyleOn = !value;
      return outcome(false, false, value ? 'default' : 'labelFree');
    case 'flats':
      next.flatsStyleOn = value;
      if (value) next.hideRoads = false;
      return outcome(false, false, value ? 'labelFree' : 'default');
    case 'hideRoads':
      next.hideRoads = value;
      if (value) next.flatsStyleOn = false;
      return outcome(false, false, value ? 'labelFree' : 'default');
    case 'satellite':
      next.satelliteOn = value;
      return outcome(false, false, null);
    case 'hideGreenSpaces':
      // Either way the silver look goes on; the flag only follows the row.
      next.hideGreenSpaces = value;
      return outcome(false, false, 'silver');
  }
}

export type LegendKind = 'precipitation' | 'temperature' | 'windSpeed';

/** The legend of the active layer, or none (wind directions have no scale). */
export function legendFor(s: Pick<MapsSwitches, 'temperatureOn' | 'forecastLayerOn' | 'selectedLayer'>): LegendKind | null {
  if (s.temperatureOn) return 'temperature';
  if (!s.forecastLayerOn) return null;
  const code = layerCodes[s.selectedLayer];
  if (code === 'WS10') return 'windSpeed';
  if (code === 'WND' || code === undefined) return null;
  return 'precipitation';
}

/** Layers 5 and 6 carry the wind icon, the others the rain icon. */
export function layerIcon(index: number): 'wind' | 'rain' {
  return layerCodes[index] === 'WS10' || layerCodes[index] === 'WND' ? 'wind' : 'rain';
}
