import Button from '@mui/material/Button';
import type { CSSProperties } from 'react';
import { PreloginBrandHeader } from '../../design_system/brand_marks';
import {
  PreloginSurface,
  preloginText,
  preloginTitleStyle,
} from '../../design_system/brand_prelogin';
import { kitColors } from '../../design_system/tokens';
import { QuenzaLegalFooter } from './quenza_legal_footer';

const LIGHT_TEXT = preloginText.light;
const MUTED_TEXT = preloginText.muted;

export interface PremiumWelcomeProps {
  onLogin: () => void;
  onRegister: () => void;
}

/** What a signed-out person sees first: the two ways in. */
export function PremiumWelcome({ onLogin, onRegister }: PremiumWelcomeProps) {
  return (
    <PreloginSurface>
      <div style={styles.scroll}>
        <div style={styles.column}>
          {/* Gaps follow the height the screen is given, within bounds. */}
          <div style={{ height: 'clamp(24px, 12dvh, 90px)', flex: 'none' }} />
          <PreloginBrandHeader size={40} />
          <div style={{ height: 'clamp(20px, 5dvh, 38px)', flex: 'none' }} />
          <h1 style={styles.title}>
            ¡Bienvenid@ a <br />
            Tarvilo!
          </h1>
          <div style={{ height: 18 }} />
          <p style={styles.text}>
            Genera nuevas oportunidades vendiendo planes de las marcas que conoces.
          </p>
          <div style={{ height: 34 }} />
          <Button variant="contained" onClick={onLogin} sx={buttons.login}>
            Iniciar sesión
          </Button>
          <div style={{ height: 16 }} />
          <Button variant="outlined" onClick={onRegister} sx={buttons.register}>
            Regístrate
          </Button>
          <QuenzaLegalFooter showSupport={false} />
        </div>
      </div>
    </PreloginSurface>
  );
}

const stadium = { minHeight: 52, borderRadius: '999px', width: '100%' };

const buttons = {
  login: {
    ...stadium,
    bgcolor: kitColors.brandYellow,
    color: kitColors.night,
    '&:hover': { bgcolor: kitColors.brandYellow },
  },
  register: {
    ...stadium,
    color: LIGHT_TEXT,
    borderColor: LIGHT_TEXT,
    borderWidth: 1,
    '&:hover': { borderColor: LIGHT_TEXT },
  },
};

const styles = {
  scroll: { flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex' },
  column: {
    flex: '1 0 auto',
    width: '100%',
    boxSizing: 'border-box',
    padding: '24px 30px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
  },
  title: preloginTitleStyle,
  text: { margin: 0, fontSize: 15, lineHeight: 1.45, color: MUTED_TEXT },
} satisfies Record<string, CSSProperties>;
