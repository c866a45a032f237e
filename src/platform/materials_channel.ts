import { registerPlugin } from '@capacitor/core';
import { channelFailure } from './platform_error';

export const MATERIALS_CHANNEL = 'cl.tarvilo/materials';

export interface MaterialFile {
  name: string;
  bytes: Uint8Array;
}

/** Where the device keeps sales materials: images among the photos, archives in downloads. */
export interface MaterialsChannel {
  /** True only when the device stored the image. */
  saveImage(file: MaterialFile): Promise<boolean>;
  /** True only when the device stored the archive. */
  saveArchive(file: MaterialFile): Promise<boolean>;
}

interface MaterialsPlugin {
  saveImage(options: { name: string; bytes: string }): Promise<{ value?: unknown }>;
  saveArchive(options: { name: string; bytes: string }): Promise<{ value?: unknown }>;
}

const MIME: Record<'saveImage' | 'saveArchive', string> = {
  saveImage: 'image/png',
  saveArchive: 'application/zip',
};

/** A browser has no photos of ours: the file goes to its downloads. */
function download(name: string, bytes: string, method: 'saveImage' | 'saveArchive') {
  const raw = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([raw], { type: MIME[method] }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return { value: true };
}

const plugin = registerPlugin<MaterialsPlugin>('TarviloMaterials', {
  web: {
    saveImage: async ({ name, bytes }: { name: string; bytes: string }) =>
      download(name, bytes, 'saveImage'),
    saveArchive: async ({ name, bytes }: { name: string; bytes: string }) =>
      download(name, bytes, 'saveArchive'),
  },
});

/** The bridge carries text, so bytes cross it in base64. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function call(method: 'saveImage' | 'saveArchive', file: MaterialFile): Promise<boolean> {
  try {
    const answer = await plugin[method]({ name: file.name, bytes: toBase64(file.bytes) });
    return answer.value === true;
  } catch (error) {
    throw channelFailure(MATERIALS_CHANNEL, error);
  }
}

const capacitorChannel: MaterialsChannel = {
  saveImage: (file) => call('saveImage', file),
  saveArchive: (file) => call('saveArchive', file),
};

let channel: MaterialsChannel = capacitorChannel;

export function materialsChannel(): MaterialsChannel {
  return channel;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setMaterialsChannel(next: MaterialsChannel | null): void {
  channel = next ?? capacitorChannel;
}
