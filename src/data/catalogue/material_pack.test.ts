/*
 * Checks the zip of material cards by unpacking what the encoder wrote. `materialEntryName` turns
 * a plan's position and texts into an entry name, and `encodeMaterialPack` joins the named images
 * with a JSON index of the plans. Images and plans are matched by position, so `pack` builds both
 * from one list; the refusal cases break that match or the name pattern on purpose.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../domain/json';
import { encodeMaterialPack, ENTRY_NAME, materialEntryName, type PackImage } from './material_pack';

/**
 * The 42 milliseconds show that the index writes them padded, as `.042Z`.
 */
const AT = new Date('2026-12-26T21:05:09.042Z');
/**
 * The last byte tells the images apart, so a test can see which one landed under which name.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

function pack(plans: JsonObject[]): { images: PackImage[]; plans: JsonObject[] } {
  return {
    images: plans.map((plan, i) => ({ image: png(i), name: materialEntryName(i, plan) })),
    plans,
  };
}

/**
 * Keys come back in the order the entries were unpacked, so comparing this list also checks their
 * order.
 */
function entryNames(bytes: Uint8Array): string[] {
  return Object.keys(unzipSync(bytes));
}

describe('material pack entry names', () => {
  // Index 6 gives `007`: positions count from one and are padded to three digits. Each run of
  // characters outside a-z and 0-9 becomes one hyphen, accented letters included, so `Dúo Fibra
  // 600 + TV` ends as `d-o-fibra-600-tv`. A missing or null member is written `null`, and a hyphen
  // at the end is kept, as in `claro-and-`.
  it.each([
    [6, { operator: 'VTR', name: 'Dúo Fibra 600 + TV' }, 'fichas/007-vtr-d-o-fibra-600-tv.png'],
    [0, {}, 'fichas/001-null-null.png'],
    [41, { operator: null, name: 600 }, 'fichas/042-null-600.png'],
    [998, { operator: 'Claro', name: '¡Ñandú!' }, 'fichas/999-claro-and-.png'],
  ] as [number, JsonObject, string][])('position %i of %o is %s', (index, plan, name) => {
    expect(materialEntryName(index, plan)).toBe(name);
    expect(name).toMatch(ENTRY_NAME);
  });

  it('gives every plan of a mixed selection a name of the pattern', () => {
    const plans: JsonObject[] = [
      { operator: 'Claro', name: 'Fibra 940 Mbps' },
      { operator: 'VTR', name: '   ' },
      { operator: { x: 1 }, name: ['a', 'b'] },
      { operator: 'claro', name: 'Plan Empresas · 1 Gbps' },
    ];
    for (const [i, plan] of plans.entries()) expect(materialEntryName(i, plan)).toMatch(ENTRY_NAME);
  });
});

describe('encodeMaterialPack', () => {
  it('writes the cards in plan order and the index last, compact, in member order, nulls kept', () => {
    const plans: JsonObject[] = [
      {
        name: 'Fibra 600',
        operator: 'Claro',
        _materialCategory: 'Hogar',
        price: 19990,
        taxIncluded: true,
        speedMbps: 600,
      },
      { name: 'Móvil Libre', operator: 'VTR', _materialCategory: 'Móvil', price: 12990 },
      {
        name: 'Pyme 1 Gbps',
        operator: 'Claro',
        _materialCategory: 'Empresas',
        price: null,
        taxIncluded: false,
      },
    ];
    const { images } = pack(plans);
    const files = unzipSync(encodeMaterialPack(images, plans, AT));
    expect(Object.keys(files)).toEqual([
      'fichas/001-claro-fibra-600.png',
      'fichas/002-vtr-m-vil-libre.png',
      'fichas/003-claro-pyme-1-gbps.png',
      'catalogo.json',
    ]);
    expect(files['fichas/002-vtr-m-vil-libre.png']).toEqual(png(1));
    const index = strFromU8(files['catalogo.json']!);
    // The raw text is compared because parsing would hide member order and spacing. `speedMbps` is
    // left out, `_materialCategory` becomes `category`, and a missing `taxIncluded` is written as
    // null, while a given false stays false.
    expect(index).toBe(
      '{"brand":"Tarvilo","generatedAt":"2026-12-26T21:05:09.042Z","offers":[' +
        '{"name":"Fibra 600","operator":"Claro","category":"Hogar","price":19990,"taxIncluded":true},' +
        '{"name":"Móvil Libre","operator":"VTR","category":"Móvil","price":12990,"taxIncluded":null},' +
        '{"name":"Pyme 1 Gbps","operator":"Claro","category":"Empresas","price":null,"taxIncluded":false}]}',
    );
  });

  it('writes the generation time with milliseconds even when they are zero', () => {
    const plans: JsonObject[] = [{ name: 'A' }];
    const files = unzipSync(
      encodeMaterialPack(pack(plans).images, plans, new Date(Date.UTC(2026, 0, 2))),
    );
    expect(JSON.parse(strFromU8(files['catalogo.json']!)).generatedAt).toBe(
      '2026-01-02T00:00:00.000Z',
    );
  });

  // With 0 and 0 the counts agree, yet the pack is refused, so equal counts alone are not enough.
  // The names are well formed, which leaves the count as the only cause.
  it.each([
    ['no images', 0, 0],
    ['fewer images than plans', 2, 3],
    ['more images than plans', 3, 2],
  ])('refuses %s with "incomplete_material_pack"', (_, imageCount, planCount) => {
    const plans: JsonObject[] = Array.from({ length: planCount }, (_, i) => ({ name: `P${i}` }));
    const images = Array.from({ length: imageCount }, (_, i) => ({
      image: png(i),
      name: `fichas/00${i + 1}-p.png`,
    }));
    expect(() => encodeMaterialPack(images, plans, AT)).toThrow('incomplete_material_pack');
  });

  it('refuses a pack of 1,000 plans: the thousandth name has four digits', () => {
    const plans: JsonObject[] = Array.from({ length: 1000 }, (_, i) => ({
      operator: 'Claro',
      name: `Plan ${i}`,
    }));
    const { images } = pack(plans);
    // Index 998 gives `999`, the last number with three digits; index 999 gives `1000`, and that
    // one name refuses the whole pack.
    expect(images[998]!.name).toMatch(ENTRY_NAME);
    expect(images[999]!.name).toBe('fichas/1000-claro-plan-999.png');
    expect(() => encodeMaterialPack(images, plans, AT)).toThrow('invalid_material_filename');
  });

  it('refuses a name outside the pattern even when the counts agree', () => {
    const plans: JsonObject[] = [{ name: 'A' }, { name: 'B' }];
    const images = [
      { image: png(0), name: 'fichas/001-a.png' },
      { image: png(1), name: '../002-b.png' },
    ];
    expect(() => encodeMaterialPack(images, plans, AT)).toThrow('invalid_material_filename');
    // The first card alone is accepted, so the refusal above came from the `../` name.
    expect(entryNames(encodeMaterialPack(images.slice(0, 1), plans.slice(0, 1), AT))).toEqual([
      'fichas/001-a.png',
      'catalogo.json',
    ]);
  });
});
