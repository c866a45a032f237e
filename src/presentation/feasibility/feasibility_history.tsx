/**
 * `FeasibilityHistory`: the seller's official lookups of the last 30 days as the platform keeps
 * them, filtered by technical status without asking again. Unlike the landing, which checks the
 * same history strictly, it shows the rows as they come: entries that are not objects are
 * skipped, and a member of another type reads as empty.
 */
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { loadHistoryRows, type HistoryRow } from '../../data/feasibility/feasibility_sources';
import { OperatorMark } from '../../design_system/brand_marks';
import { EmptyState, LoadingSkeleton } from '../../design_system/core';
import { PremiumSurface } from '../../design_system/premium_components';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { ChoiceChips } from './choice_chips';
import styles from './feasibility_history.module.css';

export interface FeasibilityHistoryProps {
  api: ApiClient;
}

export type HistoryFilter = 'all' | 'available' | 'unavailable' | 'unknown';

/**
 * The order here is the order of the chips. The same pairs supply the label of a row's status, so
 * a changed text shows in both places.
 */
export const HISTORY_FILTERS: readonly [HistoryFilter, string][] = [
  ['all', 'Todas'],
  ['available', 'Con cobertura'],
  ['unavailable', 'Sin cobertura'],
  ['unknown', 'Por confirmar'],
];
const LABELS = new Map(HISTORY_FILTERS);

export const LOAD_FAILED_TEXT = 'No pudimos cargar tus consultas.';

/**
 * Rows exist in the answered state alone, so a pending or failed load cannot show rows of an
 * earlier answer.
 */
type HistoryData =
  { state: 'pending' } | { state: 'failed' } | { state: 'answered'; rows: HistoryRow[] };

/** The status label of a row: the filter's label, "Por confirmar" for anything else. */
function statusLabel(row: HistoryRow): string {
  // The "all" key is left out because it is a filter and not a status: a row whose status reads
  // "all" gets "Por confirmar", not "Todas".
  const match = HISTORY_FILTERS.find(([key]) => key !== 'all' && key === row.status);
  return match === undefined ? 'Por confirmar' : match[1];
}

/**
 * Compares the raw status, not the label shown. A row with an unrecognised status is labelled "Por
 * confirmar" yet appears under "Todas" alone, since the "Por confirmar" chip needs the status
 * "unknown".
 */
function passes(row: HistoryRow, filter: HistoryFilter): boolean {
  return filter === 'all' || row.status === filter;
}

/**
 * Mounting sends the first request; "Reintentar" and "Actualizar consultas" go through `load`. The
 * filter is kept apart from the data, so it survives reloads and failures, and the chips stay
 * usable in each state.
 */
export function FeasibilityHistory({ api }: FeasibilityHistoryProps) {
  const guard = useSnapshotGuard(api);
  const [data, setData] = useState<HistoryData>({ state: 'pending' });
  const [filter, setFilter] = useState<HistoryFilter>('all');

  // Each request replaces the pending one: only the latest request's answer is shown.
  const request = useCallback(() => {
    // The bump has to come before the snapshot: it makes the checks of earlier requests fail,
    // while the snapshot taken after it belongs to this request. In the opposite order a request
    // would invalidate its own answer.
    guard.bump();
    const check = guard.snapshot();
    return loadHistoryRows(api).then(
      (rows) => {
        if (check()) setData({ state: 'answered', rows });
      },
      () => {
        // Failures are guarded as well; otherwise an old request failing late would replace the
        // rows of a newer one with the error text.
        if (check()) setData({ state: 'failed' });
      },
    );
  }, [api, guard]);
  // Goes back to pending before asking, which hides the old rows or the error behind the skeleton.
  // The effect below can call `request` directly because the state starts as pending.
  const load = () => {
    setData({ state: 'pending' });
    void request();
  };

  useEffect(() => {
    void request();
    // Bumping on cleanup drops an answer that arrives after the screen has closed or after `api`
    // has changed.
    return () => guard.bump();
  }, [request, guard]);

  // Filters a copy on each render and leaves the full list in `data`, so choosing "Todas" again
  // brings back the hidden rows without a request. Outside the answered state the list is empty
  // and no row is drawn; the empty message therefore also checks the state, or it would show while
  // loading.
  const rows = data.state === 'answered' ? data.rows.filter((row) => passes(row, filter)) : [];
  return (
    <Section>
      <Stack gap="lg">
        <p className={styles.text}>
          Tus consultas de los últimos 30 días. El resultado corresponde a la fecha indicada; el
          equipo debe confirmar la factibilidad vigente.
        </p>
        <ChoiceChips
          label="Estado técnico"
          options={HISTORY_FILTERS.map(([key]) => key)}
          selected={filter}
          onSelect={setFilter}
          labelOf={(key) => LABELS.get(key)!}
        />
        {data.state === 'pending' && <LoadingSkeleton />}
        {data.state === 'failed' && (
          <Stack gap="sm" align="start">
            <p className={styles.text} role="alert">
              {LOAD_FAILED_TEXT}
            </p>
            <Button variant="text" onClick={() => void load()}>
              Reintentar
            </Button>
          </Stack>
        )}
        {data.state === 'answered' && rows.length === 0 && (
          <EmptyState
            icon={<History />}
            title="Sin consultas en este estado"
            message="Aquí aparecerán las consultas oficiales realizadas desde esta versión. Las solicitudes por mapa se revisan por separado."
          />
        )}
        {rows.map((row, index) => (
          <PremiumSurface key={index} data-testid="feasibility-history-row">
            <Stack gap="sm">
              {row.operator !== '' && (
                <OperatorMark operator={row.operator} width={72} height={28} />
              )}
              <h3 className={styles.title}>{statusLabel(row)}</h3>
              <p className={styles.address}>{row.address}</p>
              <p className={styles.line}>RUT: {row.rutMasked}</p>
              <p className={styles.line}>{displayDate(row.queriedAt)}</p>
              {row.technology !== null && (
                <p className={styles.line}>Tecnología: {row.technology}</p>
              )}
            </Stack>
          </PremiumSurface>
        ))}
        <Button
          variant="text"
          startIcon={<Refresh aria-hidden />}
          onClick={() => void load()}
          className={styles.refresh}
        >
          Actualizar consultas
        </Button>
      </Stack>
    </Section>
  );
}

export default FeasibilityHistory;
