/*
 * Checks the browser launcher against a spied window.open, for both ways of opening. The launcher
 * opens an empty context, cuts its opener and then sets the address, so the tests inspect a fake
 * window after the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('the browser URL launcher', () => {
  it('opens a context without an opener, then loads the address', async () => {
    // The opener starts as a real window, so finding null later proves that the launcher cleared
    // it.
    const opened = { opener: window as unknown, location: { href: 'about:blank' } };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    expect(await urlLauncher().openExternal('https://www.tarvilo.test/tutoriales/registro/')).toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    expect(opened.location.href).toBe('https://www.tarvilo.test/tutoriales/registro/');
  });

  it.each([
    ['a blocked pop-up', () => null],
    [
      'a refused open',
      () => {
        // Thrown inside the launcher's try block, so it becomes an answer of false rather than a
        // rejection.
        throw new Error('blocked');
      },
    ],
  ])('answers false for %s', async (_, behaviour) => {
    vi.spyOn(window, 'open').mockImplementation(behaviour as () => Window | null);
    expect(await urlLauncher().openExternal('https://www.tarvilo.test/')).toBe(false);
    expect(await urlLauncher().openDefault('https://www.tarvilo.test/')).toBe(false);
  });

  it('opens the default way in a new context as well', async () => {
    const opened = { opener: window as unknown, location: { href: 'about:blank' } };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    expect(await urlLauncher().openDefault('https://chat.whatsapp.test/abc')).toBe(true);
    expect(opened.opener).toBeNull();
    expect(opened.location.href).toBe('https://chat.whatsapp.test/abc');
  });
});
