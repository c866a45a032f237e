/*
 * Checks the connections page and the reader behind it on a fake API client. Every test with a
 * client starts from `healthy`, one good answer per endpoint, and overrides the few it is about.
 * `open` mounts the page and waits for its sections, and `linesOf` reads one section as a list of
 * texts. Tests about timing hold one endpoint back, look at the page or the promise while that
 * read is open, and then release it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../../data/api_failure';
import {
  INTEGRATION_PATHS,
  readIntegrations,
  type IntegrationKey,
} from '../../data/catalogue/current_integrations';
import { FakeCatalogClient } from '../../test_support/catalog_client';
import { renderScreen } from '../../test_support/render';
import { CurrentIntegrationsPage, flag, READ_FAILED } from './current_integrations_page';

type Answers = Partial<Record<IntegrationKey, unknown>>;

/**
 * One answer per key, typed as a full record so that a new endpoint cannot be forgotten. The odd
 * values are deliberate: `plans` mixes objects with a text and a number, and `entries` is a text,
 * to show that neither spoils its section.
 */
const healthy: Record<IntegrationKey, unknown> = {
  hogar: { plans: [{}, {}, {}] },
  mobile: { plans: [{}, 'loose', 7] },
  business: { plans: [] },
  coverage: { configured: true, canLookup: true },
  commercial: { enabled: true, contractRequests: false, operatorContracting: false },
  push: { platforms: { android: true, ios: false }, devices: 2 },
  enrollment: { emailVerification: true, phoneVerification: false, identityReview: true },
  commissions: { source: 'verified-central-crm', currency: 'CLP', entries: 'not read' },
};

/**
 * An override replaces the whole answer of its key and is not merged with it, so `{ push: {
 * devices: 1 } }` would have no `platforms` at all.
 */
function client(over: Answers = {}) {
  const api = new FakeCatalogClient();
  const answers = { ...healthy, ...over };
  for (const key of Object.keys(INTEGRATION_PATHS) as IntegrationKey[]) {
    api.answer(INTEGRATION_PATHS[key], answers[key]);
  }
  return api;
}

/**
 * The sections appear only after all reads have ended, so waiting for the first of them is enough
 * before checking any other.
 */
async function open(over: Answers = {}) {
  const api = client(over);
  renderScreen(<CurrentIntegrationsPage api={api.asApi} />);
  await screen.findByRole('region', { name: 'Catálogos' });
  return api;
}

/**
 * The pattern matches any text that is not empty, and the selector keeps paragraphs only, which
 * leaves out headings. A section without paragraphs makes the query throw instead of giving an
 * empty list.
 */
const linesOf = (title: string) =>
  within(screen.getByRole('region', { name: title }))
    .getAllByText(/./, { selector: 'p' })
    .map((p) => p.textContent);

// Only real booleans count as a state. The text "true" and the number 1 read as not informed, so a
// server that sends another type is never shown as available.
describe('flag', () => {
  it.each([
    [true, 'Disponible'],
    [false, 'Pendiente de configuración'],
    ['true', 'Estado no informado'],
    [1, 'Estado no informado'],
    [null, 'Estado no informado'],
    [undefined, 'Estado no informado'],
  ])('%o reads %s', (value, word) => {
    expect(flag(value)).toBe(word);
  });
});

describe('readIntegrations', () => {
  it('reads all eight at once and keeps objects only', async () => {
    // An array and a failed request are the two ways to no result here: both become null, while
    // the other answers come through unchanged.
    const api = client({ push: [{ devices: 1 }], coverage: new ApiFailure('offline') });
    const result = await readIntegrations(api.asApi);
    // Compares paths and order, so it also proves that each endpoint is asked exactly once.
    expect(api.requests).toEqual(Object.values(INTEGRATION_PATHS));
    expect(result.push).toBeNull();
    expect(result.coverage).toBeNull();
    expect(result.hogar).toEqual({ plans: [{}, {}, {}] });
  });

  it('fails with the 401 once every read has ended', async () => {
    const api = client({
      commercial: new ApiFailure('unauthorized', 401),
      push: new ApiFailure('offline'),
    });
    // The 401 can fail at once while this read stays open, which separates "rejects at the first
    // failure" from "waits for all".
    const release = api.hold(INTEGRATION_PATHS.push);
    let settled = false;
    const read = readIntegrations(api.asApi).finally(() => (settled = true));
    // A timer runs after the promise callbacks already queued, so by now an early rejection would
    // have set `settled`.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    release();
    // The offline failure of `push` alone would only give null; the 401 is what makes the whole
    // read reject.
    await expect(read).rejects.toMatchObject({ status: 401 });
  });
});

describe('CurrentIntegrationsPage', () => {
  it('shows the six sections in order, each ending with a divider', async () => {
    await open();
    const regions = screen.getAllByRole('region');
    expect(regions.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Catálogos',
      'Factibilidad',
      'Solicitudes comerciales',
      'Notificaciones',
      'Verificación de vendedores',
      'Comisiones',
    ]);
    for (const region of regions) expect(region.lastElementChild).toHaveRole('separator');
    // All three entries of the mobile list are counted, the text and the number included, and an
    // empty list counts as 0 plans and not as a failed read.
    expect(linesOf('Catálogos')).toEqual([
      'Hogar: 3 planes disponibles',
      'Móvil: 3 planes disponibles',
      'Empresas: 0 planes disponibles',
    ]);
    expect(linesOf('Notificaciones')).toEqual([
      'Android: Disponible.',
      'iPhone: Pendiente de configuración.',
      'Dispositivos registrados en tu cuenta: 2.',
      'Los permisos y la recepción se comprueban en cada teléfono desde Ajustes.',
    ]);
    expect(linesOf('Comisiones')[0]).toBe('Registro de comisiones verificadas: disponible.');
    expect(screen.getByRole('button', { name: 'Actualizar conexiones' })).toBeEnabled();
  });

  // Each row gives the overridden answers, the section to read and its first lines. Keys left out
  // keep their healthy answer, which is why "Móvil" still reports 3 plans between two catalogues
  // that failed.
  it.each<[string, Answers, string, string[]]>([
    [
      'coverage that needs enabling',
      { coverage: { configured: true, canLookup: false } },
      'Factibilidad',
      ['Consulta oficial: requiere habilitación para tu cuenta.'],
    ],
    [
      'coverage without "configured"',
      { coverage: { canLookup: true } },
      'Factibilidad',
      ['Estado no informado'],
    ],
    [
      'coverage not configured',
      { coverage: { configured: false } },
      'Factibilidad',
      ['Consulta oficial: conexión pendiente'],
    ],
    [
      'operator contracting',
      { commercial: { enabled: true, contractRequests: true, operatorContracting: true } },
      'Solicitudes comerciales',
      ['Registro de solicitudes: Disponible.', 'Solicitud de contratación: Disponible.'],
    ],
    [
      'a failed commercial read',
      { commercial: new ApiFailure('server_error', 503) },
      'Solicitudes comerciales',
      [
        'No pudimos consultar la recepción de solicitudes.',
        'La contratación y activación requieren confirmación del equipo y del operador.',
      ],
    ],
    [
      'devices as a text and no "ios"',
      { push: { platforms: { android: true }, devices: '2' } },
      'Notificaciones',
      ['Android: Disponible.', 'iPhone: Estado no informado.'],
    ],
    [
      '"platforms" that is not an object',
      { push: { platforms: 'android', devices: 0 } },
      'Notificaciones',
      [
        'Android: Estado no informado.',
        'iPhone: Estado no informado.',
        'Dispositivos registrados en tu cuenta: 0.',
      ],
    ],
    [
      'flags sent as text',
      { enrollment: { emailVerification: 'true', phoneVerification: true } },
      'Verificación de vendedores',
      [
        'Verificación de correo: Estado no informado.',
        'Verificación de WhatsApp: Disponible.',
        'Revisión de identidad: Estado no informado.',
      ],
    ],
    [
      'a catalogue without "plans" and one that failed',
      { hogar: { schema: 'x' }, business: new ApiFailure('offline') },
      'Catálogos',
      [
        'Hogar: no pudimos consultar el catálogo',
        'Móvil: 3 planes disponibles',
        'Empresas: no pudimos consultar el catálogo',
      ],
    ],
    [
      'commissions in another currency',
      { commissions: { source: 'verified-central-crm', currency: 'USD' } },
      'Comisiones',
      ['El servidor no informó un registro de comisiones verificadas.'],
    ],
  ])('%s', async (_, over, title, expected) => {
    await open(over);
    const lines = linesOf(title);
    // Only the leading lines are compared, so a row need not repeat the closing text of its
    // section.
    expect(lines.slice(0, expected.length)).toEqual(expected);
    // A successful commercial read gives exactly two lines, so this catches an extra one that the
    // comparison above would let through.
    if (title === 'Solicitudes comerciales' && !(over.commercial instanceof ApiFailure)) {
      expect(lines).toHaveLength(2);
    }
    // The extra line is the fixed one about permissions. The exact count proves that `devices:
    // '2'` draws no device line: 2 expected lines plus 1 make 3. With `devices: 0` the line is
    // drawn, giving 3 plus 1.
    if (title === 'Notificaciones') expect(lines).toHaveLength(expected.length + 1);
  });

  it('shows the failure line for a 401 and a time-out, only once both have ended', async () => {
    const api = client({
      enrollment: new ApiFailure('unauthorized', 401),
      commissions: new ApiFailure('offline'),
    });
    const release = api.hold(INTEGRATION_PATHS.commissions);
    renderScreen(<CurrentIntegrationsPage api={api.asApi} />);
    // Lets the other reads finish inside `act`, so that the page has handled the 401 while
    // `commissions` is still held.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(READ_FAILED)).toBeNull();
    expect(screen.getByRole('button', { name: 'Actualizar conexiones' })).toBeDisabled();
    release();
    expect(await screen.findByText(READ_FAILED)).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();

    // Both failed endpoints get good answers before the click, since the refresh has to succeed as
    // a whole for the sections to appear.
    api.answer(INTEGRATION_PATHS.enrollment, healthy.enrollment);
    api.answer(INTEGRATION_PATHS.commissions, healthy.commissions);
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar conexiones' }));
    await screen.findByRole('region', { name: 'Comisiones' });
    // The refresh repeats every read, including those that succeeded the first time: one at
    // mounting and one for the click.
    expect(api.count(INTEGRATION_PATHS.hogar)).toBe(2);
  });

  it('drops a result that arrives after the page has closed', async () => {
    const api = client();
    const release = api.hold(INTEGRATION_PATHS.hogar);
    const view = renderScreen(<CurrentIntegrationsPage api={api.asApi} />);
    // The page closes while its read is open, and only then is the answer released. The wait that
    // follows gives the late result time to arrive, and the count of 1 shows that it started no
    // further read.
    view.unmount();
    release();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(api.count(INTEGRATION_PATHS.hogar)).toBe(1);
  });
});
