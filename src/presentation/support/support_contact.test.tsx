/*
 * Exercises the support contact through a fake clipboard, rendered inside the snack bar host that
 * shows its messages. One test lets the write succeed and the other makes it reject; both click
 * the same button and look for the text that follows.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { supportEmail } from '../../config';
import { setClipboard } from '../../platform/clipboard';
import { SnackBarHost } from '../navigation/snack_bar';
import { SupportContact } from './support_contact';

// The fake is set module-wide, so one left in place would reach the next test.
afterEach(() => setClipboard(null));

describe('SupportContact', () => {
  it('copies the support address and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText, readText: async () => '' });
    render(
      <SnackBarHost>
        <SupportContact />
      </SnackBarHost>,
    );
    expect(screen.getByText(supportEmail)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Copiar correo de soporte' }));
    expect(writeText).toHaveBeenCalledWith(supportEmail);
    // The message appears after the awaited write, so it has to be waited for.
    expect(await screen.findByText('Correo de soporte copiado')).toBeInTheDocument();
  });

  it('shows the failure instead of claiming the copy', async () => {
    setClipboard({
      writeText: async () => {
        throw new Error('El portapapeles no está disponible en este dispositivo.');
      },
      readText: async () => '',
    });
    render(
      <SnackBarHost>
        <SupportContact />
      </SnackBarHost>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Copiar correo de soporte' }));
    expect(
      await screen.findByText('El portapapeles no está disponible en este dispositivo.'),
    ).toBeInTheDocument();
    // Checked after the failure text has appeared, when a wrong success message would already be
    // on screen.
    expect(screen.queryByText('Correo de soporte copiado')).toBeNull();
  });
});
