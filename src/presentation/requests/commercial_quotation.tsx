// The commercial requests list screen: the session-bound load of the seller's (or the team's)
// requests, the refresh, and the three writes on one request (reconcile, retry, review).
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useRef, useState } from 'react';
import { pathSegment, type ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import { isJsonObject, type JsonValue } from '../../data/json_decoder';
import {
  OWN_REQUESTS_PATH,
  PremiumSalesSnapshot,
  TEAM_REQUESTS_PATH,
} from '../../data/requests/premium_sales_data';
import { KitTextField } from '../../design_system/kit_text_field';
import type { CommercialRequestRecord } from '../../domain/requests/commercial_request_record';
import { useSnapshotGuard, type SnapshotCheck } from '../hooks/snapshot_guard';
import { useOverlays } from '../navigation/dialogs';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { PremiumRequestsView, type SnapshotState } from './premium_v3_sales';
import styles from './commercial_quotation.module.css';

export interface NativeCommercialRequestsProps {
  api: ApiClient;
  teamView: boolean;
  /** "all", "active", "installed", "rejected", "tests" or "installed_month". */
  filter: string;
  onNewSale?: () => void;
  onCoverage?: () => void;
  /** Receives the filter each time the user picks a chip. */
  onFilterChange?: (filter: string) => void;
}

export const RECONCILE_REFERENCE = /^[A-Za-z0-9_-]{1,120}$/;

export const messages = {
  reconciled: 'Cotización vinculada. Se conserva el contacto y no se reenvió el correo.',
  matchNotVerified:
    'La referencia no coincide con el cliente, plan y domicilio de esta solicitud. Se mantiene en revisión.',
  alreadyLinked: 'Esa cotización ya está vinculada. Revisa su seguimiento.',
  ownerRequired: 'Solo el propietario puede vincular una cotización existente.',
  reconcileApiFailed:
    'No pudimos confirmar la vinculación. Actualiza el seguimiento antes de reintentar; no se enviaron correos.',
  reconcileUnconfirmed:
    'No pudimos confirmar la vinculación. Actualiza el seguimiento; no se enviaron correos.',
  requiresReview:
    'La gestión requiere revisión comercial. Actualizamos el motivo; no creamos otra solicitud ni duplicamos correos.',
  retryFailed:
    'Aún no pudimos confirmar la recepción. La referencia se conserva para evitar duplicados.',
  signInAgain: 'Vuelve a ingresar para consultar tus ventas.',
} as const;

function reconcileFailureText(error: unknown): string {
  if (!(error instanceof ApiFailure) || error.error === 'receipt_unconfirmed') {
    return messages.reconcileUnconfirmed;
  }
  switch (error.error) {
    case 'receipt_match_not_verified':
      return messages.matchNotVerified;
    case 'receipt_already_linked':
      return messages.alreadyLinked;
    case 'owner_required':
      return messages.ownerRequired;
    default:
      return messages.reconcileApiFailed;
  }
}

/** The reconcile answer must echo the request, received, under exactly the reference sent. */
function confirmsReconcile(answer: JsonValue | null, id: string, reference: string): boolean {
  return (
    isJsonObject(answer) &&
    answer.id === id &&
    answer.state === 'received' &&
    answer.reference === reference
  );
}

const sessionChanged = (): SnapshotState => ({
  status: 'failed',
  error: new ApiFailure('session_changed'),
});

export default function NativeCommercialRequests({
  api,
  teamView,
  filter,
  onNewSale,
  onCoverage,
  onFilterChange,
}: NativeCommercialRequestsProps) {
  const guard = useSnapshotGuard(api);
  const openScreen = useOpenScreen();
  const overlays = useOverlays();
  const [state, setState] = useState<SnapshotState>({ status: 'loading', previous: null });
  const [generation, setGeneration] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [valid, setValid] = useState(true);
  const session = useRef<SnapshotCheck>(() => false);
  const gen = useRef(0);
  const busyRef = useRef(false);
  const lastLoaded = useRef<PremiumSalesSnapshot | null>(null);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  /** The session snapshot holds and no newer generation started since `at`. */
  const current = (at: number) => session.current() && gen.current === at;

  const load = useCallback((): Promise<unknown> => {
    if (!session.current()) {
      setState(sessionChanged());
      return Promise.resolve();
    }
    const at = gen.current;
    const list = api.request(teamView ? TEAM_REQUESTS_PATH : OWN_REQUESTS_PATH);
    const pending = PremiumSalesSnapshot.load(api, list, teamView);
    setState({ status: 'loading', previous: lastLoaded.current });
    return pending.then(
      (snapshot) => {
        if (!current(at)) return;
        lastLoaded.current = snapshot;
        setState({ status: 'loaded', snapshot });
      },
      (error: unknown) => {
        if (!current(at)) return;
        lastLoaded.current = null;
        setState({ status: 'failed', error });
      },
    );
  }, [api, teamView]);

  // A new client or mode starts a new session snapshot and generation.
  useEffect(() => {
    session.current = guard.snapshot();
    gen.current += 1;
    setGeneration(gen.current);
    setBusy(false);
    setMessage(null);
    setValid(true);
    lastLoaded.current = null;
    let locked = api.locked;
    const changed = () => {
      if (!guard.mounted()) return;
      const unlocked = locked && !api.locked && session.current();
      locked = api.locked;
      if (!session.current()) {
        gen.current += 1;
        setGeneration(gen.current);
        setBusy(false);
        setMessage(null);
        setValid(false);
        lastLoaded.current = null;
        setState(sessionChanged());
      } else if (unlocked) {
        setValid(true);
        void load();
      }
    };
    api.addListener(changed);
    void load();
    return () => api.removeListener(changed);
  }, [api, teamView, guard, load]);

  const refresh = () => load().catch(() => undefined);

  const reconcile = async (id: string) => {
    if (!session.current() || busyRef.current) return;
    const at = gen.current;
    const reference = await overlays.showDialog<string>(
      (close) => <ReconcileDialog close={close} />,
      { labelledBy: 'reconcile-title' },
    );
    if (reference === undefined || !current(at)) return;
    setBusy(true);
    setMessage(null);
    try {
      const answer = await api.request(`/v4/commercial/requests/${pathSegment(id)}/reconcile`, {
        method: 'POST',
        body: { reference },
      });
      if (!current(at)) return;
      if (!confirmsReconcile(answer, id, reference)) throw new Error('receipt_unconfirmed');
      setMessage(messages.reconciled);
      void load();
    } catch (error) {
      if (!current(at)) return;
      setMessage(reconcileFailureText(error));
      void load();
    } finally {
      if (current(at)) setBusy(false);
    }
  };

  const retry = async (id: string, review: boolean) => {
    if (!session.current() || busyRef.current) return;
    const at = gen.current;
    setBusy(true);
    setMessage(null);
    try {
      await api.request(
        `/v4/commercial/requests/${pathSegment(id)}/${review ? 'review' : 'retry'}`,
        { method: 'POST', body: {} },
      );
      if (!current(at)) return;
      void load();
    } catch (error) {
      if (!current(at)) return;
      if (error instanceof ApiFailure) {
        setMessage(
          error.error === 'commercial_request_requires_review'
            ? messages.requiresReview
            : messages.retryFailed,
        );
        void load();
      } else {
        setMessage(messages.retryFailed);
      }
    } finally {
      if (current(at)) setBusy(false);
    }
  };

  const openDetail = (request: CommercialRequestRecord) =>
    void openScreen(
      'Seguimiento',
      screen('NativeCommercialDetail', { api, requestId: request.id, teamView }),
    );
  const newSale =
    onNewSale ??
    (() =>
      void openScreen(
        'Catálogo',
        screen('ReferenceCatalog', { api, service: 'Todos', bestSellers: false }),
      ));
  const coverage =
    onCoverage ?? (() => void openScreen('Factibilidad', screen('FeasibilityHub', { api })));

  if (!valid) {
    return (
      <div className={styles.signedOut} data-testid="requests-signed-out">
        <p>{messages.signInAgain}</p>
      </div>
    );
  }
  return (
    <PremiumRequestsView
      key={generation}
      snapshot={state}
      onRefresh={refresh}
      onOpen={openDetail}
      onNewSale={newSale}
      onCoverage={coverage}
      onRetry={(id, review) => void retry(id, review)}
      onReconcile={(id) => void reconcile(id)}
      message={message}
      busy={busy}
      team={teamView}
      filter={filter}
      {...(onFilterChange ? { onFilterChanged: onFilterChange } : {})}
    />
  );
}

function ReconcileDialog({ close }: { close: (reference?: string) => void }) {
  const [text, setText] = useState('');
  const submit = () => {
    const trimmed = text.trim();
    if (RECONCILE_REFERENCE.test(trimmed)) close(trimmed);
  };
  return (
    <>
      <DialogTitle id="reconcile-title">Vincular cotización existente</DialogTitle>
      <DialogContent>
        <div className={styles.dialogBody}>
          <DialogContentText>
            Ingresa la referencia del CRM. Se comprobarán el cliente, el plan y el domicilio. No se
            enviará otro correo.
          </DialogContentText>
          <KitTextField
            label="Referencia del CRM"
            placeholder="QV-S-…"
            value={text}
            autoFocus
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: {
                maxLength: 120,
                autoCapitalize: 'characters',
                'data-testid': 'reconcile-reference',
              },
            }}
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={submit}>
          Comprobar y vincular
        </Button>
      </DialogActions>
    </>
  );
}
