/**
 * The app's two notification channels and the upgrade of the announcements channel from its
 * first version, whose sound was the raw resource "tl_notice_alegre". The phone keeps a
 * channel's settings once it exists, so "tarvilo_announcements_v2" is built from the first
 * version (the seller's choices carried over) only while it does not exist yet; the first
 * version is left in place.
 */
import { HIGH_IMPORTANCE, type NoticeChannel } from '../../platform/notice_display';

export const SALES_CHANNEL_ID = 'tarvilo_sales';
export const ANNOUNCEMENTS_CHANNEL_ID = 'tarvilo_announcements_v2';
export const LEGACY_ANNOUNCEMENTS_CHANNEL_ID = 'tarvilo_announcements_v1';
export const ANNOUNCEMENT_SOUND = 'tl_notice_chaching';
export const LEGACY_ANNOUNCEMENT_SOUND = 'tl_notice_alegre';
export const SMALL_ICON = 'ic_stat_tarvilo';

const ANNOUNCEMENTS_NAME = 'Tarvilo · Avisos del equipo';
const ANNOUNCEMENTS_DESCRIPTION = 'Comunicados del equipo de Tarvilo.';

const channelDefaults = {
  group: null,
  importance: HIGH_IMPORTANCE,
  bypassDnd: false,
  playSound: true,
  vibration: true,
  vibrationPattern: null,
  badge: true,
  lights: false,
  lightColor: null,
  audioUsage: 'notification',
} as const;

export const SALES_CHANNEL: NoticeChannel = {
  ...channelDefaults,
  id: SALES_CHANNEL_ID,
  name: 'Tarvilo · Ventas',
  description: 'Solicitudes, formación y avisos del equipo.',
  sound: null,
};

export const ANNOUNCEMENTS_CHANNEL: NoticeChannel = {
  ...channelDefaults,
  id: ANNOUNCEMENTS_CHANNEL_ID,
  name: ANNOUNCEMENTS_NAME,
  description: ANNOUNCEMENTS_DESCRIPTION,
  sound: { raw: ANNOUNCEMENT_SOUND },
};

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isLegacySound(sound: NoticeChannel['sound'], legacySoundUri: string | null): boolean {
  if (sound === null) return false;
  if ('raw' in sound) return sound.raw === LEGACY_ANNOUNCEMENT_SOUND;
  const uri = parsed(sound.uri);
  const legacy = legacySoundUri === null ? null : parsed(legacySoundUri);
  if (uri === null || legacy === null || uri.protocol !== 'android.resource:') return false;
  // `URL` leaves the host of a scheme it does not know in the path: compare the authority.
  return (
    authority(uri) === authority(legacy) &&
    (sound.uri === legacySoundUri || resourcePath(uri) === '/raw/tl_notice_alegre')
  );
}

function authority(url: URL): string {
  if (url.host !== '') return url.host;
  return /^\/\/([^/?#]*)/.exec(url.pathname)?.[1] ?? '';
}

function resourcePath(url: URL): string {
  if (url.host !== '') return url.pathname;
  return url.pathname.replace(/^\/\/[^/?#]*/, '');
}

/** The announcements channel to create, given the phone's channels and the legacy sound's URI. */
export function announcementChannelForUpgrade(
  existing: readonly NoticeChannel[],
  legacySoundUri: string | null,
): NoticeChannel {
  const current = existing.find((channel) => channel.id === ANNOUNCEMENTS_CHANNEL_ID);
  if (current) return current;
  const first = existing.findLast((channel) => channel.id === LEGACY_ANNOUNCEMENTS_CHANNEL_ID);
  if (!first) return ANNOUNCEMENTS_CHANNEL;
  return {
    id: ANNOUNCEMENTS_CHANNEL_ID,
    name: ANNOUNCEMENTS_NAME,
    description: ANNOUNCEMENTS_DESCRIPTION,
    group: first.group,
    importance: first.importance,
    bypassDnd: first.bypassDnd,
    playSound: first.playSound,
    sound: isLegacySound(first.sound, legacySoundUri) ? { raw: ANNOUNCEMENT_SOUND } : first.sound,
    vibration: first.vibration,
    vibrationPattern: first.vibrationPattern,
    badge: first.badge,
    lights: first.lights,
    lightColor: first.lightColor,
    audioUsage: first.audioUsage,
  };
}
