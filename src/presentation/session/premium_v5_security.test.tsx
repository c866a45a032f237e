/*
 * Checks the account security menu from outside: its texts, the order of its buttons, and that
 * each button triggers one action of its host. A shared helper renders the menu with a spy per
 * action and watches fetch, so the tests can also show that the menu sends no request of its own.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test_support/render';
import { PremiumV5Security, type PremiumV5SecurityProps } from './premium_v5_security';

/**
 * The order must match the buttons on screen, because the click test pairs them by index.
 */
const ACTIONS = [
  'deviceAccess',
  'strongAuthentication',
  'sessions',
  'privacy',
  'settings',
  'endSession',
] as const;

function security() {
  // Object.fromEntries loses the exact key names, so the cast restores them for typed lookups.
  const actions = Object.fromEntries(ACTIONS.map((name) => [name, vi.fn()])) as Record<
    (typeof ACTIONS)[number],
    ReturnType<typeof vi.fn>
  >;
  const fetch = vi.spyOn(globalThis, 'fetch');
  renderScreen(<PremiumV5Security {...(actions as unknown as PremiumV5SecurityProps)} />);
  return { actions, fetch };
}

describe('PremiumV5Security', () => {
  it('shows its hero, panel, note and controls in screen order', () => {
    security();
    expect(screen.getByText('TARVILO · TU CUENTA')).toBeInTheDocument();
    expect(screen.getByText('Seguridad y acceso')).toBeInTheDocument();
    expect(screen.getByText('Protege tu cuenta y tus datos.')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'Dispositivos y credenciales' }),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Controla los accesos a tu cuenta y revisa tus permisos.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'La biometría del teléfono desbloquea una sesión vinculada a este dispositivo. No reemplaza la verificación civil de identidad.',
      ),
    ).toBeInTheDocument();
    // textContent joins title and subtitle without a space. The last button also holds a glyph, so
    // only its label is matched.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Biometría del dispositivoConfigurar acceso local con Face ID o huella',
      'Autenticación reforzadaRevisar el procedimiento de cambio de cuenta bancaria',
      'Sesiones abiertasRevisar y revocar otros accesos',
      'Privacidad y permisosConsultar finalidades y gestionar tus datos',
      'Ajustes de tu cuentaContraseña, avisos y herramientas existentes',
      expect.stringContaining('Cerrar esta sesión'),
    ]);
  });

  it('calls exactly one action per control and sends nothing itself', () => {
    const { actions, fetch } = security();
    const buttons = screen.getAllByRole('button');
    // The expected list grows with each click: after the second button (i = 1) it is the first two
    // names. A swapped handler fails at the button that caused it, which the paired label names.
    buttons.forEach((button, i) => {
      fireEvent.click(button);
      const called = ACTIONS.filter((name) => actions[name].mock.calls.length > 0);
      expect([button.textContent, called]).toEqual([button.textContent, ACTIONS.slice(0, i + 1)]);
    });
    // The filter above sees only whether a spy was called, so a double call would show up here.
    for (const name of ACTIONS) expect(actions[name]).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
  });
});
