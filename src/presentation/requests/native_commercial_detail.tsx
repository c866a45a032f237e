// "Seguimiento": one commercial request, own or (for the owner) the team's. The screen keeps the
// load bound to the session it was made with, and runs the two actions on the request: the
// customer's contract identity, shown only in a dialog and kept nowhere else, and the recovery of
// a pending contract confirmation. None of its writes carries an idempotency key.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure, failureText } from '../../data/api_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../../data/json_decoder';
import {
  loadCommercialRequest,
  retryContractConfirmation,
  revealContractIdentity,
} from '../../data/requests/commercial_request';
import { prefersReducedMotion } from '../../design_system/a11y';
import { PagePaper, PaperBusy, PaperMessage } from '../../design_system/page_paper';
import { textOf } from '../../domain/requests/commercial_request_record';
import type { SessionSnapshot } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useSnapshotGuard } from '../hooks/snapshot_guard';
import { showDialog } from '../navigation/dialogs';
import { useNavigator } from '../navigation/navigator_view';
import { TitledPage } from '../navigation/open_page';
import { useOpenerScope } from '../navigation/opener_scope';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import type { AnyRoute } from '../navigation/route';
import { screen } from '../navigation/route_table';
import { RoutedScreen, useOpenScreen } from '../navigation/routed_screen';
import { PremiumV5RequestDetail } from './premium_v5_detail';
import styles from './native_commercial_detail.module.css';

/**
 * A change in api, requestId or teamView gives load a new identity, which reruns the effect below
 * and reads the request again.
 */
export interface NativeCommercialDetailProps {
  api: ApiClient;
  requestId: string;
  /** Opened from the list of team requests. */
  teamView: boolean;
}

export const detailTexts = {
  signInAgain: 'Vuelve a ingresar para consultar esta solicitud.',
  loadFailed: 'No pudimos consultar el estado. Tu solicitud se conserva.',
} as const;

export const CONTRACT_PAGE_TITLE = 'Solicitar contratación';

/**
 * A loaded value may still be null: the render treats null, or an answer that is not an object,
 * like a failed load and shows the same retry panel.
 */
type Data =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'loaded'; value: JsonValue | null };

export default function NativeCommercialDetail({
  api,
  requestId,
  teamView,
}: NativeCommercialDetailProps) {
  // The render tests loadSession against api, so the component has to draw again when api
  // notifies.
  useListenable(api);
  const guard = useSnapshotGuard(api);
  const openScreen = useOpenScreen();
  const navigator = useNavigator();
  const wrap = useOpenerScope();
  // openIdentity runs after an await, so it reads the navigator and wrapper from here instead of
  // those captured when the button was pressed.
  const host = useLatest({ navigator, wrap });
  const [data, setData] = useState<Data>({ status: 'loading' });
  // The session of the last load: drawn only while it holds.
  const [loadSession, setLoadSession] = useState<SessionSnapshot>(() => guard.state.opened);
  // Holds the same session as loadSession, but the api listener can read it at once instead of
  // seeing the value of an older render.
  const loadedIn = useRef(loadSession);
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Stops a second press made before React has drawn the disabled button: the busy captured by a
  // handler stays false until the next render, while the ref changes at once.
  const busyRef = useRef(false);
  const dialog = useRef<AnyRoute | null>(null);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // The bump comes first so that checks taken by an earlier load, or by an identity request under
  // way, fail from here on; the snapshot after it belongs to this load. When two loads overlap,
  // the later one alone writes data. A failed read ends in data and not in a rejection, which is
  // why callers can drop the promise.
  const load = useCallback((): Promise<void> => {
    guard.bump();
    const check = guard.snapshot();
    loadedIn.current = guard.state.current();
    let pending: Promise<JsonValue | null>;
    // A synchronous throw becomes a rejected promise and so takes the same failed path as a read
    // that fails later.
    try {
      pending = loadCommercialRequest(api, requestId, teamView);
    } catch (error) {
      pending = Promise.reject(error);
    }
    setLoadSession(loadedIn.current);
    setData({ status: 'loading' });
    return pending.then(
      (value) => {
        if (check()) setData({ status: 'loaded', value });
      },
      (error: unknown) => {
        if (check()) setData({ status: 'failed', error });
      },
    );
  }, [api, requestId, teamView, guard]);

  // The ref is emptied before closing and an inactive route is left alone, so a call after the
  // customer dialog was closed by hand does nothing.
  const closeDialog = () => {
    const route = dialog.current;
    dialog.current = null;
    if (route?.isActive) route.close();
  };

  // The listener follows the client; new arguments load again.
  useEffect(() => {
    let lockedSeen = api.locked;
    const changed = () => {
      if (!guard.mounted()) return;
      const holds = loadedIn.current.holds(api);
      // Needs the lock as seen at the previous notification, so it must come before lockedSeen is
      // overwritten. With lockedSeen true and the load's session holding now, the request is read
      // again; if the session does not hold, the block below runs instead.
      const reload = lockedSeen && holds;
      lockedSeen = api.locked;
      // The bump drops answers still under way, the old record in data is replaced and the
      // identity dialog is closed. busy is cleared here because the finally of showIdentity skips
      // it once the session differs.
      if (!holds) {
        guard.bump();
        setData({ status: 'failed', error: new ApiFailure('session_changed') });
        setMessage(null);
        setBusy(false);
        closeDialog();
      }
      if (reload) void load();
    };
    // Subscribed before the load starts, so a session change during the read still reaches
    // changed.
    api.addListener(changed);
    void load();
    return () => api.removeListener(changed);
  }, [api, guard, load]);

  // The two tests differ in reach. check also fails after a reload and decides whether the answer
  // may be shown; sameSession ignores reloads and decides whether busy may be cleared. After a
  // session change the listener has already cleared it, and doing so again could release an action
  // started in the new session.
  const showIdentity = async () => {
    if (api.locked || busyRef.current) return;
    const taken = guard.state.current();
    const check = guard.snapshot();
    const sameSession = () => guard.mounted() && taken.holds(api);
    setBusy(true);
    setMessage(null);
    try {
      const identity = await revealContractIdentity(api, requestId, teamView);
      if (check()) openIdentity(identity.rut, identity.document);
    } catch (error) {
      if (check()) setMessage(failureText(error));
    } finally {
      // A reload while the answer was on its way must not leave every button disabled.
      if (sameSession()) setBusy(false);
    }
  };

  const openIdentity = (rut: string, document: string) => {
    const { navigator: nav, wrap: scope } = host.current;
    const closed = showDialog<void>(
      nav,
      (close) => <ContractIdentityDialog rut={rut} document={document} close={close} />,
      { wrap: scope, labelledBy: 'contract-identity-title' },
    );
    const route = nav.top;
    dialog.current = route;
    // The comparison keeps a late close of this dialog from forgetting a newer one.
    void closed.then(() => {
      if (dialog.current === route) dialog.current = null;
    });
  };

  // The reload is started but not awaited: busy ends with the answer to the confirmation, while
  // the reread shows its own loading state.
  const retryContract = async () => {
    if (teamView || busyRef.current) return;
    setBusy(true);
    setMessage(null);
    try {
      await retryContractConfirmation(api, requestId);
      if (guard.mounted()) void load();
    } catch (error) {
      if (guard.mounted()) setMessage(failureText(error));
    } finally {
      if (guard.mounted()) setBusy(false);
    }
  };

  // The push is awaited so that the request is read again after the contract page ends, since a
  // contract may have been sent there.
  const continueContract = async () => {
    const { navigator: nav, wrap: scope } = host.current;
    await nav.push(
      PremiumPageRoute<void>({
        name: CONTRACT_PAGE_TITLE,
        disableAnimations: prefersReducedMotion(),
        wrap: scope,
        page: () => (
          <TitledPage title={CONTRACT_PAGE_TITLE}>
            <RoutedScreen
              target={screen('NativeContract', { api, requestId })}
              title={CONTRACT_PAGE_TITLE}
            />
          </TitledPage>
        ),
      }),
    );
    if (guard.mounted()) void load();
  };

  // Tested before data is looked at, so a record loaded in another session is not drawn even in a
  // render that precedes the listener's cleanup.
  if (!loadSession.holds(api)) {
    return (
      <PagePaper fit="scroll">
        <PaperMessage>{detailTexts.signInAgain}</PaperMessage>
      </PagePaper>
    );
  }
  if (data.status === 'loading') {
    return (
      <PagePaper fit="scroll">
        <PaperBusy label="Consultando la solicitud" />
      </PagePaper>
    );
  }
  if (data.status === 'failed' || !isJsonObject(data.value)) {
    return (
      <PagePaper fit="scroll">
        <section className={styles.failed} aria-labelledby="detail-failed-title">
          <h2 id="detail-failed-title" className={styles.title}>
            Seguimiento
          </h2>
          <p className={styles.text}>{detailTexts.loadFailed}</p>
          <Button variant="contained" onClick={() => void load()}>
            Reintentar
          </Button>
        </section>
      </PagePaper>
    );
  }
  const record: JsonObject = data.value;
  const reference = textOf(record, 'reference');
  return (
    <PremiumV5RequestDetail
      api={api}
      session={loadSession}
      requestId={requestId}
      request={record}
      team={teamView}
      busy={busy}
      message={message}
      onRefresh={load}
      onFeasibility={() => void openScreen('Factibilidad', screen('FeasibilityHub', { api }))}
      onNilo={() =>
        void openScreen(
          'Nilo · Ayuda con esta gestión',
          screen('SellerCaseHelp', { api, request: record }),
        )
      }
      onEvents={() => {
        // Without a text reference in the record there is nothing to look the events up by, and
        // the press does nothing.
        if (reference === undefined) return;
        void openScreen(
          'Trazabilidad y evidencia',
          screen('PremiumV5SaleEvents', { api, reference }),
        );
      }}
      onRetryContract={() => void retryContract()}
      onContinueContract={() => void continueContract()}
      onIdentity={() => void showIdentity()}
    />
  );
}

/**
 * Here document is the customer's identity paper and hides the browser's global of that name. The
 * title's id must match labelledBy in openIdentity, or the dialog loses its accessible name.
 */
function ContractIdentityDialog({
  rut,
  document,
  close,
}: {
  rut: string;
  document: string;
  close: () => void;
}) {
  return (
    <>
      <DialogTitle id="contract-identity-title">Datos de contratación</DialogTitle>
      <DialogContent>
        <p className={styles.identity}>{`RUT: ${rut}\nDocumento / serie: ${document}`}</p>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cerrar
        </Button>
      </DialogActions>
    </>
  );
}
