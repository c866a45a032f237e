import { Capacitor, registerPlugin } from '@capacitor/core';
import { toBase64 } from './base64';
import { channelFailure } from './platform_error';

export const MATERIALS_CHANNEL = 'cl.tarvilo/materials';

export interface MaterialFile {
  name: string;
  bytes: Uint8Array;
  /** The bytes in base64, when the caller made them off the main thread. */
  base64?: string;
}

/** Where the device keeps sales materials: images among the photos, archives in downloads. */
export interface MaterialsChannel {
  /** True only when the device stored the image. */
  saveImage(file: MaterialFile): Promise<boolean>;
  /** True only when the device stored the archive. */
  saveArchive(file: MaterialFile): Promise<boolean>;
  /** True when files cross to the device as base64 text, which a caller may prepare beforehand. */
  readonly takesBase64?: boolean;
}

interface MaterialsPlugin {
  saveImage(options: { name: string; bytes: string }): Promise<{ value?: unknown }>;
  saveArchive(options: { name: string; bytes: string }): Promise<{ value?: unknown }>;
}

const MIME: Record<'saveImage' | 'saveArchive', string> = {
  saveImage: 'image/png',
  saveArchive: 'application/zip',
};

/** A browser has no photos of ours: the file goes to its downloads, straight from its bytes. */
function download(file: MaterialFile, method: 'saveImage' | 'saveArchive'): boolean {
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: MIME[method] });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}

const plugin = registerPlugin<MaterialsPlugin>('TarviloMaterials');

/** The bridge carries text, so bytes cross it in base64. */
export { toBase64 };

async function call(method: 'saveImage' | 'saveArchive', file: MaterialFile): Promise<boolean> {
  try {
    if (!Capacitor.isNativePlatform()) return download(file, method);
    const answer = await plugin[method]({
      name: file.name,
      bytes: file.base64 ?? toBase64(file.bytes),
    });
    return answer.value === true;
  } catch (error) {
    throw channelFailure(MATERIALS_CHANNEL, error);
  }
}

const capacitorChannel: MaterialsChannel = {
  saveImage: (file) => call('saveImage', file),
  saveArchive: (file) => call('saveArchive', file),
  get takesBase64() {
    return Capacitor.isNativePlatform();
  },
};

let channel: MaterialsChannel = capacitorChannel;

export function materialsChannel(): MaterialsChannel {
  return channel;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setMaterialsChannel(next: MaterialsChannel | null): void {
  channel = next ?? capacitorChannel;
}
