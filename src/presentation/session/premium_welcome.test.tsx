/*
 * Checks that the welcome screen shows its heading, text and legal link, and that its two buttons
 * each call their own callback once.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { renderScreen } from '../../test_support/render';
import { PremiumWelcome } from './premium_welcome';

it('offers sign-in and registration on the night surface', async () => {
  const onLogin = vi.fn();
  const onRegister = vi.fn();
  renderScreen(<PremiumWelcome onLogin={onLogin} onRegister={onRegister} />);
  expect(screen.getByRole('heading', { name: '¡Bienvenid@ a Tarvilo!' })).toBeInTheDocument();
  // Containment matters here: the text must sit inside the surface element, not merely somewhere
  // on the page.
  expect(screen.getByTestId('prelogin-surface')).toContainElement(
    screen.getByText('Genera nuevas oportunidades vendiendo planes de las marcas que conoces.'),
  );
  expect(screen.getByRole('button', { name: 'Privacidad y términos' })).toBeInTheDocument();
  // The footer is rendered with support turned off, so its copy-address control must be absent.
  expect(screen.queryByText('Copiar correo de soporte')).toBeNull();

  await userEvent.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
  expect(onLogin).toHaveBeenCalledTimes(1);
  await userEvent.click(screen.getByRole('button', { name: 'Regístrate' }));
  expect(onRegister).toHaveBeenCalledTimes(1);
});
