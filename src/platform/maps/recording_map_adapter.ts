/*
 * Stands in for a real map in screen tests: the adapter's create builds a RecordingMap, keeps it
 * in a list and hands it back at once. Control runs both ways. What the screen sends through
 * update, destroy and the controller is stored for the test to read, while moveCamera, tap and
 * longPress play the user and call the screen's callbacks.
 */
import type { CameraPosition, LatLng, MapAdapter, MapCallbacks, MapController, MapInstance, MapState } from './map_types';

/** A map for screen tests: keeps what it was given and lets the test move the camera or tap. */
export class RecordingMap implements MapInstance {
  readonly states: MapState[] = [];
  readonly cameraMoves: CameraPosition[] = [];
  readonly styles: (string | null)[] = [];
  destroyed = false;
  readonly controller: MapController;

  constructor(
    readonly element: HTMLElement,
    public camera: CameraPosition,
    state: MapState,
    private readonly callbacks: MapCallbacks,
  ) {
    // The creation state counts as the first entry, so the state getter has a value before any
    // update.
    this.states.push(state);
    this.controller = {
      animateCamera: (position) => {
        // Only moves the screen asks for are recorded here, and onCameraMove isn't called for
        // them; moveCamera does the reverse.
        this.cameraMoves.push(position);
        this.camera = position;
        return Promise.resolve();
      },
      setMapStyle: (style) => {
        // An empty style is stored as null, so both ways of asking for the default look read the
        // same.
        this.styles.push(style && style !== '' ? style : null);
        return Promise.resolve();
      },
    };
  }

  get state(): MapState {
    return this.states[this.states.length - 1];
  }

  /** The style now applied (null: the default look). */
  get style(): string | null {
    return this.styles.length === 0 ? null : this.styles[this.styles.length - 1];
  }

  update(state: MapState): void {
    this.states.push(state);
  }

  destroy(): void {
    this.destroyed = true;
  }

  moveCamera(position: CameraPosition): void {
    this.camera = position;
    this.callbacks.onCameraMove(position);
  }

  tap(point: LatLng): void {
    this.callbacks.onTap(point);
  }

  longPress(point: LatLng): void {
    this.callbacks.onLongPress(point);
  }
}

export class RecordingMapAdapter implements MapAdapter {
  readonly maps: RecordingMap[] = [];

  get last(): RecordingMap | undefined {
    return this.maps[this.maps.length - 1];
  }

  create(element: HTMLElement, camera: CameraPosition, state: MapState, callbacks: MapCallbacks): Promise<MapInstance> {
    const map = new RecordingMap(element, camera, state, callbacks);
    this.maps.push(map);
    return Promise.resolve(map);
  }
}
