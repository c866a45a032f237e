// The pack's short-lived worker: one record in, the archive (or the refusal's code) out, with
// the archive also in base64 when it is to cross the device bridge as text, so the main thread
// never encodes it. The page ends the worker when the answer is back or the run is cancelled.
import { toBase64 } from '../../platform/base64';
import { encodeMaterialPackInBackground, type PackRecord } from './material_pack';

export interface PackRequest {
  record: PackRecord;
  base64: boolean;
}

export type PackAnswer = { bytes: Uint8Array; base64?: string } | { error: string };

self.onmessage = (event: MessageEvent<PackRequest>) => {
  let answer: PackAnswer;
  try {
    const bytes = encodeMaterialPackInBackground(event.data.record);
    answer = event.data.base64 ? { bytes, base64: toBase64(bytes) } : { bytes };
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : 'material_pack_failed' };
  }
  const transfer = 'bytes' in answer ? [answer.bytes.buffer as ArrayBuffer] : [];
  (self as unknown as Worker).postMessage(answer, transfer);
};
