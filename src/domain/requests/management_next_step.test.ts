/*
 * Checks which step a request record leads to, and which text a review reason is shown as. The
 * step rows run roughly in the order of the rules in fromRequest, and several set two members that
 * match different rules, so they pin which rule wins. Expected steps are the shared static
 * instances themselves; a few titles and owners are then checked as text.
 */
import { describe, expect, it } from 'vitest';
import { commercialReviewReason } from '../../presentation/requests/commercial_review_reason';
import { ManagementNextStep } from './management_next_step';

const S = ManagementNextStep;

describe('ManagementNextStep.fromRequest', () => {
  // Moving a rule in fromRequest breaks the rows whose names say "over". For example, state
  // 'pending' with status 'instalado' must give confirmReceipt, because an uncertain reception
  // outranks what the status reports. A contract given as the bare text 'received' counts as no
  // contract, so that row falls through to continueContract.
  it.each([
    [
      'a closed status over a pending review',
      { crmStatus: 'anulado', state: 'needs_review' },
      S.closedReason,
    ],
    ['desistido', { crmStatus: 'desistido' }, S.closedReason],
    ['no_factible', { crmStatus: 'no_factible' }, S.closedReason],
    ['no_elegible', { crmStatus: 'no_elegible' }, S.closedReason],
    ['a review without reference', { state: 'needs_review' }, S.askReview],
    [
      'a review with a null reference',
      { state: 'needs_review', reviewReference: null },
      S.askReview,
    ],
    [
      'a review with a text reference',
      { state: 'needs_review', reviewReference: 'R-1' },
      S.awaitReview,
    ],
    [
      'a review with a number reference',
      { state: 'needs_review', reviewReference: 5 },
      S.awaitReview,
    ],
    [
      'a review over a pending reception',
      { state: 'pending', crmStatus: 'instalado' },
      S.confirmReceipt,
    ],
    [
      'a scheduled installation',
      { state: 'received', crmStatus: 'instalacion_programada' },
      S.checkSchedule,
    ],
    [
      'a rescheduled one over its contract',
      { crmStatus: 'reprogramado', contract: { state: 'received' } },
      S.checkSchedule,
    ],
    ['no answer', { crmStatus: 'no_responde' }, S.recontact],
    [
      'installed over a received contract',
      { state: 'received', crmStatus: 'instalado', contract: { state: 'received' } },
      S.checkEarnings,
    ],
    [
      'a received contract',
      { state: 'received', contract: { state: 'received' } },
      S.awaitOperator,
    ],
    [
      'another contract state',
      { state: 'received', contract: { state: 'pending' } },
      S.awaitResolution,
    ],
    ['coverage pending', { crmStatus: 'factibilidad_pendiente' }, S.awaitResolution],
    ['in contracting', { crmStatus: 'en_contratacion' }, S.awaitResolution],
    [
      'a contract that is not an object',
      { state: 'received', crmStatus: 'factible', contract: 'received' },
      S.continueContract,
    ],
    ['a state of another letter case', { state: 'Received' }, S.updateTracking],
    ['an empty record', {}, S.updateTracking],
  ])('%s', (_, record, step) => {
    // toBe compares identity, so a new object with equal texts would fail here.
    expect(S.fromRequest(record)).toBe(step);
  });

  it('names who must act', () => {
    expect(S.awaitReview.owner).toBe('Equipo Tarvilo');
    expect(S.askReview.owner).toBe('Tú');
    expect(S.updateTracking.title).toBe('Actualizar el seguimiento');
  });
});

describe('commercialReviewReason', () => {
  // Codes match exactly: another letter case, an absent reason and a number all give null. The
  // 'toString' row guards against a lookup that reaches members inherited from Object.prototype,
  // which would return a function instead of null.
  it.each([
    [
      'existing_contact',
      'El contacto ya tiene una solicitud. El equipo revisará la gestión existente para evitar duplicados.',
    ],
    [
      'plan_unavailable',
      'El plan necesita actualizarse antes de continuar. El equipo revisará la oferta vigente.',
    ],
    ['commercial_region', 'La región o comuna necesita revisión comercial.'],
    ['housing_invalid', 'El tipo de vivienda necesita corrección: Casa o Departamento.'],
    ['access_review', 'El equipo debe revisar el acceso a esta solicitud.'],
    ['conflict_review', 'El equipo debe conciliar esta solicitud con la gestión existente.'],
    ['input_review', 'El equipo revisará los datos enviados antes de continuar.'],
    ['Existing_Contact', null],
    ['toString', null],
    [undefined, null],
    [7, null],
  ])('%s', (reason, text) => {
    expect(commercialReviewReason(reason)).toBe(text);
  });
});
