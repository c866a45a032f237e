/*
 * Renders the real navigator and checks the legal page as a user meets it: switching documents,
 * the fixed sentences, closing, and the way in from the footer. openAt mounts a navigator with a
 * dummy first route and opens the policy page over it, and page() limits later queries to that
 * page's element. Expected versions and sentences are written out as literals, so an edit that
 * touches one of them fails here until the literal is changed too.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { supportEmail } from '../../config';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { Route } from '../navigation/route';
import { QuenzaLegalFooter, openQuenzaPolicy } from './quenza_legal_footer';
import { policyDocument, type QuenzaPolicyKind } from './quenza_policy_page';

/**
 * isClosed is handed back as a function because the flag flips after this helper has returned; the
 * boolean itself would stay frozen at false.
 */
function openAt(kind: QuenzaPolicyKind) {
  const navigator = new Navigator({ initialRoute: new Route({ render: () => <p>Inicio</p> }) });
  render(<NavigatorView navigator={navigator} />);
  let closed = false;
  act(() => {
    // The promise is expected to settle on closing, so awaiting it here would hold up the test
    // before it could look at the page.
    void openQuenzaPolicy(navigator, kind).then(() => (closed = true));
  });
  return { navigator, isClosed: () => closed };
}

const page = () => within(screen.getByTestId('quenza-policy-page'));

describe('QuenzaPolicyPage', () => {
  it('opened at the terms switches to the privacy policy in place', async () => {
    const { navigator } = openAt('terms');
    expect(await screen.findByRole('heading', { name: 'Información' })).toBeInTheDocument();
    expect(screen.getByTestId('quenza-policy-title')).toHaveTextContent('Términos de uso');
    expect(screen.getByTestId('quenza-policy-scroll-terms')).toBeInTheDocument();
    // The version sits in a collapsed accordion, but MUI keeps collapsed details mounted, so the
    // text is found without opening it.
    expect(page().getByText('tarvilo-terms-2026-11-15-v2')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('quenza-policy-select-privacy'));
    expect(screen.getByTestId('quenza-policy-title')).toHaveTextContent('Política de privacidad');
    expect(screen.getByTestId('quenza-policy-scroll-privacy')).toBeInTheDocument();
    expect(page().getByText('tarvilo-privacy-2026-11-19-v3')).toBeInTheDocument();
    for (const section of policyDocument('privacy').sections) {
      expect(page().getByRole('heading', { name: section.title })).toBeInTheDocument();
    }

    // Pressing the chip of the document already shown must leave it shown: the chips select, they
    // do not toggle.
    await userEvent.click(screen.getByTestId('quenza-policy-select-privacy'));
    expect(screen.getByTestId('quenza-policy-title')).toHaveTextContent('Política de privacidad');
    // The two routes are the first one and the policy page; a switch that pushed a route would
    // raise the count.
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    [
      'privacy',
      [
        'Información del servicio · 19 de noviembre de 2026',
        'enviar la solicitud no significa que el borrado ya terminó.',
        'Las consultas oficiales guardan durante 30 días un resumen cifrado con dirección, operador, fecha y resultado técnico.',
        'Ubicar un domicilio en el mapa no confirma cobertura.',
        'FALDRO SpA es responsable de la plataforma de gestión comercial Tarvilo.',
        'se conservan como máximo 7 días',
      ],
    ],
    [
      'terms',
      [
        'Una solicitud pendiente se recupera con su misma referencia para evitar duplicados.',
        'Los bonos mensuales son acumulativos: 30 RGU, $100.000; 50 RGU, $150.000 adicionales (total $250.000); desde 70 RGU, $10.000 por venta a partir del umbral, sin retroactividad; se conservan los bonos anteriores.',
        'La tarifa móvil requiere confirmación del propietario antes de acreditarse.',
        'El simulador es una proyección y no un saldo ganado.',
        'Leer esta información no registra una aceptación ni ejecuta acciones en tu nombre.',
      ],
    ],
  ] as const)('the %s document holds its fixed statements', async (kind, sentences) => {
    openAt(kind);
    // textContent joins the whole page into one string, so the matches ignore which element holds
    // a sentence but depend on exact spacing and punctuation.
    const text = (await screen.findByTestId('quenza-policy-page')).textContent ?? '';
    for (const sentence of sentences) expect(text).toContain(sentence);
    expect(screen.getByTestId('quenza-policy-support')).toHaveTextContent(supportEmail);
    expect(screen.getByTestId('quenza-policy-current-scope')).toHaveTextContent(
      'Tarvilo registra cotizaciones y solicitudes de contratación para revisión del equipo.',
    );
    // Counts the document's own sections; the contact and scope sections are added by the page and
    // are not in this list.
    expect(policyDocument(kind).sections).toHaveLength(kind === 'privacy' ? 13 : 7);
  });

  it('settles when the page is closed', async () => {
    const { navigator, isClosed } = openAt('privacy');
    act(() => {
      navigator.pop();
    });
    // The then callback runs in a microtask after the pop; the empty async act lets it run before
    // the flag is read.
    await act(async () => {});
    expect(isClosed()).toBe(true);
  });

  it('the legal footer opens the privacy policy', async () => {
    const navigator = new Navigator({
      initialRoute: new Route({ render: () => <QuenzaLegalFooter showSupport /> }),
    });
    render(<NavigatorView navigator={navigator} />);
    // The support contact comes with MUI, after the footer itself.
    expect(await screen.findByText(supportEmail)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Privacidad y términos' }));
    expect(await screen.findByTestId('quenza-policy-title')).toHaveTextContent(
      'Política de privacidad',
    );
  });
});
