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

/**
 * Where map tiles come from: an https URL template with {z}, {x} and {y}. Point it at a tile
 * service the operator may use; the default is the stand-in's own tiles.
 */
export const mapTileUrl = setting(
  env.VITE_MAP_TILE_URL,
  'https://tiles.tarvilo.test/{z}/{x}/{y}.png',
);
/** The map client's name, which Android puts before the app id in the User-Agent of tile requests. */
export const mapClientName = setting(env.VITE_MAP_CLIENT_NAME, 'TarviloVendedores');
/** Host of the messaging service's group invitations: the only host a community invitation may name. */
export const groupInviteHost = setting(
  env.VITE_GROUP_INVITE_HOST,
  'chat.whatsapp.test',
).toLowerCase();
/** Host of the public map service in the links of map request tickets. */
export const publicMapHost = setting(env.VITE_PUBLIC_MAP_HOST, 'mapa.tarvilo.test');
