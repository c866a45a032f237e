import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setEnrollmentSwitches } from '../../../standin/world';
import { ApiFailure } from '../../data/api_failure';
import { COMMISSIONS_PATH, COMMISSIONS_SYNC_PATH } from '../../data/earnings/commissions';
import { ONBOARDING_PATH } from '../../data/enrollment/onboarding_flags';
import { COMMERCIAL_REQUESTS_PATH } from '../../data/requests/commercial_requests';
import { FakeCatalogClient } from '../../test_support/catalog_client';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  ACCOUNT_FAILED_TEXT,
  ACCOUNT_HELP_MESSAGE,
  SUMMARY_FAILED_TEXT,
  SUMMARY_UNVERIFIED_TEXT,
  TarviloAccount,
  TarviloSalesSummary,
} from './tarvilo_account';

withStandin();

// What the screens open, by title and target.
const pages = vi.hoisted(() => [] as { title: string; target: unknown }[]);
vi.mock('../navigation/routed_screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../navigation/routed_screen')>();
  return {
    ...actual,
    useOpenScreen: () => (title: string, target: unknown) => {
      pages.push({ title, target });
      return Promise.resolve(undefined);
    },
  };
});

const LABELS = [
  'Correo verificado',
  'WhatsApp verificado',
  'Revisión de identidad registrada',
  'Acceso comercial habilitado',
];

/** Each check row as its label and its subtitle. */
const checks = () =>
  screen
    .getAllByRole('listitem')
    .map((row) => [
      within(row).getByText(/^(Correo|WhatsApp|Revisión|Acceso)/).textContent,
      row.textContent!.endsWith('Confirmado'),
    ]);

const loadedAccount = () =>
  waitFor(() => expect(screen.queryByLabelText('Consultando el estado de tu cuenta')).toBeNull());
const loadedSummary = () =>
  waitFor(() => expect(screen.queryByLabelText('Consultando tus indicadores')).toBeNull());

describe('TarviloAccount', () => {
  it('confirms only the boolean true: an e-mail check written as a text is pending', async () => {
    setEnrollmentSwitches({ emailVerifiedAsText: true });
    renderScreen(<TarviloAccount api={await signedInClient()} />);
    await loadedAccount();
    expect(checks()).toEqual([
      [LABELS[0], false],
      [LABELS[1], true],
      [LABELS[2], true],
      [LABELS[3], true],
    ]);
    expect(screen.getAllByText('Pendiente de revisión')).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a list', [{ emailVerified: true }]],
    [
      'an object of texts and numbers',
      { emailVerified: 'true', phoneVerified: 1, identityVerified: null },
    ],
  ])('shows every check pending for %s', async (_, answer) => {
    const api = new FakeCatalogClient().answer(ONBOARDING_PATH, answer);
    renderScreen(<TarviloAccount api={api.asApi} />);
    await loadedAccount();
    expect(checks()).toEqual(LABELS.map((label) => [label, false]));
  });

  it('shows its failure for any failed request, and "Reintentar" asks again', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new FakeCatalogClient().answer(ONBOARDING_PATH, new ApiFailure('session_locked'));
    renderScreen(<TarviloAccount api={api.asApi} />);
    expect(await screen.findByText(ACCOUNT_FAILED_TEXT)).toBeVisible();
    api.answer(ONBOARDING_PATH, { emailVerified: true, commercialAccess: true });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await loadedAccount();
    expect(checks().map(([, confirmed]) => confirmed)).toEqual([true, false, false, true]);
    expect(api.count(ONBOARDING_PATH)).toBe(2);
  });

  it('asks the team for help with its prefilled message', async () => {
    const user = userEvent.setup({ delay: null });
    pages.length = 0;
    const api = new FakeCatalogClient().answer(ONBOARDING_PATH, {});
    renderScreen(<TarviloAccount api={api.asApi} />);
    await loadedAccount();
    await user.click(screen.getByRole('button', { name: 'Solicitar ayuda con mis datos' }));
    expect(pages).toEqual([
      {
        title: 'Ayuda con mi cuenta',
        target: {
          name: 'SellerSupport',
          args: {
            api: api.asApi,
            category: 'technical',
            message: ACCOUNT_HELP_MESSAGE,
            ticketFilter: null,
            teamView: false,
            mapRequests: false,
          },
        },
      },
    ]);
  });
});

const DOCUMENT = {
  source: 'verified-central-crm',
  currency: 'CLP',
  rgu: 12,
  month: '2026-12',
  available: 184500,
  paid: 120000,
};

function summaryClient(document: unknown, requests: unknown) {
  return new FakeCatalogClient()
    .answer(COMMISSIONS_SYNC_PATH, {})
    .answer(COMMISSIONS_PATH, document)
    .answer(COMMERCIAL_REQUESTS_PATH, requests);
}

/** The summary's lines, "—" wherever a figure is missing. */
const figures = () => ({
  rgu: screen.getByTestId('summary-rgu').textContent,
  month: screen.getByText(/^Mes /).textContent,
  available: within(screen.getByTestId('summary-available')).getAllByText(/./)[1]!.textContent,
  paid: within(screen.getByTestId('summary-paid')).getAllByText(/./)[1]!.textContent,
  requests: screen.getByTestId('summary-requests').textContent,
  counts: screen.getByTestId('summary-counts').textContent,
});

describe('TarviloSalesSummary', () => {
  it('counts a received contract once, as contracting, whatever the request state', async () => {
    const requests = [
      { state: 'received', contract: { state: 'received' } },
      { state: 'needs_review', contract: { state: 'received' } },
      { state: 'received', contract: { state: 'pending' } },
      { state: 'received', contract: null },
      { state: 'received' },
      { state: 'needs_review' },
      'solicitud sin formato',
    ];
    renderScreen(<TarviloSalesSummary api={summaryClient(DOCUMENT, requests).asApi} />);
    await loadedSummary();
    expect(figures()).toEqual({
      rgu: '12 RGU instalados y validados',
      month: 'Mes 2026-12',
      available: '$184.500',
      paid: '$120.000',
      requests: 'En tus últimas 7 solicitudes:',
      counts: '3 cotizaciones recibidas · 2 solicitudes de contratación',
    });
  });

  it('shows 0 three times for an empty list, and "—" for figures the document lacks', async () => {
    const { source, currency } = DOCUMENT;
    const document = { source, currency, rgu: 4.5, available: '184500', paid: null };
    renderScreen(<TarviloSalesSummary api={summaryClient(document, []).asApi} />);
    await loadedSummary();
    expect(figures()).toEqual({
      rgu: '— RGU instalados y validados',
      month: 'Mes —',
      available: '—',
      paid: '—',
      requests: 'En tus últimas 0 solicitudes:',
      counts: '0 cotizaciones recibidas · 0 solicitudes de contratación',
    });
  });

  it.each<[string, unknown, unknown]>([
    ['a document in "USD"', { ...DOCUMENT, currency: 'USD' }, []],
    ['a document of another source', { ...DOCUMENT, source: 'owner-estimate' }, []],
    ['a requests answer that is not a list', DOCUMENT, { items: [] }],
  ])('reads "Indicadores pendientes de verificación." for %s', async (_, document, requests) => {
    renderScreen(<TarviloSalesSummary api={summaryClient(document, requests).asApi} />);
    await loadedSummary();
    expect(screen.getByText(SUMMARY_UNVERIFIED_TEXT)).toBeVisible();
    expect(screen.queryByTestId('summary-rgu')).toBeNull();
  });

  it('sends no read after a failed refresh, and "Reintentar" runs the three calls again', async () => {
    const user = userEvent.setup({ delay: null });
    const api = summaryClient(DOCUMENT, []).answer(
      COMMISSIONS_SYNC_PATH,
      new ApiFailure('offline'),
    );
    renderScreen(<TarviloSalesSummary api={api.asApi} />);
    expect(await screen.findByText(SUMMARY_FAILED_TEXT)).toBeVisible();
    expect(api.requests).toEqual([COMMISSIONS_SYNC_PATH]);

    api
      .answer(COMMISSIONS_SYNC_PATH, {})
      .answer(COMMERCIAL_REQUESTS_PATH, new ApiFailure('server_error', 500));
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await loadedSummary();
    expect(screen.getByText(SUMMARY_FAILED_TEXT)).toBeVisible();
    expect(api.requests.slice(1)).toEqual([
      COMMISSIONS_SYNC_PATH,
      COMMISSIONS_PATH,
      COMMERCIAL_REQUESTS_PATH,
    ]);
  });

  it('opens the requests, the wallet and the month goals', async () => {
    const user = userEvent.setup({ delay: null });
    pages.length = 0;
    const api = await signedInClient();
    renderScreen(<TarviloSalesSummary api={api} />);
    await loadedSummary();
    expect(screen.getByTestId('summary-rgu')).toHaveTextContent('12 RGU instalados y validados');
    for (const name of ['Ver mis solicitudes', 'Ver billetera', 'Ver mis metas del mes']) {
      await user.click(screen.getByRole('button', { name }));
    }
    expect(pages).toEqual([
      {
        title: 'Mis solicitudes',
        target: {
          name: 'NativeCommercialRequests',
          args: { api, teamView: false, filter: 'all' },
        },
      },
      { title: 'Billetera', target: { name: 'TarviloWallet', args: { api, missionsOnly: false } } },
      { title: 'Misiones', target: { name: 'TarviloWallet', args: { api, missionsOnly: true } } },
    ]);
  });
});
