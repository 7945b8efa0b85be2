/*
 * Draws the app's map with Leaflet over a world outline loaded before the map is built. The
 * constructor lays out panes, land, roads and city labels, then passes its first state through the
 * same update that later states take. That update restyles the map, reconciles markers and
 * overlays by identifier, and switches gestures and controls. Camera moves, taps and long presses
 * travel the other way, through the callbacks. Tiles and the device position arrive late, so abort
 * signals and a destroyed flag keep them from touching a map that has gone.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './local_map.css';
import { activeLanguage, tr } from '../../core/translations';
import { debugLog } from '../../lib/debug_log';
import { readDevicePosition } from './device_position';
import { localLook, type LocalLook } from './local_map_look';
import { LOCAL_CITIES, LOCAL_ROADS } from './local_map_places';
import { DEFAULT_PIN, POSITION_BUTTON_SVG, POSITION_DOT, infoWindowContent } from './map_icons';
import { LongPress } from './long_press';
import type {
  CameraPosition,
  LatLng,
  MapAdapter,
  MapCallbacks,
  MapController,
  MapInstance,
  MapMarker,
  MapState,
  TileOverlay,
  TileSource,
} from './map_types';
import { lastById } from './map_types';
import { imageUrl, loadTileImage, pngSize } from './tile_image';
import { TileRequests } from './tile_requests';
import { loadWorldOutline } from './world_outline';

/**
 * Leaflet's array form puts latitude first, the reverse of GeoJSON; a swapped pair would raise no
 * error and simply land elsewhere.
 */
const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

/** A grid layer whose tiles come from the app's asynchronous tile source. */
class AsyncTileLayer extends L.GridLayer {
  /**
   * Keyed by tile element, and public because LocalMap.destroy closes it from outside the layer.
   */
  readonly requests = new TileRequests<HTMLElement>();

  /**
   * The provider is public and writable so that updateOverlays can swap it; createTile reads it
   * afresh for each tile.
   */
  constructor(
    public provider: TileSource,
    options: L.GridLayerOptions,
  ) {
    super(options);
    // A tile scrolled or zoomed away stops loading.
    this.on('tileunload', (event: L.TileEvent) => this.requests.drop(event.tile));
  }

  /**
   * Leaflet gets the empty image at once and learns through done when it has settled. A failed or
   * aborted request joins the same last step as a loaded one, so done reports no error and the
   * tile just stays blank.
   */
  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    img.draggable = false;
    const signal = this.requests.begin(img);
    this.provider
      .getTile(coords.x, coords.y, coords.z, signal)
      .then((tile) => (signal.aborted ? false : loadTileImage(img, tile.data)))
      .catch((error: unknown) => {
        // Rejection is the expected end of an aborted request, so only other failures are logged.
        if (!signal.aborted) debugLog('tile request failed', error);
        return false;
      })
      .then(() => {
        this.requests.end(img);
        done(undefined, img);
      });
    return img;
  }

  /**
   * Runs when updateOverlays removes the layer, and closes the requests before Leaflet discards
   * the tile elements they belong to.
   */
  override onRemove(map: L.Map): this {
    this.requests.close();
    return super.onRemove(map);
  }
}

/** Farther than this many map widths, the camera jumps rather than flies. */
const FLIGHT_LIMIT_VIEWS = 20;

interface ShownMarker {
  /**
   * Compared by reference in updateMarkers to tell whether the marker must be rebuilt.
   */
  source: MapMarker;
  marker: L.Marker;
  /**
   * The object URL this marker owns, to be revoked when it goes; null for the default pin, whose
   * data URL is shared.
   */
  iconUrl: string | null;
}

interface ShownOverlay {
  source: TileOverlay;
  layer: AsyncTileLayer;
}

/**
 * The rise is the distance from the position up to the icon's top edge, where the popup opens. A
 * 40 by 60 icon anchored at the bottom gives anchor [20, 60] and popup offset -60; anchored at its
 * centre it gives [20, 30] and -30.
 */
function markerIcon(source: MapMarker): { icon: L.Icon; url: string | null } {
  const url = imageUrl(source.icon);
  const size = pngSize(source.icon);
  if (url && size) {
    const rise = source.anchor === 'centre' ? size.height / 2 : size.height;
    return {
      url,
      icon: L.icon({ iconUrl: url, iconSize: [size.width, size.height], iconAnchor: [size.width / 2, rise], popupAnchor: [0, -rise] }),
    };
  }
  // Without a readable size the icon cannot be anchored, so the default pin is used and the URL
  // just made is released, since no ShownMarker will hold it.
  if (url) URL.revokeObjectURL(url);
  return {
    url: null,
    icon: L.icon({
      iconUrl: DEFAULT_PIN.url,
      iconSize: [DEFAULT_PIN.width, DEFAULT_PIN.height],
      iconAnchor: [DEFAULT_PIN.width / 2, DEFAULT_PIN.height],
      popupAnchor: [0, -DEFAULT_PIN.height],
    }),
  };
}

class LocalMap implements MapInstance {
  readonly controller: MapController;
  private readonly markers = new Map<string, ShownMarker>();
  private readonly overlays = new Map<string, ShownOverlay>();
  private readonly land: L.GeoJSON;
  private readonly roads = L.layerGroup();
  private readonly cities = L.layerGroup();
  /**
   * Null means the default look; setMapStyle turns blank text into null, so applyLook has one case
   * to test.
   */
  private style: string | null = null;
  /** The look the land and roads were last drawn in. */
  private drawnLook = '';
  /**
   * The newest state, which refreshPosition reads again after its wait.
   */
  private state: MapState;
  private positionMarker: L.Marker | null = null;
  private positionButton: L.Control | null = null;
  /**
   * Set once and not reset; work resuming after a wait checks it before touching the map.
   */
  private destroyed = false;
  private readonly press: LongPress<LatLng>;
  /**
   * Undo steps for listeners put directly on the element, which Leaflet does not know about and
   * would not remove.
   */
  private readonly unwatch: (() => void)[] = [];

  constructor(
    private readonly element: HTMLElement,
    private readonly map: L.Map,
    state: MapState,
    outline: GeoJSON.FeatureCollection,
    callbacks: MapCallbacks,
  ) {
    this.state = state;
    // The outline sits under the tile pane (200), so weather tiles cover it as they cover Google's map.
    map.createPane('localLand').style.zIndex = '150';
    // Above the tiles at 200, so names stay readable over weather, and below Leaflet's markers at
    // 600.
    map.createPane('localLabels').style.zIndex = '250';
    map.getPane('localLabels')!.style.pointerEvents = 'none';
    // Land and roads share this canvas. Padding of 0.5 draws half a view beyond each edge: a map
    // 400 px wide has 200 px ready on either side while it is dragged.
    const renderer = L.canvas({ padding: 0.5, pane: 'localLand' });
    // Path options such as the renderer reach every country polygon.
    this.land = L.geoJSON(outline, { interactive: false, renderer } as L.GeoJSONOptions).addTo(map);
    this.roads.addTo(map);
    this.cities.addTo(map);
    // Roads follow the land because a canvas paints in the order paths were added; the other way
    // round, the land's fill would cover them.
    this.drawRoads(renderer);
    this.drawCities();
    map.on('move', () => callbacks.onCameraMove(this.camera()));
    this.press = new LongPress<LatLng>((point) => callbacks.onLongPress(point));
    this.watchLongPress(element, map);
    // A long press that fired leaves a flag for the click of its release. Asking swallowTap also
    // clears that flag, so the next tap gets through.
    map.on('click', (e: L.LeafletMouseEvent) => {
      if (!this.press.swallowTap()) callbacks.onTap(fromLeaflet(e.latlng));
    });
    // City labels depend on the zoom level, so they are reconsidered once a zoom settles.
    map.on('zoomend', () => this.applyLook());
    this.controller = {
      animateCamera: (position) => this.animateCamera(position),
      setMapStyle: (style) => {
        this.style = style && style.trim() !== '' ? style : null;
        this.applyLook();
        return Promise.resolve();
      },
    };
    // Must come last: applyLook styles the land, roads and labels created above.
    this.update(state);
  }

  /** Presses on the map itself (not on its markers, windows or buttons) may become long presses. */
  private watchLongPress(element: HTMLElement, map: L.Map): void {
    const onDown = (e: PointerEvent) => {
      const onMap = e.target instanceof Element && !e.target.closest('.leaflet-control, .leaflet-popup, .leaflet-marker-icon');
      // A second finger is not primary, so a pinch cancels the hold that the first finger began.
      if (!e.isPrimary || e.button !== 0 || !onMap) return this.press.cancel();
      // The map point is fixed at the press, so small drift within the allowed slop does not
      // change what is reported.
      this.press.start(fromLeaflet(map.mouseEventToLatLng(e)), { x: e.clientX, y: e.clientY });
    };
    const onMove = (e: PointerEvent) => this.press.move({ x: e.clientX, y: e.clientY });
    const onEnd = () => this.press.end();
    const events: [string, EventListener][] = [
      ['pointerdown', onDown as EventListener],
      ['pointermove', onMove as EventListener],
      ['pointerup', onEnd],
      ['pointercancel', onEnd],
    ];
    for (const [name, fn] of events) element.addEventListener(name, fn);
    this.unwatch.push(() => events.forEach(([name, fn]) => element.removeEventListener(name, fn)));
    // A zoom shifts the ground under a still finger without any pointermove, so it has to end the
    // hold itself.
    map.on('zoomstart', () => this.press.cancel());
    // Leaflet stops the browser's own menu once the map listens for it.
    map.on('contextmenu', (e: L.LeafletMouseEvent) => this.press.now(fromLeaflet(e.latlng)));
  }

  private camera(): CameraPosition {
    return { target: fromLeaflet(this.map.getCenter()), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  /**
   * Resolves at the next moveend, whichever movement caused it. After destroy it resolves at once,
   * as a removed map would not send one.
   */
  private animateCamera(position: CameraPosition): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      // Registered before the move starts, because setView without animation fires moveend before
      // it returns.
      this.map.once('moveend', () => {
        resolve();
        void this.refreshPosition();
      });
      const target = toLeaflet(position.target);
      // Leaflet's flight overflows to NaN over long distances at close zoom (a searched town across
      // the country); such a jump is made at once instead.
      const size = this.map.getSize();
      // Both points are projected to pixels at the current zoom. On a 400 by 600 map the limit is
      // 20 * 600 = 12000 px: a target 90 degrees east is 2048 px away at zoom 5 and is flown to,
      // but 65536 px away at zoom 10 and is jumped to. The 1 keeps the limit above zero for an
      // element without size.
      const far = this.map.project(target).distanceTo(this.map.project(this.map.getCenter())) > FLIGHT_LIMIT_VIEWS * Math.max(size.x, size.y, 1);
      if (far) this.map.setView(target, position.zoom, { animate: false });
      else this.map.flyTo(target, position.zoom, { duration: 0.8 });
    });
  }

  private drawRoads(renderer: L.Renderer): void {
    const byName = new Map(LOCAL_CITIES.map((c) => [c.en, c]));
    for (const chain of LOCAL_ROADS) {
      // A name missing from the city list is dropped and its neighbours are joined directly: A,
      // unknown, B becomes a line from A to B.
      const points = chain.map((name) => byName.get(name)).filter((c) => c !== undefined).map((c) => [c.lat, c.lon] as L.LatLngTuple);
      L.polyline(points, { interactive: false, renderer, weight: 2.5 }).addTo(this.roads);
    }
  }

  private drawCities(): void {
    // Read once, so the labels keep this language for the life of the map.
    const arabic = activeLanguage() === 'ar';
    for (const city of LOCAL_CITIES) {
      const label = L.marker([city.lat, city.lon], {
        pane: 'localLabels',
        interactive: false,
        keyboard: false,
        icon: L.divIcon({ className: 'local-map-city', html: '', iconSize: [0, 0] }),
      });
      // The label's element exists only once it is on the map. The listener precedes addTo because
      // the group is already shown, so adding fires at once.
      label.on('add', () => {
        const el = label.getElement();
        if (!el) return;
        el.textContent = arabic ? city.ar : city.en;
        el.dataset.minZoom = String(city.minZoom);
      });
      label.addTo(this.cities);
    }
  }

  private applyLook(): void {
    const look: LocalLook = localLook(this.state.mapType, this.style);
    // The sea is the element's own background, seen wherever no land is painted.
    this.element.style.background = look.sea;
    this.element.dataset.look = this.style === null ? this.state.mapType : `${this.state.mapType}-styled`;
    // Paths are restyled only when the look changes, not on every zoom or update: each restyle queues
    // a canvas redraw, which Leaflet forgets (without cancelling it) when the move's end redraws at
    // once, and a forgotten redraw that ran after the map was closed threw ("reading 'save'").
    const drawn = JSON.stringify([look.land, look.border, look.road, look.showBorders, look.showRoads]);
    // The remembered look starts as an empty string, which no JSON array equals, so the first call
    // does style the paths.
    if (drawn !== this.drawnLook) this.restylePaths(look);
    this.drawnLook = drawn;
    this.element.style.setProperty('--local-map-label', look.label);
    this.element.style.setProperty('--local-map-label-halo', look.labelHalo);
    const zoom = this.map.getZoom();
    // The level reached, for journeys that wait on it.
    this.element.dataset.zoom = String(zoom);
    this.cities.eachLayer((layer) => {
      const el = (layer as L.Marker).getElement();
      if (!el) return;
      // A city with minimum zoom 5 is hidden at 4 and appears at 5, provided the look shows labels
      // at all.
      const shown = look.showLabels && zoom >= Number(el.dataset.minZoom ?? 0);
      el.style.display = shown ? '' : 'none';
    });
  }

  /**
   * Borders and roads are hidden by opacity rather than removed, so a later look can bring them
   * back with another setStyle.
   */
  private restylePaths(look: LocalLook): void {
    this.land.setStyle({
      fillColor: look.land,
      fillOpacity: 1,
      color: look.border,
      weight: look.showBorders ? 1 : 0,
      opacity: look.showBorders ? 1 : 0,
    });
    this.roads.eachLayer((layer) => (layer as L.Polyline).setStyle({ color: look.road, opacity: look.showRoads ? 1 : 0 }));
  }

  /**
   * The state is stored first because applyLook and updateFlags read it from the field. Calls
   * after destroy are ignored.
   */
  update(state: MapState): void {
    if (this.destroyed) return;
    this.state = state;
    this.applyLook();
    this.updateMarkers(lastById(state.markers, (m) => m.markerId));
    this.updateOverlays(lastById(state.tileOverlays, (o) => o.tileOverlayId));
    this.updateFlags();
  }

  /**
   * With a and b shown and b and c wanted, a is removed, b is left alone and c is added. Icon URLs
   * are revoked along with the markers that used them.
   */
  private updateMarkers(wanted: MapMarker[]): void {
    const ids = new Set(wanted.map((m) => m.markerId));
    for (const [id, shown] of this.markers) {
      if (ids.has(id)) continue;
      shown.marker.remove();
      if (shown.iconUrl) URL.revokeObjectURL(shown.iconUrl);
      this.markers.delete(id);
    }
    for (const source of wanted) {
      const shown = this.markers.get(source.markerId);
      // Identity decides, not content: an equal but new object rebuilds the marker and closes its
      // open popup, while a change made inside the same object goes unnoticed.
      if (shown && shown.source === source) continue;
      if (shown) {
        shown.marker.remove();
        if (shown.iconUrl) URL.revokeObjectURL(shown.iconUrl);
      }
      const { icon, url } = markerIcon(source);
      const marker = L.marker(toLeaflet(source.position), {
        icon,
        draggable: source.draggable ?? false,
        keyboard: true,
        title: source.infoWindow?.title ?? '',
        alt: source.infoWindow?.title ?? source.markerId,
      });
      const info = source.infoWindow;
      // Given as a function, so the content is built when the popup opens.
      if (info) marker.bindPopup(() => infoWindowContent(info.title, info.snippet, document, info.action, () => marker.closePopup()), { closeButton: false });
      // Capturing the source is sound because a different source gets a new marker with its own
      // handler.
      marker.on('dragend', () => source.onDragEnd?.(fromLeaflet(marker.getLatLng())));
      marker.addTo(this.map);
      this.markers.set(source.markerId, { source, marker, iconUrl: url });
    }
  }

  /**
   * Unlike markers, an overlay with a known identifier is changed in place, which avoids a flash
   * of missing tiles. Tile size and the fade class are read only when its layer is created.
   */
  private updateOverlays(wanted: TileOverlay[]): void {
    const ids = new Set(wanted.map((o) => o.tileOverlayId));
    for (const [id, shown] of this.overlays) {
      if (ids.has(id)) continue;
      shown.layer.remove();
      this.overlays.delete(id);
    }
    for (const source of wanted) {
      const shown = this.overlays.get(source.tileOverlayId);
      if (shown) {
        // Same identifier: the tiles already drawn stay; later tiles come from the newest source.
        shown.layer.provider = source.tileSource;
        // Transparency 0.25 becomes opacity 0.75. A hidden overlay gets 0 but stays on the map
        // with its tiles.
        shown.layer.setOpacity(source.visible ? 1 - source.transparency : 0);
        shown.layer.setZIndex(source.zIndex);
        shown.source = source;
        continue;
      }
      const layer = new AsyncTileLayer(source.tileSource, {
        tileSize: source.tileSize,
        opacity: source.visible ? 1 - source.transparency : 0,
        zIndex: source.zIndex,
        className: source.fadeInTiles ? 'local-map-tiles fade' : 'local-map-tiles',
      });
      layer.addTo(this.map);
      this.overlays.set(source.tileOverlayId, { source, layer });
    }
  }

  private updateFlags(): void {
    const { flags } = this.state;
    const map = this.map;
    // Leaflet ignores enabling what is enabled and disabling what is disabled, so this can run on
    // every update.
    const toggle = (handler: L.Handler, on: boolean) => (on ? handler.enable() : handler.disable());
    toggle(map.dragging, flags.scrollGesturesEnabled);
    toggle(map.touchZoom, flags.zoomGesturesEnabled);
    toggle(map.doubleClickZoom, flags.zoomGesturesEnabled);
    toggle(map.scrollWheelZoom, flags.zoomGesturesEnabled);
    toggle(map.boxZoom, flags.zoomGesturesEnabled);
    if (flags.zoomControlsEnabled && !map.zoomControl) {
      map.zoomControl = L.control.zoom({ position: 'bottomright', zoomInTitle: tr('Zoom in'), zoomOutTitle: tr('Zoom out') }).addTo(map);
    } else if (!flags.zoomControlsEnabled && map.zoomControl) {
      map.zoomControl.remove();
      // The map's own field records whether the control exists; left set, it would stop the
      // control from being created again.
      (map as { zoomControl?: L.Control.Zoom }).zoomControl = undefined;
    }
    if (flags.myLocationEnabled && flags.myLocationButtonEnabled && !this.positionButton) {
      this.positionButton = this.createPositionButton().addTo(map);
    } else if (!(flags.myLocationEnabled && flags.myLocationButtonEnabled) && this.positionButton) {
      this.positionButton.remove();
      this.positionButton = null;
    }
    if (flags.myLocationEnabled) void this.refreshPosition();
    else if (this.positionMarker) {
      this.positionMarker.remove();
      this.positionMarker = null;
    }
  }

  private createPositionButton(): L.Control {
    const control = new L.Control({ position: 'bottomright' });
    control.onAdd = () => {
      const button = L.DomUtil.create('button', 'local-map-position-button');
      button.type = 'button';
      button.title = tr('My location');
      button.setAttribute('aria-label', tr('My location'));
      button.innerHTML = POSITION_BUTTON_SVG;
      // Keeps a click on the button from also reaching the map as a tap.
      L.DomEvent.disableClickPropagation(button);
      L.DomEvent.on(button, 'click', () => {
        void this.refreshPosition().then((position) => {
          // Zooms in to at least 6 but never out: from 3 it goes to 6, from 9 it stays at 9.
          if (position) void this.animateCamera({ target: position, zoom: Math.max(this.map.getZoom(), 6) });
        });
      });
      return button;
    };
    return control;
  }

  /**
   * The flag is tested again after the wait, since the position may have been switched off or the
   * map destroyed meanwhile. The position is then still returned, but no dot is drawn. A null
   * reading leaves an existing dot where it was.
   */
  private async refreshPosition(): Promise<LatLng | null> {
    if (!this.state.flags.myLocationEnabled) return null;
    const position = await readDevicePosition();
    if (!position || this.destroyed || !this.state.flags.myLocationEnabled) return position;
    if (this.positionMarker) this.positionMarker.setLatLng(toLeaflet(position));
    else {
      // Without an anchor Leaflet centres the icon, so the 22 px dot sits 11 px to each side of
      // the position.
      this.positionMarker = L.marker(toLeaflet(position), {
        interactive: false,
        keyboard: false,
        zIndexOffset: 1000,
        icon: L.icon({ iconUrl: POSITION_DOT.url, iconSize: [POSITION_DOT.width, POSITION_DOT.height] }),
      }).addTo(this.map);
      this.positionMarker.getElement()?.classList.add('local-map-position');
    }
    return position;
  }

  /**
   * The flag goes up first to stop pending work, and ending the press clears a timer that would
   * still call back. Icon URLs and tile requests are released here before Leaflet takes down the
   * map and its layers.
   */
  destroy(): void {
    this.destroyed = true;
    this.press.end();
    for (const stop of this.unwatch) stop();
    for (const shown of this.markers.values()) if (shown.iconUrl) URL.revokeObjectURL(shown.iconUrl);
    this.markers.clear();
    for (const shown of this.overlays.values()) shown.layer.requests.close();
    this.overlays.clear();
    this.map.remove();
  }
}

/** Leaflet over the bundled world outline: the demo's and the tests' map, with no network of its own. */
export const localMapAdapter: MapAdapter = {
  async create(element: HTMLElement, camera: CameraPosition, state: MapState, callbacks: MapCallbacks): Promise<MapInstance> {
    // Awaited before Leaflet touches the element, so a failed load rejects with the element
    // unchanged.
    const outline = await loadWorldOutline();
    const map = L.map(element, {
      center: toLeaflet(camera.target),
      zoom: camera.zoom,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: true,
      minZoom: 2,
      maxZoom: 18,
      fadeAnimation: true,
    });
    return new LocalMap(element, map, state, outline, callbacks);
  },
};

export default localMapAdapter;
