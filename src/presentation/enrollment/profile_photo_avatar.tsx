// The seller's photo in a circle, or the initials when there is none.
import { useEffect, useMemo } from 'react';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { useListenable } from '../../lib/use_listenable';
import { tileTones, type TileTone } from '../../design_system/tones';
import { css } from '../../design_system/tokens';
import styles from './profile_photo_avatar.module.css';

export interface ProfilePhotoAvatarProps {
  photo: ProfilePhotoController;
  initials: string;
  radius: number;
  /** Initials on a tile tone; the scope's own surface and text when none is given. */
  tone?: TileTone;
}

/** A blob URL for bytes shown as an image, revoked when they change or the caller unmounts. */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () =>
      bytes === null || typeof URL.createObjectURL !== 'function'
        ? null
        : URL.createObjectURL(new Blob([bytes as BlobPart])),
    [bytes],
  );
  useEffect(() => {
    if (url === null) return;
    return () => URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

export function ProfilePhotoAvatar({ photo, initials, radius, tone }: ProfilePhotoAvatarProps) {
  const [color, background] =
    tone !== undefined
      ? tileTones[tone].map(css)
      : ['var(--kit-on-surface)', 'var(--kit-surface-container-high)'];
  useListenable(photo);
  const url = useObjectUrl(photo.photo);
  const size = radius * 2;
  const letters = Array.from(initials).slice(0, 2).join('').toUpperCase() || 'QV';
  return (
    <span
      role="img"
      aria-label={url ? 'Foto de perfil' : 'Perfil sin foto'}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 'var(--kit-radius-round)',
        overflow: 'hidden',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color,
        fontWeight: 800,
        fontSize: Math.round(radius * 0.5),
        lineHeight: 1,
        letterSpacing: -0.3,
      }}
    >
      {url ? (
        <img src={url} alt="" width={size} height={size} style={{ objectFit: 'cover' }} />
      ) : (
        // Drawn, not written: the initials are a picture of the account, named by the label.
        <span aria-hidden className={styles.initials} data-initials={letters} />
      )}
    </span>
  );
}
