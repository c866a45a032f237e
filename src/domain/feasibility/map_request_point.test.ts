/*
 * Checks the two halves of the map ticket against each other: the writer's exact text, the
 * reader's strictness, and the round trip from point to ticket and back. Both sides must be given
 * the same host, because the reader builds its pattern from it. Reader cases assemble messages by
 * hand, so they can be malformed in ways the writer would not produce.
 */
import { describe, expect, it } from 'vitest';
import {
  MAP_REQUEST_CONSENT,
  mapRequestPoint,
  mapRequestTicket,
  type MapRequestContent,
} from './map_request_point';

const HOST = 'mapa.tarvilo.test';
const link = (q: string, host = HOST) => `Mapa: https://${host}/maps?q=${q}`;
/**
 * Puts the title first and joins with line feeds, since the reader gives null unless the message
 * starts with the title followed by a line feed.
 */
const message = (...lines: string[]) => ['Solicitud de factibilidad por mapa', ...lines].join('\n');
const SANTIAGO = { latitude: -33.4489, longitude: -70.6693 };

describe('mapRequestPoint', () => {
  // The map line must match from its start to its end, so a trailing space or a fifth decimal in
  // place of the sixth gives null. Box bounds are inclusive: -56 and -110 pass, while -16.999999
  // lies just north of -17 and fails. A "Mapa:" line that is no link is passed over, but the first
  // real link decides even when its point is outside the box.
  it.each<[string, string, { latitude: number; longitude: number } | null]>([
    [
      'six decimals on a later line',
      message('Operador: VTR', 'Tipo: Casa', link('-33.448900,-70.669300'), 'fin'),
      { latitude: -33.4489, longitude: -70.6693 },
    ],
    ['five decimals', message(link('-33.44890,-70.66930'), 'fin'), null],
    [
      'a space at the end of the map line',
      message(`${link('-33.448900,-70.669300')} `, 'fin'),
      null,
    ],
    [
      'no line feed after the title',
      `Solicitud de factibilidad por mapa ${link('-33.448900,-70.669300')}\nfin`,
      null,
    ],
    ['another title first', `Hola\n${message(link('-33.448900,-70.669300'), 'fin')}`, null],
    ['latitude -16.999999', message(link('-16.999999,-70.000000'), 'fin'), null],
    ['longitude -65.000000', message(link('-33.000000,-65.000000'), 'fin'), null],
    [
      'exactly -56 and -110',
      message(link('-56.000000,-110.000000'), 'fin'),
      { latitude: -56, longitude: -110 },
    ],
    ['another host', message(link('-33.448900,-70.669300', 'mapa.otro.test'), 'fin'), null],
    [
      'a host whose dots are other characters',
      message(link('-33.448900,-70.669300', 'mapaXtarvilo.test'), 'fin'),
      null,
    ],
    [
      'a first map line outside the box, then a valid one',
      message(link('-34.600000,-58.400000'), link('-33.448900,-70.669300'), 'fin'),
      null,
    ],
    [
      'a line that is not a map link before the real one',
      message('Mapa: en la esquina', link('-33.448900,-70.669300'), 'fin'),
      { latitude: -33.4489, longitude: -70.6693 },
    ],
  ])('%s', (_, text, expected) => {
    expect(mapRequestPoint(text, HOST)).toEqual(expected);
  });
});

describe('mapRequestTicket', () => {
  const content: MapRequestContent = {
    operator: 'Claro',
    address: '  Ahumada 11, Santiago  ',
    property: 'Departamento',
    detail: ' Depto 1203, torre B ',
    point: SANTIAGO,
  };

  it('writes the seven lines byte for byte', () => {
    // The coordinates gain trailing zeros (-33.4489 becomes -33.448900) because the reader demands
    // exactly six decimals. Address and detail are trimmed on the way out.
    expect(mapRequestTicket(content, HOST)).toBe(
      'Solicitud de factibilidad por mapa\n' +
        'Operador: Claro\n' +
        'Dirección: Ahumada 11, Santiago\n' +
        'Tipo: Departamento\n' +
        'Referencia: Depto 1203, torre B\n' +
        'Mapa: https://mapa.tarvilo.test/maps?q=-33.448900,-70.669300\n' +
        MAP_REQUEST_CONSENT,
    );
  });

  it('leaves the detail empty when there is none', () => {
    // Index 4 is the fifth line; it keeps its label and trailing space, so the ticket still has
    // seven lines.
    expect(mapRequestTicket({ ...content, detail: '   ' }, HOST).split('\n')[4]).toBe(
      'Referencia: ',
    );
  });

  // Two opposite corners of the box are included because they must survive the trip. In the last
  // case -33.0000004 is written as -33.000000, a loss of 0.0000004, which is within the 0.0000005
  // that toBeCloseTo allows at six digits.
  it.each([
    SANTIAGO,
    { latitude: -56, longitude: -110 },
    { latitude: -17, longitude: -66 },
    { latitude: -53.1638, longitude: -70.9171 },
    { latitude: -18.4783, longitude: -70.3126 },
    { latitude: -27.1127, longitude: -109.3497 },
    { latitude: -33.0000004, longitude: -71.5999996 },
  ])('reads back the point it wrote at %o', (point) => {
    const read = mapRequestPoint(mapRequestTicket({ ...content, point }, HOST), HOST);
    // When the reader gives null, the optional chaining yields undefined and the assertion fails
    // instead of throwing a TypeError.
    expect(read?.latitude).toBeCloseTo(point.latitude, 6);
    expect(read?.longitude).toBeCloseTo(point.longitude, 6);
  });
});
