/*
 * Runs the Google adapter against an in-memory copy of the maps namespace and checks what it does
 * to it. `create` hands the `api` object to `createGoogleMapAdapter` through its `load` parameter,
 * so no script is loaded. The fake maps, markers and info windows add themselves to module-level
 * arrays when constructed; tests look them up there, play map events with `trigger` and read back
 * the recorded options. Those arrays are shared by the tests, so `afterEach` empties them. Work
 * the adapter starts without waiting for it, such as tiles and the position dot, needs a `flush`
 * before it can be checked.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/translations';
import { FakeLocationService, setLocationService } from '../location';
import { createGoogleMapAdapter, type GoogleMapsApi } from './google_map_adapter';
import { LONG_PRESS_MS } from './long_press';
import { defaultMapFlags, tileOverlay, type MapCallbacks, type MapMarker, type MapState, type Tile, type TileSource } from './map_types';
import { resetPlatformForTests } from '../../test_support/test_reset';

type Listener = (event?: unknown) => void;

/**
 * Event half of the fakes: handlers are kept by event name, and a test calls `trigger` to play the
 * event itself.
 */
class Listeners {
  readonly on: Record<string, Listener[]> = {};
  addListener(name: string, fn: Listener) {
    (this.on[name] ??= []).push(fn);
    // Removal puts a filtered copy in place of the list, so a handler that removes itself during
    // `trigger` does not disturb the loop over the old one.
    return { remove: () => (this.on[name] = this.on[name].filter((f) => f !== fn)) };
  }
  trigger(name: string, event?: unknown) {
    for (const fn of this.on[name] ?? []) fn(event);
  }
}

/**
 * Covers the few list calls the adapter makes on overlay map types and control slots. `clear`
 * swaps in a new array, so one read earlier from `items` keeps its old entries.
 */
class FakeArray<T> {
  items: T[] = [];
  push(item: T) {
    return this.items.push(item);
  }
  clear() {
    this.items = [];
  }
  getArray() {
    return this.items;
  }
  removeAt(i: number) {
    return this.items.splice(i, 1)[0];
  }
}

/**
 * Coordinates behind `lat()` and `lng()` calls, the shape the adapter expects from events and
 * `getCenter`; what it passes in the other direction are plain `{ lat, lng }` literals.
 */
class FakeLatLng {
  constructor(
    private readonly a: number,
    private readonly b: number,
  ) {}
  lat() {
    return this.a;
  }
  lng() {
    return this.b;
  }
}

/**
 * Filled in order of construction. A marker taken off the map stays in `markers` with `map` set to
 * null, so its length counts every marker made since the last cleanup, not those on show.
 */
const maps: FakeMap[] = [];
const markers: FakeMarker[] = [];

class FakeMap extends Listeners {
  options: Record<string, unknown>;
  overlayMapTypes = new FakeArray<{ getTile: (c: { x: number; y: number }, z: number, d: Document) => HTMLImageElement; releaseTile: (tile: Element) => void }>();
  /**
   * The key 9 has to match `ControlPosition.RIGHT_BOTTOM` in `api`, or the position button would
   * be pushed to a slot that does not exist.
   */
  controls: Record<number, FakeArray<HTMLElement>> = { 9: new FakeArray() };
  moves: string[] = [];
  constructor(
    readonly element: HTMLElement,
    options: Record<string, unknown>,
  ) {
    super();
    // A copy, so that later `setOptions`, `setZoom` and `panTo` calls do not write into the object
    // the adapter passed.
    this.options = { ...options };
    maps.push(this);
  }
  setOptions(options: Record<string, unknown>) {
    // Merges: options that are not named keep their value, so setting a style leaves the map type
    // as it was.
    Object.assign(this.options, options);
  }
  getCenter() {
    // The centre is stored as a literal and wrapped on reading, because the adapter calls `lat()`
    // and `lng()` on what it gets here.
    const c = this.options.center as { lat: number; lng: number };
    return new FakeLatLng(c.lat, c.lng);
  }
  getZoom() {
    return this.options.zoom as number;
  }
  getHeading() {
    return 0;
  }
  getTilt() {
    return 0;
  }
  setZoom(zoom: number) {
    // Changes the value without firing `zoom_changed`; a test that wants the event triggers it by
    // hand. `moves` keeps the order of zoom and pan calls.
    this.options.zoom = zoom;
    this.moves.push(`zoom ${zoom}`);
  }
  panTo(center: { lat: number; lng: number }) {
    this.options.center = center;
    this.moves.push(`pan ${center.lat},${center.lng}`);
  }
  /**
   * Accepted and ignored: `getHeading` and `getTilt` answer 0 whatever was set.
   */
  setHeading() {}
  setTilt() {}
}

class FakeMarker extends Listeners {
  /**
   * Null once the adapter has removed the marker, which is how tests tell shown markers from
   * dropped ones.
   */
  map: unknown;
  constructor(readonly options: Record<string, unknown>) {
    super();
    this.map = options.map;
    markers.push(this);
  }
  setMap(map: unknown) {
    this.map = map;
  }
  setPosition(position: unknown) {
    this.options.position = position;
  }
}

class FakeInfoWindow {
  content: HTMLElement | null = null;
  openedOn: unknown = null;
  setContent(content: HTMLElement) {
    this.content = content;
  }
  open(options: { anchor: unknown }) {
    this.openedOn = options.anchor;
  }
  /**
   * Does nothing by itself; the action test puts its own function on the instance to notice the
   * call.
   */
  close() {}
}
const infoWindows: FakeInfoWindow[] = [];

const api = {
  Map: FakeMap,
  Marker: FakeMarker,
  InfoWindow: class extends FakeInfoWindow {
    /**
     * The subclass exists to register each window; the adapter makes one per map, so
     * `infoWindows[0]` is the window of a test's first map.
     */
    constructor() {
      super();
      infoWindows.push(this);
    }
  },
  Size: class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  },
  Point: class {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  },
  ControlPosition: { RIGHT_BOTTOM: 9 },
} as unknown as GoogleMapsApi;

/** A PNG header of the given size (enough for the adapter to read it). */
function pngOf(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // `setUint32` writes big-endian unless told otherwise, which is the byte order of PNG sizes: a
  // width of 200 becomes 0, 0, 0, 200 in bytes 16 to 19, and the height follows in bytes 20 to 23.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

function state(partial: Partial<MapState> = {}): MapState {
  // The spread is shallow: a given `flags` replaces the whole default object, so callers spread
  // `defaultMapFlags` themselves when they change a single flag.
  return { mapType: 'normal', markers: [], tileOverlays: [], flags: { ...defaultMapFlags }, ...partial };
}

async function create(initial: MapState = state()) {
  const moves: unknown[] = [];
  const taps: unknown[] = [];
  const presses: unknown[] = [];
  const callbacks: MapCallbacks = { onCameraMove: (p) => moves.push(p), onTap: (p) => taps.push(p), onLongPress: (p) => presses.push(p) };
  const element = document.createElement('div');
  const instance = await createGoogleMapAdapter(async () => api).create(
    element,
    { target: { latitude: 24.77, longitude: 46.74 }, zoom: 6, bearing: 0, tilt: 0 },
    initial,
    callbacks,
  );
  // The fake map registers itself in its constructor, so the last entry is the one this call just
  // built, even when a test creates several.
  return { instance, map: maps[maps.length - 1], moves, taps, presses };
}

/**
 * Answers each request with the same tile and notes the coordinates it was asked for, which shows
 * what the adapter made of the map's own numbers.
 */
class ScriptedTiles implements TileSource {
  asked: [number, number, number][] = [];
  constructor(private readonly tile: Tile) {}
  getTile(x: number, y: number, zoom: number): Promise<Tile> {
    this.asked.push([x, y, zoom]);
    return Promise.resolve(this.tile);
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have settled by then. Under fake timers it would hang, since nobody advances the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The tables are empty, so a label is expected to come out as its own key; the position button
// test relies on that for "My location".
beforeAll(() => initTranslations('en', { en: {}, ar: {} }));

afterEach(() => {
  // Emptied in place because the fakes' constructors push to these same constant arrays.
  maps.length = 0;
  markers.length = 0;
  infoWindows.length = 0;
  resetPlatformForTests();
});

describe('google adapter: the map', () => {
  it('makes a raster map without a map id, at the camera, with the flags', async () => {
    const { map } = await create(state({ flags: { ...defaultMapFlags, zoomControlsEnabled: false } }));
    expect(map.options).toMatchObject({
      center: { lat: 24.77, lng: 46.74 },
      zoom: 6,
      heading: 0,
      tilt: 0,
      mapTypeId: 'roadmap',
      renderingType: 'RASTER',
      zoomControl: false,
      gestureHandling: 'greedy',
      styles: null,
    });
    // Checked apart because `toMatchObject` ignores extra properties and would not notice a map
    // id.
    expect(map.options.mapId).toBeUndefined();
  });

  it('follows the map type on update', async () => {
    const { instance, map } = await create();
    instance.update(state({ mapType: 'satellite' }));
    expect(map.options.mapTypeId).toBe('satellite');
    instance.update(state({ mapType: 'normal' }));
    expect(map.options.mapTypeId).toBe('roadmap');
  });

  it('sets a JSON style and restores the default with none', async () => {
    const { instance, map } = await create();
    const style = [{ elementType: 'labels', stylers: [{ visibility: 'off' }] }];
    await instance.controller.setMapStyle(JSON.stringify(style));
    expect(map.options.styles).toEqual(style);
    // Text that does not parse must leave the earlier style standing; only null, in the next step,
    // brings the default back.
    await instance.controller.setMapStyle('not json');
    expect(map.options.styles).toEqual(style);
    await instance.controller.setMapStyle(null);
    expect(map.options.styles).toBeNull();
  });

  it('animates the camera to a target and zoom', async () => {
    const { instance, map } = await create();
    await instance.controller.animateCamera({ target: { latitude: 21.5, longitude: 39.2 }, zoom: 11 });
    // Zoom comes before pan. The zoom call is there because 11 differs from the starting 6; an
    // equal zoom would be skipped.
    expect(map.moves).toEqual(['zoom 11', 'pan 21.5,39.2']);
  });

  it('reports camera moves and taps in the app\'s terms', async () => {
    const { map, moves, taps } = await create();
    // The centre is changed directly and the event carries no data: the adapter has to read the
    // camera back from the map's getters.
    map.options.center = { lat: 20, lng: 40 };
    map.trigger('center_changed');
    map.trigger('click', { latLng: new FakeLatLng(1.5, 2.5) });
    expect(moves).toEqual([{ target: { latitude: 20, longitude: 40 }, zoom: 6, bearing: 0, tilt: 0 }]);
    expect(taps).toEqual([{ latitude: 1.5, longitude: 2.5 }]);
  });
});

describe('google adapter: long press', () => {
  // Serves as both `mousedown` and `mousemove`. The map coordinate stays fixed while `clientX`
  // varies, since a slide is judged by the distance on the screen.
  const down = (x: number) => ({ latLng: new FakeLatLng(24, 46), domEvent: { clientX: x, clientY: 50 } });

  it('a press held still is a long press, and the tap of its release is not a tap', async () => {
    // Switched on before the press starts so that its timer is a fake one. `create` waits for
    // promises alone and is not held up by the stopped clock.
    vi.useFakeTimers();
    try {
      const { map, taps, presses } = await create();
      map.trigger('mousedown', down(50));
      // Three pixels of movement, from 50 to 53, still count as holding still.
      map.trigger('mousemove', down(53));
      vi.advanceTimersByTime(LONG_PRESS_MS);
      map.trigger('mouseup');
      // The click that follows the release belongs to the long press and is swallowed once; the
      // next click, at 1, 2, is an ordinary tap again.
      map.trigger('click', { latLng: new FakeLatLng(24, 46) });
      expect(presses).toEqual([{ latitude: 24, longitude: 46 }]);
      expect(taps).toEqual([]);
      map.trigger('click', { latLng: new FakeLatLng(1, 2) });
      expect(taps).toEqual([{ latitude: 1, longitude: 2 }]);
    } finally {
      // Restored even when an expectation fails, because later tests wait on real timeouts in
      // `flush`.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a drag', (map: FakeMap) => map.trigger('dragstart')],
    ['a finger that slides', (map: FakeMap) => map.trigger('mousemove', down(80))],
    ['a zoom', (map: FakeMap) => map.trigger('zoom_changed')],
    ['an early release', (map: FakeMap) => map.trigger('mouseup')],
  ])('%s is no long press', async (_name, interrupt) => {
    vi.useFakeTimers();
    try {
      const { map, presses } = await create();
      map.trigger('mousedown', down(50));
      // Each interruption falls between the press and its deadline. The slide goes from x 50 to
      // 80, far beyond the three pixels tolerated above.
      interrupt(map);
      // Twice the waiting time, so a timer that was merely delayed would show up too.
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
      expect(presses).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the context menu (right button, a touch held) is a long press at once', async () => {
    const { map, presses } = await create();
    // No clock is involved: the press must have been reported by the time `trigger` returns.
    map.trigger('contextmenu', { latLng: new FakeLatLng(20, 40) });
    expect(presses).toEqual([{ latitude: 20, longitude: 40 }]);
  });
});

describe('google adapter: markers', () => {
  const weather: MapMarker = {
    markerId: 'Riyadh',
    position: { latitude: 24.7, longitude: 46.7 },
    icon: pngOf(200, 200),
    infoWindow: { title: '<b>Riyadh</b>', snippet: 'Temp: 30°C, clear sky' },
  };

  it('a centred marker meets the position with the middle of its icon', async () => {
    const { instance } = await create();
    instance.update(state({ markers: [{ ...weather, anchor: 'centre' }] }));
    const [marker] = markers;
    // Half of the 200 by 200 icon gives 100, 100. The info window's point is measured from the
    // position with y pointing down, so the top edge of the image lies at -100.
    expect((marker.options.icon as { anchor: { x: number; y: number } }).anchor).toMatchObject({ x: 100, y: 100 });
    expect(marker.options.anchorPoint).toMatchObject({ x: 0, y: -100 });
  });

  it('draws a PNG icon with its bottom centre on the position and opens the info window on a tap', async () => {
    const { instance } = await create();
    instance.update(state({ markers: [weather] }));
    expect(markers).toHaveLength(1);
    const [marker] = markers;
    expect(marker.options.position).toEqual({ lat: 24.7, lng: 46.7 });
    const icon = marker.options.icon as { url: string; size: { width: number }; anchor: { x: number; y: number } };
    expect(icon.url).toMatch(/^blob:/);
    // Half the width and the full height of the 200 pixel icon, which puts its bottom centre on
    // the position.
    expect(icon.anchor).toMatchObject({ x: 100, y: 200 });
    marker.trigger('click');
    const [info] = infoWindows;
    expect(info.openedOn).toBe(marker);
    // The title holds markup on purpose: it must appear as literal text, and no `b` element may
    // come of it.
    expect(info.content?.querySelector('strong')?.textContent).toBe('<b>Riyadh</b>');
    expect(info.content?.querySelector('b')).toBeNull();
    expect(info.content?.textContent).toContain('Temp: 30°C, clear sky');
    expect(info.content?.querySelector('button')).toBeNull();
  });

  it('an info window action is a button that closes the window and runs', async () => {
    const runs: string[] = [];
    const { instance } = await create();
    instance.update(state({ markers: [{ ...weather, infoWindow: { ...weather.infoWindow!, action: { label: 'Forecast here', run: () => runs.push('run') } } }] }));
    markers[0].trigger('click');
    const [info] = infoWindows;
    let closed = false;
    // Replaced after the window has opened. This works because the adapter looks `close` up when
    // the button is clicked, not when the content is built.
    info.close = () => {
      closed = true;
    };
    const button = info.content?.querySelector('button');
    expect(button?.textContent).toBe('Forecast here');
    button?.click();
    expect(runs).toEqual(['run']);
    expect(closed).toBe(true);
  });

  it('uses the default pin without an icon, and reports the end of a drag', async () => {
    const ends: unknown[] = [];
    const { instance } = await create();
    instance.update(state({ markers: [{ markerId: 'Post location', position: { latitude: 1, longitude: 2 }, draggable: true, onDragEnd: (p) => ends.push(p) }] }));
    expect(markers[0].options.icon).toBeUndefined();
    expect(markers[0].options.draggable).toBe(true);
    markers[0].trigger('dragend', { latLng: new FakeLatLng(3, 4) });
    expect(ends).toEqual([{ latitude: 3, longitude: 4 }]);
  });

  it('shows exactly the set it is given, the last of one id winning', async () => {
    const { instance } = await create();
    const other: MapMarker = { markerId: 'Hail', position: { latitude: 27.5, longitude: 41.7 } };
    instance.update(state({ markers: [weather, other] }));
    // The same marker objects again: the adapter compares by identity and must not build new
    // markers, so the count stays at two.
    instance.update(state({ markers: [weather, other] }));
    expect(markers).toHaveLength(2);
    const newer = { ...weather, position: { latitude: 25, longitude: 47 } };
    // Drops "Hail" and gives "Riyadh" twice. One new marker is made from the later entry; the two
    // old ones stay in the array with a null map, hence the filter.
    instance.update(state({ markers: [weather, newer] }));
    const shown = markers.filter((m) => m.map !== null);
    expect(shown.map((m) => m.options.position)).toEqual([{ lat: 25, lng: 47 }]);
  });

  it('a non-image icon falls back to the default pin', async () => {
    const { instance } = await create();
    instance.update(state({ markers: [{ ...weather, icon: new Uint8Array([1, 2, 3]) }] }));
    expect(markers[0].options.icon).toBeUndefined();
  });
});

describe('google adapter: tile overlays', () => {
  it('a custom map type asks the tile source for wrapped tiles and shows them as blob images', async () => {
    const { instance, map } = await create();
    const tiles = new ScriptedTiles({ width: 256, height: 256, data: pngOf(256, 256) });
    instance.update(state({ tileOverlays: [tileOverlay('a', tiles)] }));
    expect(map.overlayMapTypes.items).toHaveLength(1);
    // Zoom 2 has four columns, 0 to 3, so x -1 wraps round to 3. Rows do not wrap: y 9 further
    // down lies outside the world and must not reach the source.
    const img = map.overlayMapTypes.items[0].getTile({ x: -1, y: 2 }, 2, document);
    await flush();
    expect(tiles.asked).toEqual([[3, 2, 2]]);
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    const outside = map.overlayMapTypes.items[0].getTile({ x: 0, y: 9 }, 2, document);
    await flush();
    expect(tiles.asked).toHaveLength(1);
    expect(outside.getAttribute('src')).toBeNull();
  });

  it.each<[string, Tile | Error]>([
    ['zero bytes', { width: 2560, height: 2560, data: new Uint8Array(0) }],
    ['no bytes', { width: 256, height: 256 }],
    ['bytes that are no image', { width: 256, height: 256, data: new TextEncoder().encode('<html>oops</html>') }],
    ['a failed request', new Error('refused')],
  ])('%s draws nothing', async (_label, answer) => {
    const { instance, map } = await create();
    // The rejected case goes through the adapter's own catch; an unhandled rejection would make
    // the test run fail.
    const source: TileSource = { getTile: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) };
    instance.update(state({ tileOverlays: [tileOverlay('a', source)] }));
    const img = map.overlayMapTypes.items[0].getTile({ x: 0, y: 0 }, 1, document);
    await flush();
    expect(img.getAttribute('src')).toBeNull();
  });

  it('removing an overlay aborts its tiles still loading and starts none; a released tile aborts its own', async () => {
    const { instance, map } = await create();
    const signals: AbortSignal[] = [];
    const source: TileSource = {
      getTile: (_x, _y, _z, signal) => {
        if (signal) signals.push(signal);
        // Never settles, so each tile counts as still loading until its signal is aborted.
        return new Promise(() => undefined);
      },
    };
    instance.update(state({ tileOverlays: [tileOverlay('1718000000000_1', source)] }));
    const type = map.overlayMapTypes.items[0];
    const released = type.getTile({ x: 0, y: 0 }, 1, document);
    type.getTile({ x: 1, y: 0 }, 1, document);
    type.releaseTile(released);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    // Another identifier means another overlay, so the old one is removed and its second tile is
    // aborted as well.
    instance.update(state({ tileOverlays: [tileOverlay('1718010800000_1', source)] }));
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
    // The removed map type can still be called; its source then receives a signal that is already
    // aborted, which is why three signals are counted.
    type.getTile({ x: 0, y: 1 }, 1, document);
    expect(signals[2].aborted).toBe(true);
    expect(signals).toHaveLength(3);
  });

  it('a new identifier replaces the overlay; the same identifier keeps it and takes the newest source', async () => {
    const { instance, map } = await create();
    const first = new ScriptedTiles({ width: 256, height: 256 });
    const second = new ScriptedTiles({ width: 256, height: 256 });
    instance.update(state({ tileOverlays: [tileOverlay('weatherOverlay', first)] }));
    const kept = map.overlayMapTypes.items[0];
    // Two entries share one identifier: the last one wins, and the existing map type object is
    // kept and pointed at its source.
    instance.update(state({ tileOverlays: [tileOverlay('weatherOverlay', first), tileOverlay('weatherOverlay', second)] }));
    expect(map.overlayMapTypes.items).toEqual([kept]);
    // No `flush` is needed: the source is asked within the `getTile` call itself.
    kept.getTile({ x: 0, y: 0 }, 1, document);
    expect(second.asked).toHaveLength(1);
    instance.update(state({ tileOverlays: [tileOverlay('1718000000000_1', first)] }));
    expect(map.overlayMapTypes.items).toHaveLength(1);
    expect(map.overlayMapTypes.items[0]).not.toBe(kept);
    instance.update(state());
    expect(map.overlayMapTypes.items).toEqual([]);
  });
});

describe('google adapter: the device position', () => {
  it('draws its own position dot and button once the permission is there', async () => {
    const location = new FakeLocationService();
    location.permission = 'whileInUse';
    location.position = { latitude: 21.4, longitude: 39.8 };
    // Has to be in place before `create`, because the constructor's first update already looks up
    // the location service.
    setLocationService(location);
    const { map } = await create(state({ flags: { ...defaultMapFlags, myLocationEnabled: true, myLocationButtonEnabled: true } }));
    await flush();
    // The dot is told apart by `clickable: false`, an option the adapter does not set on the app's
    // markers.
    const dot = markers.find((m) => m.options.clickable === false);
    expect(dot?.options.position).toEqual({ lat: 21.4, lng: 39.8 });
    const [button] = map.controls[9].items;
    expect(button.getAttribute('aria-label')).toBe('My location');
    expect(location.calls).not.toContain('requestPermission');
  });

  it('draws nothing without the permission, and never asks for it', async () => {
    const location = new FakeLocationService();
    location.permission = 'denied';
    setLocationService(location);
    await create(state({ flags: { ...defaultMapFlags, myLocationEnabled: true, myLocationButtonEnabled: true } }));
    await flush();
    expect(markers).toHaveLength(0);
    // The exact list matters: one check from the first update, then neither a request nor a
    // position reading.
    expect(location.calls).toEqual(['checkPermission']);
  });
});
