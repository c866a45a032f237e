// The pack's short-lived worker: one record in, the archive (or the refusal's code) out. The
// page ends it when the answer is back or the run is cancelled.
import { encodeMaterialPackInBackground, type PackRecord } from './material_pack';

export type PackAnswer = { bytes: Uint8Array } | { error: string };

self.onmessage = (event: MessageEvent<PackRecord>) => {
  let answer: PackAnswer;
  try {
    answer = { bytes: encodeMaterialPackInBackground(event.data) };
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : 'material_pack_failed' };
  }
  const transfer = 'bytes' in answer ? [answer.bytes.buffer as ArrayBuffer] : [];
  (self as unknown as Worker).postMessage(answer, transfer);
};
