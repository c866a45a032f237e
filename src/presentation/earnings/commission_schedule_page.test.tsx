import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { commissionSchedule } from '../../../standin/world/catalogue';
import { setEarningsSwitches, type ScheduleVariant } from '../../../standin/world/earnings';
import { ApiFailure } from '../../data/api_failure';
import { COMMISSION_SCHEDULE_PATH } from '../../data/earnings/commission_schedule';
import { LOADING_LABEL } from '../../design_system/core';
import { FakeCatalogClient } from '../../test_support/catalog_client';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  BONUS_TEXTS,
  CommissionSchedulePage,
  PENDING_BONUS_TEXT,
  PLANS_UNAVAILABLE_TEXT,
  SCHEDULE_FAILED_TEXT,
  SCHEDULE_PENDING_TEXT,
} from './commission_schedule_page';

withStandin();

/**
 * The page writes these row titles and version lines inline and does not export them, so they are
 * repeated here. A change of wording in the page has to be made in both places.
 */
const LEDGER_ROW = 'Historial de comisiones y pagos';
const LOCK_ROW = 'Cobro y pagos desactivados';
const ACCEPTED_VERSION = 'Versión: Tarifas propietario 2026-11 v3';
const PENDING_VERSION = 'Versión comercial pendiente';

/**
 * Waits for the loading skeleton to go. A failed request removes it as well, so this shows that
 * the request ended, not that it succeeded.
 */
const loaded = () => waitFor(() => expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull());
const rateLabels = () =>
  screen.queryAllByTestId('schedule-rate-label').map((label) => label.textContent);
/**
 * `queryByText` throws when several elements match, so a text drawn twice fails the case instead
 * of counting as shown.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

/**
 * The parts of the page that vary with the document. `rates` is in drawing order, and
 * `plansUnavailable` may be left out by a case that expects no such notice.
 */
interface Expected {
  rates: string[];
  pending: boolean;
  bonus: boolean;
  row: string;
  pendingBonus: boolean;
  version: string;
  plansUnavailable?: boolean;
}

/** What the page shows, in the terms of the table. */
function seen(): Expected {
  // `bonus` needs every bonus text to be present. The row's title is searched inside the status
  // row by its first word, which its explanatory text does not share. The version is found while
  // its accordion is still closed, because the query looks at the DOM and not at visibility.
  return {
    rates: rateLabels() as string[],
    pending: shown(SCHEDULE_PENDING_TEXT),
    bonus: BONUS_TEXTS.every(shown),
    row: within(screen.getByTestId('schedule-status-row')).getByText(/^(Historial|Cobro)/)
      .textContent!,
    pendingBonus: shown(PENDING_BONUS_TEXT),
    version: screen.getByText(/^Versión/).textContent!,
    plansUnavailable: shown(PLANS_UNAVAILABLE_TEXT),
  };
}

const TWO_RATES = ['Internet hogar', 'Dúo Internet + TV'];

describe('CommissionSchedulePage', () => {
  // The conditions are independent, which the table shows by varying them one at a time. With
  // `ledgerOtherUrl` the status is still the owner's ledger approval, so the bonus texts and the
  // ledger row stay, yet the document is not accepted: no rates, the pending text and the pending
  // version.
  it.each<[string, ScheduleVariant | null, Expected]>([
    [
      'owner-approved for display, with the recruitment page (the published one)',
      null,
      {
        rates: TWO_RATES,
        pending: false,
        bonus: true,
        row: LOCK_ROW,
        pendingBonus: false,
        version: ACCEPTED_VERSION,
      },
    ],
    [
      'owner-approved for display, with another page',
      'displayOnlyOtherUrl',
      {
        rates: [],
        pending: true,
        bonus: true,
        row: LOCK_ROW,
        pendingBonus: false,
        version: PENDING_VERSION,
      },
    ],
    [
      'owner-approved for the ledger, bonuses running',
      'ledger',
      {
        rates: TWO_RATES,
        pending: false,
        bonus: true,
        row: LEDGER_ROW,
        pendingBonus: false,
        version: ACCEPTED_VERSION,
      },
    ],
    [
      'owner-approved for the ledger, with another page',
      'ledgerOtherUrl',
      {
        rates: [],
        pending: true,
        bonus: true,
        row: LEDGER_ROW,
        pendingBonus: true,
        version: PENDING_VERSION,
      },
    ],
    [
      '"approved" against a verified contract',
      'approvedVerified',
      {
        rates: TWO_RATES,
        pending: false,
        bonus: false,
        row: LOCK_ROW,
        pendingBonus: true,
        version: ACCEPTED_VERSION,
      },
    ],
    [
      '"approved" without a verified contract',
      'approvedUnverified',
      {
        rates: [],
        pending: true,
        bonus: false,
        row: LOCK_ROW,
        pendingBonus: true,
        version: PENDING_VERSION,
      },
    ],
    [
      'in "USD"',
      'usd',
      {
        rates: [],
        pending: true,
        bonus: true,
        row: LOCK_ROW,
        pendingBonus: false,
        version: PENDING_VERSION,
      },
    ],
    [
      'a rate whose plans are not on sale',
      'plansUnavailable',
      {
        rates: [...TWO_RATES, 'Planes móviles'],
        pending: false,
        bonus: true,
        row: LOCK_ROW,
        pendingBonus: false,
        version: ACCEPTED_VERSION,
        plansUnavailable: true,
      },
    ],
    [
      'accepted with no rates',
      'emptyRates',
      {
        rates: [],
        pending: false,
        bonus: true,
        row: LOCK_ROW,
        pendingBonus: false,
        version: ACCEPTED_VERSION,
      },
    ],
  ])('%s', async (_, variant, expected) => {
    // The variant must be set before rendering, since the page asks for the schedule once on
    // opening and would not notice a later switch.
    setEarningsSwitches({ scheduleVariant: variant });
    renderScreen(<CommissionSchedulePage api={await signedInClient()} />);
    await loaded();
    // The default comes first in the spread, so a case that names `plansUnavailable` overrides it.
    // `toEqual` then compares every field, including the order of the rates.
    expect(seen()).toEqual({ plansUnavailable: false, ...expected });
  });

  // Built once and shared by the cases below. They spread it into new objects and never modify it,
  // so one case cannot affect another.
  const published = commissionSchedule() as Record<string, unknown> & { rates: object[] };
  // Each case lists only the fields its malformation should affect. In the mixed rates list, the
  // amount given as text and the bare string are both dropped, leaving "Internet hogar" alone.
  it.each<[string, unknown, Partial<Expected>]>([
    ['a JSON list', [published], { rates: [], pending: true, bonus: false, pendingBonus: true }],
    ['a "source" that is not an object', { ...published, source: 'tarvilo' }, { pending: true }],
    [
      'a rate without "plansAvailable", one with "amount" as text and one that is not an object',
      {
        ...published,
        rates: [
          { label: 'Internet hogar', amount: 25000, condition: 7 },
          { label: 'Dúo', amount: '32000' },
          'Fibra',
        ],
      },
      { rates: ['Internet hogar'], plansUnavailable: false },
    ],
    ['"rates" that is not a list', { ...published, rates: { internet: 1 } }, { rates: [] }],
  ])('reads %s without failing', async (_, document, expected) => {
    renderScreen(
      <CommissionSchedulePage
        api={new FakeCatalogClient().answer(COMMISSION_SCHEDULE_PATH, document).asApi}
      />,
    );
    await loaded();
    expect(seen()).toMatchObject(expected);
  });

  it('shows a condition that is not text in its text form, and the amount in pesos', async () => {
    // The amount has a fraction to show the rounding: 25000.4 is drawn as $25.000. The null label
    // must survive as the text "null" and not remove the rate.
    const document = { ...published, rates: [{ label: null, amount: 25000.4, condition: 7 }] };
    renderScreen(
      <CommissionSchedulePage
        api={new FakeCatalogClient().answer(COMMISSION_SCHEDULE_PATH, document).asApi}
      />,
    );
    await loaded();
    const card = screen.getByTestId('schedule-rate');
    expect(rateLabels()).toEqual(['null']);
    expect(within(card).getByText('$25.000')).toBeInTheDocument();
    expect(within(card).getByText('7')).toBeInTheDocument();
  });

  it('keeps the failure in view while a retry runs, and shows the document once it lands', async () => {
    const user = userEvent.setup({ delay: null });
    const api = new FakeCatalogClient().answer(
      COMMISSION_SCHEDULE_PATH,
      new ApiFailure('session_locked'),
    );
    renderScreen(<CommissionSchedulePage api={api.asApi} />);
    expect(await screen.findByText(SCHEDULE_FAILED_TEXT)).toBeVisible();
    // The error code stays off the screen; the person sees only the page's own sentence.
    expect(screen.queryByText(/session_locked/)).toBeNull();

    api.answer(COMMISSION_SCHEDULE_PATH, published);
    // The hold has to be in place before the click, otherwise the retry could finish before the
    // assertions about its running state.
    const release = api.hold(COMMISSION_SCHEDULE_PATH);
    await user.click(screen.getByRole('button', { name: 'Reintentar tarifas' }));
    expect(screen.getByText(SCHEDULE_FAILED_TEXT)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Reintentar tarifas' })).toBeDisabled();
    // The skeleton belongs to the first load. During a retry the failure text and the disabled
    // button stand in its place.
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();

    // Releasing inside `act` lets React process the updates that the answer causes before the next
    // assertion.
    await act(async () => release());
    await waitFor(() => expect(rateLabels()).toEqual(TWO_RATES));
    expect(screen.queryByText(SCHEDULE_FAILED_TEXT)).toBeNull();
    // One request on opening and one for the retry: nothing was sent in between or repeated.
    expect(api.count(COMMISSION_SCHEDULE_PATH)).toBe(2);
  });
});
