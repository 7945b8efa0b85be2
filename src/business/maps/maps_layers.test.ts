/*
 * Exercises the drawer rules as pure functions: a switch state, a row and a value go in, and the
 * next state comes out with its side effects for the drawer, tiles and style. The cases centre on
 * two exclusive pairs, weather against forecast layers and flats against hidden roads. Further
 * tables check what follows from a state: the value each row shows, the legend and the icon. The
 * states declared at the top are shared by the tests, so the rules must not alter the state they
 * receive.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDrawerSwitch,
  initialSwitches,
  layerCodes,
  layerIcon,
  legendFor,
  switchValue,
  type DrawerSwitch,
  type MapsSwitches,
} from './maps_layers';

const base: MapsSwitches = initialSwitches(false);
const rain: MapsSwitches = initialSwitches(true);
/**
 * Built by spreading `base`, so each of these states differs from the everything-off one in a
 * single flag.
 */
const weatherOn: MapsSwitches = { ...base, temperatureOn: true };
const flats: MapsSwitches = { ...base, flatsStyleOn: true };
const roads: MapsSwitches = { ...base, hideRoads: true };

describe('initialSwitches', () => {
  it('opens on precipitation intensity with openWithRain, everything off otherwise', () => {
    expect(rain).toMatchObject({ selectedLayer: 1, forecastLayerOn: true, temperatureOn: false });
    // Ties the numeric index to its code: reordering `layerCodes` would make "open with rain" show
    // another layer, and this line would fail.
    expect(layerCodes[rain.selectedLayer]).toBe('PR0');
    expect(base).toEqual({
      selectedLayer: 0,
      forecastLayerOn: false,
      flatsStyleOn: false,
      hideRoads: false,
      satelliteOn: false,
      hideGreenSpaces: false,
      temperatureOn: false,
    });
  });
});

describe('applyDrawerSwitch', () => {
  const weather: DrawerSwitch = { kind: 'weather' };
  const layer = (index: number): DrawerSwitch => ({ kind: 'layer', index });
  // The expected switches name only the fields that matter to the row; they are laid over the
  // state before, so a field left out must come through unchanged.
  it.each<[string, MapsSwitches, DrawerSwitch, boolean, Partial<MapsSwitches>, boolean, boolean, string | null]>([
    // name, before, row, value, expected switches, closes drawer, new tiles, style
    ['weather on turns the forecast layer off', rain, weather, true, { temperatureOn: true, forecastLayerOn: false, selectedLayer: 0 }, true, false, null],
    ['weather off', weatherOn, weather, false, { temperatureOn: false, forecastLayerOn: false, selectedLayer: 0 }, true, false, null],
    ['a layer on turns weather off', weatherOn, layer(5), true, { temperatureOn: false, forecastLayerOn: true, selectedLayer: 5 }, true, true, null],
    ['another layer on replaces the selected one', rain, layer(6), true, { forecastLayerOn: true, selectedLayer: 6 }, true, true, null],
    ['the selected layer off leaves the drawer open', rain, layer(1), false, { forecastLayerOn: false, selectedLayer: 0, temperatureOn: false }, false, false, null],
    ['show cities off picks the label-free look', base, { kind: 'showCities' }, false, { flatsStyleOn: true, hideRoads: false }, false, false, 'labelFree'],
    ['show cities on restores the default look', flats, { kind: 'showCities' }, true, { flatsStyleOn: false }, false, false, 'default'],
    ['flats on turns hide roads off', roads, { kind: 'flats' }, true, { flatsStyleOn: true, hideRoads: false }, false, false, 'labelFree'],
    ['flats off', flats, { kind: 'flats' }, false, { flatsStyleOn: false }, false, false, 'default'],
    ['hide roads on turns flats off', flats, { kind: 'hideRoads' }, true, { hideRoads: true, flatsStyleOn: false }, false, false, 'labelFree'],
    ['hide roads off', roads, { kind: 'hideRoads' }, false, { hideRoads: false, flatsStyleOn: false }, false, false, 'default'],
    ['satellite on', base, { kind: 'satellite' }, true, { satelliteOn: true }, false, false, null],
    ['satellite off', { ...base, satelliteOn: true }, { kind: 'satellite' }, false, { satelliteOn: false }, false, false, null],
    ['green spaces on applies silver', base, { kind: 'hideGreenSpaces' }, true, { hideGreenSpaces: true }, false, false, 'silver'],
    ['green spaces off keeps silver', { ...base, hideGreenSpaces: true }, { kind: 'hideGreenSpaces' }, false, { hideGreenSpaces: false }, false, false, 'silver'],
  ])('%s', (_name, before, sw, value, expected, closeDrawer, initTiles, style) => {
    // A shallow copy is enough to detect a change to the input, because every field of the
    // switches is a number or a boolean.
    const snapshot = { ...before };
    const out = applyDrawerSwitch(before, sw, value);
    // For "hide roads on turns flats off", the state before has flats true; the overlay makes it
    // false and hide roads true, and the other five fields must still equal those of `flats`.
    expect(out.switches).toEqual({ ...before, ...expected });
    expect(out.closeDrawer).toBe(closeDrawer);
    expect(out.initTiles).toBe(initTiles);
    expect(out.style).toBe(style);
    expect(before).toEqual(snapshot);
  });

  // Crosses three starting states with eight rows (weather and seven layers) and both values, 48
  // cases. The rule holds because the weather row clears the forecast layer whichever way it is
  // turned, and turning a layer on clears weather. Turning a layer off while weather is on leaves
  // weather on, which is still only one of the two.
  it('never leaves weather and a forecast layer on together', () => {
    const rows: DrawerSwitch[] = [weather, ...layerCodes.map((_, i) => layer(i))];
    for (const start of [base, rain, weatherOn]) {
      for (const row of rows) {
        for (const value of [true, false]) {
          const s = applyDrawerSwitch(start, row, value).switches;
          expect(s.temperatureOn && s.forecastLayerOn).toBe(false);
        }
      }
    }
  });

  // Starts from `rain` because its layer is on with index 1: a style row that reset the selection
  // to 0, as the weather row does, would show here.
  it('style switches leave the weather layer alone', () => {
    for (const kind of ['showCities', 'flats', 'hideRoads', 'satellite', 'hideGreenSpaces'] as const) {
      const s = applyDrawerSwitch(rain, { kind }, true).switches;
      expect(s).toMatchObject({ forecastLayerOn: true, selectedLayer: 1, temperatureOn: false });
    }
  });
});

describe('switchValue', () => {
  // Index 0 is also the resting value of `selectedLayer`, so with `base` the layer 0 row must read
  // false: the match counts only while the forecast layer is on. Show cities has no flag of its
  // own and reads as the inverse of flats.
  it.each<[MapsSwitches, DrawerSwitch, boolean]>([
    [rain, { kind: 'layer', index: 1 }, true],
    [rain, { kind: 'layer', index: 0 }, false],
    [base, { kind: 'layer', index: 0 }, false],
    [base, { kind: 'showCities' }, true],
    [flats, { kind: 'showCities' }, false],
    [flats, { kind: 'flats' }, true],
    [weatherOn, { kind: 'weather' }, true],
  ])('row value %#', (s, sw, value) => {
    expect(switchValue(s, sw)).toBe(value);
  });
});

describe('legendFor', () => {
  // The last row keeps layer 1 selected but switched off, so a selected index alone brings no
  // legend. Layer 6 is on yet has none.
  it.each<[Partial<MapsSwitches>, string | null]>([
    [{ temperatureOn: true }, 'temperature'],
    [{ forecastLayerOn: true, selectedLayer: 0 }, 'precipitation'],
    [{ forecastLayerOn: true, selectedLayer: 1 }, 'precipitation'],
    [{ forecastLayerOn: true, selectedLayer: 2 }, 'precipitation'],
    [{ forecastLayerOn: true, selectedLayer: 3 }, 'precipitation'],
    [{ forecastLayerOn: true, selectedLayer: 4 }, 'precipitation'],
    [{ forecastLayerOn: true, selectedLayer: 5 }, 'windSpeed'],
    [{ forecastLayerOn: true, selectedLayer: 6 }, null],
    [{ forecastLayerOn: false, selectedLayer: 1 }, null],
  ])('%o shows %s', (partial, legend) => {
    expect(legendFor({ ...base, ...partial })).toBe(legend);
  });
});

describe('layerIcon', () => {
  // Indexes 4 and 5 sit on either side of the change from rain to wind.
  it.each([
    [0, 'rain'],
    [4, 'rain'],
    [5, 'wind'],
    [6, 'wind'],
  ])('layer %i carries the %s icon', (index, icon) => {
    expect(layerIcon(index)).toBe(icon);
  });
});
