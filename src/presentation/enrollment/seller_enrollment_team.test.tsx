/*
 * Drives the owner's enrollment list and the review of one enrollment through their rendered
 * Spanish texts and roles, against a simulated platform. owner() supplies a client with a restored
 * owner session, and each test renders one of the two components with it. What was sent is read
 * back from requestLog(), and setFault() makes a chosen request fail so that the repeat can be
 * observed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog, seedSession } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { renderScreen } from '../../test_support/render';
import { newClient, withStandin } from '../../test_support/standin';
import { ENROLLMENTS_PATH } from '../../data/enrollment/enrollment_review';
import { REVIEW_CHECKS } from './enrollment_review_state';
import { EnrollmentReview, SellerEnrollmentTeam } from './seller_enrollment_team';

const context = withStandin();

/**
 * Both session entries are stored under the client's own keys before restore() runs, so the client
 * comes up signed in without a login step.
 */
async function owner(): Promise<ApiClient> {
  const api = newClient();
  await context.session.write(api.sessionKey, seedSession(demo.owner.email));
  await context.session.write(api.sessionEmailKey, demo.owner.email);
  await api.restore();
  return api;
}

describe('SellerEnrollmentTeam', () => {
  it('numbers the rows on from the first page, shows no names, and opens a review', async () => {
    const user = userEvent.setup({ delay: null });
    renderScreen(<SellerEnrollmentTeam api={await owner()} />);
    await screen.findByText('Postulación 10');
    // Rows carry a number and a state label; the name must not appear until the review page opens.
    expect(screen.queryByText(/Josefa/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Ver más postulaciones' }));
    await screen.findByText('Postulación 20');
    // Row 1 still present beside row 20 shows that the second page is appended to the first.
    expect(screen.getByText('Postulación 1')).toBeInTheDocument();

    await user.click(screen.getByText('Postulación 1'));
    await screen.findByRole('heading', { name: 'Josefa Muñoz Tapia' });
    expect(screen.getByText(/inscripcion@tarvilo\.test/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revisar identidad y acceso' })).toBeNull();
  });
});

describe('EnrollmentReview', () => {
  it('asks which datum to correct, and "Celular" sends "phone"', async () => {
    const user = userEvent.setup({ delay: null });
    renderScreen(<EnrollmentReview api={await owner()} owner="seller-enrolling" />);
    await user.click(await screen.findByRole('button', { name: 'Solicitar corrección' }));
    const dialog = await screen.findByRole('dialog', { name: '¿Qué dato debe corregir?' });
    await user.click(within(dialog).getByRole('button', { name: 'Celular' }));
    await screen.findByText('Corrección solicitada');
    const sent = requestLog().filter((r) => r.path.endsWith('/review'));
    expect(JSON.parse(sent[0]!.body)).toMatchObject({ correctionField: 'phone' });
  });

  it('after an unanswered approval, locks the checklist and offers the same approval', async () => {
    const user = userEvent.setup({ delay: null });
    renderScreen(<EnrollmentReview api={await owner()} owner="seller-review" />);
    await user.click(await screen.findByRole('button', { name: 'Revisar identidad y acceso' }));
    // Clicking the sentence toggles its checkbox because the label wraps the control.
    for (const [, sentence] of REVIEW_CHECKS) await user.click(await screen.findByText(sentence));
    const approve = screen.getByRole('button', { name: 'Aprobar y habilitar ventas' });
    // With the whole checklist ticked, the owner's own approval is still missing, so canApprove
    // must stay false.
    expect(approve).toBeDisabled();
    await user.click(
      screen.getByText('Como propietario, apruebo su acceso comercial como vendedor.'),
    );
    // The fault is spent on the first POST, so the second press reaches the platform.
    setFault(
      `${ENROLLMENTS_PATH}/seller-review/review`,
      { kind: 'networkError' },
      {
        method: 'POST',
        times: 1,
      },
    );
    await user.click(approve);
    const again = await screen.findByRole('button', { name: 'Confirmar la misma aprobación' });
    // An unanswered approval may have been applied, so its inputs stay frozen until the same one
    // is confirmed.
    expect(screen.getByRole('checkbox', { name: REVIEW_CHECKS[0][1] })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Rechazar postulación' })).toBeDisabled();
    await user.click(again);
    await screen.findByText('Acceso comercial habilitado');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Rechazar postulación' })).toBeNull(),
    );
  });
});
