/**
 * `OwnerConsolePage` ("Control del dueño"): the owner's private evidence, read from
 * the owner overview (indicators with their sources and the synthetic test accounts), and the
 * creation of one more isolated, read-only test account when the platform allows it.
 *
 * The page binds its client and the token it held then. `validFor(generation)` holds while the
 * page is shown, the generation is current, the bound client is the page's, it is unlocked and
 * still holds the bound token; every load and creation takes the generation when it starts and
 * applies its results only while that holds. A lock or a new token raises the generation and
 * clears everything, the typed password included; an unlock with the same token loads again.
 * Loads are not serialised: the last one to finish wins.
 *
 * The creation freezes its body (the password in it lives only there and in the field, in
 * memory) under one key, and sends it again as it is after an unconfirmed outcome; a definite
 * refusal drops both, so the next attempt draws a new key.
 */
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import { useLayoutEffect } from 'react';
import { ApiFailure } from '../../data/api_failure';
import type { ApiClient } from '../../data/api_client';
import {
  acceptedQaAccount,
  OWNER_REAUTHENTICATION,
  qaAccountWrite,
  readOwnerOverview,
  type OwnerOverview,
} from '../../data/earnings/owner_console';
import type { IdempotentWrite } from '../../data/idempotent_write';
import { isJsonObject, type JsonObject, type JsonValue } from '../../data/json_decoder';
import { KitTextField } from '../../design_system/kit_text_field';
import { PasswordField } from '../../design_system/password_field';
import { PremiumV3Hero, PremiumV3Panel, PremiumV3Section } from '../../design_system/premium_v3';
import { PagePaper, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Stack } from '../../design_system/stack';
import { qaRequestValid } from '../../domain/earnings/owner_records';
import { SessionBoundState, SessionSnapshot } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import styles from './owner_console_page.module.css';

export const CONSOLE_LOCKED = 'Desbloquea tu sesión para continuar.';
export const CONSOLE_REAUTHENTICATION =
  'Vuelve a Comunidad y confirma tu acceso de dueño con contraseña y código de correo.';
export const CONSOLE_FAILED =
  'No se pudo consultar el control del dueño. No se muestran cifras sin confirmar.';
export const QA_FORM_INCOMPLETE =
  'Usa un correo de ensayo @example.invalid, una contraseña de al menos 12 caracteres y confirma el alcance.';
export const QA_CREATED =
  'Cuenta de ensayo creada. Sus operaciones comerciales y acceso a dinero están bloqueados.';
export const QA_UNCONFIRMED =
  'Respuesta sin confirmar. Reintentar comprueba la misma solicitud sin crear otra cuenta.';
export const QA_REFUSED = 'El servidor no autorizó la creación. Revisa el correo y tu acceso.';
export const INDICATOR_PENDING = 'Pendiente de confirmación';
const NO_VALUE = '—';

export class OwnerConsolePageState extends SessionBoundState {
  /** The bound client, or none before `bind`. */
  api: ApiClient | null = null;
  /** The session at `bind`: the client and the token it held then. */
  private binding: SessionSnapshot | null = null;
  lockSnapshot = false;
  email = '';
  password = '';
  passwordShown = false;
  consent = false;
  overview: OwnerOverview | null = null;
  /** The test-account request being attempted: its frozen body and its key. */
  frozen: IdempotentWrite | null = null;
  loadFailure: string | null = null;
  result: string | null = null;
  loading = true;
  creating = false;

  constructor(client: ApiClient) {
    super(client);
  }

  private readonly listener = () => this.changed();

  override start(): void {
    super.start();
    this.bind();
  }

  override dispose(): void {
    this.api?.removeListener(this.listener);
    super.dispose();
  }

  /** Binds the page's client and its token, and loads. */
  bind(): void {
    const client = this.source as ApiClient;
    this.api = client;
    this.binding = SessionSnapshot.of(client);
    this.lockSnapshot = client.locked;
    client.addListener(this.listener);
    void this.load();
  }

  /** Whether the bound client still holds the bound token, locked or not. */
  private sameToken(): boolean {
    return this.binding !== null && this.binding.sameSession(SessionSnapshot.of(this.api));
  }

  /** Whether work started at `generation` may still show its results. */
  validFor(generation: number): boolean {
    return (
      this.valid &&
      generation === this.generation &&
      this.api !== null &&
      this.api === this.source &&
      this.sameToken()
    );
  }

  /** The parent hands another client: everything of the old one goes, then a fresh bind. */
  replaceClient(client: ApiClient): void {
    if (client === this.api) return;
    this.api?.removeListener(this.listener);
    this.bump();
    this.frozen = null;
    this.overview = null;
    this.email = '';
    this.password = '';
    this.passwordShown = false;
    // A creation of the old client never lands, so it must not hold the button.
    this.creating = false;
    this.follow(client);
    if (this.started) this.bind();
    this.notify();
  }

  /** The client told a change: a lock, an unlock, a sign-out or another token. */
  changed(): void {
    const api = this.api;
    if (!this.started || api === null) return;
    const wasLocked = this.lockSnapshot;
    this.lockSnapshot = api.locked;
    if (!api.locked && this.sameToken()) {
      if (wasLocked) void this.load();
      return;
    }
    this.bump();
    this.overview = null;
    this.frozen = null;
    this.result = null;
    this.loadFailure = null;
    this.email = '';
    this.password = '';
    this.passwordShown = false;
    this.consent = false;
    this.loading = false;
    this.creating = false;
    this.notify();
  }

  async load(): Promise<void> {
    const generation = this.generation;
    if (!this.validFor(generation)) return;
    this.loading = true;
    this.loadFailure = null;
    this.notify();
    try {
      const overview = await readOwnerOverview(this.api!);
      if (this.validFor(generation)) this.overview = overview;
    } catch (error) {
      if (this.validFor(generation)) {
        this.overview = null;
        this.loadFailure =
          error instanceof ApiFailure && error.error === OWNER_REAUTHENTICATION
            ? CONSOLE_REAUTHENTICATION
            : CONSOLE_FAILED;
      }
    }
    if (this.validFor(generation)) {
      this.loading = false;
      this.notify();
    }
  }

  async create(): Promise<void> {
    if (this.creating) return;
    if (this.overview === null || !this.overview.qaCreationAllowed) return;
    if (this.frozen === null) {
      if (!qaRequestValid(this.email, this.password, this.consent)) {
        this.result = QA_FORM_INCOMPLETE;
        this.notify();
        return;
      }
      this.frozen = qaAccountWrite(this.email.trim(), this.password);
    }
    const generation = this.generation;
    if (!this.validFor(generation)) return;
    const write = this.frozen;
    this.creating = true;
    this.notify();
    const outcome = await write.send(this.api!, acceptedQaAccount);
    if (!this.validFor(generation)) return;
    if (outcome.kind === 'accepted') {
      this.frozen = null;
      this.password = '';
      this.result = QA_CREATED;
      this.notify();
      await this.load();
    } else if (outcome.kind === 'uncertain') {
      this.result = QA_UNCONFIRMED;
    } else {
      this.frozen = null;
      this.result = QA_REFUSED;
    }
    if (this.validFor(generation)) {
      this.creating = false;
      this.notify();
    }
  }

  /** Whether the form's inputs may change. */
  get editable(): boolean {
    return !this.creating && this.frozen === null;
  }

  setEmail(text: string): void {
    if (!this.editable) return;
    this.email = text;
    this.notify();
  }

  setPassword(text: string): void {
    if (!this.editable) return;
    this.password = text;
    this.notify();
  }

  setConsent(consent: boolean): void {
    if (!this.editable) return;
    this.consent = consent;
    this.notify();
  }

  togglePasswordShown(): void {
    this.passwordShown = !this.passwordShown;
    this.notify();
  }
}

/** A shown member: a text as it is, a missing one as "—", anything else in its JSON form. */
function textForm(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return NO_VALUE;
  return JSON.stringify(value);
}

export function OwnerConsolePage({ api }: { api: ApiClient }) {
  const state = useScreenState(() => new OwnerConsolePageState(api));
  useListenable(state);
  useLayoutEffect(() => state.replaceClient(api), [state, api]);
  const padding = useWorkspaceContentPadding({ top: 16, right: 16, bottom: 16, left: 16 });
  return (
    <PagePaper>
      <PullToRefresh
        onRefresh={() => state.load()}
        padding={padding}
        className={pagePaperList}
        data-testid="owner-console"
      >
        {state.validFor(state.generation) ? (
          <ConsoleContent state={state} />
        ) : (
          <PaperMessage>{CONSOLE_LOCKED}</PaperMessage>
        )}
      </PullToRefresh>
    </PagePaper>
  );
}

export default OwnerConsolePage;

function ConsoleContent({ state }: { state: OwnerConsolePageState }) {
  const { overview } = state;
  return (
    <Stack gap="lg">
      <PremiumV3Hero
        compact
        overline="OWNER · CONTROL PRIVADO"
        title="Tu operación, con evidencia"
        body="Fuentes verificables y pruebas separadas de las ventas."
        icon="admin_panel_settings_outlined"
      />
      {state.loading && (
        <LinearProgress className={styles.progress} aria-label="Consultando el control del dueño" />
      )}
      {state.loadFailure !== null && <p className={styles.failure}>{state.loadFailure}</p>}
      {overview !== null && <OverviewContent state={state} overview={overview} />}
      <Button
        variant="outlined"
        startIcon={<RefreshOutlined aria-hidden />}
        disabled={state.loading}
        onClick={() => void state.load()}
      >
        Actualizar evidencia
      </Button>
    </Stack>
  );
}

function OverviewContent({
  state,
  overview,
}: {
  state: OwnerConsolePageState;
  overview: OwnerOverview;
}) {
  const accounts = overview.qaAccounts.filter((account): account is JsonObject =>
    isJsonObject(account),
  );
  const observed = overview.observedAt;
  return (
    <>
      <PremiumV3Section title="Estado de la operación" compact />
      {overview.indicators.map((indicator, index) => (
        <PremiumV3Panel key={`${index}-${indicator.label}`} data-testid="owner-indicator">
          <Stack gap="xs">
            <span className={styles.label}>{indicator.label}</span>
            <span className={styles.value}>
              {indicator.value === null ? INDICATOR_PENDING : String(indicator.value)}
            </span>
            <span className={styles.small}>{`Fuente: ${indicator.source}`}</span>
          </Stack>
        </PremiumV3Panel>
      ))}
      {observed !== undefined && observed !== null && (
        <p className={styles.small}>{`Consulta: ${textForm(observed)}`}</p>
      )}
      <PremiumV3Section title="Cuentas de ensayo" compact />
      <p className={styles.text}>
        Solo para evaluar la interfaz y los avisos. No permiten contratar, consultar al operador,
        modificar bancos ni generar comisiones.
      </p>
      {overview.qaCreationAllowed ? (
        <QaForm state={state} />
      ) : (
        <p className={styles.text}>
          Las cuentas de ensayo se crean únicamente en el entorno de pruebas.
        </p>
      )}
      <div aria-live="polite" className={styles.resultArea}>
        {state.result !== null && <p className={styles.result}>{state.result}</p>}
      </div>
      {accounts.length > 0 && (
        <ul className={styles.accounts} aria-label="Cuentas de ensayo">
          {accounts.map((account, index) => (
            <li key={`${index}-${textForm(account.email)}`} className={styles.account}>
              <ScienceOutlined aria-hidden className={styles.flask} />
              <span className={styles.accountText}>
                <span className={styles.accountEmail}>{textForm(account.email)}</span>
                <span className={styles.small}>
                  {`ENSAYO · ${textForm(account.status)} · Sin dinero`}
                </span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

function QaForm({ state }: { state: OwnerConsolePageState }) {
  const editable = state.editable;
  return (
    <PremiumV3Panel>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void state.create();
        }}
      >
        <Stack gap="lg">
          <KitTextField
            label="Correo de ensayo"
            placeholder="ensayo.vendedora@example.invalid"
            floatingLabel
            value={state.email}
            disabled={!editable}
            onChange={(event) => state.setEmail(event.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: 'email',
                autoComplete: 'off',
                autoCapitalize: 'none',
                spellCheck: false,
              },
            }}
          />
          <PasswordField
            label="Contraseña de ensayo"
            value={state.password}
            onChange={(event) => state.setPassword(event.target.value)}
            shown={state.passwordShown}
            onToggle={() => state.togglePasswordShown()}
            show="Mostrar contraseña"
            hide="Ocultar contraseña"
            disabled={!editable}
            autoComplete="new-password"
            helperText="Al menos 12 caracteres; no reutilices una contraseña personal."
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={state.consent}
                disabled={!editable}
                onChange={(event) => state.setConsent(event.target.checked)}
              />
            }
            label="Entiendo que es una cuenta sintética sin acceso a dinero."
          />
          <Button type="submit" variant="contained" size="large" disabled={state.creating}>
            {state.frozen !== null ? 'Comprobar la misma solicitud' : 'Crear cuenta de ensayo'}
          </Button>
        </Stack>
      </form>
    </PremiumV3Panel>
  );
}
