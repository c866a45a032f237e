/**
 * `PremiumV3Glyph`: a kit icon by its Material name. The 43 names of `PremiumV3Glyph.assets` are
 * drawn from the app's Lucide SVG files (each its own file, recoloured through a CSS mask); every
 * other name comes from the Material icon set (material_icons.tsx).
 */
import type { CSSProperties } from 'react';
import { MaterialIcon, type KitIcon } from './material_icons';
import { cssColor, type KitColor } from './tokens';
import { glyphTones, type GlyphTone } from './tones';
import styles from './premium_v3_glyph.module.css';

/** Material icon name → Lucide SVG file name. */
const assets: Readonly<Record<string, string>> = Object.freeze({
  home_outlined: 'house',
  bar_chart_outlined: 'chart-no-axes-column-increasing',
  storage_outlined: 'database',
  assignment_turned_in_outlined: 'clipboard-list',
  receipt_long_outlined: 'receipt-text',
  location_on_outlined: 'map-pin',
  account_balance_wallet_outlined: 'wallet',
  person_outline: 'user',
  groups_outlined: 'users',
  people_outline: 'users',
  group_add_outlined: 'user-plus',
  notifications_outlined: 'bell',
  headset_mic_outlined: 'headset',
  grid_view_outlined: 'layout-grid',
  school_outlined: 'graduation-cap',
  folder_open_outlined: 'folder-open',
  campaign_outlined: 'megaphone',
  calendar_today_outlined: 'calendar-days',
  menu_book_outlined: 'book-open',
  trending_up: 'chart-no-axes-combined',
  task_alt_outlined: 'circle-check',
  admin_panel_settings_outlined: 'shield-check',
  badge_outlined: 'badge-check',
  emoji_events_outlined: 'trophy',
  flag_outlined: 'flag',
  open_in_new: 'external-link',
  settings_outlined: 'settings',
  logout: 'log-out',
  share_outlined: 'share-2',
  download_outlined: 'download',
  search: 'search',
  check: 'check',
  add: 'plus',
  chevron_right: 'chevron-right',
  keyboard_arrow_down: 'chevron-down',
  schedule_outlined: 'clock',
  assignment_outlined: 'file-text',
  help_outline: 'circle-question-mark',
  support_agent: 'life-buoy',
  camera_alt_outlined: 'camera',
  lock_outline: 'lock-keyhole',
  toll_outlined: 'coins',
  chat_bubble_outline: 'message-circle',
});

/** The URL of a Lucide file shipped as an app asset. */
export function lucideAssetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/icons/lucide/${name}.svg`;
}

export interface PremiumV3GlyphProps {
  /** A Material icon name, e.g. `home_outlined`, or an icon element. */
  icon: KitIcon;
  /** Edge length of the square. */
  size: number;
  /** Colour of the drawing by role; the surrounding text colour when neither is given. */
  tone?: GlyphTone;
  /** The kit's own colour of the drawing (screens give a `tone`). */
  color?: KitColor;
  /** Accessibility label; without one the glyph is hidden from accessibility. */
  label?: string;
}

export function PremiumV3Glyph({ icon, size, tone, color: given, label }: PremiumV3GlyphProps) {
  const color = tone !== undefined ? glyphTones[tone] : given;
  const file = typeof icon === 'string' && Object.hasOwn(assets, icon) ? assets[icon] : undefined;
  if (!file) return <MaterialIcon icon={icon} size={size} color={color} label={label} />;
  const url = `url("${lucideAssetUrl(file)}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color === undefined ? 'currentColor' : cssColor(color),
    maskImage: url,
    WebkitMaskImage: url,
  };
  return (
    <span
      className={styles.glyph}
      data-icon={icon as string}
      data-icon-source="lucide"
      data-icon-file={file}
      style={style}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}

PremiumV3Glyph.assets = assets;
