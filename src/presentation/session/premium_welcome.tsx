/*
 * Draws the first screen for a signed-out person: brand, greeting, a short text and two buttons
 * that hand the choice to the caller. It holds no state and does no navigation itself.
 */
import { PreloginBrandHeader } from '../../design_system/brand_marks';
import { PreloginSurface, PreloginTitle } from '../../design_system/brand_prelogin';
import { KitButton } from '../../design_system/kit_button';
import { Stack } from '../../design_system/stack';
import { QuenzaLegalFooter } from './quenza_legal_footer';
import styles from './premium_welcome.module.css';

/**
 * Both callbacks go to the buttons unwrapped, so whatever they return is ignored here.
 */
export interface PremiumWelcomeProps {
  onLogin: () => void;
  onRegister: () => void;
}

/** What a signed-out person sees first: the two ways in. Drawn with the kit alone (no MUI). */
export function PremiumWelcome({ onLogin, onRegister }: PremiumWelcomeProps) {
  // The pill button marks signing in as the main action and the outlined one registration as the
  // second. The footer hides its support entry, which the screen's test relies on.
  return (
    <PreloginSurface>
      <div className={styles.scroll}>
        <Stack align="center" className={styles.column}>
          <div className={styles.brand}>
            <PreloginBrandHeader size={40} />
          </div>
          <PreloginTitle>
            ¡Bienvenid@ a <br />
            Tarvilo!
          </PreloginTitle>
          <p className={styles.text}>
            Genera nuevas oportunidades vendiendo planes de las marcas que conoces.
          </p>
          <Stack gap="lg" className={styles.buttons}>
            <KitButton cta="pill" fullWidth onClick={onLogin}>
              Iniciar sesión
            </KitButton>
            <KitButton
              variant="outlined"
              fullWidth
              onClick={onRegister}
              className={styles.register}
            >
              Regístrate
            </KitButton>
          </Stack>
          <QuenzaLegalFooter showSupport={false} />
        </Stack>
      </div>
    </PreloginSurface>
  );
}
