/*
 * Exercises the browser side of the clipboard and the override that setClipboard puts in front of
 * it, with a stubbed navigator in place of a real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard, setClipboard } from './clipboard';

afterEach(() => {
  // The override lives in the module, so a fake left in place would answer for later tests.
  setClipboard(null);
  vi.unstubAllGlobals();
});

describe('clipboard', () => {
  it("writes through the browser's clipboard outside Android", async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText, readText: async () => 'x' } });
    await clipboard().writeText('soporte@tarvilo.test');
    expect(writeText).toHaveBeenCalledWith('soporte@tarvilo.test');
  });

  it('says so in Spanish when the browser has no clipboard', async () => {
    // With no clipboard on navigator, the channel throws before it tries to write.
    vi.stubGlobal('navigator', {});
    await expect(clipboard().writeText('x')).rejects.toThrow(
      'El portapapeles no está disponible en este dispositivo.',
    );
  });

  it('can be replaced for tests', async () => {
    const fake = { writeText: vi.fn(async () => undefined), readText: async () => 'pegado' };
    setClipboard(fake);
    await expect(clipboard().readText()).resolves.toBe('pegado');
  });
});
