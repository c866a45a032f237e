// The referral network: the sellers who applied through the seller's link, with their activity
// and the 5 % referral commissions the central CRM recorded for each, month by month. The same
// page opens as "Mis referidos" and as "Comisiones de referidos".
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import { useLayoutEffect } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  loadReferralNetwork,
  type Referral,
  type ReferralEntry,
  type ReferralNetwork,
} from '../../data/earnings/referral_network';
import { useTextScale } from '../../design_system/a11y';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumV3Hero } from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PagePaper, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { referralMatches } from '../../domain/earnings/referral_search';
import { clp, displayDate } from '../../domain/format';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { ReferralSessionState, RUNNING, type Loading } from './referral_session';
import styles from './referral_network_page.module.css';

export const NETWORK_SIGNED_OUT = 'Vuelve a ingresar para consultar tu red.';
/**
 * Stands for every failed load, be it a network error or a refused document; the error itself is
 * not shown.
 */
export const NETWORK_FAILED =
  'No pudimos cargar tu red. Reintenta para consultar la información actualizada.';
/**
 * Means the network itself is empty. It takes precedence over `NO_MATCH`, which needs at least one
 * referral to search among.
 */
export const NO_REFERRALS =
  'Aún no tienes inscripciones asociadas. Comparte tu enlace personal para comenzar.';
export const NO_MATCH = 'No hay referidos con esa búsqueda.';
export const NO_ENTRIES = 'Aún no hay comisiones por instalaciones validadas de este referido.';

/** Above this text scale the tiles stand one a row whatever the width. */
const THREE_A_ROW_SCALE = 1.4;

/**
 * Holds the load phase and the search text for the bound client. The base class handles binding,
 * locking and late answers, and calls `bound` or `unlocked` here when a load is due. A load sets
 * `data` to running at once, then to done or failed. If its answer is dropped, `data` stays
 * running until a later load lands.
 */
class ReferralNetworkPageState extends ReferralSessionState {
  data: Loading<ReferralNetwork> = RUNNING;
  search = '';

  /**
   * Called from within `bind`, once the client is set. This object outlives a change of client, so
   * the old search has to be cleared by hand. The old network needs no such reset, because `load`
   * puts `data` back to running before its first notification.
   */
  protected bound(): void {
    this.search = '';
    void this.load();
  }

  /**
   * Needed even if a load was under way at the lock: that answer is dropped, and without a new
   * load the progress bar would stay. The search text is kept, as the client is the same.
   */
  protected unlocked(): void {
    void this.load();
  }

  /**
   * `track` turns a failed load into the failed phase instead of rejecting, which is why the
   * callers can discard the promise with `void`.
   */
  load(): Promise<void> {
    return this.track('data', loadReferralNetwork, (loading) => {
      this.data = loading;
    });
  }

  /**
   * An arrow property, so `this` survives being passed directly as a click handler.
   */
  readonly retry = (): void => void this.load();

  /**
   * Filters what is already loaded and sends no request. The text field is controlled by `search`,
   * so without `notify` the typed text would not appear.
   */
  readonly searchFor = (text: string): void => {
    this.search = text;
    this.notify();
  };
}

/**
 * `value` is text ready for display. `label` also serves as the React key, so labels must differ
 * within one row.
 */
interface Tile {
  label: string;
  value: string;
}

/** The row of three metric tiles of the network (`summary`) or of one referral. */
function metrics(of: ReferralNetwork | Referral, summary = false): Tile[] {
  // The casts rely on `summary` matching the argument, and the compiler can't check that: pass
  // true only with a whole network, and leave it false for a referral.
  return summary
    ? [
        { label: 'Referidos', value: String((of as ReferralNetwork).total) },
        { label: 'Solicitudes', value: String(of.opportunities) },
        { label: 'Tu 5% acumulado', value: clp(of.earned) },
      ]
    : [
        { label: 'Solicitudes', value: String(of.opportunities) },
        { label: 'Instaladas', value: String((of as Referral).installed) },
        { label: 'Tu 5%', value: clp(of.earned) },
      ];
}

/**
 * Three tiles a row when the row is at least 270 px wide (a container query) and the text scale
 * is at most 1.4, else one a row.
 */
function Metrics({ tiles, summary = false }: { tiles: Tile[]; summary?: boolean }) {
  // A scale of exactly 1.4 still gives three a row; 1.5 gives one. `data-per-row` reflects this
  // decision alone, so it stays 3 when a narrow container stacks the tiles.
  const one = useTextScale() > THREE_A_ROW_SCALE;
  return (
    <div className={styles.metrics} data-per-row={one ? 1 : 3}>
      <div className={one ? styles.tilesOne : styles.tiles}>
        {tiles.map((tile) => (
          <div key={tile.label} className={summary ? styles.summaryTile : styles.tile}>
            <span className={styles.tileLabel}>{tile.label}</span>
            <span className={styles.tileValue}>{tile.value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * An amount of 2000 for 2026-11 reads "$2.000 · 2026-11". An entry in state `review` shows only
 * that it is under review; `dueAt` and `paid` are read for other states alone.
 */
function EntryRow({ entry }: { entry: ReferralEntry }) {
  return (
    <div className={styles.entry}>
      <span className={styles.entryIcon}>
        <PremiumV3Glyph icon="receipt_outlined" size={20} />
      </span>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{`${clp(entry.amount)} · ${entry.month}`}</span>
        <span className={styles.entrySubtitle}>
          {entry.state === 'review'
            ? 'En revisión'
            : `Liquidación: ${displayDate(entry.dueAt)} · Registrado ${clp(entry.paid)}`}
        </span>
      </span>
    </div>
  );
}

/**
 * Name and tiles form the summary and stay visible when collapsed; the rest appears on expanding.
 * Any status but `approved` reads as an enrolment in review. A referral with nothing under review
 * and no entries, such as María in the tests, shows her status, the balance line and `NO_ENTRIES`.
 */
function ReferralCard({ referral }: { referral: Referral }) {
  return (
    <Accordion disableGutters square elevation={0} className={styles.card}>
      <AccordionSummary
        expandIcon={<PremiumV3Glyph icon="expand_more" size={24} />}
        className={styles.cardSummary}
      >
        <Stack gap="sm" className={styles.cardHead}>
          <span className={styles.name}>{referral.name}</span>
          <Metrics tiles={metrics(referral)} />
        </Stack>
      </AccordionSummary>
      <AccordionDetails className={styles.cardDetails}>
        <Stack gap="sm">
          <span className={styles.small}>
            {referral.status === 'approved' ? 'Cuenta habilitada' : 'Inscripción en revisión'}
          </span>
          <span className={styles.small}>
            {`Tu saldo pendiente: ${clp(referral.available)} · Pagos registrados: ${clp(referral.paid)}`}
          </span>
          {referral.underReview > 0 ? (
            <span className={styles.small}>{`${referral.underReview} comisiones en revisión`}</span>
          ) : null}
          {referral.entries.length === 0 ? (
            <span className={styles.small}>{NO_ENTRIES}</span>
          ) : (
            referral.entries.map((entry, i) => <EntryRow key={i} entry={entry} />)
          )}
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Tiles and totals describe the whole network, whatever the search: with "jose" typed, one card
 * remains while "Referidos" still says 2.
 */
function Network({
  state,
  network,
}: {
  state: ReferralNetworkPageState;
  network: ReferralNetwork;
}) {
  // Worked out on each render from the loaded items, so it can't lag behind the search text, and
  // the loaded order is kept.
  const matching = network.items.filter((r) => referralMatches(r.name, state.search));
  return (
    <>
      <Metrics tiles={metrics(network, true)} summary />
      <span className={styles.small}>
        {`Pendiente de pago: ${clp(network.available)} · Pagos registrados: ${clp(network.paid)}`}
      </span>
      <KitTextField
        label="Buscar referido"
        value={state.search}
        onChange={(event) => state.searchFor(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PremiumV3Glyph icon="search" size={22} />
              </InputAdornment>
            ),
          },
        }}
      />
      {network.items.length === 0 ? (
        <p className={styles.message}>{NO_REFERRALS}</p>
      ) : matching.length === 0 ? (
        <p className={styles.message}>{NO_MATCH}</p>
      ) : (
        matching.map((referral, i) => <ReferralCard key={i} referral={referral} />)
      )}
    </>
  );
}

/**
 * Shows one of four views: signed out, loading, failed with a retry button, or the network. The
 * session check comes first, so a lock hides even data that has already loaded.
 */
export function ReferralNetworkPage({ api }: { api: ApiClient }) {
  const state = useScreenState(() => new ReferralNetworkPageState());
  // The state changes its fields in place, which React can't notice; this subscription turns its
  // `notify` into a render.
  useListenable(state);
  // A layout effect binds before the browser paints. When `api` changes, the cleanup first takes
  // the listener off the old client, then the same state binds the new one, which starts the load.
  useLayoutEffect(() => {
    state.bind(api);
    return () => state.unbind();
  }, [state, api]);

  // `valid` is also false before the first `bind`, so the null check keeps the signed-out text
  // from showing on the very first render.
  if (state.client !== null && !state.valid) {
    return (
      <PagePaper>
        <PaperMessage>{NETWORK_SIGNED_OUT}</PaperMessage>
      </PagePaper>
    );
  }
  // With no client bound yet, the page shows progress, as it does during a load.
  const data = state.client === null ? RUNNING : state.data;
  return (
    <PagePaper>
      <Section padding={16} className={pagePaperList} data-testid="referral-network">
        <Stack gap="md">
          <PremiumV3Hero
            overline="TARVILO · REFERIDOS"
            title="Tu red en Tarvilo"
            body="Actividad y comisiones con atribución."
            icon="groups_outlined"
          />
          <span className={styles.small}>
            Sigue las instalaciones y las ganancias de tus referidos directos.
          </span>
          {data.phase === 'failed' ? (
            <Stack gap="sm" align="start">
              <p className={styles.message}>{NETWORK_FAILED}</p>
              <Button
                variant="outlined"
                startIcon={<PremiumV3Glyph icon="refresh" size={20} />}
                onClick={state.retry}
              >
                Reintentar
              </Button>
            </Stack>
          ) : data.phase === 'running' ? (
            <LinearProgress aria-label="Cargando tu red" />
          ) : (
            // Keyed to the client, so a new client starts with an empty search field.
            <Network key={state.bindings} state={state} network={data.value} />
          )}
          <span className={styles.footnote}>
            Una inscripción o una solicitud no confirma una comisión. Los importes provienen del
            registro comercial; no acreditan transferencias bancarias conciliadas. Consulta al
            equipo las condiciones y plazos del programa.
          </span>
        </Stack>
      </Section>
    </PagePaper>
  );
}

export default ReferralNetworkPage;
