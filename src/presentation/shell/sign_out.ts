// The session root's sign-out. The phone's own steps (the workday location, the push
// registration) come first, while the session can still send their requests. A failing one
// never keeps the seller signed in (a build without the location plugin could never sign out
// otherwise): the session still ends, and one failure is shown.
import { PlatformError } from '../../platform/platform_error';
import type { ApiClient } from '../../data/api_client';

/** Shown after a sign-out whose own steps on the phone did not all end well. */
export const LOGOUT_STEP_FAILED =
  'Cerraste sesión, pero este teléfono no confirmó que se detuvieran la ubicación de la jornada y los avisos.';

export async function signOut(
  api: ApiClient,
  phoneSteps: readonly (() => unknown)[],
): Promise<void> {
  let stepFailed = false;
  for (const step of phoneSteps) {
    try {
      await step();
    } catch {
      stepFailed = true;
    }
  }
  await api.logout();
  if (stepFailed) throw new PlatformError('logout_step_failed', LOGOUT_STEP_FAILED);
}
