/*
 * Checks the communes table that the app loads as text against a fixed list of regions and against
 * other data that names places. Each test reads and decodes the table anew, so the tests share
 * only the expected REGIONS list. The first three judge the table by itself: counts, order,
 * uniqueness and the form's text rule. The last one looks up names used elsewhere and expects to
 * find them in it.
 */
import { describe, expect, it } from 'vitest';
import { referencePlans } from '../../../standin/world/catalogue';
import { OPERATOR_LOCATIONS } from '../../../standin/world/feasibility';
import { textFieldError } from '../../domain/requests/quotation_form';
import { parseJson } from '../json_decoder';
import { readCommunesTable } from './crm_communes';

/**
 * The order counts as much as the numbers, because the arrays are compared position by position
 * with the keys of the table.
 */
const REGIONS: readonly [string, number][] = [
  ['Arica y Parinacota', 4],
  ['Tarapacá', 7],
  ['Antofagasta', 9],
  ['Atacama', 9],
  ['Coquimbo', 15],
  ['Valparaíso', 38],
  ['Metropolitana de Santiago', 52],
  ["Libertador General Bernardo O'Higgins", 33],
  ['Maule', 30],
  ['Ñuble', 21],
  ['Biobío', 33],
  ['La Araucanía', 32],
  ['Los Ríos', 12],
  ['Los Lagos', 30],
  ['Aysén del General Carlos Ibáñez del Campo', 10],
  ['Magallanes y de la Antártica Chilena', 11],
];

async function table(): Promise<Record<string, unknown>> {
  return parseJson(await readCommunesTable()) as Record<string, unknown>;
}

describe('the communes table', () => {
  it('holds the 16 regions north to south with their commune counts, 346 in all', async () => {
    const read = await table();
    expect(
      Object.entries(read).map(([region, communes]) => [region, (communes as []).length]),
    ).toEqual(REGIONS);
    // This sums the expected list, not the table, so a count changed by mistake in REGIONS is
    // noticed here.
    expect(REGIONS.reduce((sum, [, count]) => sum + count, 0)).toBe(346);
  });

  it('lists each region as unique texts in Spanish order that pass the form rule', async () => {
    const order = new Intl.Collator('es');
    for (const [region, communes] of Object.entries(await table())) {
      expect(Array.isArray(communes), region).toBe(true);
      const names = communes as unknown[];
      expect(
        names.every((name) => typeof name === 'string'),
        region,
      ).toBe(true);
      const texts = names as string[];
      expect(new Set(texts).size, region).toBe(texts.length);
      // The copy matters: sort works in place, so sorting texts itself would compare the list with
      // itself. Spanish collation puts "Ñ" after "N", where plain code unit order would put it
      // after "Z".
      expect([...texts].sort(order.compare), region).toEqual(texts);
      for (const name of texts)
        expect(textFieldError('commune', name, 'internet'), name).toBeNull();
    }
    expect(textFieldError('region', REGIONS[7]![0], 'internet')).toBeNull();
  });

  it('puts no commune under two regions', async () => {
    const seen = new Map<string, string>();
    for (const [region, communes] of Object.entries(await table())) {
      for (const name of communes as string[]) {
        // The message names the second region that holds the commune; the first is the value found
        // in the map.
        expect(seen.get(name), `${name} in ${region}`).toBeUndefined();
        seen.set(name, region);
      }
    }
  });

  it("is what the stand-in's catalogue regions and feasibility addresses are named by", async () => {
    const read = await table();
    const regions = new Set(referencePlans(48).flatMap((plan) => plan.regions as string[]));
    for (const region of regions) expect(Object.keys(read), region).toContain(region);
    for (const { region, communes } of OPERATOR_LOCATIONS) {
      // A region missing from the table gives undefined here, which fails the expectation too.
      for (const { name } of communes) expect(read[region], `${name}, ${region}`).toContain(name);
    }
  });
});
