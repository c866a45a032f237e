import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog, setEarningsSwitches } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  NETWORK_FAILED,
  NETWORK_SIGNED_OUT,
  NO_ENTRIES,
  NO_MATCH,
  NO_REFERRALS,
  ReferralNetworkPage,
} from './referral_network_page';

withStandin();

// Authentication succeeds at once, so unlocking in a test waits for nobody.
beforeEach(() => {
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});

const NETWORK = '/v4/commissions/referrals';
/**
 * Filters by path, so sign-in requests don't count. The exact totals expected below need a log
 * that holds only the current test's requests.
 */
const loads = () => requestLog().filter((r) => r.path === NETWORK).length;

async function open(api?: ApiClient) {
  const client = api ?? (await signedInClient());
  const view = renderScreen(<ReferralNetworkPage api={client} />);
  return { api: client, view };
}

/**
 * Collapsed cards only: a card leaves this list once it is expanded. The text of a card runs
 * together without spaces, as in "JOSÉ PÉREZSolicitudes4".
 */
const names = () =>
  screen.queryAllByRole('button', { expanded: false }).map((b) => b.textContent ?? '');
const search = () => screen.getByRole('textbox', { name: 'Buscar referido' });
/**
 * Finds a card whether open or closed, by the start of its label. The name goes into the pattern
 * unescaped, so it must hold no special characters.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('the referral network', () => {
  it('shows the network tiles, the referrals in order and, expanded, their entries', async () => {
    await open();
    expect(await screen.findByText('JOSÉ PÉREZ')).toBeTruthy();
    // The pattern also matches the "Solicitudes" tile of each card, hence five results: three
    // summary tiles, then 4 for José and 1 for María, which add up to the 5 above.
    const tiles = screen.getAllByText(/^(Referidos|Solicitudes|Tu 5% acumulado)$/);
    expect(tiles.map((t) => `${t.textContent}: ${t.nextSibling?.textContent}`)).toEqual([
      'Referidos: 2',
      'Solicitudes: 5',
      'Tu 5% acumulado: $5.000',
      'Solicitudes: 4',
      'Solicitudes: 1',
    ]);
    expect(screen.getByText('Pendiente de pago: $3.000 · Pagos registrados: $2.000')).toBeTruthy();
    expect(names()).toEqual([
      expect.stringMatching(/^JOSÉ PÉREZSolicitudes4Instaladas2Tu 5%\$5\.000/),
      expect.stringMatching(/^María Núñez/),
    ]);

    fireEvent.click(card('JOSÉ PÉREZ'));
    // The details sit beside the summary button, not inside it, so the search scope has to be the
    // whole accordion.
    const jose = within(card('JOSÉ PÉREZ').closest('.MuiAccordion-root') as HTMLElement);
    expect(jose.getByText('Cuenta habilitada')).toBeTruthy();
    expect(jose.getByText('Tu saldo pendiente: $3.000 · Pagos registrados: $2.000')).toBeTruthy();
    expect(jose.getByText('1 comisiones en revisión')).toBeTruthy();
    expect(jose.getByText('$2.000 · 2026-11')).toBeTruthy();
    // Day and time stay open in the pattern because the text is in device time, which varies with
    // the machine's time zone.
    expect(
      jose.getByText(
        /^Liquidación: \d\d\/12\/2026 \d\d:\d\d \(hora del dispositivo\) · Registrado \$2\.000$/,
      ),
    ).toBeTruthy();
    // The entry under review shows no settlement date.
    const review = jose.getByText('$3.000 · 2026-12').nextSibling!;
    expect(review.textContent).toBe('En revisión');

    fireEvent.click(card('María Núñez'));
    const maria = within(card('María Núñez').closest('.MuiAccordion-root') as HTMLElement);
    expect(maria.getByText('Inscripción en revisión')).toBeTruthy();
    expect(maria.getByText(NO_ENTRIES)).toBeTruthy();
    expect(maria.queryByText(/comisiones en revisión$/)).toBeNull();
  });

  // Case and the accent in "JOSÉ" don't matter, but ñ is a letter of its own: "nunez" finds
  // nobody. A blank search shows everyone.
  it.each([
    ['jose', ['JOSÉ PÉREZ']],
    ['PÉREZ', ['JOSÉ PÉREZ']],
    ['nunez', []],
    ['NÚÑEZ', ['María Núñez']],
    ['   ', ['JOSÉ PÉREZ', 'María Núñez']],
  ])('the search %j shows %j', async (text, shown) => {
    await open();
    await screen.findByText('JOSÉ PÉREZ');
    fireEvent.change(search(), { target: { value: text } });
    for (const name of ['JOSÉ PÉREZ', 'María Núñez']) {
      expect(screen.queryByText(name) !== null).toBe(shown.includes(name));
    }
    expect(screen.queryByText(NO_MATCH) !== null).toBe(shown.length === 0);
  });

  it('invites to share the link when nobody applied, with no search result line', async () => {
    await open(await signedInClient(demo.trial));
    expect(await screen.findByText(NO_REFERRALS)).toBeTruthy();
    fireEvent.change(search(), { target: { value: 'jose' } });
    expect(screen.getByText(NO_REFERRALS)).toBeTruthy();
    expect(screen.queryByText(NO_MATCH)).toBeNull();
  });

  it.each(['percentFour', 'paidEntry', 'entryWithoutDueAt', 'fractionalUnderReview'] as const)(
    'refuses the whole document with %s, and "Reintentar" loads it again',
    async (fault) => {
      setEarningsSwitches({ referralNetworkFault: fault });
      await open();
      expect(await screen.findByText(NETWORK_FAILED)).toBeTruthy();
      expect(screen.queryByText('JOSÉ PÉREZ')).toBeNull();
      // The fault must be cleared before the click, or the second load would be refused too. Two
      // loads in total means one for opening and one for the retry.
      setEarningsSwitches({ referralNetworkFault: null });
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      expect(await screen.findByText('JOSÉ PÉREZ')).toBeTruthy();
      expect(loads()).toBe(2);
    },
  );

  it('fails on an answer that does not come', async () => {
    setFault(NETWORK, { kind: 'networkError' });
    await open();
    expect(await screen.findByText(NETWORK_FAILED)).toBeTruthy();
  });

  it('shows only the signed-out text while locked, and reloads on unlock', async () => {
    const { api } = await open();
    await screen.findByText('JOSÉ PÉREZ');
    act(() => api.lock());
    expect(await screen.findByText(NETWORK_SIGNED_OUT)).toBeTruthy();
    expect(screen.queryByText('Tu red en Tarvilo')).toBeNull();
    await act(() => api.unlock());
    expect(await screen.findByText('JOSÉ PÉREZ')).toBeTruthy();
    expect(loads()).toBe(2);
  });

  it('drops an answer that arrives after the lock', async () => {
    // Only the first request is delayed, so the reload after unlocking answers normally.
    setFault(NETWORK, { kind: 'delayHead', ms: 100 }, { times: 1 });
    const { api } = await open();
    // The lock must fall while the request is under way; locking earlier would test nothing.
    await waitFor(() => expect(loads()).toBe(1));
    act(() => api.lock());
    // 200 ms outlasts the 100 ms delay, so the late answer has come in before the check.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByText(NETWORK_SIGNED_OUT)).toBeTruthy();
    await act(() => api.unlock());
    expect(await screen.findByText('JOSÉ PÉREZ')).toBeTruthy();
  });

  it('empties the search field for a new client', async () => {
    const { view } = await open();
    await screen.findByText('JOSÉ PÉREZ');
    fireEvent.change(search(), { target: { value: 'jose' } });
    expect(search()).toHaveValue('jose');
    view.rerender(<ReferralNetworkPage api={await signedInClient()} />);
    await waitFor(() => expect(loads()).toBe(2));
    // María would be filtered out by "jose", so seeing her already shows that the old search no
    // longer applies.
    await screen.findByText('María Núñez');
    expect(search()).toHaveValue('');
  });
});
