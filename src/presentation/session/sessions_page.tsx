/*
 * Shows the account's open sessions and lets the user revoke the ones on other devices.
 * SessionsPage gives each client its own SessionsState, which loads the list on mount, after a
 * revocation, on request and when the client is unlocked. The busy ref keeps a second load or
 * revocation from starting during one, and a check taken from the snapshot guard is asked after
 * each wait, so a stale answer changes nothing. All of it is tied to the session that was current
 * when the page opened.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  loadSessionInventory,
  revokeSession,
  type SessionRow,
} from '../../data/session/session_inventory';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PremiumV3Icon, PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper, PaperMessage } from '../../design_system/page_paper';
import { displayDate } from '../../domain/format';
import { SessionSnapshot } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useSnapshotGuard, type SnapshotCheck } from '../hooks/snapshot_guard';
import { useOverlays } from '../navigation/dialogs';
import page from './account_page.module.css';
import styles from './sessions_page.module.css';
import { AccountPageFrame } from './account_page';

export const SESSIONS_ERROR =
  'No pudimos consultar tus sesiones. Actualiza para volver a intentarlo.';
export const REVOCATION_ERROR =
  'No pudimos confirmar la revocación. Actualiza el inventario antes de volver a intentarlo.';
export const SESSIONS_INVALID = 'Vuelve a ingresar para revisar tus sesiones.';

// Each client gets its own page state: a new client unbinds the old one and starts afresh.
const clientKeys = new WeakMap<ApiClient, number>();
let nextClientKey = 1;
/**
 * The same client keeps its number and a new one gets the next: first client 1, second 2, the
 * first again 1. The WeakMap does not keep a discarded client in memory.
 */
function keyOf(api: ApiClient): number {
  let key = clientKeys.get(api);
  if (key === undefined) {
    key = nextClientKey++;
    clientKeys.set(api, key);
  }
  return key;
}

/** The sessions the platform holds open for the account, with the revocation of the others. */
export function SessionsPage({ api }: { api: ApiClient }) {
  // With the prop alone and no key, the rows and the opening snapshot of the previous client would
  // survive the change.
  return <SessionsState key={keyOf(api)} source={api} />;
}

function RevokeDialog({ close }: { close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle id="revoke-session-title">¿Revocar este acceso?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Ese dispositivo tendrá que volver a iniciar sesión. Esta sesión se mantendrá abierta.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          Revocar acceso
        </Button>
      </DialogActions>
    </>
  );
}

function SessionsState({ source }: { source: ApiClient }) {
  // Redraws when the client notifies, so the validity test in the render below is made again after
  // a lock or unlock.
  useListenable(source);
  const guard = useSnapshotGuard(source);
  const overlays = useOverlays();
  // The page belongs to the session it opened in: another sign-in never shows it again.
  const [opened] = useState(() => SessionSnapshot.of(source));
  const lastLocked = useRef(source.locked);
  // The same fact as loading, but readable at once: new state is seen only at the next render, so
  // two quick calls could both pass a test on it.
  const busy = useRef(false);
  const [rows, setRows] = useState<readonly SessionRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The first inventory starts with the binding, so the page opens loading.
  const [loading, setLoadingState] = useState(true);

  const setLoading = useCallback((value: boolean) => {
    busy.current = value;
    setLoadingState(value);
  }, []);
  const sessionValid = useCallback(() => opened.holds(source), [opened, source]);

  /** Makes every pending answer stale and snapshots a new load; null when none may start. */
  const begin = useCallback(() => {
    if (busy.current || !guard.mounted() || !sessionValid()) return null;
    // The bump comes before the snapshot; in the other order this load would make its own check
    // stale.
    guard.bump();
    busy.current = true;
    return guard.snapshot();
  }, [guard, sessionValid]);

  const fetchInventory = useCallback(
    (check: SnapshotCheck) =>
      loadSessionInventory(source).then(
        (inventory) => {
          if (!check()) return;
          setRows(inventory);
          setLoading(false);
        },
        () => {
          // The failure's own text stays out: the seller only needs to know to refresh.
          if (!check()) return;
          setError(SESSIONS_ERROR);
          setLoading(false);
        },
      ),
    [source, setLoading],
  );

  const refresh = useCallback(() => {
    const check = begin();
    if (check === null) return;
    setLoading(true);
    setError(null);
    setRows(null);
    void fetchInventory(check);
  }, [begin, fetchInventory, setLoading]);

  const revoke = useCallback(
    async (row: SessionRow) => {
      // Repeats the rule that the current session is not revocable here, although its row is drawn
      // without a button.
      if (busy.current || !guard.mounted() || !sessionValid() || row.current) return;
      // Taken before the dialog opens. busy is still false while the question is on screen, so an
      // unlock can start a refresh; that bump makes this check fail and nothing is sent, even if
      // the user confirms.
      const check = guard.snapshot();
      const yes = await overlays.showDialog<boolean>((close) => <RevokeDialog close={close} />, {
        labelledBy: 'revoke-session-title',
      });
      // Only an explicit true goes on; cancelling, or closing without an answer, ends here.
      if (yes !== true || !check()) return;
      setLoading(true);
      setError(null);
      let revoked: boolean;
      try {
        revoked = await revokeSession(source, row.id);
      } catch {
        // A failed request is handled like a false answer: in neither case is the revocation
        // confirmed.
        revoked = false;
      }
      if (!check()) return;
      // Has to come before refresh(), because begin() returns null while busy is true and the list
      // would not be read again.
      setLoading(false);
      if (revoked) {
        refresh();
      } else {
        // The old rows are dropped because a request that failed on the way back may still have
        // taken effect.
        setRows(null);
        setError(REVOCATION_ERROR);
      }
    },
    [guard, overlays, source, sessionValid, setLoading, refresh],
  );

  useEffect(() => {
    const changed = () => {
      if (!guard.mounted()) return;
      const valid = sessionValid();
      // The client notifies without saying what changed, so the previous lock state is compared
      // before it is overwritten. Only the step from locked to unlocked reloads the list.
      const unlocked = lastLocked.current && !source.locked && valid;
      lastLocked.current = source.locked;
      if (!valid) {
        // The bump turns away a read still under way. That read will then no longer clear busy, so
        // setLoading(false) does it below; otherwise the refresh on unlock could not start.
        guard.bump();
        setRows(null);
        setError(null);
        setLoading(false);
        return;
      }
      if (unlocked) refresh();
    };
    // Subscribed before the first load starts, so a lock during that load is noticed.
    source.addListener(changed);
    const first = begin();
    if (first !== null) void fetchInventory(first);
    return () => {
      source.removeListener(changed);
      guard.bump();
      // A stale load no longer resets busy. Without this line, an effect that runs again on the
      // same instance, as under React's Strict Mode in development, would find it true and skip
      // its load.
      busy.current = false;
    };
  }, [source, guard, sessionValid, setLoading, refresh, begin, fetchInventory]);

  // Placed after the hooks, which React needs to run in the same order on each render.
  if (!sessionValid()) {
    return (
      <PagePaper fit="grow">
        <PaperMessage>{SESSIONS_INVALID}</PaperMessage>
      </PagePaper>
    );
  }

  // rows is null when there is no list to show, as during a load or after an error, while an empty
  // array means the server answered with no sessions; only the second gets the empty message.
  // During a revocation the rows stay visible with their buttons disabled.
  return (
    <AccountPageFrame
      overline="TARVILO · SEGURIDAD"
      title="Sesiones abiertas"
      body="Controla los accesos a tu cuenta."
      icon="devices_outlined"
    >
      <PremiumV3Panel className={page.panel}>
        <h2 className={page.panelTitle}>Accesos autorizados</h2>
        <p className={`${page.muted} ${styles.intro}`}>
          Fuente: sesiones vigentes del servidor. Revoca los accesos que no reconozcas; nunca
          compartas tus códigos.
        </p>
        {loading && (
          <LinearProgress className={styles.progress} aria-label="Consultando sesiones" />
        )}
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        {rows !== null && rows.length === 0 && (
          <p className={styles.empty}>
            El servidor no informó sesiones vigentes. Vuelve a ingresar si tu acceso venció.
          </p>
        )}
        {rows?.map((row) => (
          <Fragment key={row.id}>
            <div className={styles.entry} data-testid={`session-${row.id}`}>
              <PremiumV3Icon icon="devices_outlined" size={40} />
              <div className={styles.entryText}>
                <span className={styles.entryTitle}>
                  {row.current ? 'Esta sesión' : 'Otro acceso autorizado'}
                </span>
                <span className={page.muted}>Vence: {displayDate(row.expiresAt)}</span>
              </div>
              {row.current ? (
                <PremiumV3Glyph
                  icon="check_circle_outline"
                  size={24}
                  tone="success"
                  label="Sesión de este dispositivo"
                />
              ) : (
                <Button
                  variant="text"
                  disabled={loading}
                  startIcon={<PremiumV3Glyph icon="logout" size={18} />}
                  onClick={() => void revoke(row)}
                >
                  Revocar acceso
                </Button>
              )}
            </div>
            <hr className={page.divider} />
          </Fragment>
        ))}
        <Button
          variant="outlined"
          className={styles.refresh}
          disabled={loading}
          startIcon={<PremiumV3Glyph icon="refresh" size={20} />}
          onClick={refresh}
        >
          Actualizar sesiones
        </Button>
        <p className={page.small}>
          Para cerrar el acceso de este dispositivo, usa «Cerrar esta sesión» en Seguridad.
        </p>
      </PremiumV3Panel>
    </AccountPageFrame>
  );
}
