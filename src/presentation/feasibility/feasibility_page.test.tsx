import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SELECTION_CANDIDATES, SELECTION_STREET } from '../../../standin/handlers/feasibility';
import { setFault } from '../../../standin/faults';
import { requestLog, setFeasibility } from '../../../standin/world';
import { supportEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { AppLifecycle } from '../../platform/lifecycle';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { routeTable } from '../navigation/route_table';
import { FeasibilityPage, RESTORED_TEXT, SESSION_LOST_TEXT } from './feasibility_page';
import { feasibilityRoutes } from './routes';

withStandin();

/**
 * The indexes follow the form: 0 RUT, 1 region, 2 commune, 3 street, 4 number, 5 unit. Field 1 is
 * absent when the communes come from a list, and field 5 has to be opened first.
 */
const field = (index: number) => screen.getByTestId(`coverage-field-${index}`) as HTMLInputElement;
const lookups = () => requestLog().filter((r) => r.path === '/v2/feasibility/lookup');
const consultButton = () => screen.getByRole('button', { name: /Consultar factibilidad/ });
const authorization = () =>
  screen.getByRole('checkbox', { name: 'El cliente autoriza esta consulta.' });

/**
 * Uses the fault mechanism with status 200 to serve any JSON as the capabilities answer, which
 * lets a test try shapes such as a bare list or a null member.
 */
function capabilitiesAnswer(body: unknown) {
  setFault('/v2/feasibility/capabilities', {
    kind: 'status',
    status: 200,
    body: JSON.stringify(body),
    contentType: 'application/json',
  });
}

/**
 * Pass `api` to reopen the page with the client of an earlier visit, as the draft tests do;
 * without it a new client is signed in.
 */
async function show(api?: ApiClient) {
  const client = api ?? (await signedInClient());
  const view = renderScreen(<FeasibilityPage api={client} />);
  await screen.findByText('Revisa la disponibilidad');
  // The progress bar goes once the capabilities have been answered or have failed. The title is
  // awaited first, since a page that has not drawn yet has no progress bar either and would pass
  // this wait too early.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { api: client, view, user: userEvent.setup({ delay: null }) };
}

/** Fills the typed form (no location list). */
async function fillTyped(
  user: ReturnType<typeof userEvent.setup>,
  texts: readonly string[],
): Promise<void> {
  for (const [index, text] of texts.entries()) {
    // An empty text leaves its field untouched. A text of spaces is not empty and is still pasted.
    if (text === '') continue;
    // The unit field is not on the form until this text is clicked.
    if (index === 5) await user.click(screen.getByText('Agregar departamento o casa'));
    // One input event per field: the texts arrive whole, as a paste or a keyboard suggestion.
    await user.click(field(index));
    // Pastes into the focused element, which is why the click on the field comes first.
    await user.paste(text);
  }
}

describe('capabilities', () => {
  // The third value is either the kind of form expected, "typed" or "picker", or the text shown in
  // place of a form. A missing or null "canLookup" does not block the form; false does. An answer
  // that is a list counts as not configured, even with a configured entry inside.
  it.each([
    ['{"configured": true} alone', { configured: true }, 'typed'],
    ['"canLookup" null', { configured: true, canLookup: null }, 'typed'],
    ['a list', [{ configured: true }], 'Conexión del operador pendiente'],
    ['"configured" false', { configured: false }, 'Conexión del operador pendiente'],
    [
      '"canLookup" false',
      { configured: true, canLookup: false },
      `Tu cuenta necesita habilitación para consultar al operador. Contacta a ${supportEmail}.`,
    ],
    [
      'locations',
      { configured: true, locations: [{ region: 'Ñuble', communes: [{ name: 'Chillán' }] }] },
      'picker',
    ],
  ])('%s', async (_, answer, expected) => {
    capabilitiesAnswer(answer);
    await show();
    if (expected === 'typed') {
      expect(field(1)).toBeInTheDocument();
      expect(field(2)).not.toHaveAttribute('readonly');
    } else if (expected === 'picker') {
      // With a location list the region has no field of its own and the commune is read-only: both
      // come from the pair chosen in the sheet.
      expect(screen.queryByTestId('coverage-field-1')).toBeNull();
      expect(field(2)).toHaveAttribute('readonly');
    } else {
      expect(await screen.findByText(expected)).toBeInTheDocument();
      expect(screen.queryByTestId('coverage-field-0')).toBeNull();
    }
  });

  it('shows a failure without the form, and "Actualizar conexión" retries', async () => {
    setFault(
      '/v2/feasibility/capabilities',
      { kind: 'status', status: 503, body: '{}' },
      {
        times: 1,
      },
    );
    const { user } = await show();
    expect(
      screen.getByText(
        'No pudimos conectar con el operador. Puedes reintentar o solicitar revisión por mapa.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('coverage-field-0')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Actualizar conexión' }));
    expect(await screen.findByTestId('coverage-field-0')).toBeInTheDocument();
  });
});

describe('the lookup', () => {
  const typed = [
    ' 12.345.678-5 ',
    'Metropolitana de Santiago',
    'Ñuñoa',
    SELECTION_STREET,
    '0012A',
    '',
  ];

  it('sends the texts byte for byte, then the same body with the chosen candidate', async () => {
    setFeasibility({ capabilitiesVariant: 'noLocations' });
    const { user } = await show();
    await fillTyped(user, typed);
    // The fields are complete at this point; the missing authorization alone keeps the button
    // disabled.
    expect(consultButton()).toBeDisabled();
    await user.click(authorization());
    await user.click(consultButton());
    const group = await screen.findByTestId('feasibility-candidates');
    const buttons = within(group).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(SELECTION_CANDIDATES.map((c) => c.label));

    // Written as text and not as an object, so the order of the members and the spaces count too.
    // The unit is sent as an empty string although its field was never opened.
    const expected =
      '{"operator":"VTR","rut":" 12.345.678-5 ","address":{"region":"Metropolitana de Santiago",' +
      '"commune":"Ñuñoa","street":"Avenida Irarrázaval","number":"0012A","unit":""},' +
      '"customerAuthorization":true}';
    expect(lookups().map((r) => r.body)).toEqual([expected]);
    // The lookup goes out without an idempotency key.
    expect(lookups()[0]!.headers['idempotency-key']).toBeUndefined();

    await user.click(buttons[1]!);
    expect(await screen.findByText('Resultado de Factibilidad')).toBeInTheDocument();
    // `slice(0, -1)` takes off the closing brace, so the token is expected as the last member
    // after an otherwise identical body: `…"customerAuthorization":true,"selectionToken":"…"}`.
    expect(lookups()[1]!.body).toBe(
      `${expected.slice(0, -1)},"selectionToken":"${SELECTION_CANDIDATES[1]!.selectionToken}"}`,
    );
    expect(screen.queryByTestId('feasibility-candidates')).toBeNull();
    // The form gives way to the result until "Modificar datos de consulta".
    expect(screen.queryByTestId('coverage-field-0')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Modificar datos de consulta' }));
    expect(field(4).value).toBe('0012A');
  });

  it('keeps the candidate buttons beside a failure that follows a selection', async () => {
    setFeasibility({ capabilitiesVariant: 'noLocations' });
    const { user } = await show();
    await fillTyped(user, typed);
    await user.click(authorization());
    await user.click(consultButton());
    const group = await screen.findByTestId('feasibility-candidates');
    // Set after the first lookup has produced its candidates, so the single fault falls on the
    // request that carries the selection.
    setFault(
      '/v2/feasibility/lookup',
      { kind: 'status', status: 409, body: '{"error":"feasibility_selection_expired"}' },
      { times: 1 },
    );
    await user.click(within(group).getAllByRole('button')[0]!);
    // Matches `textContent` directly because `toHaveTextContent` collapses white space and would
    // hide the line break before the support code.
    expect((await screen.findByRole('alert')).textContent).toMatch(
      /^La selección venció\. Vuelve a consultar la dirección\.\nCódigo de soporte: [0-9a-f-]{36}$/,
    );
    expect(
      within(screen.getByTestId('feasibility-candidates')).getAllByRole('button'),
    ).toHaveLength(3);
    expect(
      screen.getByRole('button', { name: 'Enviar esta dirección por mapa' }),
    ).toBeInTheDocument();
    // An edit removes the candidates, not the error.
    await user.type(field(0), '1');
    expect(screen.queryByTestId('feasibility-candidates')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('La selección venció.');
  });

  it('shows "Completa este campo" under each blank required field and sends nothing', async () => {
    setFeasibility({ capabilitiesVariant: 'noLocations' });
    const { user } = await show();
    // Four fields are blank: region, commune, street and number. The two spaces in the street
    // count as blank but stay in the field as typed; the empty unit raises no message because it
    // is optional.
    await fillTyped(user, ['12.345.678-5', '', '', '  ', '', '']);
    await user.click(authorization());
    await user.click(consultButton());
    expect(await screen.findAllByText('Completa este campo')).toHaveLength(4);
    expect(field(0).value).toBe('12.345.678-5');
    expect(field(3).value).toBe('  ');
    // The check of the fields happens before any request, even with the authorization given.
    expect(lookups()).toHaveLength(0);
  });

  // One answer produces two texts in different places, and the test follows both: changing the
  // operator has to clear the one above the form together with the one below it.
  it('shows the GIS note above the form and its own text below, until the operator changes', async () => {
    setFeasibility({ capabilitiesVariant: 'noLocations' });
    const { user } = await show();
    await fillTyped(user, [
      '12.345.678-5',
      'Valparaíso',
      'Viña del Mar',
      'Calle Catastro',
      '10',
      '',
    ]);
    await user.click(authorization());
    await user.click(consultButton());
    expect(
      await screen.findByText(
        'El operador necesita revisar esta dirección. Puedes corregirla o enviarla por mapa; aún no se confirmó cobertura.',
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText(/^El operador necesita una coincidencia más precisa\./),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Claro' }));
    expect(screen.queryByText(/^El operador necesita una coincidencia más precisa\./)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the draft', () => {
  it('comes back after leaving the page: six texts, the restored line, VTR, an unchecked box', async () => {
    setFeasibility({ capabilitiesVariant: 'noLocations' });
    const first = await show();
    const texts = ['12.345.678-5', 'Valparaíso', 'Viña del Mar', 'Calle Uno', '0012A', 'Depto 3'];
    await fillTyped(first.user, texts);
    // Operator and authorization are changed from their initial values on purpose. Finding VTR and
    // an unchecked box afterwards proves that the draft brings back the texts alone, and that
    // consent must be given anew.
    await first.user.click(screen.getByRole('button', { name: 'Claro' }));
    await first.user.click(authorization());
    first.view.unmount();

    // Reopens with the same client; a new one would make this a different case from returning to
    // the page.
    await show(first.api);
    expect(screen.getByText(RESTORED_TEXT)).toBeInTheDocument();
    expect([0, 1, 2, 3, 4, 5].map((i) => field(i).value)).toEqual(texts);
    expect(screen.getByRole('button', { name: 'VTR' })).toHaveAttribute('aria-pressed', 'true');
    expect(authorization()).not.toBeChecked();
  });

  it('after a lock during a lookup shows only the sign-in text, and a new page restores the texts', async () => {
    setFeasibility({ capabilitiesVariant: 'noLocations' });
    const { api, user, view } = await show();
    const texts = ['12.345.678-5', 'Valparaíso', 'Viña del Mar', 'Calle Uno', '10', ''];
    await fillTyped(user, texts);
    // Sends the app to the background and back before the lookup. The form is still usable
    // afterwards, so the sign-in text further down comes from the lock and not from this.
    act(() => AppLifecycle.simulate('inactive'));
    act(() => AppLifecycle.simulate('resumed'));
    await user.click(authorization());
    // Holds the answer for 300 ms, which leaves the lookup pending when the client is locked two
    // steps later.
    setFault('/v2/feasibility/lookup', { kind: 'delayHead', ms: 300 }, { times: 1 });
    await user.click(consultButton());
    act(() => api.lock());
    expect(await screen.findByText(SESSION_LOST_TEXT)).toBeInTheDocument();
    // Confirms that the lookup really went out; without it the check for a late answer would prove
    // nothing.
    await waitFor(() => expect(lookups()).toHaveLength(1));
    // The late answer changes nothing.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.queryByText('Resultado de Factibilidad')).toBeNull();
    expect(screen.getByText(SESSION_LOST_TEXT)).toBeInTheDocument();
    view.unmount();

    // Unlocks the client that was locked instead of signing in another, then opens a new page with
    // it.
    await act(() => api.unlock({ email: SELLER.email, password: SELLER.password }));
    await show(api);
    expect(screen.getByText(RESTORED_TEXT)).toBeInTheDocument();
    expect([0, 1, 2, 3, 4, 5].map((i) => field(i).value)).toEqual(texts);
    expect(authorization()).not.toBeChecked();
  });
});

describe('the commune picker', () => {
  it('puts the chosen pair into region and commune; closing without a choice keeps them', async () => {
    const { user } = await show();
    await user.click(field(2));
    const sheet = await screen.findByRole('dialog', { name: 'Elegir comuna' });
    // Covers three liberties of the search at once: the words are in reverse order, two spaces
    // separate them, and "vina" has to find "Viña".
    await user.type(within(sheet).getByLabelText('Buscar comuna'), 'mar  vina');
    const rows = within(sheet).getAllByRole('button');
    // The row's two lines, commune and region, join without a space in `textContent`. A single
    // match also shows that the sheet has no other button.
    expect(rows.map((r) => r.textContent)).toEqual(['Viña del MarValparaíso']);
    await user.click(rows[0]!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field(2).value).toBe('Viña del Mar');
    // The region has no field here, so it is read from the commune field's helper text, found
    // through the id in `aria-describedby`.
    const helper = document.getElementById(field(2).getAttribute('aria-describedby')!);
    expect(helper).toHaveTextContent('Valparaíso');

    await user.click(field(2));
    const again = await screen.findByRole('dialog', { name: 'Elegir comuna' });
    await user.type(within(again).getByLabelText('Buscar comuna'), 'zzz');
    expect(within(again).getByText('No encontramos esa comuna.')).toBeInTheDocument();
    // Escape closes the sheet without calling the choice handler, so the earlier pair must remain.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field(2).value).toBe('Viña del Mar');
  });
});

describe('the pages it opens', () => {
  it('"Por mapa" opens the map request with the typed address', async () => {
    // Its chunk loads first, so the wait below is for the page, not for a busy machine's import.
    await feasibilityRoutes.MapFeasibilityRequest.preload();
    setFeasibility({ capabilitiesVariant: 'noLocations' });
    const { user } = await show();
    // Street and number are enough: the map request opens without a RUT, a commune or the
    // authorization, and joins the two as "Ahumada 11".
    await fillTyped(user, ['', '', '', 'Ahumada', '11', '']);
    await user.click(screen.getByRole('button', { name: 'Por mapa' }));
    expect(
      await screen.findByText('Completa el domicilio. El equipo revisará la cobertura.'),
    ).toBeInTheDocument();
    expect(await screen.findByLabelText('Dirección del cliente')).toHaveValue('Ahumada 11');
  });

  it('"Mis consultas oficiales" opens the official history under "Consultas oficiales"', async () => {
    // Loading the page's chunk beforehand keeps its import time out of the waits below.
    await feasibilityRoutes.FeasibilityHistory.preload();
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: 'Mis consultas' }));
    await user.click(await screen.findByRole('button', { name: 'Mis consultas oficiales' }));
    expect(await screen.findByText(/^Tus consultas de los últimos 30 días\./)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Consultas oficiales' })).toBeInTheDocument();
  });

  it('"Mis solicitudes por mapa" opens the map requests under "Mis solicitudes por mapa"', async () => {
    // The map requests are part of the support page, so that chunk is the one loaded in advance.
    await routeTable.SellerSupport.preload();
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: 'Mis consultas' }));
    await user.click(await screen.findByRole('button', { name: 'Mis solicitudes por mapa' }));
    expect(
      await screen.findByRole('heading', { name: 'Tus solicitudes por mapa' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mis solicitudes por mapa' })).toBeInTheDocument();
    // Opened this way, the page lists the requests without the field for writing a new message.
    expect(screen.queryByLabelText('Cuéntanos qué necesitas')).toBeNull();
  });

  it('takes the looked-up address to the plans', async () => {
    setFeasibility({ capabilitiesVariant: 'noLocations' });
    const { user } = await show();
    await fillTyped(user, ['12.345.678-5', 'Valparaíso', 'Viña del Mar', 'Calle Uno', '10', '']);
    await user.click(authorization());
    await user.click(consultButton());
    await user.click(
      await screen.findByRole('button', { name: 'Ver planes conservando esta dirección' }),
    );
    // The plans page is not preloaded here, so this wait allows 5 seconds instead of the default
    // of one.
    expect(
      await screen.findByText(/^Llevamos tu dirección a la solicitud\./, {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Planes con esta dirección' })).toBeInTheDocument();
  });
});
