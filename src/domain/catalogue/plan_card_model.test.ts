/*
 * Checks the card model made from a plan and a mobile flag, and the card's file name and subject.
 * Plan fields and flag together decide the wording: taxIncluded false brings the business texts,
 * and the flag brings the mobile category. Further cases cover the lists, where conditions are
 * thinned out and a Netflix entry may be drawn from the benefits.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { cardFileName, cardSubject, planCardModel } from './plan_card_model';

/**
 * Without taxIncluded this reads as a home plan; the business case spreads it and adds that field.
 */
const home: JsonObject = {
  name: 'Fibra 600',
  operator: 'VTR',
  product: 'duo',
  price: 19990,
  promoMonths: 6,
  afterPrice: 25990,
  installationCost: 0,
  equipmentCost: 3500,
};

describe('planCardModel', () => {
  // Where a row gives two sources for one line, it pins which one wins. The business row shows
  // regularPrice 30000 over the afterPrice 25990 it takes from home, and the last row shows 12990
  // over 1. With both promotion fields given, a business mobile line reads promoMonths (3) and the
  // other mobile line promoPeriods (12). The operator "VTR " with its trailing space comes out as
  // "Claro".
  it.each<[string, JsonObject, boolean, Partial<ReturnType<typeof planCardModel>>]>([
    [
      'a home plan',
      home,
      false,
      {
        operator: 'VTR',
        kindLine: 'INTERNET + TV',
        category: 'duo',
        priceLine: '$19.990',
        promotionLine: 'Por 6 meses',
        laterLine: 'Luego $25.990 al mes',
        costLines: ['Instalación: $0', 'Equipos: $3.500'],
      },
    ],
    [
      'no price at all',
      { operator: 'VTR ', product: 'internet' },
      false,
      {
        operator: 'Claro',
        kindLine: 'INTERNET HOGAR',
        category: 'internet',
        priceLine: 'Precio por confirmar',
        promotionLine: 'Cargo mensual · Consulta condiciones',
        laterLine: 'Precio posterior por confirmar',
        costLines: ['Instalación: confirmar costo', 'Equipos: confirmar costo'],
        name: '',
      },
    ],
    [
      'a promotion of 0 months',
      { promoMonths: 0 },
      false,
      { promotionLine: 'Cargo mensual · Consulta condiciones' },
    ],
    [
      'a business plan',
      { ...home, product: 'triple', taxIncluded: false, regularPrice: 30000, speedMbps: 900 },
      false,
      {
        kindLine: 'EMPRESAS',
        category: 'duo',
        priceLine: '$19.990 + IVA',
        laterLine: 'Luego $30.000 + IVA al mes',
        speedLine: '900 Mbps · Internet empresas',
      },
    ],
    [
      'a business mobile line, its promotion in months',
      { price: 9990, taxIncluded: false, promoMonths: 3, promoPeriods: 12, regularPrice: 12990 },
      true,
      {
        kindLine: 'EMPRESAS',
        category: 'mobile',
        priceLine: '$9.990 + IVA',
        promotionLine: 'Por 3 meses',
        laterLine: 'Luego $12.990 + IVA al mes',
        costLines: null,
      },
    ],
    [
      'a mobile line',
      {
        price: 9990,
        promoPeriods: 12,
        promoMonths: 3,
        regularPrice: 12990,
        afterPrice: 1,
        highSpeedGB: 200,
      },
      true,
      {
        kindLine: 'PLAN MÓVIL',
        promotionLine: 'Por 12 meses',
        laterLine: 'Luego $12.990 al mes',
        highSpeedLine: '200 GB a alta velocidad',
        costLines: null,
      },
    ],
  ])('%s', (_, plan, mobile, expected) => {
    // toMatchObject ignores model fields that the row doesn't name, so adding a field to the model
    // leaves these cases passing.
    expect(planCardModel(plan, mobile)).toMatchObject(expected);
  });

  it('shows a repeated condition once and drops the two owner conditions', () => {
    // The two owner conditions differ in wording and both go; the others keep the order in which
    // they first appear.
    const model = planCardModel(
      {
        conditions: [
          'Sujeto a factibilidad',
          'Oferta comercial confirmada por el propietario de Tarvilo el 1/12',
          'Sujeto a factibilidad',
          'Precio del canal Tarvilo confirmado por el propietario: $9.990',
          'Contrato 12 meses',
        ],
      },
      false,
    );
    expect(model.conditions).toEqual(['Sujeto a factibilidad', 'Contrato 12 meses']);
  });

  // Netflix is added when the flag is set, a benefit names it and it isn't already included; the
  // last row shows that it is not doubled.
  it.each<[string, JsonObject, boolean, string[]]>([
    ['added from the benefits with the mobile flag', {}, true, ['Max', 'Netflix']],
    ['not added without the mobile flag', {}, false, ['Max']],
    [
      'not added when Netflix is already included',
      { streaming: [{ name: 'Netflix', status: 'included' }] },
      true,
      ['Netflix'],
    ],
  ])('Netflix is %s', (_, extra, mobile, names) => {
    // extra is spread last, so its streaming list replaces this one as a whole. Disney+ is
    // optional and stays out.
    const plan: JsonObject = {
      streaming: [
        { name: 'Max', status: 'included' },
        { name: 'Disney+', status: 'optional' },
      ],
      benefits: ['NETFLIX Básico 12 meses', 'Roaming', 'Netflix con anuncios'],
      ...extra,
    };
    const model = planCardModel(plan, mobile);
    expect(model.platforms.map((p) => p.name)).toEqual(names);
    // The added entry comes last, and its note joins both Netflix benefits with ". ", leaving out
    // "Roaming". The guard skips the row without the entry and the one where it came from
    // streaming, whose note is not checked.
    if (names.includes('Netflix') && !extra.streaming)
      expect(model.platforms.at(-1)?.note).toBe('NETFLIX Básico 12 meses. Netflix con anuncios');
  });

  it('reads a missing list as empty and names the file and subject', () => {
    // null and a plain string both count as no list, as do the absent conditions.
    const model = planCardModel({ benefits: null, streaming: 'x' }, false);
    expect([model.benefits, model.platforms, model.conditions]).toEqual([[], [], []]);
    // The number passed in goes into the file name unchanged, so equal numbers give equal names.
    expect(cardFileName(1767000000000)).toBe('Tarvilo-plan-1767000000000.png');
    expect(cardSubject({ name: 'Fibra' })).toBe('Tarvilo · Fibra');
    // A missing name becomes empty text, while the separator and its trailing space stay.
    expect(cardSubject({})).toBe('Tarvilo · ');
  });
});
