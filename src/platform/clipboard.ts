import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { channelFailure } from './platform_error';

const CLIPBOARD = 'clipboard';

/** The device clipboard: plain text in and out. */
export interface ClipboardChannel {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or "" when it holds none. */
  readText(): Promise<string>;
}

/** Thrown where the browser offers no clipboard (an insecure page, an old engine). */
export class ClipboardUnavailableError extends Error {
  constructor() {
    super('El portapapeles no está disponible en este dispositivo.');
    this.name = 'ClipboardUnavailableError';
  }
}

/** The browser refused the clipboard (permission, page not focused). */
export class ClipboardRefusedError extends Error {
  constructor() {
    super('No se pudo usar el portapapeles. Inténtalo otra vez.');
    this.name = 'ClipboardRefusedError';
  }
}

const nativeClipboard: ClipboardChannel = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
    } catch (error) {
      throw channelFailure(CLIPBOARD, error);
    }
  },
  async readText() {
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') ? value : '';
    } catch (error) {
      throw channelFailure(CLIPBOARD, error);
    }
  },
};

const browserClipboard: ClipboardChannel = {
  async writeText(text) {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.writeText) throw new ClipboardUnavailableError();
    try {
      await clipboard.writeText(text);
    } catch {
      // The browser's own reasons are English and technical.
      throw new ClipboardRefusedError();
    }
  },
  async readText() {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.readText) throw new ClipboardUnavailableError();
    try {
      return await clipboard.readText();
    } catch {
      throw new ClipboardRefusedError();
    }
  },
};

let override: ClipboardChannel | null = null;

/** The clipboard of this device: Capacitor's on Android, the browser's elsewhere. */
export function clipboard(): ClipboardChannel {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeClipboard : browserClipboard;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setClipboard(next: ClipboardChannel | null): void {
  override = next;
}
