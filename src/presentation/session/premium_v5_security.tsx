/*
 * Draws the account security menu inside the shared account page frame. Five entries are turned
 * into rows whose taps go straight to the matching callback from the props, followed by a note on
 * what biometrics do and a separate button that ends the session. It keeps no state and makes no
 * requests, so the host decides what each control does.
 */
import Button from '@mui/material/Button';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PremiumV3Panel, PremiumV3Row } from '../../design_system/premium_v3';
import page from './account_page.module.css';
import styles from './premium_v5_security.module.css';
import { AccountPageFrame } from './account_page';

/**
 * All six callbacks are required, so the compiler rejects a host that leaves a control without an
 * action.
 */
export interface PremiumV5SecurityProps {
  deviceAccess: () => void;
  strongAuthentication: () => void;
  sessions: () => void;
  privacy: () => void;
  settings: () => void;
  endSession: () => void;
}

/** The account security menu: it calls nothing itself; every control is one of its host's actions. */
export function PremiumV5Security(props: PremiumV5SecurityProps) {
  // The array order is the order on screen, and the test pairs buttons with actions by that order.
  // Titles double as React keys and must stay unique. Ending the session is kept out of the list
  // because it is drawn as a button below the note, not as a row.
  const entries = [
    {
      title: 'Biometría del dispositivo',
      subtitle: 'Configurar acceso local con Face ID o huella',
      icon: 'fingerprint',
      action: props.deviceAccess,
    },
    {
      title: 'Autenticación reforzada',
      subtitle: 'Revisar el procedimiento de cambio de cuenta bancaria',
      icon: 'verified_user_outlined',
      action: props.strongAuthentication,
    },
    {
      title: 'Sesiones abiertas',
      subtitle: 'Revisar y revocar otros accesos',
      icon: 'devices_outlined',
      action: props.sessions,
    },
    {
      title: 'Privacidad y permisos',
      subtitle: 'Consultar finalidades y gestionar tus datos',
      icon: 'privacy_tip_outlined',
      action: props.privacy,
    },
    {
      title: 'Ajustes de tu cuenta',
      subtitle: 'Contraseña, avisos y herramientas existentes',
      icon: 'settings_outlined',
      action: props.settings,
    },
  ];
  // Each row brings its own divider, the last one included, so a line also separates the rows from
  // the note.
  return (
    <AccountPageFrame
      overline="TARVILO · TU CUENTA"
      title="Seguridad y acceso"
      body="Protege tu cuenta y tus datos."
      icon="shield_outlined"
    >
      <PremiumV3Panel className={page.panel}>
        <h2 className={page.panelTitle}>Dispositivos y credenciales</h2>
        <p className={`${page.muted} ${styles.intro}`}>
          Controla los accesos a tu cuenta y revisa tus permisos.
        </p>
        {entries.map((entry) => (
          <div key={entry.title}>
            <PremiumV3Row
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              onTap={entry.action}
            />
            <hr className={page.divider} />
          </div>
        ))}
        <PremiumV3Panel tone="note" className={styles.note} padding={14}>
          La biometría del teléfono desbloquea una sesión vinculada a este dispositivo. No reemplaza
          la verificación civil de identidad.
        </PremiumV3Panel>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PremiumV3Glyph icon="logout" size={20} />}
          onClick={props.endSession}
        >
          Cerrar esta sesión
        </Button>
      </PremiumV3Panel>
    </AccountPageFrame>
  );
}
