import Fingerprint from '@mui/icons-material/Fingerprint';
import Lock from '@mui/icons-material/Lock';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { KitTextField as TextField } from '../../design_system/kit_text_field';
import { useKitTheme } from '../../design_system/theme_scope';
import { css, textStyle } from '../../design_system/tokens';
import type { PrivacyShieldModel } from './privacy_shield_model';
import { useWorkspaceBottomInset } from '../navigation/workspace_routes';
import styles from './privacy_shield.module.css';

/** What the shield shows while it covers the app: the reconnect view or the lock screen. */
export default function ShieldOverlay({
  model,
  locked,
}: {
  model: PrivacyShieldModel;
  locked: boolean;
}) {
  return locked ? <LockScreen model={model} /> : <ReconnectView model={model} />;
}

function ReconnectView({ model }: { model: PrivacyShieldModel }) {
  const theme = useKitTheme();
  const error = model.error;
  return (
    <div className={styles.reconnect}>
      {(model.resuming || model.backgrounded) && <CircularProgress aria-label="Cargando" />}
      <div style={{ height: 16 }} />
      <h1 className={styles.center} style={textStyle(theme.text.titleLarge)}>
        {error === null ? 'Recuperando tu sesión' : 'Recuperemos la conexión'}
      </h1>
      {error !== null && (
        <>
          <div style={{ height: 12 }} />
          <p className={styles.center}>{error}</p>
          <div style={{ height: 16 }} />
          <Button
            variant="contained"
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

function LockScreen({ model }: { model: PrivacyShieldModel }) {
  const theme = useKitTheme();
  const inset = useWorkspaceBottomInset();
  return (
    <div className={styles.scroll}>
      <div className={styles.lock} style={{ paddingBottom: 28 + inset }}>
        <Lock className={styles.lockIcon} style={{ fontSize: 52 }} aria-hidden />
        <div style={{ height: 20 }} />
        <h1 className={styles.center} style={textStyle(theme.text.headlineMedium)}>
          Tu espacio está protegido
        </h1>
        <div style={{ height: 12 }} />
        <p className={styles.center}>
          Confirma tu identidad para continuar. El servidor verificará que tu sesión siga vigente.
        </p>
        <div style={{ height: 24 }} />
        <Button
          variant="contained"
          startIcon={<Fingerprint />}
          disabled={model.busy}
          onClick={() => void model.unlock(true)}
        >
          Desbloquear con biometría
        </Button>
        <div style={{ height: 16 }} />
        <TextField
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
          <p role="alert" style={{ color: css(theme.scheme.error) }}>
            {model.error}
          </p>
        )}
      </div>
    </div>
  );
}
