import type { ApiClient } from '../api_client';
import { Listenable } from '../../lib/listenable';

/**
 * The seller's profile photo, shared by the shell and the screens that show it. Loading the
 * photo comes with the identity module; until then there is never a photo.
 */
export class ProfilePhotoController extends Listenable {
  private disposed = false;
  photo: Uint8Array | null = null;

  constructor(readonly api: ApiClient) {
    super();
  }

  async load(): Promise<void> {}

  clear(): void {
    this.photo = null;
    if (!this.disposed) this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}
