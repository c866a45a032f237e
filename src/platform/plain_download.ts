// A plain HTTPS GET outside the API client: none of the API's headers, no cookies, no redirect
// followed (an opaque redirect is a failure). `fetch` cannot tell connecting, opening and
// waiting for the answer apart, so the head has one deadline; then each chunk of the body has
// its own. The size is checked against the declared length and against every chunk, so an
// oversized body is never read whole.

export interface PlainDownloadLimits {
  /** Until the status and headers have arrived. */
  headMs: number;
  /** Between two chunks of the body. */
  chunkMs: number;
  /** The most bytes accepted. */
  maxBytes: number;
}

/** Why a download gave nothing; the caller only needs to know that it did. */
export class PlainDownloadError extends Error {
  constructor(readonly reason: string) {
    super(`Download failed: ${reason}`);
    this.name = 'PlainDownloadError';
  }
}

function deadline<T>(work: Promise<T>, ms: number, onLate: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onLate();
      reject(new PlainDownloadError('timeout'));
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The body of a 200 answer to a GET of `url`, within `limits`; every other case fails. */
export async function plainDownload(url: string, limits: PlainDownloadLimits): Promise<Uint8Array> {
  const abort = new AbortController();
  const stop = () => abort.abort();
  try {
    const response = await deadline(
      fetch(url, {
        method: 'GET',
        credentials: 'omit',
        redirect: 'manual',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        signal: abort.signal,
      }),
      limits.headMs,
      stop,
    );
    if (response.status !== 200 || response.type === 'opaqueredirect') {
      throw new PlainDownloadError(`status ${response.status}`);
    }
    const declared = response.headers.get('content-length');
    if (declared !== null && Number(declared) > limits.maxBytes) {
      throw new PlainDownloadError('declared length');
    }
    if (!response.body) throw new PlainDownloadError('no body');
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await deadline(reader.read(), limits.chunkMs, stop);
      if (done) break;
      if (total + value.byteLength > limits.maxBytes) throw new PlainDownloadError('too large');
      chunks.push(value);
      total += value.byteLength;
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  } catch (error) {
    if (error instanceof PlainDownloadError) throw error;
    throw new PlainDownloadError(error instanceof Error ? error.name : 'failed');
  } finally {
    // Closes the connection at once, read to the end or not.
    stop();
  }
}
