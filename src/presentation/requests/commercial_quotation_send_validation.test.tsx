// The quotation's checks on send against the stand-in: each refused field, the pickers and the
// authorisation. The body, the answers and the failure table are in
// commercial_quotation_send.test.tsx.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandin } from '../../test_support/standin';
import {
  consent,
  fillHome,
  HOME_PLAN,
  input,
  pick,
  posts,
  sendButton,
  show,
  type,
} from '../../test_support/quotation_send';
import { quotationTexts } from './commercial_quotation';
import { formTexts } from './commercial_quotation_form';

vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => () => Promise.resolve(undefined),
}));
/**
 * Holds the field name of each element scrolled to, in order; an element without the attribute
 * would show up as an empty string.
 */
const scrolled: string[] = [];
vi.mock('../hooks/scroll_into_view', () => ({
  scrollIntoViewAt: (element: Element) =>
    scrolled.push(element.getAttribute('data-quotation-field') ?? ''),
}));

withStandin();

describe('CommercialQuotation: validation on send', () => {
  beforeEach(() => {
    scrolled.length = 0;
  });

  // The limit is 254 characters after trimming: the padded row is 258 long and passes, while one
  // more letter, 255, is refused.
  const long = 'a'.repeat(254);
  // A null message means that the send goes through. The street rows show a match on whole words
  // in either case: "rurales" and "Camino Rural 5" are refused, yet "Parcelación Norte" passes
  // although it begins with "Parcela". The tab in the unit sits inside the text, where trimming
  // cannot remove it.
  it.each([
    ['name', 'Al', 'Escribe nombre y apellido'],
    ['name', `  ${long}  `, null],
    ['name', `${long}a`, 'Revisa este dato antes de continuar'],
    ['name', 'Ana<b>', 'Revisa este dato antes de continuar'],
    ['phone', '8 1234 5678', 'Usa +56 9 y los ocho números siguientes'],
    ['phone', '1234 5678', 'Usa +56 9 y los ocho números siguientes'],
    ['email', 'camila@correo', 'Revisa el correo'],
    [
      'street',
      'Parcela 12',
      'Por ahora no ofrecemos Claro/VTR hogar en parcelas o sectores rurales',
    ],
    [
      'street',
      'Sector rural 3',
      'Por ahora no ofrecemos Claro/VTR hogar en parcelas o sectores rurales',
    ],
    [
      'street',
      'Camino Rural 5',
      'Por ahora no ofrecemos Claro/VTR hogar en parcelas o sectores rurales',
    ],
    ['street', 'rurales', 'Por ahora no ofrecemos Claro/VTR hogar en parcelas o sectores rurales'],
    ['street', 'Parcelación Norte', null],
    ['number', ' ', 'Completa este dato'],
    ['unit', 'A\t2', 'Revisa este dato antes de continuar'],
  ])('%s "%s" gives %s', async (key, text, message) => {
    await show();
    // Every field is made valid first, so the one overwritten below is the only possible refusal.
    await fillHome();
    consent();
    type(key, text);
    fireEvent.click(sendButton());
    if (message === null) {
      await screen.findByText('Solicitud recibida');
      return;
    }
    // Searching inside the field's own wrapper proves that the message belongs to this field,
    // since several fields share the same texts.
    const wrapper = input(key).closest('[data-quotation-field]') as HTMLElement;
    expect(await within(wrapper).findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(scrolled).toEqual([key]));
    // A refused value stays exactly as typed, ready to be corrected.
    expect(input(key).value).toBe(text);
    expect(posts()).toHaveLength(0);
  });

  it('asks for the pickers and the authorisation, scrolling to the first refusal', async () => {
    await show();
    type('name', 'Camila Rojas');
    fireEvent.click(sendButton());
    // Two matches, one for the region and one for the commune.
    expect(await screen.findAllByText('Elige una opción habilitada')).toHaveLength(2);
    expect(screen.getByText('Elige casa o departamento')).toBeInTheDocument();
    // Several fields are refused at once, but there is a single scroll, to the phone, because the
    // name before it is valid.
    await waitFor(() => expect(scrolled).toEqual(['phone']));
    // Makes the fields valid but leaves the authorisation unticked, so that is what stops the
    // second send.
    await fillHome();
    fireEvent.click(sendButton());
    await screen.findByText(quotationTexts.consentRequired);
    expect(posts()).toHaveLength(0);
  });

  it('clears each refusal once its field is valid, and keeps the others', async () => {
    await show();
    fireEvent.click(sendButton());
    const message = (key: string) =>
      within(input(key).closest('[data-quotation-field]') as HTMLElement).queryByText(
        'Completa este dato',
      );
    await waitFor(() => expect(message('name')).toBeInTheDocument());
    // "Ca" is no longer empty but still not a valid name, so the message from the send stays until
    // the value passes.
    type('name', 'Ca');
    expect(message('name')).toBeInTheDocument();
    type('name', 'Camila Rojas');
    expect(message('name')).not.toBeInTheDocument();
    expect(message('phone')).toBeInTheDocument();
    await pick('territory-region-', 'Metropolitana de Santiago');
    // Choosing the region clears its own refusal; the one left is the commune's.
    expect(screen.getAllByText('Elige una opción habilitada')).toHaveLength(1);
    await pick('territory-commune-Metropolitana de Santiago', 'Ñuñoa');
    expect(screen.queryByText('Elige una opción habilitada')).not.toBeInTheDocument();
  });

  it('keeps a commune chosen again under the same region, empties it under another', async () => {
    await show({ plan: { ...HOME_PLAN, regions: ['Metropolitana de Santiago', 'Valparaíso'] } });
    await pick('territory-region-', 'Metropolitana de Santiago');
    await pick('territory-commune-Metropolitana de Santiago', 'Ñuñoa');
    // Picking the same region a second time must not count as a change, or the commune would be
    // lost.
    await pick('territory-region-', 'Metropolitana de Santiago');
    expect(
      within(screen.getByTestId('territory-commune-Metropolitana de Santiago')).getByRole(
        'combobox',
      ),
    ).toHaveTextContent('Ñuñoa');
    // The commune picker's test id carries the region, so the lookup below finds the new region's
    // picker, back at its placeholder.
    await pick('territory-region-', 'Valparaíso');
    expect(
      within(screen.getByTestId('territory-commune-Valparaíso')).getByRole('combobox'),
    ).toHaveTextContent('Selecciona');
  });

  it('offers no region for a plan sold in none, and refuses to send', async () => {
    // With no regions the form shows the reload button, and sending gives the territories message
    // without any POST.
    await show({ plan: { ...HOME_PLAN, regions: [] } });
    expect(screen.getByRole('button', { name: formTexts.reloadTerritories })).toBeInTheDocument();
    fireEvent.click(sendButton());
    await screen.findByText(quotationTexts.territoriesFailed);
    expect(posts()).toHaveLength(0);
  });
});
