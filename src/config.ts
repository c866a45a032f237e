// Values fixed when the app is built. The defaults are the stand-in platform's, whose hosts end
// in the reserved ".test" so a build without settings can never reach a real host.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Host of the platform API; the client refuses any other. */
export const apiHost = setting(env.VITE_API_HOST, 'api.tarvilo.test');
/** The one base URL the session root hands to `ApiClient`. */
export const apiBaseUrl = `https://${apiHost}/api/zem`;
/** E-mail of the owner account (with the role "admin" it unlocks the owner menus). */
export const ownerEmail = setting(env.VITE_OWNER_EMAIL, 'duena@tarvilo.test');
/** Display name of the owner. */
export const ownerDisplayName = setting(env.VITE_OWNER_NAME, 'Equipo Tarvilo');
/** Scheme and public web host of the platform. */
export const webOrigin = setting(env.VITE_WEB_ORIGIN, 'https://www.tarvilo.test');
/** Scheme and host of the public site that serves the tutorial videos. */
export const tutorialsOrigin = setting(env.VITE_TUTORIALS_ORIGIN, webOrigin).replace(/\/+$/, '');
/** The web host written without scheme. */
export const webHost = webOrigin.replace(/^https?:\/\//, '').replace(/\/+$/, '');
/** Support e-mail address. */
export const supportEmail = setting(env.VITE_SUPPORT_EMAIL, 'soporte@tarvilo.test');
/** Reserved e-mail domain for synthetic test contacts. */
export const testEmailDomain = setting(env.VITE_TEST_EMAIL_DOMAIN, 'pruebas.tarvilo.test');

/** Stand-in builds start the stand-in platform in the page before the app. */
export const standinBuild = env.VITE_STANDIN === 'true';
/** e2e builds expose test hooks on `window`. */
export const testHooksBuild = env.VITE_TEST_HOOKS === 'true';
