/*
 * Checks that `KitButton` passes a click to its handler in every look, does not submit a
 * surrounding form, and does nothing while disabled.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { preloginTheme } from './app_design';
import { KitButton, type KitButtonProps } from './kit_button';
import { ThemeScope } from './theme_scope';

describe('KitButton', () => {
  // The last row sets no variant: `cta` chooses the contained look by itself.
  it.each<[string, KitButtonProps]>([
    ['contained', { variant: 'contained' }],
    ['outlined', { variant: 'outlined' }],
    ['text', { variant: 'text' }],
    ['call to action', { cta: 'pill', fullWidth: true }],
  ])('a %s button acts on a tap and never submits a form it sits in', async (_, props) => {
    const onClick = vi.fn();
    // HTML makes a button in a form a submit button unless its `type` says otherwise, so this spy
    // would catch the loss of the `button` default. `preventDefault` keeps jsdom from attempting a
    // real submission.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <ThemeScope theme={preloginTheme()}>
        <form onSubmit={onSubmit}>
          <KitButton {...props} onClick={onClick}>
            Iniciar sesión
          </KitButton>
        </form>
      </ThemeScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a disabled button ignores taps', async () => {
    const onClick = vi.fn();
    render(
      <KitButton variant="contained" disabled onClick={onClick}>
        Reintentar conexión
      </KitButton>,
    );
    const button = screen.getByRole('button', { name: 'Reintentar conexión' });
    expect(button).toBeDisabled();
    // user-event throws on a target styled `pointer-events: none`; 0 turns that check off, so the
    // click is attempted whatever the styles say.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onClick).not.toHaveBeenCalled();
  });
});
