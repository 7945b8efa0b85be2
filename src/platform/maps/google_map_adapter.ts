/// <reference types="google.maps" />
import './local_map.css';
import { activeLanguage, tr } from '../../core/translations';
import { config } from '../../config';
import { debugLog } from '../../lib/debug_log';
import { readDevicePosition } from './device_position';
import { POSITION_BUTTON_SVG, POSITION_DOT, infoWindowContent } from './map_icons';
import { LongPress } from './long_press';
import type {
  CameraPosition,
  LatLng,
  MapAdapter,
  MapCallbacks,
  MapController,
  MapFlags,
  MapInstance,
  MapMarker,
  MapState,
  MapType,
  TileOverlay,
  TileSource,
} from './map_types';
import { lastById } from './map_types';
import { imageUrl, loadTileImage, pngSize, wrapTile } from './tile_image';
import { TileRequests } from './tile_requests';

/** The parts of the `google.maps` namespace this adapter uses. */
export interface GoogleMapsApi {
  /**
   * Constructors are handed in as values typed after the real ones. The adapter uses the global
   * `google.maps` for types alone and so runs without the script when another namespace is passed.
   */
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  InfoWindow: typeof google.maps.InfoWindow;
  Size: typeof google.maps.Size;
  Point: typeof google.maps.Point;
  ControlPosition: typeof google.maps.ControlPosition;
}

/**
 * Module state, shared by all maps on the page. The language given at the first load therefore
 * stays in force for later ones.
 */
let optionsSet = false;

/** Loads the Maps JavaScript API with the build's key (once per page). */
export async function loadGoogleMapsApi(): Promise<GoogleMapsApi> {
  // Imported on demand, so the loader is fetched when the first Google map is made and not with
  // the app.
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  // No await stands between this check and the assignment, so two maps created at the same time
  // still set the options once. They have to be set before the first `importLibrary`.
  if (!optionsSet) {
    setOptions({ key: config.googleMapsApiKey, v: 'weekly', language: activeLanguage() });
    optionsSet = true;
  }
  // Requested in parallel; if one library fails, the whole load rejects and no map is made.
  const [maps, marker, core] = await Promise.all([importLibrary('maps'), importLibrary('marker'), importLibrary('core')]);
  return {
    Map: maps.Map,
    InfoWindow: maps.InfoWindow,
    Marker: marker.Marker,
    Size: core.Size,
    Point: core.Point,
    ControlPosition: core.ControlPosition,
  };
}

/**
 * Both conversions are needed because the API accepts plain literals but hands back objects whose
 * coordinates are read through method calls.
 */
const toGoogle = (p: LatLng): google.maps.LatLngLiteral => ({ lat: p.latitude, lng: p.longitude });
const fromGoogle = (p: google.maps.LatLng): LatLng => ({ latitude: p.lat(), longitude: p.lng() });

function mapTypeId(type: MapType): string {
  return type === 'satellite' ? 'satellite' : 'roadmap';
}

function interactionOptions(flags: MapFlags): google.maps.MapOptions {
  // `gestureHandling` is a single switch, so either flag turns it on; wheel and double-click
  // follow the zoom flag alone. With scrolling on and zooming off, the result is 'greedy' with
  // both of those disabled.
  const gestures = flags.scrollGesturesEnabled || flags.zoomGesturesEnabled;
  return {
    zoomControl: flags.zoomControlsEnabled,
    rotateControl: flags.compassEnabled,
    gestureHandling: gestures ? 'greedy' : 'none',
    scrollwheel: flags.zoomGesturesEnabled,
    disableDoubleClickZoom: !flags.zoomGesturesEnabled,
  };
}

/** A custom map type whose tiles come from the app's asynchronous tile source, as blob-URL images. */
export class AsyncTileMapType implements google.maps.MapType {
  alt: string | null = null;
  maxZoom = 22;
  minZoom = 0;
  name: string | null = null;
  projection: google.maps.Projection | null = null;
  radius = 6378137;
  tileSize: google.maps.Size;
  /**
   * Tracks the running request of each image, so one tile can be aborted on release and all of
   * them when the overlay goes.
   */
  readonly requests = new TileRequests();

  /**
   * `provider` and `overlay` are public and replaceable: `updateOverlays` swaps them on the living
   * object, and tiles requested afterwards use the new ones.
   */
  constructor(
    public provider: TileSource,
    public overlay: TileOverlay,
    size: google.maps.Size,
  ) {
    this.tileSize = size;
  }

  /**
   * The map needs an element at once, so an empty image is returned and its picture is filled in
   * when the source answers.
   */
  getTile(coord: google.maps.Point, zoom: number, ownerDocument: Document): Element {
    const img = ownerDocument.createElement('img');
    img.alt = '';
    img.draggable = false;
    const size = `${this.overlay.tileSize}px`;
    // A transparency of 0.3 gives an opacity of 0.7. An invisible overlay gets 0 but still
    // requests its tiles.
    Object.assign(img.style, {
      width: size,
      height: size,
      opacity: String(this.overlay.visible ? 1 - this.overlay.transparency : 0),
      transition: this.overlay.fadeInTiles ? 'opacity 0.25s' : '',
    });
    const wrapped = wrapTile(coord.x, coord.y, zoom);
    // Outside the world there is nothing to ask for: the blank image goes back without a request
    // being registered.
    if (!wrapped) return img;
    const signal = this.requests.begin(img);
    // The signal is checked again when the tile arrives, so a source that ignores it still cannot
    // put a picture on a dropped image. `end` runs on success and failure alike, so finished tiles
    // are no longer tracked.
    this.provider
      .getTile(wrapped.x, wrapped.y, zoom, signal)
      .then((tile) => (signal.aborted ? false : loadTileImage(img, tile.data)))
      .catch((error: unknown) => {
        // A failure after an abort is expected and stays out of the log.
        if (!signal.aborted) debugLog('tile request failed', error);
      })
      .finally(() => this.requests.end(img));
    return img;
  }

  releaseTile(tile: Element): void {
    this.requests.drop(tile);
    tile.removeAttribute('src');
  }
}

/**
 * What is needed to compare a drawn marker with the next state and to take it down: the object it
 * was built from, its listeners and the blob URL it owns, null for the default pin.
 */
interface ShownMarker {
  source: MapMarker;
  marker: google.maps.Marker;
  iconUrl: string | null;
  listeners: google.maps.MapsEventListener[];
}

/**
 * Keeps one Google map in step with whole `MapState` snapshots: each update compares the snapshot
 * with what is drawn and changes the difference. The `Map` collections here are JavaScript's own;
 * Google's class is reached through `api.Map`.
 */
export class GoogleMap implements MapInstance {
  readonly controller: MapController;
  private readonly map: google.maps.Map;
  private readonly infoWindow: google.maps.InfoWindow;
  private readonly markers = new Map<string, ShownMarker>();
  private readonly overlays = new Map<string, AsyncTileMapType>();
  /**
   * The identifiers as last pushed to the map, lowest first; comparing against it avoids needless
   * rebuilding.
   */
  private overlayOrder: string[] = [];
  private readonly listeners: google.maps.MapsEventListener[] = [];
  private state: MapState;
  private positionMarker: google.maps.Marker | null = null;
  private positionButton: HTMLButtonElement | null = null;
  /**
   * Asynchronous work and the controller can outlive the map, so their methods check this flag.
   */
  private destroyed = false;
  private readonly press: LongPress<LatLng>;

  constructor(
    private readonly api: GoogleMapsApi,
    private readonly element: HTMLElement,
    camera: CameraPosition,
    state: MapState,
    callbacks: MapCallbacks,
  ) {
    this.state = state;
    // A raster map without a map id: vector maps ignore JSON styles.
    this.map = new api.Map(element, {
      center: toGoogle(camera.target),
      zoom: camera.zoom,
      heading: camera.bearing ?? 0,
      tilt: camera.tilt ?? 0,
      mapTypeId: mapTypeId(state.mapType),
      renderingType: 'RASTER' as google.maps.RenderingType,
      disableDefaultUI: true,
      clickableIcons: false,
      styles: null,
      ...interactionOptions(state.flags),
    });
    // One window serves all markers, so opening it on one marker takes it away from another.
    this.infoWindow = new api.InfoWindow();
    this.press = new LongPress<LatLng>((point) => callbacks.onLongPress(point));
    // Reports the full camera whichever part changed; a move that alters both centre and zoom can
    // therefore call back more than once.
    const moved = () => callbacks.onCameraMove(this.camera());
    this.listeners.push(
      this.map.addListener('center_changed', moved),
      this.map.addListener('zoom_changed', moved),
      this.map.addListener('click', (event: google.maps.MapMouseEvent) => {
        // The click that ends a long press must not count as a tap as well.
        if (this.press.swallowTap()) return;
        if (event.latLng) callbacks.onTap(fromGoogle(event.latLng));
      }),
      ...this.watchLongPress(),
    );
    this.controller = {
      animateCamera: (position) => this.animateCamera(position),
      setMapStyle: (style) => this.setMapStyle(style),
    };
    // Comes last because it needs the map, the info window and the collections; it draws the
    // initial markers, overlays and position.
    this.update(state);
  }

  /** The map's pointer events as long presses: held still, or its context menu (the right button, a touch held). */
  private watchLongPress(): google.maps.MapsEventListener[] {
    // Touch events carry no `clientX` of their own, so the answer may be undefined. A press can
    // still start without a screen point, while a move without one is ignored.
    const screen = (event: google.maps.MapMouseEvent) => {
      const dom = event.domEvent as Partial<MouseEvent> | undefined;
      return dom && typeof dom.clientX === 'number' && typeof dom.clientY === 'number' ? { x: dom.clientX, y: dom.clientY } : undefined;
    };
    return [
      this.map.addListener('mousedown', (event: google.maps.MapMouseEvent) => {
        if (event.latLng) this.press.start(fromGoogle(event.latLng), screen(event));
      }),
      this.map.addListener('mousemove', (event: google.maps.MapMouseEvent) => {
        const at = screen(event);
        if (at) this.press.move(at);
      }),
      this.map.addListener('mouseup', () => this.press.end()),
      this.map.addListener('dragstart', () => this.press.cancel()),
      this.map.addListener('zoom_changed', () => this.press.cancel()),
      this.map.addListener('contextmenu', (event: google.maps.MapMouseEvent) => {
        if (event.latLng) this.press.now(fromGoogle(event.latLng));
      }),
    ];
  }

  private camera(): CameraPosition {
    const center = this.map.getCenter();
    return {
      target: center ? fromGoogle(center) : { latitude: 0, longitude: 0 },
      zoom: this.map.getZoom() ?? 0,
      bearing: this.map.getHeading() ?? 0,
      tilt: this.map.getTilt() ?? 0,
    };
  }

  private animateCamera(position: CameraPosition): Promise<void> {
    // The app may still hold the controller after `destroy`; a late call then resolves without
    // doing anything.
    if (this.destroyed) return Promise.resolve();
    if (this.map.getZoom() !== position.zoom) this.map.setZoom(position.zoom);
    this.map.panTo(toGoogle(position.target));
    // An omitted bearing or tilt leaves the map's present value alone; 0 is a real value and is
    // applied.
    if (position.bearing !== undefined) this.map.setHeading(position.bearing);
    if (position.tilt !== undefined) this.map.setTilt(position.tilt);
    // Renews the position dot on the side. The returned promise waits neither for that nor for the
    // pan to finish.
    void this.refreshPosition();
    return Promise.resolve();
  }

  private setMapStyle(style: string | null): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    if (!style || style.trim() === '') {
      this.map.setOptions({ styles: null });
      return Promise.resolve();
    }
    try {
      // Parsing comes before `setOptions` is called, so text that is not JSON leaves the current
      // style in place.
      this.map.setOptions({ styles: JSON.parse(style) as google.maps.MapTypeStyle[] });
    } catch (error) {
      debugLog('map style is not JSON', error);
    }
    return Promise.resolve();
  }

  update(state: MapState): void {
    if (this.destroyed) return;
    // Stored first, because `updatePosition` and `refreshPosition` read the flags from here.
    this.state = state;
    this.map.setOptions({ mapTypeId: mapTypeId(state.mapType), ...interactionOptions(state.flags) });
    // Duplicates are resolved beforehand with the last entry winning, so the update methods may
    // assume that identifiers are unique.
    this.updateMarkers(lastById(state.markers, (m) => m.markerId));
    this.updateOverlays(lastById(state.tileOverlays, (o) => o.tileOverlayId));
    this.updatePosition();
  }

  private removeMarker(shown: ShownMarker): void {
    for (const listener of shown.listeners) listener.remove();
    shown.marker.setMap(null);
    // A blob URL keeps its image bytes in memory until it is revoked or the page goes away.
    if (shown.iconUrl) URL.revokeObjectURL(shown.iconUrl);
  }

  private updateMarkers(wanted: MapMarker[]): void {
    const ids = new Set(wanted.map((m) => m.markerId));
    for (const [id, shown] of this.markers) {
      if (ids.has(id)) continue;
      this.removeMarker(shown);
      this.markers.delete(id);
    }
    for (const source of wanted) {
      const shown = this.markers.get(source.markerId);
      // Compared by identity, not content: a marker object changed in place is not redrawn, so
      // callers pass a new object for a change. The new one is built afresh after the old one is
      // removed.
      if (shown && shown.source === source) continue;
      if (shown) this.removeMarker(shown);
      this.markers.set(source.markerId, this.addMarker(source));
    }
  }

  private addMarker(source: MapMarker): ShownMarker {
    const { Marker, Size, Point } = this.api;
    const size = pngSize(source.icon);
    // Without a readable PNG size no URL is made, and the marker falls back to Google's default
    // pin.
    const url = size ? imageUrl(source.icon) : null;
    const options: google.maps.MarkerOptions = {
      position: toGoogle(source.position),
      map: this.map,
      draggable: source.draggable ?? false,
      title: source.infoWindow?.title ?? '',
    };
    if (url && size) {
      // Bottom centre (or centre) of the image on the position; the info window opens above the image.
      const rise = source.anchor === 'centre' ? size.height / 2 : size.height;
      // For a 200 by 200 image the anchor is 100, 200, or 100, 100 when centred. `anchorPoint` is
      // measured from the position with y pointing down, so `-rise` is the image's top edge.
      options.icon = { url, size: new Size(size.width, size.height), anchor: new Point(size.width / 2, rise) };
      options.anchorPoint = new Point(0, -rise);
    }
    const marker = new Marker(options);
    const listeners: google.maps.MapsEventListener[] = [];
    if (source.infoWindow) {
      const { title, snippet, action } = source.infoWindow;
      listeners.push(
        marker.addListener('click', () => {
          // Built anew on each click, since the shared window may have shown another marker in
          // between.
          this.infoWindow.setContent(infoWindowContent(title, snippet, this.element.ownerDocument, action, () => this.infoWindow.close()));
          this.infoWindow.open({ anchor: marker, map: this.map });
        }),
      );
    }
    listeners.push(
      marker.addListener('dragend', (event: google.maps.MapMouseEvent) => {
        if (event.latLng) source.onDragEnd?.(fromGoogle(event.latLng));
      }),
    );
    return { source, marker, iconUrl: url, listeners };
  }

  private updateOverlays(wanted: TileOverlay[]): void {
    const ids = wanted.map((o) => o.tileOverlayId);
    for (const [id, shown] of [...this.overlays]) {
      if (ids.includes(id)) continue;
      // Aborts the tiles still loading. The map type itself leaves the map further down, where the
      // missing identifier changes the order.
      shown.requests.close();
      this.overlays.delete(id);
    }
    for (const overlay of wanted) {
      const shown = this.overlays.get(overlay.tileOverlayId);
      if (shown) {
        // Same identifier: tiles already drawn stay; later tiles come from the newest source.
        shown.provider = overlay.tileSource;
        shown.overlay = overlay;
      } else {
        const size = new this.api.Size(overlay.tileSize, overlay.tileSize);
        this.overlays.set(overlay.tileOverlayId, new AsyncTileMapType(overlay.tileSource, overlay, size));
      }
    }
    // Sorts a copy, leaving the caller's list alone. The sort is stable, so overlays with equal
    // `zIndex` keep their given order.
    const order = [...wanted].sort((a, b) => a.zIndex - b.zIndex).map((o) => o.tileOverlayId);
    // Refilling the list makes the map request its tiles again, so an unchanged order stops here
    // and the drawn tiles stay.
    if (order.join('\n') === this.overlayOrder.join('\n')) return;
    this.overlayOrder = order;
    const types = this.map.overlayMapTypes;
    types.clear();
    // The cast holds because the loop above made an entry for each wanted identifier.
    for (const id of order) types.push(this.overlays.get(id) as AsyncTileMapType);
  }

  private updatePosition(): void {
    const { flags } = this.state;
    const showButton = flags.myLocationEnabled && flags.myLocationButtonEnabled;
    if (showButton && !this.positionButton) {
      const button = this.element.ownerDocument.createElement('button');
      button.type = 'button';
      button.className = 'local-map-position-button';
      button.title = tr('My location');
      button.setAttribute('aria-label', tr('My location'));
      button.style.margin = '10px';
      button.innerHTML = POSITION_BUTTON_SVG;
      button.addEventListener('click', () => {
        void this.refreshPosition().then((position) => {
          // Zooms in to at least 6 but never out: from zoom 4 it goes to 6, from 11 it stays at
          // 11. Without a position the camera does not move.
          if (position) void this.animateCamera({ target: position, zoom: Math.max(this.map.getZoom() ?? 0, 6) });
        });
      });
      this.map.controls[this.api.ControlPosition.RIGHT_BOTTOM].push(button);
      this.positionButton = button;
    } else if (!showButton && this.positionButton) {
      const controls = this.map.controls[this.api.ControlPosition.RIGHT_BOTTOM];
      // Looked up by object because `removeAt` takes an index, and the slot may hold other
      // controls whose place shifts.
      const index = controls.getArray().indexOf(this.positionButton);
      if (index >= 0) controls.removeAt(index);
      this.positionButton = null;
    }
    // Runs on each update, so the dot also appears when permission was granted after the map was
    // made.
    if (flags.myLocationEnabled) void this.refreshPosition();
    else if (this.positionMarker) {
      this.positionMarker.setMap(null);
      this.positionMarker = null;
    }
  }

  private async refreshPosition(): Promise<LatLng | null> {
    if (!this.state.flags.myLocationEnabled) return null;
    const position = await readDevicePosition();
    // Checked again because the map may have been destroyed or the flag switched off during the
    // wait. The caller still gets the position; a null one leaves an existing dot where it was.
    if (!position || this.destroyed || !this.state.flags.myLocationEnabled) return position;
    if (this.positionMarker) this.positionMarker.setPosition(toGoogle(position));
    else {
      const { Marker, Size, Point } = this.api;
      // No await lies between the check above and this assignment, so overlapping refreshes share
      // one dot. It ignores clicks, and half its width and height centre it on the position.
      this.positionMarker = new Marker({
        position: toGoogle(position),
        map: this.map,
        clickable: false,
        zIndex: 1000,
        icon: {
          url: POSITION_DOT.url,
          size: new Size(POSITION_DOT.width, POSITION_DOT.height),
          anchor: new Point(POSITION_DOT.width / 2, POSITION_DOT.height / 2),
        },
      });
    }
    return position;
  }

  destroy(): void {
    // Set first, so a position reading still under way cannot add a dot to the abandoned map.
    this.destroyed = true;
    // Ends a press still being held, which would otherwise be reported after the map is gone.
    this.press.end();
    for (const listener of this.listeners) listener.remove();
    // Goes through `removeMarker` so that the icons' blob URLs are released too.
    for (const shown of this.markers.values()) this.removeMarker(shown);
    this.markers.clear();
    this.positionMarker?.setMap(null);
    this.infoWindow.close();
    this.map.overlayMapTypes.clear();
    // Aborts tiles that are still loading, whose sources would otherwise go on working for a map
    // nobody sees.
    for (const shown of this.overlays.values()) shown.requests.close();
    this.overlays.clear();
  }
}

/** The Google Maps JavaScript API adapter; `load` is swapped for a stand-in namespace in tests. */
export function createGoogleMapAdapter(load: () => Promise<GoogleMapsApi> = loadGoogleMapsApi): MapAdapter {
  return {
    async create(element: HTMLElement, camera: CameraPosition, state: MapState, callbacks: MapCallbacks): Promise<MapInstance> {
      // A failed load rejects here, before anything is built in the element.
      const api = await load();
      return new GoogleMap(api, element, camera, state, callbacks);
    },
  };
}

/**
 * Building the adapter loads nothing; the script is fetched on the first `create`.
 */
export const googleMapAdapter: MapAdapter = createGoogleMapAdapter();

export default googleMapAdapter;
