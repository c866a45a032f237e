// Every map of the app: one drawing surface (OpenLayers, loaded with the first map shown) under
// the attribution chip. Component tests put another surface in through `setMapSurface`, since
// jsdom cannot run the real one; gestures are tested end to end.
import { lazy, Suspense, type ComponentType } from 'react';
import type { MapPoint } from '../../domain/feasibility/map_request_point';
import { mapsChannel } from '../../platform/maps_channel';
import styles from './tarvi_map.module.css';

export interface MapSurfaceProps {
  /** Where the view starts. */
  center: MapPoint;
  zoom: number;
  /** Every gesture, rotation included; none when false. */
  interactive: boolean;
  pin: MapPoint | null;
  /** A tap on the map, at the tapped position. */
  onTap?: (point: MapPoint) => void;
  /** The view moves here each time the revision changes. */
  moveTo?: { point: MapPoint; zoom: number; revision: number } | null;
}

const olSurface = lazy(() => import('./tarvi_map_surface'));
let surface: ComponentType<MapSurfaceProps> = olSurface;

/** Seam for component tests; null goes back to the real surface. */
export function setMapSurface(next: ComponentType<MapSurfaceProps> | null): void {
  surface = next ?? olSurface;
}

/** The chip that every map carries: the map data's attribution, whose tap asks the device for it. */
export function TarviMapAttribution() {
  return (
    <button
      type="button"
      className={styles.attribution}
      onClick={() =>
        void mapsChannel()
          .attribution()
          .catch(() => undefined)
      }
    >
      © OpenStreetMap contributors
    </button>
  );
}

export interface TarviMapProps extends MapSurfaceProps {
  label: string;
  className?: string;
}

/** A map: tiles and the pin, with the attribution chip as its top layer. */
export function TarviMap({ label, className, ...surfaceProps }: TarviMapProps) {
  const Surface = surface;
  return (
    <div role="group" aria-label={label} className={`${styles.map} ${className ?? ''}`}>
      <Suspense fallback={null}>
        <Surface {...surfaceProps} />
      </Suspense>
      <TarviMapAttribution />
    </div>
  );
}
