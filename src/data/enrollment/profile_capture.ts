// The front camera's selfie for the profile photo, through the "cl.quenzavia/profile_capture"
// channel: an answer counts only as a PNG (its eight-byte signature) of at most the photo's byte
// limit, anything else fails as the platform error "invalid_profile_photo"; none means the seller
// backed out. The bytes stay in memory; nothing here stores or sends them.
import { profileCaptureChannel } from '../../platform/profile_capture_channel';
import { PlatformError } from '../../platform/platform_error';
import { PHOTO_BYTES_LIMIT } from './profile_photo_limits';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10] as const;

/** Asks the device for one front-camera selfie and keeps only a usable PNG. */
export class ProfileCapture {
  /** The PNG bytes, or null when the seller backed out. */
  async capture(): Promise<Uint8Array | null> {
    const answer = await profileCaptureChannel().capture();
    if (answer === null) return null;
    const { bytes, mimeType } = answer;
    if (
      mimeType !== 'image/png' ||
      !(bytes instanceof Uint8Array) ||
      bytes.length < 8 ||
      bytes.length > PHOTO_BYTES_LIMIT ||
      PNG_SIGNATURE.some((b, i) => bytes[i] !== b)
    ) {
      throw new PlatformError('invalid_profile_photo');
    }
    return bytes;
  }
}
