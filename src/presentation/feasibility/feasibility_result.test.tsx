/*
 * Renders the lookup report from small hand-made answers and checks what a reader would see. Each
 * table row changes a fresh minimal answer, which is then rendered inside the theme and read back
 * as one string, to be searched for texts that must and must not appear. The product icons and
 * operator marks carry no visible text, so they are found by role and accessible name instead.
 * Most cases turn on the difference between a confirmed value, a confirmed negative and anything
 * else, which must read as not confirmed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../data/json_decoder';
import { AppTheme } from '../../design_system/theme_scope';
import { FeasibilityResult } from './feasibility_result';

/**
 * The total may also be a text, so that a case can pass '0' under a confirmed status and expect it
 * to be refused.
 */
const confirmed = (totalCLP: number | string) => ({ status: 'confirmed', totalCLP });

// The smallest answer with every required object.
const base = (): JsonObject => ({
  technical: {},
  customer: { debt: {} },
  address: { debt: {}, services: {} },
  documents: {},
});

/**
 * RUT and commune are fixed here, which is why cases can expect '12.345.678-5' and 'ÑUÑOA' without
 * setting them.
 */
function show(
  answer: JsonObject,
  operator: 'VTR' | 'Claro' = 'VTR',
  brightness: 'light' | 'dark' = 'light',
) {
  return render(
    <AppTheme brightness={brightness}>
      <FeasibilityResult answer={answer} rut="12.345.678-5" commune="Ñuñoa" operator={operator} />
    </AppTheme>,
  );
}

/**
 * `textContent` joins neighbouring elements without a space, so a label and its value are expected
 * as one piece, such as 'Total$0'.
 */
const texts = () => screen.getByTestId('feasibility-result').textContent ?? '';

describe('FeasibilityResult', () => {
  // The columns are the case name, the change made to the answer, the texts that must appear and
  // the texts that must not.
  it.each<[string, (a: JsonObject) => void, string[], string[]]>([
    [
      'a confirmed zero debt',
      (a) => {
        // Zero is a real amount: it must print as '$0' and count as free of debt, not be taken for
        // an absent value.
        a.customer = { debt: confirmed(0) };
      },
      ['RUT sin deuda', 'Total$0'],
      ['RUT con deuda'],
    ],
    [
      'a confirmed positive debt',
      (a) => {
        a.customer = { debt: confirmed(45990) };
      },
      ['RUT con deuda', 'Total$45.990'],
      [],
    ],
    [
      'a debt of another status, whatever its total',
      (a) => {
        // The status decides before the amount does, so the 10 must not show up.
        a.customer = { debt: { status: 'pending', totalCLP: 10 } };
      },
      ['Deuda del RUT no confirmada', 'TotalNo confirmado'],
      [],
    ],
    [
      'a total written as the text "0"',
      (a) => {
        a.address = { debt: confirmed('0'), services: {} };
      },
      ['Deuda del domicilio no confirmada', 'Total AdeudadoNo confirmado'],
      [],
    ],
    [
      'the other operator named in "otherServices"',
      (a) => {
        // A count of 0 gives "no" for VTR although `activePresent` is true, while Claro's count of
        // 2 is read from `otherServices`.
        a.address = {
          debt: {},
          services: { status: 'confirmed', activeCount: 0, activePresent: true },
        };
        a.details = { otherServices: { operator: 'Claro', status: 'confirmed', activeCount: 2 } };
      },
      ['Servicios Claro activos', 'No tiene servicios VTR activos'],
      [],
    ],
    [
      '"otherServices" naming the lookup\'s own operator',
      (a) => {
        // The entry is ignored for both lines: Claro because it isn't named, VTR because its own
        // state comes from the address, where `services` is empty.
        a.details = { otherServices: { operator: 'VTR', status: 'confirmed', activeCount: 2 } };
      },
      ['Servicios Claro no confirmados', 'Servicios VTR no confirmados'],
      ['Servicios VTR activos'],
    ],
    [
      'a name with only the paternal surname',
      (a) => {
        // The surname is trimmed, so it directly adjoins the RUT in the joined text.
        a.details = { customerName: { paternalSurname: '  Rojas ' } };
      },
      ['Rojas12.345.678-5'],
      ['Nombre no encontrado'],
    ],
    ['no name', () => undefined, ['Nombre no encontrado', 'ÑUÑOA', 'No confirmada'], []],
    [
      'an empty "addressDebts" list',
      (a) => {
        a.details = { addressDebts: [] };
      },
      ['Deudas anteriores en la dirección'],
      ['RUT15'],
    ],
    [
      'earlier debts at the address',
      (a) => {
        a.details = { addressDebts: [{ rutMasked: '15.***.***-3' }, { rutMasked: '9.***.***-K' }] };
      },
      ['RUT15.***.***-3RUT9.***.***-K'],
      [],
    ],
    [
      '"leaseContract" absent',
      () => undefined,
      ['Documentación por confirmar'],
      ['Se requiere documentación extra'],
    ],
    [
      '"leaseContract" required',
      (a) => {
        a.documents = { leaseContract: 'required' };
      },
      ['Se requiere documentación extra', 'su contrato de arriendo'],
      ['Documentación por confirmar'],
    ],
    [
      '"leaseContract" not required',
      (a) => {
        a.documents = { leaseContract: 'not_required' };
      },
      [],
      ['Documentación por confirmar', 'Se requiere documentación extra'],
    ],
    [
      'the commercial flags, exactly true or false',
      (a) => {
        // Only real booleans count: `false` for `ceased` gives 'Sin reconexión', while the text
        // 'yes' for `disconnected` stays unconfirmed.
        a.details = {
          commercial: { isCustomer: true, puf: true, onePlay: true, blocked: true },
          ceased: false,
          disconnected: 'yes',
          partial: true,
        };
      },
      [
        'Cliente',
        'Información Comercial:Venta PUF',
        'Reconexión:Sin reconexión',
        'Desconexión:No confirmado',
        'Cliente 1Play',
        'Restricción de contratación activa',
        'Información del operador incompleta',
      ],
      ['No cliente'],
    ],
    [
      'a debt breakdown with a value that is not a number',
      (a) => {
        // Two ways to be unconfirmed are covered: `deudaMovil` is a text and `pagoUpFront` is
        // absent.
        a.details = { debtBreakdown: { deudaFija: 1500, deudaMovil: '10' } };
      },
      ['Servicio Fijo$1.500', 'Servicio MóvilNo confirmado', 'Pago upfrontNo confirmado'],
      [],
    ],
  ])('%s', (_, change, present, absent) => {
    // The changes write into the object, so each case needs its own.
    const answer = base();
    change(answer);
    show(answer);
    for (const text of present) expect(texts()).toContain(text);
    for (const text of absent) expect(texts()).not.toContain(text);
  });

  it('labels each product with its three-way value and highlights only possible ones', () => {
    const answer = base();
    // TELEVISION is left out on purpose of the check for the third value: absent must differ from
    // `false`.
    answer.details = { products: { INTERNET: true, TELEFONIA: false } };
    show(answer);
    const internet = screen.getByRole('img', { name: 'Internet: Se puede' });
    expect(internet).toHaveAttribute('data-possible', 'yes');
    expect(screen.getByRole('img', { name: 'Televisión: No confirmado' })).toHaveAttribute(
      'data-possible',
      'unknown',
    );
    expect(screen.getByRole('img', { name: 'Telefonía: No se puede' })).toBeInTheDocument();
  });

  it.each(['light', 'dark'] as const)(
    'renders an answer missing its required objects, in the %s look, as not confirmed',
    (brightness) => {
      // A text and a number stand where objects belong, and the other objects are absent;
      // rendering must not throw.
      show({ details: 'x', documents: 3 } as JsonObject, 'Claro', brightness);
      expect(texts()).toContain('Deuda del RUT no confirmada');
      expect(texts()).toContain('Servicios Claro no confirmados');
      expect(texts()).toContain('Documentación por confirmar');
      expect(screen.getAllByRole('img', { name: 'VTR' })).toHaveLength(1);
    },
  );
});
