// The quotation form's fixtures and steps, shared by the two files of its send tests.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { quotationSends, requestLog } from '../../standin/world';
import { referencePlans } from '../../standin/world/catalogue';
import type { ApiClient } from '../data/api_client';
import type { JsonObject } from '../data/json_decoder';
import { CommercialQuotation } from '../presentation/requests/commercial_quotation';
import { formTexts } from '../presentation/requests/commercial_quotation_form';
import { renderScreen } from './render';
import { signedInClient } from './standin';

export const HOME_PLAN = referencePlans(48)[0] as JsonObject;
/**
 * Stands in when `show` is asked for the mobile service without a plan; the other services fall
 * back to `HOME_PLAN`.
 */
export const MOBILE_PLAN: JsonObject = {
  id: 'claro-movil-0001',
  name: 'Claro Libre 200 GB',
  acquisition: 'both',
};

/**
 * `getByTestId` throws when the field is absent, so a step run before the form is drawn fails
 * right there.
 */
export const input = (key: string) => screen.getByTestId(`quotation-${key}`) as HTMLInputElement;
export const type = (key: string, text: string) =>
  fireEvent.change(input(key), { target: { value: text } });
export const sendButton = () => screen.getByTestId('quotation-send');

/**
 * The select opens on mouse down, not on click. Its options are looked up on the whole screen
 * because MUI draws the list in a portal, outside the field's own element.
 */
export async function pick(testId: string, option: string) {
  fireEvent.mouseDown(within(screen.getByTestId(testId)).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

export async function show(
  options: { plan?: JsonObject; service?: 'internet' | 'tv' | 'mobile'; api?: ApiClient } = {},
) {
  const api = options.api ?? (await signedInClient());
  const service = options.service ?? 'internet';
  const view = renderScreen(
    <CommercialQuotation
      api={api}
      plan={options.plan ?? (service === 'mobile' ? MOBILE_PLAN : HOME_PLAN)}
      service={service}
      territory={{}}
    />,
  );
  await screen.findByTestId('quotation-name');
  // For internet and TV the form counts as ready only once no progress bar is left; mobile returns
  // as soon as the name field appears.
  if (service !== 'mobile')
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { api, view };
}

/**
 * The region has to be picked before the commune, whose test id carries the region's name. Consent
 * is left unticked here, unlike in `fillMobile`, so a test must call `consent()` itself.
 */
export async function fillHome(phone = '9 1234 5678') {
  type('name', 'Camila Rojas');
  type('phone', phone);
  type('email', 'camila@correo.cl');
  await pick('territory-region-', 'Metropolitana de Santiago');
  await pick('territory-commune-Metropolitana de Santiago', 'Ñuñoa');
  type('street', 'Los Pinos');
  type('number', '1234');
  await pick('quotation-housing', 'Casa');
}

/**
 * A click toggles the box: calling this after `fillMobile` would take the consent back.
 */
export const consent = () =>
  fireEvent.click(screen.getByRole('checkbox', { name: formTexts.consent }));
export const sentBodies = () => quotationSends().map((send) => send.body);
export const posts = () =>
  requestLog().filter((r) => r.method === 'POST' && r.path === '/v4/commercial/requests');
export const postKeys = () => quotationSends().map((send) => send.key);

export async function fillMobile() {
  type('name', 'Camila Rojas');
  type('phone', '912345678');
  type('email', 'camila@correo.cl');
  consent();
}
