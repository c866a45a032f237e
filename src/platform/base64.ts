// Bytes to base64 text, the form in which files cross the Capacitor bridge. Kept apart from the
// channels so the pack's worker can make it without loading Capacitor.

interface WithBase64 {
  toBase64?: () => string;
}

export function toBase64(bytes: Uint8Array): string {
  // The engine's own encoder where it has one (Chromium 140 and later).
  const native = (bytes as WithBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
