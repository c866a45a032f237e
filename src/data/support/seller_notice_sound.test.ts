/*
 * Checks which announcements channel results from the channels a phone already has. An existing v2
 * wins, otherwise the last v1 is carried over under the new id and texts, and without either the
 * table's channel is used. The sound table then covers how the old sound is recognised, by raw
 * name or by URI, and that other sounds are kept.
 */
import { describe, expect, it } from 'vitest';
import type { NoticeChannel } from '../../platform/notice_display';
import {
  ANNOUNCEMENTS_CHANNEL,
  announcementChannelForUpgrade,
  SALES_CHANNEL,
} from './seller_notice_sound';

const LEGACY_URI = 'android.resource://cl.tarvilo.seller/raw/tl_notice_alegre';

/**
 * Many values differ from the app's channel defaults, such as `bypassDnd`, `badge` and
 * `audioUsage`, so a field filled from the defaults instead of from v1 would show. `change` is
 * spread last and wins.
 */
const v1 = (change: Partial<NoticeChannel> = {}): NoticeChannel => ({
  id: 'tarvilo_announcements_v1',
  name: 'Avisos',
  description: 'Antiguo',
  group: 'equipo',
  importance: 3,
  bypassDnd: true,
  playSound: true,
  sound: { raw: 'tl_notice_alegre' },
  vibration: true,
  vibrationPattern: [0, 250, 100, 250],
  badge: false,
  lights: true,
  lightColor: '#FFD400',
  audioUsage: 'alarm',
  ...change,
});

describe('announcementChannelForUpgrade', () => {
  it('keeps an existing v2 channel unchanged, whatever v1 holds', () => {
    const v2 = { ...ANNOUNCEMENTS_CHANNEL, vibration: false, sound: { uri: 'content://x/1' } };
    // `toBe` asks for the very same object, and v1 stands first in the list to show that order
    // does not matter.
    expect(announcementChannelForUpgrade([v1(), v2], LEGACY_URI)).toBe(v2);
  });

  it('gives the table channel without a first version', () => {
    expect(announcementChannelForUpgrade([SALES_CHANNEL], null)).toEqual(ANNOUNCEMENTS_CHANNEL);
  });

  it('carries every field of the last v1 over, "tl_notice_alegre" becoming "tl_notice_chaching"', () => {
    // Two channels share the v1 id. The later one counts, so the group "viejo" must not appear in
    // the result.
    const older = v1({ group: 'viejo' });
    expect(announcementChannelForUpgrade([older, v1({ vibration: false })], null)).toEqual({
      ...v1({ vibration: false }),
      id: 'tarvilo_announcements_v2',
      name: 'Tarvilo · Avisos del equipo',
      description: 'Comunicados del equipo de Tarvilo.',
      sound: { raw: 'tl_notice_chaching' },
    });
  });

  // The columns are the case, the v1 sound, the legacy URI and the expected sound. A URI matches
  // as the exact legacy text, or by the raw path on the same authority: ".../raw/tl_notice_alegre"
  // is replaced even when the legacy URI ends in 2131755008. With "otra.app" the authority
  // differs, and with "content:" the scheme does, so both are kept.
  it.each<[string, NoticeChannel['sound'], string | null, NoticeChannel['sound']]>([
    [
      'a custom sound is carried over',
      { uri: 'content://media/internal/audio/7' },
      LEGACY_URI,
      { uri: 'content://media/internal/audio/7' },
    ],
    ['no sound stays none', null, LEGACY_URI, null],
    [
      'the legacy URI itself',
      { uri: 'android.resource://cl.tarvilo.seller/2131755008' },
      'android.resource://cl.tarvilo.seller/2131755008',
      { raw: 'tl_notice_chaching' },
    ],
    [
      'the raw path on the legacy host',
      { uri: LEGACY_URI },
      'android.resource://cl.tarvilo.seller/2131755008',
      { raw: 'tl_notice_chaching' },
    ],
    [
      'the raw path on another host',
      { uri: 'android.resource://otra.app/raw/tl_notice_alegre' },
      LEGACY_URI,
      { uri: 'android.resource://otra.app/raw/tl_notice_alegre' },
    ],
    ['the raw path without a legacy URI', { uri: LEGACY_URI }, null, { uri: LEGACY_URI }],
    [
      'another scheme',
      { uri: 'content://cl.tarvilo.seller/raw/tl_notice_alegre' },
      LEGACY_URI,
      { uri: 'content://cl.tarvilo.seller/raw/tl_notice_alegre' },
    ],
    ['another raw resource', { raw: 'campana' }, LEGACY_URI, { raw: 'campana' }],
  ])('sound: %s', (_name, sound, legacy, expected) => {
    expect(announcementChannelForUpgrade([v1({ sound })], legacy).sound).toEqual(expected);
  });
});
