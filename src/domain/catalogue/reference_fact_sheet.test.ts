/*
 * Pins the fact sheet's wording line by line, since the text goes out as it stands. One case
 * renders a full plan against an exact array of lines, another a nearly empty plan to see the
 * fallback texts and the values borrowed from the catalogue. The later tables call the money, list
 * and value helpers directly for rounding, blank entries and absent values. Labels, accents and
 * spaces are part of what is compared, so a wording change in the renderer has to be made here
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { ReferenceFactSheet, list, money, value } from './reference_fact_sheet';

/**
 * The dates and address differ from those of the full plan, so the first test also proves that the
 * plan's own values win over the catalogue's.
 */
const catalogue = {
  sourceUrl: 'https://fuente.example/catalogo',
  capturedAt: '2026-12-01T10:00:00Z',
  reviewedAt: '2026-12-02T10:00:00Z',
};

/**
 * Several members sit on an edge: afterPrice ends in .5 and rounds up to 1.234.568,
 * installationCost 0 must print "$0 CLP" and not a fallback, the "optional" platform and the blank
 * condition must vanish, and "HBO" has no note, so it gets no colon.
 */
const full: JsonObject = {
  name: 'Fibra 940',
  operator: 'Claro',
  product: 'duo',
  speedMbps: 940,
  technology: 'Fibra óptica',
  price: 24990,
  promoMonths: 6,
  afterPrice: 1234567.5,
  installationCost: 0,
  equipmentCost: 3500,
  streaming: [
    { name: 'Max', status: 'included', note: '12 meses' },
    { name: 'Disney+', status: 'optional' },
    { name: 'HBO', status: 'included' },
  ],
  benefits: ['Router wifi 6'],
  conditions: ['Sujeto a factibilidad', '  '],
  regions: ['RM', 'Valparaíso'],
  validUntil: '2026-12-31',
  sourceUrl: 'https://claro.example/fibra',
  operatorUrl: 'https://claro.example',
  capturedAt: '2026-12-03T10:00:00Z',
  reviewedAt: '2026-12-04T10:00:00Z',
};

describe('ReferenceFactSheet', () => {
  it('renders every line of a full plan', () => {
    // A filled list starts with a line break, so after the split its label stands alone with a
    // trailing space ("Plataformas: ") and the entries follow as lines of their own.
    const lines = new ReferenceFactSheet(full, catalogue).text.split('\n');
    expect(lines).toEqual([
      'TARVILO · FICHA DEL PLAN',
      '',
      'Plan: Fibra 940',
      'Operador: Claro',
      'Servicio: Internet + TV',
      'Velocidad: 940 Mbps',
      'Tecnología: Fibra óptica',
      'Precio publicado: $24.990 CLP',
      'Duración promocional: 6 meses',
      'Precio posterior: $1.234.568 CLP',
      'Instalación: $0 CLP',
      'Equipos: $3.500 CLP',
      '',
      'Plataformas: ',
      '• Max: 12 meses',
      '• HBO',
      'Beneficios: ',
      '• Router wifi 6',
      'Condiciones: ',
      '• Sujeto a factibilidad',
      'Regiones: ',
      '• RM',
      '• Valparaíso',
      'Vigencia declarada en origen: 2026-12-31 (sin confirmación actual)',
      '',
      'Fuente: https://claro.example/fibra',
      'Sitio del operador: https://claro.example',
      'Captura: 2026-12-03T10:00:00Z',
      'Revisión del origen: 2026-12-04T10:00:00Z',
      'La fecha de revisión del origen no acredita vigencia actual.',
      '',
      'Vigencia y factibilidad no confirmadas. Copia de consulta; no constituye cotización vinculante, contratación ni solicitud. Confirma precios, promoción, instalación, equipos y condiciones con el origen antes de ofrecer o contratar.',
    ]);
  });

  it('gives the texts for what is not informed, and the catalogue fallbacks', () => {
    // The plan has no sourceUrl or capturedAt, so both come from the catalogue; reviewedAt is in
    // neither and ends as "No informado".
    const text = new ReferenceFactSheet(
      { product: 'mobile', technology: '   ', streaming: [{ name: 'Max', status: 'paid' }] },
      { sourceUrl: 'https://fuente.example', capturedAt: '2026-12-01' },
    ).text;
    expect(text).toContain('\nPlan: No informado\n');
    // Products other than "duo" and "internet" pass through in their own text.
    expect(text).toContain('\nServicio: mobile\n');
    expect(text).toContain('\nVelocidad: No informada\n');
    expect(text).toContain('\nTecnología: No informado\n');
    expect(text).toContain('\nDuración promocional: No informada\n');
    // The one platform is "paid", so filtering leaves an empty list, which reads the same as a
    // missing one.
    expect(text).toContain('\nPlataformas: No informados\n');
    expect(text).toContain('\nBeneficios: No informados\n');
    expect(text).toContain(
      '\nVigencia declarada en origen: No informada (sin confirmación actual)\n',
    );
    expect(text).toContain('\nFuente: https://fuente.example\n');
    expect(text).toContain('\nCaptura: 2026-12-01\n');
    expect(text).toContain('\nRevisión del origen: No informado\n');
    // The closing notice is the last line, with no line break after it.
    expect(text.endsWith('contratar.')).toBe(true);
  });

  it('writes a present technology untrimmed and a present speed with its unit', () => {
    const text = new ReferenceFactSheet({ technology: ' HFC ', speedMbps: '600' }, {}).text;
    // Two spaces after the colon: one belongs to the label, the other to the value, which is
    // trimmed to test for blankness but written as it came.
    expect(text).toContain('\nTecnología:  HFC \n');
    expect(text).toContain('\nVelocidad: 600 Mbps\n');
  });

  it('keeps a copy of the plan, and names a plan without a name "Plan" in the subject', () => {
    const plan: JsonObject = { name: 'Fibra' };
    const sheet = new ReferenceFactSheet(plan, {});
    // Reassigning a member after construction must not reach the sheet, which holds a frozen
    // spread copy. That copy is shallow, so this covers top-level members and not nested lists.
    plan.name = 'Otro';
    expect(sheet.plan.name).toBe('Fibra');
    expect(sheet.subject).toBe('Tarvilo · Fibra');
    expect(new ReferenceFactSheet({}, {}).subject).toBe('Tarvilo · Plan');
  });
});

describe('money', () => {
  // The .5 and .49 rows sit on either side of the rounding step, and 999 and 1000 on either side
  // of the first dot. A numeric text is refused rather than converted.
  it.each([
    [0, '$0 CLP'],
    [999, '$999 CLP'],
    [1000, '$1.000 CLP'],
    [24990.5, '$24.991 CLP'],
    [24990.49, '$24.990 CLP'],
    [-1, 'No informado'],
    [null, 'No informado'],
    [undefined, 'No informado'],
    ['24990', 'No informado'],
    [Number.POSITIVE_INFINITY, 'No informado'],
  ])('%s gives %s', (input, expected) => expect(money(input)).toBe(expected));
});

describe('list and value', () => {
  // Blank and null entries are dropped before the empty check, so a list holding nothing else
  // gives the fallback instead of a bare line break.
  it.each([
    [undefined, 'No informados'],
    ['texto', 'No informados'],
    [[], 'No informados'],
    [['', '  ', null], 'No informados'],
    [['A', ' ', 'B'], '\n• A\n• B'],
    [[12], '\n• 12'],
  ])('list(%j) gives %j', (input, expected) => expect(list(input)).toBe(expected));

  it.each([
    [undefined, 'No informado'],
    [null, 'No informado'],
    ['', 'No informado'],
    [' x ', ' x '],
    [5, '5'],
  ])('value(%j) gives %j', (input, expected) => expect(value(input)).toBe(expected));
});
