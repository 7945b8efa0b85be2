// What the app hands to a map view and what it gets back, whichever map library draws it.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export type MapType = 'normal' | 'satellite';

export interface InfoWindow {
  title: string;
  snippet?: string;
  /** A button under the text; the window closes when it runs. */
  action?: InfoWindowAction;
}

export interface InfoWindowAction {
  label: string;
  run: () => void;
}

export interface MapMarker {
  markerId: string;
  position: LatLng;
  /** PNG bytes drawn with their bottom centre on the position; absent: the default pin. */
  icon?: Uint8Array;
  /** Where the icon meets the position: its bottom centre (default), or its centre where a short map would cut its top. */
  anchor?: 'bottom' | 'centre';
  infoWindow?: InfoWindow;
  draggable?: boolean;
  onDragEnd?: (position: LatLng) => void;
}

/** One tile of the standard web-map grid. A tile without bytes (or with zero bytes) draws nothing. */
export interface Tile {
  width: number;
  height: number;
  data?: Uint8Array;
}

export interface TileSource {
  /** `signal` aborts once the map no longer wants the tile (overlay removed or replaced, tile dropped). */
  getTile(x: number, y: number, zoom: number, signal?: AbortSignal): Promise<Tile>;
}

export interface TileOverlay {
  tileOverlayId: string;
  tileSource: TileSource;
  fadeInTiles: boolean;
  transparency: number;
  zIndex: number;
  visible: boolean;
  tileSize: number;
}

/** An overlay with the values every overlay of this app uses. */
export function tileOverlay(tileOverlayId: string, tileSource: TileSource): TileOverlay {
  return { tileOverlayId, tileSource, fadeInTiles: true, transparency: 0, zIndex: 0, visible: true, tileSize: 256 };
}

export interface MapFlags {
  /** The device position drawn on the map. */
  myLocationEnabled: boolean;
  /** A button that brings the camera to the device position. */
  myLocationButtonEnabled: boolean;
  zoomControlsEnabled: boolean;
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  buildingsEnabled: boolean;
  trafficEnabled: boolean;
  indoorViewEnabled: boolean;
  liteModeEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
}

export const defaultMapFlags: MapFlags = {
  myLocationEnabled: false,
  myLocationButtonEnabled: false,
  zoomControlsEnabled: true,
  compassEnabled: true,
  mapToolbarEnabled: true,
  buildingsEnabled: true,
  trafficEnabled: false,
  indoorViewEnabled: false,
  liteModeEnabled: false,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
};

export interface MapController {
  /** Moves the camera with animation. */
  animateCamera(position: CameraPosition): Promise<void>;
  /** A JSON text in Google Maps' style format; null (or "") restores the default look. */
  setMapStyle(style: string | null): Promise<void>;
}

export interface MapViewProps {
  /** The initial camera; later changes are ignored (move it through the controller). */
  camera: CameraPosition;
  mapType?: MapType;
  /** Shown exactly, keyed by markerId; of several with one id the last is shown. */
  markers?: readonly MapMarker[];
  /** Shown exactly, keyed by tileOverlayId; of several with one id the last is used. */
  tileOverlays?: readonly TileOverlay[];
  flags?: Partial<MapFlags>;
  onCreated?: (controller: MapController) => void;
  /** The camera, repeatedly while it moves. */
  onCameraMove?: (position: CameraPosition) => void;
  onTap?: (point: LatLng) => void;
  /** A finger held still on the map (or its context menu); the tap of its release is not reported. */
  onLongPress?: (point: LatLng) => void;
  className?: string;
  /** Accessible name of the map region. */
  label?: string;
}

/** What the view keeps current in an adapter after creation. */
export interface MapState {
  mapType: MapType;
  markers: readonly MapMarker[];
  tileOverlays: readonly TileOverlay[];
  flags: MapFlags;
}

export interface MapCallbacks {
  onCameraMove: (position: CameraPosition) => void;
  onTap: (point: LatLng) => void;
  onLongPress: (point: LatLng) => void;
}

/** One live map drawn by a map library. */
export interface MapInstance {
  readonly controller: MapController;
  update(state: MapState): void;
  destroy(): void;
}

export interface MapAdapter {
  create(element: HTMLElement, camera: CameraPosition, state: MapState, callbacks: MapCallbacks): Promise<MapInstance>;
}

/** Last of each identifier wins, in the order of first appearance. */
export function lastById<T>(items: readonly T[], id: (item: T) => string): T[] {
  const byId = new Map<string, T>();
  for (const item of items) byId.set(id(item), item);
  return [...byId.values()];
}
