// The drawing surface of every map: OpenLayers with the one raster tile layer and the pin.
// Only this module imports OpenLayers, so it loads with the first map and never before.
import LocationOn from '@mui/icons-material/LocationOn';
import OlMap from 'ol/Map';
import Overlay from 'ol/Overlay';
import View from 'ol/View';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import TileLayer from 'ol/layer/Tile';
import { fromLonLat, toLonLat } from 'ol/proj';
import XYZ from 'ol/source/XYZ';
import 'ol/ol.css';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { mapTileUrl } from '../../config';
import { useDuration } from '../../design_system/a11y';
import type { MapPoint } from '../../domain/feasibility/map_request_point';
import { useLatest } from '../hooks/snapshot_guard';
import type { MapSurfaceProps } from './tarvi_map';
import styles from './tarvi_map.module.css';

/** Tiles exist up to this zoom; the view enlarges them beyond it. */
const NATIVE_MAX_ZOOM = 19;
const MIN_ZOOM = 4;
/**
 * Equals the tile limit, so gestures and moves stop at the last zoom that has its own tiles.
 */
const MAX_ZOOM = 19;
const MOVE_MS = 400;

/**
 * OpenLayers takes longitude first and the view works in EPSG:3857 units, not degrees. Latitude
 * -33.4 with longitude -70.6 goes in as [-70.6, -33.4].
 */
const projected = (point: MapPoint) => fromLonLat([point.longitude, point.latitude]);

export default function TarviMapSurface({
  center,
  zoom,
  interactive,
  pin,
  onTap,
  moveTo,
}: MapSurfaceProps) {
  const target = useRef<HTMLDivElement>(null);
  // Made during the first render because the portal needs its container then, and the overlay
  // later takes this same element. React draws the icon inside it while OpenLayers positions it.
  const [pinElement] = useState(() => {
    const element = document.createElement('div');
    element.className = styles.pin!;
    element.dataset.testid = 'map-pin';
    return element;
  });
  const map = useRef<OlMap | null>(null);
  const overlay = useRef<Overlay | null>(null);
  // The click handler is registered once, so it reads the newest callback through this ref.
  const tap = useLatest(onTap);
  const fadeMs = useDuration(100);
  const moveMs = useDuration(MOVE_MS);

  // Made once; the starting view, the gestures and the fade count only then.
  useEffect(() => {
    // The element's centre sits on the coordinate. With `stopEvent` false, a tap on the pin still
    // reaches the map.
    const pinOverlay = new Overlay({
      element: pinElement,
      positioning: 'center-center',
      stopEvent: false,
    });
    const created = new OlMap({
      target: target.current!,
      controls: [],
      interactions: interactive ? defaultInteractions() : [],
      layers: [
        new TileLayer({
          source: new XYZ({
            url: mapTileUrl,
            tileSize: 256,
            maxZoom: NATIVE_MAX_ZOOM,
            transition: fadeMs,
            projection: 'EPSG:3857',
          }),
        }),
      ],
      overlays: [pinOverlay],
      view: new View({
        projection: 'EPSG:3857',
        center: projected(center),
        zoom,
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        enableRotation: interactive,
      }),
    });
    // "singleclick" waits to rule out a double click, so zooming by double tap reports no point.
    // It does not depend on the interactions: a map with `interactive` false still reports taps if
    // given `onTap`.
    created.on('singleclick', (event) => {
      const [longitude, latitude] = toLonLat(event.coordinate);
      if (longitude !== undefined && latitude !== undefined) tap.current?.({ latitude, longitude });
    });
    map.current = created;
    overlay.current = pinOverlay;
    // Detaches the map from React's div before disposing of it; the emptied refs turn later pin
    // and move steps into no-ops.
    return () => {
      created.setTarget(undefined);
      created.dispose();
      map.current = null;
      overlay.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once
  }, []);

  useEffect(() => {
    // An undefined position hides the overlay. On mount this runs after the effect above, so the
    // overlay already exists.
    overlay.current?.setPosition(pin ? projected(pin) : undefined);
  }, [pin]);

  // A new `moveTo` object with the same revision moves nothing, while a new revision returns to
  // the same point after the user has panned away.
  const revision = moveTo?.revision;
  useEffect(() => {
    if (!moveTo) return;
    const view = map.current?.getView();
    if (!view) return;
    // A zero duration jumps straight to the target instead of starting an animation.
    if (moveMs === 0) {
      view.setCenter(projected(moveTo.point));
      view.setZoom(moveTo.zoom);
    } else {
      view.animate({ center: projected(moveTo.point), zoom: moveTo.zoom, duration: moveMs });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- moves once per revision
  }, [revision]);

  return (
    <>
      <div ref={target} className={styles.surface} data-testid="map-surface" />
      {createPortal(<LocationOn aria-hidden className={styles.pinIcon} />, pinElement)}
    </>
  );
}
