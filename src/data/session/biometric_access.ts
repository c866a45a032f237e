/*
 * Confirms the person through the device's biometric prompt by way of the platform access channel.
 * `authenticate` first asks `availability` for a status word and prompts only when it is
 * "available"; other words become a coded `PlatformError` with a Spanish message. Nothing is
 * remembered between calls, so each attempt checks the device again.
 */
import { accessChannel } from '../../platform/access_channel';
import { MissingChannelError, PlatformError } from '../../platform/platform_error';

const statusMessages = new Map<string, string>([
  [
    'not_enrolled',
    'Configura una huella o Face ID en Ajustes del dispositivo y vuelve a intentarlo.',
  ],
  ['no_hardware', 'Este dispositivo no dispone de biometría compatible. Ingresa con contraseña.'],
  ['locked_out', 'La biometría está bloqueada. Desbloquea el dispositivo y usa tu contraseña.'],
  ['android_11_required', 'La biometría requiere Android 11 o posterior. Ingresa con contraseña.'],
  ['web_unsupported', 'La biometría está disponible en la aplicación Android o iOS.'],
]);

/** The device's biometric check before a stored or locked session is used. */
export class BiometricAccess {
  static statusMessage(status: string): string {
    return statusMessages.get(status) ?? 'La biometría no está disponible. Ingresa con contraseña.';
  }

  async availability(): Promise<string> {
    try {
      // A null answer counts as "unavailable", which has no entry in the map and so gets the
      // general message.
      return (await accessChannel().availability()) ?? 'unavailable';
    } catch (error) {
      // A missing channel or a platform failure becomes a status, so callers get a word; other
      // errors pass through.
      if (error instanceof MissingChannelError || error instanceof PlatformError) {
        return 'unavailable';
      }
      throw error;
    }
  }

  /** Completes when the person is confirmed; otherwise fails with a `PlatformError`. */
  async authenticate(): Promise<void> {
    const status = await this.availability();
    if (status !== 'available') {
      // The status becomes part of the code: "locked_out" fails as "biometry_locked_out".
      throw new PlatformError(`biometry_${status}`, BiometricAccess.statusMessage(status));
    }
    let confirmed: boolean | null;
    try {
      confirmed = await accessChannel().authenticate();
    } catch (error) {
      // Only a cancellation is reworded; other failures keep their own code.
      if (error instanceof PlatformError && error.code === 'cancelled') {
        throw new PlatformError(
          'biometry_cancelled',
          'Autenticación cancelada. Puedes ingresar con contraseña.',
        );
      }
      throw error;
    }
    // Null is refused like false.
    if (confirmed !== true) {
      throw new PlatformError('biometry_failed', 'No se desbloqueó la sesión. Usa tu contraseña.');
    }
  }
}
