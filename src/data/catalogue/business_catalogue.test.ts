/*
 * Checks that the business catalogue is passed on unrepaired or refused whole. The builders `plan`
 * and `doc` give a valid plan and document, and each case overrides one member, so a refusal can
 * have only that cause. The reader is then run against a stub client that records the paths it is
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../api_failure';
import {
  BUSINESS_CATALOGUE_PATH,
  businessCatalogueDocument,
  INVALID_BUSINESS_CATALOGUE,
  readBusinessCatalogue,
} from './business_catalogue';

const plan = (change: Record<string, unknown> = {}) => ({
  id: 'b1',
  name: 'Fibra Empresa',
  price: 24990,
  promoMonths: 6,
  conditions: [],
  sourceUrl: 'https://operador.test',
  observedAt: '2026-12-01',
  ...change,
});
const doc = (change: Record<string, unknown> = {}, plans: unknown[] = [plan()]) => ({
  plans,
  availabilityNotice: 'Sujeto a factibilidad.',
  reviewedAt: '2026-12-02',
  ...change,
});

describe('businessCatalogueDocument', () => {
  it('keeps the plans and the two notices as they came', () => {
    // A null `regularPrice` counts as absent, and `technology`, which the check never looks at,
    // must not cause a refusal.
    const first = plan({ regularPrice: null, technology: 'HFC' });
    const document = businessCatalogueDocument(doc({ reviewedAt: 20261202 }, [first]));
    // `toBe` compares identity: the delivered plan object itself must come back, not a copy. The
    // numeric `reviewedAt` passes because that member is only checked for presence.
    expect(document?.plans[0]).toBe(first);
    expect(document?.reviewedAt).toBe(20261202);
    expect(document?.availabilityNotice).toBe('Sujeto a factibilidad.');
  });

  it.each([
    ['an array', [plan()]],
    ['no plans', doc({ plans: undefined })],
    ['plans not a list', doc({ plans: 'sin planes' })],
    ['an entry that is not an object', doc({}, [plan(), 'retirado'])],
    ['a text price', doc({}, [plan({ price: '1' })])],
    ['a text regularPrice', doc({}, [plan({ regularPrice: '1' })])],
    ['no conditions', doc({}, [plan({ conditions: undefined })])],
    ['conditions not a list', doc({}, [plan({ conditions: 'IP fija' })])],
    ['no availabilityNotice', doc({ availabilityNotice: undefined })],
    ['a null reviewedAt', doc({ reviewedAt: null })],
    ['no promoMonths', doc({}, [plan({ promoMonths: undefined })])],
    ['no sourceUrl', doc({}, [plan({ sourceUrl: undefined })])],
    ['no observedAt', doc({}, [plan({ observedAt: undefined })])],
  ])('refuses %s', (_, value) => {
    // The JSON round trip drops members set to undefined, so those cases are truly missing, as in
    // a real answer, while a null stays null.
    expect(businessCatalogueDocument(JSON.parse(JSON.stringify(value)))).toBeNull();
  });
});

describe('readBusinessCatalogue', () => {
  it('reads the path and refuses a broken answer', async () => {
    const paths: string[] = [];
    const api = (answer: unknown) => ({
      request: async (path: string) => {
        paths.push(path);
        return answer as never;
      },
    });
    await expect(readBusinessCatalogue(api(doc()))).resolves.toHaveProperty('plans');
    // Were the empty object accepted, `failure` would hold a document and fail the class check.
    const failure = await readBusinessCatalogue(api({})).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).error).toBe(INVALID_BUSINESS_CATALOGUE);
    // The refused read also appears once: a broken answer is not asked for again.
    expect(paths).toEqual([BUSINESS_CATALOGUE_PATH, BUSINESS_CATALOGUE_PATH]);
  });
});
