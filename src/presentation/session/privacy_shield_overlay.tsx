/*
 * Draws what stands on the cover: a lock screen for a locked session, otherwise the progress or
 * failure of the session check. The views keep no state of their own; they read the model's fields
 * and send clicks and typing back to it. They do not subscribe to the model either: PrivacyShield
 * listens to it and renders them again after a notification, so a field changed without notify()
 * would not show.
 */
import Fingerprint from '@mui/icons-material/Fingerprint';
import Lock from '@mui/icons-material/Lock';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { KitTextField as TextField } from '../../design_system/kit_text_field';
import type { PrivacyShieldModel } from './privacy_shield_model';
import { useWorkspaceBottomInset } from '../navigation/workspace_routes';
import styles from './privacy_shield_overlay.module.css';

/** What the shield shows while it covers the app: the reconnect view or the lock screen. */
export default function ShieldOverlay({
  model,
  locked,
}: {
  model: PrivacyShieldModel;
  /**
   * Worked out by the parent from the client, since the model has no such field; it is also true
   * when there is no client.
   */
  locked: boolean;
}) {
  return locked ? <LockScreen model={model} /> : <ReconnectView model={model} />;
}

/**
 * The retry button exists only while there is an error. checkSession clears the error and sets
 * resuming in one step, so a click brings back the first title and the spinner, and the button
 * returns only if that check fails too.
 */
function ReconnectView({ model }: { model: PrivacyShieldModel }) {
  const error = model.error;
  return (
    <div className={styles.reconnect}>
      {(model.resuming || model.backgrounded) && <CircularProgress aria-label="Cargando" />}
      <h1 className={styles.reconnectTitle}>
        {error === null ? 'Recuperando tu sesión' : 'Recuperemos la conexión'}
      </h1>
      {error !== null && (
        <>
          <p className={styles.reconnectText}>{error}</p>
          <Button
            variant="contained"
            className={styles.retry}
            disabled={model.resuming}
            onClick={() => void model.checkSession()}
          >
            Reintentar conexión
          </Button>
        </>
      )}
    </div>
  );
}

/**
 * Both ways to unlock share the model's busy flag, which disables the two buttons and makes the
 * model ignore lifecycle changes, such as those the biometric prompt causes. The biometric button
 * is offered even when the account has not enabled it; the model then refuses with a text shown
 * below. Password and code live in the model, so a refused attempt keeps them.
 */
function LockScreen({ model }: { model: PrivacyShieldModel }) {
  // Handed to the stylesheet as a custom property in pixels.
  const inset = useWorkspaceBottomInset();
  return (
    <div className={styles.scroll}>
      <div className={styles.lock} style={{ ['--lock-bottom-inset' as string]: `${inset}px` }}>
        <Lock className={styles.lockIcon} aria-hidden />
        <h1 className={styles.lockTitle}>Tu espacio está protegido</h1>
        <p className={styles.lockText}>
          Confirma tu identidad para continuar. El servidor verificará que tu sesión siga vigente.
        </p>
        <Button
          variant="contained"
          className={styles.biometric}
          startIcon={<Fingerprint />}
          disabled={model.busy}
          onClick={() => void model.unlock(true)}
        >
          Desbloquear con biometría
        </Button>
        <TextField
          className={styles.password}
          label="Contraseña de tu cuenta"
          type="password"
          value={model.password}
          onChange={(event) => model.setPassword(event.target.value)}
          slotProps={{
            htmlInput: {
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
              autoComplete: 'current-password',
            },
          }}
        />
        <TextField
          label="Código MFA (cuentas administrativas)"
          value={model.code}
          onChange={(event) => model.setCode(event.target.value)}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: 6,
              autoComplete: 'one-time-code',
            },
          }}
        />
        <Button variant="text" disabled={model.busy} onClick={() => void model.unlock(false)}>
          Continuar con contraseña
        </Button>
        {model.busy && <LinearProgress aria-label="Verificando" />}
        {model.error !== null && (
          <p role="alert" className={styles.error}>
            {model.error}
          </p>
        )}
      </div>
    </div>
  );
}
