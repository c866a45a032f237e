import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { lazyWithMui } from '../../design_system/lazy_mui';
import { hasSession } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useReducedMotion } from '../../design_system/a11y';
import { useKitTheme } from '../../design_system/theme_scope';
import { css } from '../../design_system/tokens';
import { activeClient } from '../../data/active_client';
import { useScreenState } from '../hooks/snapshot_guard';
import { PrivacyShieldModel } from './privacy_shield_model';
import { CAMERA_HOST_ATTRIBUTE } from '../../platform/camera_host';
import styles from './privacy_shield.module.css';

// The overlay's views (the lock screen) load, with MUI, after the first screen; the cover itself
// never waits for them.
const loadOverlay = () => import('./privacy_shield_overlay');
const ShieldOverlay = lazyWithMui(loadOverlay);

/** Hides the app whenever it leaves the foreground with a session, and locks it when it must. */
export function PrivacyShield({ children }: { children: ReactNode }) {
  const model = useScreenState(() => new PrivacyShieldModel(activeClient));
  useListenable(model);
  const client = model.observedClient;
  useListenable(client);
  // Only a session can be covered or locked: its views load soon after one starts.
  const signedIn = hasSession(client);
  useEffect(() => {
    if (!signedIn) return;
    const idle = setTimeout(() => void loadOverlay(), 2_000);
    return () => clearTimeout(idle);
  }, [signedIn]);
  const reduced = useReducedMotion();
  const theme = useKitTheme();
  const covered = model.covered;
  const leaving = useUncovering(covered, reduced ? 0 : FADE_MS);

  return (
    <div className={styles.root}>
      <div
        className={styles.child}
        inert={covered}
        aria-hidden={covered || undefined}
        data-testid="privacy-shield-child"
        {...{ [CAMERA_HOST_ATTRIBUTE]: '' }}
      >
        {children}
      </div>
      {covered && (
        <div
          className={styles.cover}
          data-testid="privacy-shield"
          style={{
            background: css(theme.background),
            color: css(theme.textColor),
            // Opaque from the first frame when leaving the foreground: that frame is the thumbnail.
            animationDuration: reduced || !model.fadeIn ? '0ms' : `${FADE_MS}ms`,
          }}
        >
          <Suspense fallback={null}>
            <ShieldOverlay model={model} locked={client === null || client.locked} />
          </Suspense>
        </div>
      )}
      {leaving && (
        <div
          className={`${styles.cover} ${styles.leaving}`}
          data-shield-leaving=""
          aria-hidden
          style={{ background: css(theme.background), animationDuration: `${FADE_MS}ms` }}
        />
      )}
    </div>
  );
}

const FADE_MS = 200;

/** True for the fade-out after the cover lifts: an empty surface the app shows through. */
function useUncovering(covered: boolean, ms: number): boolean {
  const [was, setWas] = useState(covered);
  const [leaving, setLeaving] = useState(false);
  if (was !== covered) {
    setWas(covered);
    setLeaving(!covered && ms > 0);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), ms);
    return () => clearTimeout(timer);
  }, [leaving, ms]);
  return leaving;
}

/** The process-wide client of the current session root. */
PrivacyShield.active = activeClient;
