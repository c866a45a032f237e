/*
 * Builds the app's root: it reads the stored theme once, holds a branded start until that read
 * settles, then shows the session root inside a single navigator. The theme mode and the ready
 * flag live in the root's state and reach the first route through a context. A theme change
 * updates that state, the shared preference and the stored setting together, while Android-style
 * back presses go to the navigator.
 */
import {
  createContext,
  use,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { LocalSettings } from '../../data/local_settings';
import { SettingKeys } from '../../data/storage_keys';
import { useReducedMotion } from '../../design_system/a11y';
import { VisualPreference, type ThemeMode } from '../../design_system/app_design';
import { BrandedStartup } from '../../design_system/brand_startup';
import { AppTheme, PortalContainerProvider } from '../../design_system/theme_scope';
import { onBackButton } from '../../platform/back_button';
import { AppEntranceGate } from './app_entrance_gate';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { Route } from '../navigation/route';
import { PremiumShell } from './premium_shell';
import { PrivacyShield } from '../session/privacy_shield';
import styles from './quenzavia_app.module.css';

interface AppState {
  /**
   * The chosen mode, which may be 'system'; the light or dark look is worked out from it at render
   * time.
   */
  themeMode: ThemeMode;
  /**
   * Turns true once the preference read has succeeded or failed, and does not go back.
   */
  ready: boolean;
}

interface StartSwitchValue {
  ready: boolean;
  nextTheme: () => void;
}

/**
 * The first route's render function is created once with the navigator, so later values reach it
 * through this context and not as props. The default applies outside the provider: not ready, and
 * a theme action that does nothing.
 */
const StartSwitchContext = createContext<StartSwitchValue>({ ready: false, nextTheme: () => {} });

function useSystemDark(): boolean {
  const query = '(prefers-color-scheme: dark)';
  // Falls back to the light look where `matchMedia` does not exist.
  const [dark, setDark] = useState(() => window.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return;
    const onChange = () => setDark(list.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, []);
  return dark;
}

/** The root view: the theme preference, one shield and one entrance gate over the navigator. */
export function QuenzaviaApp() {
  const [state, setState] = useState<AppState>({ themeMode: 'light', ready: false });
  // The lazy initialiser creates one navigator for the life of the root, so a theme change does
  // not reset the open pages.
  const [navigator] = useState(
    () =>
      new Navigator({
        initialRoute: new Route({ name: '/', motion: 'none', render: () => <StartSwitch /> }),
      }),
  );
  const portal = useRef<HTMLDivElement | null>(null);
  const systemDark = useSystemDark();

  useEffect(() => {
    // Stops a read that settles after unmount from changing the preference or the state.
    let shown = true;
    LocalSettings.read(SettingKeys.theme).then(
      (stored) => {
        if (!shown) return;
        const mode = VisualPreference.parse(stored);
        VisualPreference.mode.value = mode;
        setState({ themeMode: mode, ready: true });
      },
      () => {
        // A failed read still has to mark the app ready, or the branded start would stay up; the
        // mode keeps its initial light value.
        if (shown) setState((s) => ({ ...s, ready: true }));
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  // The value `onBackButton` returns becomes the effect's cleanup.
  useEffect(() => onBackButton(() => navigator.handleBack()), [navigator]);

  const nextTheme = useCallback(() => {
    // Works from the current state, so the callback can stay the same across renders. Starting at
    // light, three calls give dark, system and light.
    setState((s) => {
      const mode: ThemeMode =
        s.themeMode === 'light' ? 'dark' : s.themeMode === 'dark' ? 'system' : 'light';
      VisualPreference.mode.value = mode;
      // A failed write is ignored: the new mode holds for this run but is not saved.
      LocalSettings.write(SettingKeys.theme, mode).catch(() => undefined);
      return { ...s, themeMode: mode };
    });
  }, []);

  const brightness = VisualPreference.brightness(state.themeMode, systemDark);
  return (
    <AppTheme brightness={brightness} className={styles.app}>
      <PortalContainerProvider container={() => portal.current}>
        {/* One landmark for everything the app shows, the shield's cover and dialogs included. */}
        <main className={styles.main}>
          <PrivacyShield>
            <AppEntranceGate>
              <StartSwitchContext.Provider value={{ ready: state.ready, nextTheme }}>
                <NavigatorView navigator={navigator} />
              </StartSwitchContext.Provider>
              <div ref={portal} className={styles.portal} />
            </AppEntranceGate>
          </PrivacyShield>
        </main>
      </PortalContainerProvider>
    </AppTheme>
  );
}

/** Cross-fades from the branded start to the session root once the preference is read. */
function StartSwitch() {
  const { ready, nextTheme } = use(StartSwitchContext);
  const reduced = useReducedMotion();
  let child: ReactNode;
  // The two branches carry different keys, so React replaces the start view instead of reusing its
  // element for the session.
  if (!ready) {
    child = (
      <div key="preferences-startup" className={`${styles.startup} ${styles.ink}`}>
        <BrandedStartup label="Preparando acceso seguro" />
      </div>
    );
  } else {
    child = (
      <div key="application-content" className={styles.content}>
        <PremiumShell onNextTheme={nextTheme} />
      </div>
    );
  }
  // The fade time goes to the stylesheet as a custom property, 0ms under reduced motion and 240ms
  // otherwise.
  return (
    <div className={styles.switch} style={{ ['--switch-ms' as string]: reduced ? '0ms' : '240ms' }}>
      {child}
    </div>
  );
}
