import { Capacitor } from '@capacitor/core';
import { toBase64 } from './base64';
import { channelFailure } from './platform_error';

const SHARE = 'share';

/** The cache sub-folder the FileProvider hands to other apps (`res/xml/file_paths.xml`). */
export const SHARED_FOLDER = 'shared';

/** Where a shared file is written in the cache: one plain name inside `SHARED_FOLDER`. */
export function sharedPath(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_');
  return `${SHARED_FOLDER}/${/^\.*$/.test(safe) ? 'archivo' : safe}`;
}

export interface ShareFile {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
  /** The bytes in base64, when the caller made them off the main thread. */
  base64?: string;
}

/** Where on screen the sheet points from (tablets); phones ignore it. */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  files?: ShareFile[];
  text?: string;
  subject?: string;
  anchor?: ShareAnchor;
}

/** What the sheet reported; a failure to open it is thrown instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

const dismissedByUser = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  /cancel/i.test(String((error as { message?: unknown }).message ?? ''));

const nativeSheet: ShareSheet = {
  async share({ files = [], text, subject }) {
    const [{ Share }, { Filesystem, Directory }] = await Promise.all([
      import('@capacitor/share'),
      import('@capacitor/filesystem'),
    ]);
    try {
      if (!(await Share.canShare()).value) return 'unavailable';
      // The native sheet shares files by path, so each goes through the cache first, into the
      // only folder the FileProvider lets other apps read.
      const paths: string[] = [];
      for (const file of files) {
        const written = await Filesystem.writeFile({
          path: sharedPath(file.name),
          data: file.base64 ?? toBase64(file.bytes),
          directory: Directory.Cache,
          recursive: true,
        });
        paths.push(written.uri);
      }
      await Share.share({
        title: subject,
        text,
        files: paths.length > 0 ? paths : undefined,
        dialogTitle: subject,
      });
      return 'shared';
    } catch (error) {
      if (dismissedByUser(error)) return 'dismissed';
      throw channelFailure(SHARE, error);
    }
  },
};

const browserSheet: ShareSheet = {
  async share({ files = [], text, subject }) {
    const nav = globalThis.navigator;
    if (typeof nav?.share !== 'function') return 'unavailable';
    const data: ShareData = { title: subject, text };
    if (files.length > 0) {
      data.files = files.map(
        (f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }),
      );
      if (typeof nav.canShare !== 'function' || !nav.canShare(data)) return 'unavailable';
    }
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError') return 'dismissed';
      // Raised when the tap that asked for the sheet is no longer a user activation.
      if (name === 'NotAllowedError') return 'unavailable';
      throw error;
    }
  },
};

let override: ShareSheet | null = null;

/** The system share sheet: Capacitor's on Android, the Web Share API elsewhere. */
export function shareSheet(): ShareSheet {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeSheet : browserSheet;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setShareSheet(next: ShareSheet | null): void {
  override = next;
}
