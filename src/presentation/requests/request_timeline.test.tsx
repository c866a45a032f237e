/*
 * Renders the timeline with handmade requests and checks which milestones appear, with what date
 * and in what order. milestonesOf does one render and returns the list items as plain texts, while
 * line builds the expected texts through the same displayDate the component uses, so these tests
 * settle which values are listed and not how a date is written. The closing note is checked on
 * those renders too, with or without milestones.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../data/json_decoder';
import { displayDate } from '../../domain/format';
import { RequestTimeline } from './request_timeline';

const CLOSING =
  'La cobertura, la instalación y los pagos se muestran cuando sus fuentes los confirman. Una recepción no acredita esos pasos.';
const RECEIVED = { state: 'received', receivedAt: '2026-12-02T10:00:00Z' };

/** The milestones drawn, each its name followed by its date; the closing note always follows. */
function milestonesOf(request: Record<string, unknown>): string[] {
  // The cast lets the cases pass malformed values, such as a text or a list where an object
  // belongs.
  const { unmount } = render(<RequestTimeline request={request as JsonObject} />);
  const section = screen.getByRole('region', { name: 'Hitos registrados' });
  // queryByRole gives null where getByRole would throw, so a timeline without a list becomes an
  // empty array.
  const list = within(section).queryByRole('list');
  const lines = list
    ? within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent)
    : [];
  expect(section.lastElementChild).toHaveTextContent(CLOSING);
  // Removed here so that a second call in the same test would not find two regions with the same
  // name.
  unmount();
  return lines;
}

/**
 * Name and date are joined with no separator because textContent runs the two divs together.
 */
const line = (name: string, value: unknown) => `${name}${displayDate(value)}`;

describe('RequestTimeline', () => {
  it.each([
    ['a UTC text', { created: '2026-12-01T10:00:00Z' }, ['2026-12-01T10:00:00Z']],
    // Listed with no further test: only the strips ask for a recorded time.
    ['a text without the final Z', { created: '2026-12-01T10:00:00' }, ['2026-12-01T10:00:00']],
    ['epoch milliseconds', { created: 1_764_583_200_000 }, [1_764_583_200_000]],
    ['a text that is no date', { created: 'ayer' }, ['ayer']],
    ['a boolean', { created: true }, []],
    ['null', { created: null }, []],
    ['an object', { created: { at: 1 } }, []],
  ])('lists "created" given as %s only when it is a number or a text', (_, request, values) => {
    expect(milestonesOf(request)).toEqual(
      values.map((value) => line('Solicitud registrada', value)),
    );
  });

  // Both halves of the condition are varied: "pending" with a time and "received" without one each
  // give an empty list, and the number 1 counts as a time.
  it.each([
    ['received with a time', RECEIVED, RECEIVED.receivedAt],
    ['received with a time in milliseconds', { state: 'received', receivedAt: 1 }, 1],
    ['received without a time', { state: 'received' }, null],
    ['received with a null time', { state: 'received', receivedAt: null }, null],
    ['pending with a time', { ...RECEIVED, state: 'pending' }, null],
    ['"Received" in another case', { ...RECEIVED, state: 'Received' }, null],
    ['a text, not an object', 'received', null],
    ['a list, not an object', [RECEIVED], null],
  ])('lists a contract %s only when received with a time', (_, contract, receivedAt) => {
    expect(milestonesOf({ contract })).toEqual(
      receivedAt === null ? [] : [line('Contratación recibida por el equipo', receivedAt)],
    );
  });

  it('lists the registration before the contract', () => {
    expect(milestonesOf({ created: '2026-12-01T10:00:00Z', contract: RECEIVED })).toEqual([
      line('Solicitud registrada', '2026-12-01T10:00:00Z'),
      line('Contratación recibida por el equipo', RECEIVED.receivedAt),
    ]);
  });

  // Heading, empty text and note are matched as one run, which also fixes their order.
  it('says there are no dated milestones, then the closing note', () => {
    render(<RequestTimeline request={{ id: 'a' }} />);
    const section = screen.getByRole('region', { name: 'Hitos registrados' });
    expect(section).toHaveTextContent(
      `Hitos registradosNo hay hitos con fecha informada para esta solicitud.${CLOSING}`,
    );
  });
});
