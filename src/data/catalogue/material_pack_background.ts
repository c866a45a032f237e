// Runs the pack's encoding on a module worker of its own, started for one pack and ended as soon
// as its answer is back or the caller gives up, so nothing of it outlives the run.
import { MaterialPackError, type PackRecord } from './material_pack';
import type { PackAnswer, PackRequest } from './material_pack_worker';

/** The archive, and its base64 text when it was asked for. */
export interface PackArchive {
  bytes: Uint8Array;
  base64?: string;
}

export interface PackForm {
  /** Also the archive in base64, made on the worker (for a device bridge that carries text). */
  base64: boolean;
}

export type PackEncoder = (
  record: PackRecord,
  signal: AbortSignal,
  form?: PackForm,
) => Promise<PackArchive>;

export const encodeInWorker: PackEncoder = (record, signal, form) =>
  new Promise<PackArchive>((resolve, reject) => {
    if (signal.aborted) {
      reject(new MaterialPackError('material_pack_cancelled'));
      return;
    }
    const worker = new Worker(new URL('./material_pack_worker.ts', import.meta.url), {
      type: 'module',
    });
    const end = () => {
      worker.terminate();
      signal.removeEventListener('abort', abort);
    };
    const abort = () => {
      end();
      reject(new MaterialPackError('material_pack_cancelled'));
    };
    signal.addEventListener('abort', abort);
    worker.onmessage = (event: MessageEvent<PackAnswer>) => {
      end();
      const answer = event.data;
      if ('bytes' in answer) resolve(answer);
      else reject(new MaterialPackError(answer.error));
    };
    worker.onerror = (event) => {
      end();
      event.preventDefault();
      reject(new MaterialPackError('material_pack_failed'));
    };
    // The images are not needed here once handed over, so they move rather than copy.
    const request: PackRequest = { record, base64: form?.base64 === true };
    worker.postMessage(request, [
      ...new Set(record.images.map((entry) => entry.image.buffer as ArrayBuffer)),
    ]);
  });

let encoder: PackEncoder = encodeInWorker;

export function packEncoder(): PackEncoder {
  return encoder;
}

/** Seam for tests; null goes back to the worker. */
export function setPackEncoder(next: PackEncoder | null): void {
  encoder = next ?? encodeInWorker;
}
