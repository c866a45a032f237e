import type { MapPoint } from '../../domain/feasibility/map_request_point';
import styles from './map_request_preview.module.css';
import { TarviMap } from './tarvi_map';

/** The point of a map request, on a still map for lists of tickets. */
export function MapRequestPreview({ point }: { point: MapPoint }) {
  return (
    <TarviMap
      label="Punto de la solicitud en el mapa"
      className={styles.preview}
      center={point}
      zoom={16}
      interactive={false}
      pin={point}
    />
  );
}
