// The map request ticket: the one text form in which a coverage request placed on a map travels
// as a support ticket, its writer and its reader. The reader recognises a map request in any
// ticket message and gives its point; it matches only the public map host it is given, the same
// one the writer used.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Chile, generously: every point of a request lies in this box, bounds included. */
export const NATIONAL_BOX = { south: -56, north: -17, west: -110, east: -66 } as const;

export function insideNationalBox(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= NATIONAL_BOX.south &&
    latitude <= NATIONAL_BOX.north &&
    longitude >= NATIONAL_BOX.west &&
    longitude <= NATIONAL_BOX.east
  );
}

export const MAP_REQUEST_TITLE = 'Solicitud de factibilidad por mapa';
export const MAP_REQUEST_CONSENT =
  'El cliente autorizó esta consulta. Pendiente de revisión del equipo; no confirma cobertura ni contratación.';

export const MAP_OPERATORS = ['VTR', 'Claro'] as const;
export type MapOperator = (typeof MAP_OPERATORS)[number];

export const PROPERTY_TYPES = [
  'Casa',
  'Departamento',
  'Empresa',
  'Parcela',
  'Sector rural',
] as const;
export type PropertyType = (typeof PROPERTY_TYPES)[number];

/** Homes the operators do not serve yet: no request is sent for them. */
export function excludedProperty(property: PropertyType): boolean {
  return property === 'Parcela' || property === 'Sector rural';
}

/** The link of a point on the public map host, each coordinate to exactly six decimals. */
export function mapLink(point: MapPoint, host: string): string {
  return `https://${host}/maps?q=${point.latitude.toFixed(6)},${point.longitude.toFixed(6)}`;
}

export interface MapRequestContent {
  operator: MapOperator;
  address: string;
  property: PropertyType;
  detail: string;
  point: MapPoint;
}

/** The ticket's seven lines, joined by line feeds, with none after the last. */
export function mapRequestTicket(content: MapRequestContent, host: string): string {
  return [
    MAP_REQUEST_TITLE,
    `Operador: ${content.operator}`,
    `Dirección: ${content.address.trim()}`,
    `Tipo: ${content.property}`,
    `Referencia: ${content.detail.trim()}`,
    `Mapa: ${mapLink(content.point, host)}`,
    MAP_REQUEST_CONSENT,
  ].join('\n');
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * The point of a map request ticket, or null when `message` is not one. Only the first map line
 * counts: when its point lies outside the national box, later lines are not read.
 */
export function mapRequestPoint(message: string, host: string): MapPoint | null {
  if (!message.startsWith(`${MAP_REQUEST_TITLE}\n`)) return null;
  const line = new RegExp(
    `^Mapa: https://${escaped(host)}/maps\\?q=(-?\\d+\\.\\d{6}),(-?\\d+\\.\\d{6})$`,
    'm',
  ).exec(message);
  if (line === null) return null;
  const latitude = Number(line[1]);
  const longitude = Number(line[2]);
  return insideNationalBox(latitude, longitude) ? { latitude, longitude } : null;
}
