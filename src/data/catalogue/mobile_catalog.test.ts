/*
 * Pins down which answers pass as a mobile catalogue and how a broken one is reported. The
 * document check runs on plain values built from one passing plan, while the reader gets a fake
 * client that records the paths it is asked for, so no request leaves the test.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../api_failure';
import {
  INVALID_MOBILE_CATALOG,
  MOBILE_CATALOG_PATH,
  mobileCatalogDocument,
  readMobileCatalog,
} from './mobile_catalog';

/**
 * Carries just the members `soundPlan` requires. `change` is spread last, so an override wins even
 * when its value is undefined.
 */
const plan = (change: Record<string, unknown> = {}) => ({
  id: 'm1',
  name: 'Plan 40 GB',
  source: 'https://operador.test',
  price: 9990,
  ...change,
});

describe('mobileCatalogDocument', () => {
  it('keeps the object entries as they came and skips the others', () => {
    const first = plan({ extra: { nested: true }, regularPrice: null, benefits: null });
    const document = mobileCatalogDocument({
      plans: [first, 'retirado', 3, null, plan({ id: 7 })],
    });
    // The text, the number and the null are skipped; the plan with id 7 stays, since an id only
    // has to be present, not a text.
    expect(document?.plans).toHaveLength(2);
    expect(document?.plans[0]).toBe(first);
    expect(mobileCatalogDocument({ plans: [] })?.plans).toEqual([]);
  });

  it.each([
    ['an array', [plan()]],
    ['no plans', {}],
    ['plans not a list', { plans: { m1: plan() } }],
    ['a text price', { plans: [plan({ price: '9990' })] }],
    ['no price', { plans: [plan({ price: undefined })] }],
    ['a text regularPrice', { plans: [plan({ regularPrice: '1' })] }],
    ['a text promoPeriods', { plans: [plan({ promoPeriods: 'seis' })] }],
    ['benefits not a list', { plans: [plan({ benefits: 'Netflix' })] }],
    ['conditions not a list', { plans: [plan({ conditions: {} })] }],
    ['no id', { plans: [plan({ id: undefined })] }],
    ['a null name', { plans: [plan({ name: null })] }],
    ['no source', { plans: [plan(), plan({ source: undefined })] }],
  ])('refuses %s', (_, value) => {
    // The JSON round trip drops members set to undefined, so "no price" lacks the key altogether,
    // as in a decoded answer.
    expect(mobileCatalogDocument(JSON.parse(JSON.stringify(value)))).toBeNull();
  });
});

describe('readMobileCatalog', () => {
  it('reads the path and refuses a broken answer', async () => {
    const paths: string[] = [];
    const api = (answer: unknown) => ({
      request: async (path: string) => {
        paths.push(path);
        return answer as never;
      },
    });
    await expect(readMobileCatalog(api({ plans: [plan()] }))).resolves.toHaveProperty('plans');
    // `catch` turns the rejection into a value; had the read resolved, the class check below would
    // fail.
    const failure = await readMobileCatalog(api([])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).error).toBe(INVALID_MOBILE_CATALOG);
    expect(paths).toEqual([MOBILE_CATALOG_PATH, MOBILE_CATALOG_PATH]);
  });
});
