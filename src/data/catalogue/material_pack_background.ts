// Runs the pack's encoding on a module worker of its own, started for one pack and ended as soon
// as its answer is back or the caller gives up, so nothing of it outlives the run.
import { MaterialPackError, type PackRecord } from './material_pack';
import type { PackAnswer } from './material_pack_worker';

export type PackEncoder = (record: PackRecord, signal: AbortSignal) => Promise<Uint8Array>;

export const encodeInWorker: PackEncoder = (record, signal) =>
  new Promise<Uint8Array>((resolve, reject) => {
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
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new MaterialPackError(answer.error));
    };
    worker.onerror = (event) => {
      end();
      event.preventDefault();
      reject(new MaterialPackError('material_pack_failed'));
    };
    // The images are not needed here once handed over, so they move rather than copy.
    worker.postMessage(record, [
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
