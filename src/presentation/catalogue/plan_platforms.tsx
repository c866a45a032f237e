/**
 * `PlanPlatforms`: the strip of streaming platforms included with a plan: the caption, one tile
 * per entry whose status is "included" (the platform's tile image when `platformLogoSlugs` knows
 * the name, its name otherwise) and a line when a note mentions advertising. Takes no space when
 * nothing is included.
 */
import { useState } from 'react';
import { brandAsset } from '../../design_system/brand_marks';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { isJsonObject } from '../../data/json_decoder';
import styles from './plan_platforms.module.css';

/** Known platforms by their exact name; the two names of Disney+ share one image. */
export const platformLogoSlugs: Readonly<Record<string, string>> = Object.freeze({
  'HBO Max': 'hbo-max',
  Netflix: 'netflix',
  'Disney+': 'disney',
  'Disney Plus': 'disney',
  'Prime Video': 'prime-video',
  Riivi: 'riivi',
  'TVN Play': 'tvn-play',
  Teatrix: 'teatrix',
  Cindie: 'cindie',
  Atresplayer: 'atresplayer',
  Ondamedia: 'ondamedia',
  'Universal+': 'universal',
  'YouTube Premium': 'youtube-premium',
});

export function platformLogoAsset(slug: string): string {
  return brandAsset(`streaming/${slug}-catalogue.png`);
}

interface Included {
  name: string;
  note: string | null;
}

/** Shown values in their plain text form. */
const plain = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value);

function included(platforms: unknown): Included[] {
  if (!Array.isArray(platforms)) return [];
  return platforms
    .filter((entry) => isJsonObject(entry) && entry.status === 'included')
    .map((entry: Record<string, unknown>) => ({
      name: plain(entry.name),
      note: entry.note === undefined || entry.note === null ? null : plain(entry.note),
    }));
}

function PlatformTile({ platform }: { platform: Included }) {
  const slug = Object.hasOwn(platformLogoSlugs, platform.name)
    ? platformLogoSlugs[platform.name]
    : undefined;
  const [broken, setBroken] = useState(false);
  const tooltip = platform.note === null ? platform.name : `${platform.name}: ${platform.note}`;
  const label =
    platform.note === null
      ? `${platform.name} incluido`
      : `${platform.name} incluido. ${platform.note}`;
  return (
    <DeferredTooltip title={tooltip}>
      <span
        role="img"
        aria-label={label}
        tabIndex={0}
        className={slug === undefined ? styles.nameTile : styles.logoTile}
        data-platform-slug={slug}
      >
        {slug !== undefined && !broken ? (
          <img
            src={platformLogoAsset(slug)}
            alt=""
            aria-hidden="true"
            draggable={false}
            className={styles.logo}
            onError={() => setBroken(true)}
          />
        ) : (
          <span className={styles.name}>{platform.name}</span>
        )}
      </span>
    </DeferredTooltip>
  );
}

export function PlanPlatforms({ platforms }: { platforms: unknown }) {
  const kept = included(platforms);
  if (kept.length === 0) return null;
  const advertising = kept.some((p) => (p.note ?? '').toLowerCase().includes('publicidad'));
  return (
    <div className={styles.strip} data-testid="plan-platforms">
      <div className={styles.caption}>Plataformas incluidas</div>
      <div className={styles.tiles}>
        {kept.map((platform, index) => (
          <PlatformTile key={`${index}:${platform.name}`} platform={platform} />
        ))}
      </div>
      {advertising ? (
        <div className={styles.advertising}>Algunas plataformas incluyen publicidad.</div>
      ) : null}
    </div>
  );
}
