/*
 * Mounts a map from an asynchronously loaded adapter into a div and keeps it in step with the
 * props. The map is created once per mount and held in a ref; a second effect pushes map type,
 * markers, overlays and flags to it when one of them changes. Event callbacks are looked up when
 * they fire, so a new handler needs no new map. If loading or creation fails, a message covers the
 * map area.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useT } from '../use_translate';
import { debugLog } from '../../lib/debug_log';
import { loadMapAdapter } from '../../platform/maps/map_adapter';
import { defaultMapFlags, type MapFlags, type MapInstance, type MapState, type MapViewProps } from '../../platform/maps/map_types';

function stateOf(props: MapViewProps, flags: MapFlags): MapState {
  return { mapType: props.mapType ?? 'normal', markers: props.markers ?? [], tileOverlays: props.tileOverlays ?? [], flags };
}

/** A map that shows exactly the markers and overlays it is given; the library behind it follows the build. */
export function MapView(props: MapViewProps) {
  const t = useT();
  const element = useRef<HTMLDivElement>(null);
  const instance = useRef<MapInstance | null>(null);
  const latest = useRef(props);
  const [failed, setFailed] = useState(false);
  // Callers pass a fresh object each render; its values, as text, say when it changed.
  const flagsText = JSON.stringify(props.flags ?? {});
  // Depends on the text alone, so an equal flags object built anew in each render keeps the same
  // result and does not trigger the update effect.
  const flags = useMemo<MapFlags>(() => ({ ...defaultMapFlags, ...(JSON.parse(flagsText) as Partial<MapFlags>) }), [flagsText]);

  // Has no dependency list, so it follows every commit; as a layout effect it runs before the
  // creating effect below reads the ref.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let cancelled = false;
    const host = element.current;
    if (!host) return;
    // The camera is taken from here only: later changes of that prop do not move the map.
    const initial = latest.current;
    loadMapAdapter()
      .then((adapter) =>
        adapter.create(host, initial.camera, stateOf(initial, { ...defaultMapFlags, ...initial.flags }), {
          onCameraMove: (position) => latest.current.onCameraMove?.(position),
          onTap: (point) => latest.current.onTap?.(point),
          onLongPress: (point) => latest.current.onLongPress?.(point),
        }),
      )
      .then((created) => {
        // Unmounted while loading: the cleanup found no instance to destroy, so it falls to this
        // step.
        if (cancelled) {
          created.destroy();
          return;
        }
        instance.current = created;
        const now = latest.current;
        // Props that changed during loading met an empty ref in the update effect, so they are
        // applied now, before the caller gets the controller.
        created.update(stateOf(now, { ...defaultMapFlags, ...now.flags }));
        now.onCreated?.(created.controller);
      })
      .catch((error: unknown) => {
        debugLog('map could not be created', error);
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      instance.current?.destroy();
      instance.current = null;
    };
  }, []);

  const { mapType, markers, tileOverlays } = props;
  useEffect(() => {
    // The defaults are filled in here, not in the dependencies, where a fresh [] would differ on
    // every render.
    instance.current?.update({ mapType: mapType ?? 'normal', markers: markers ?? [], tileOverlays: tileOverlays ?? [], flags });
  }, [mapType, markers, tileOverlays, flags]);

  return (
    <div className={`map-view ${props.className ?? ''}`} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={element}
        role="region"
        aria-label={props.label ?? t('Map')}
        data-testid="map-view"
        style={{ position: 'absolute', inset: 0 }}
      />
      {failed && (
        <div className="map-view-error" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: 'var(--dunova-grey-text)' }}>
          {t('The map could not be loaded.')}
        </div>
      )}
    </div>
  );
}

export default MapView;
