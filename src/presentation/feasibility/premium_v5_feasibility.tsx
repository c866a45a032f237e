/**
 * `PremiumV5Feasibility`: the feasibility landing. The seller starts an official lookup or a map
 * request, and follows both kinds in one list, each read strictly from its own source so that a
 * broken source shows its failure panel without hiding the other. Its state and steps are
 * `PremiumV5FeasibilityState`.
 */
import CellTowerOutlined from '@mui/icons-material/CellTowerOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { MapRequestRow, OfficialRow } from '../../data/feasibility/feasibility_sources';
import { PremiumV3Hero, PremiumV3Icon, PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { PremiumV5SourceFailure } from '../requests/premium_v5_source_failure';
import { ChoiceChips } from './choice_chips';
import {
  countText,
  PremiumV5FeasibilityState,
  SOURCE_FILTERS,
  type ShownRow,
} from './premium_v5_feasibility_state';
import styles from './premium_v5_feasibility.module.css';

/**
 * Replaces the whole landing, buttons included, when the bound session no longer holds or the
 * state still follows another client.
 */
export const RELOGIN_TEXT = 'Vuelve a ingresar para consultar tu historial de factibilidad.';
/**
 * Needs two things at once: no row passes the filters and neither source failed, so a broken
 * source is not presented as an empty history. With "No factibles" chosen it also appears when
 * lookups exist but none of them is "unavailable".
 */
export const EMPTY_TEXT =
  'Aún no hay consultas en este estado. Elige una de las opciones de arriba para comenzar.';

/**
 * Keyed by the full status union, so a status added to `OfficialRow` stops compiling here until it
 * has a title. The wording speaks of what was registered, since a row tells the result of its date
 * and not the present coverage.
 */
const OFFICIAL_TITLES: Record<OfficialRow['status'], string> = {
  available: 'Con cobertura registrada',
  unavailable: 'No factible registrado',
  unknown: 'Por confirmar',
};

/** The rest of the message's first line that begins with "Dirección: ". */
export function mapRequestAddress(message: string): string {
  // The match needs the exact prefix at the start of a line, accent, capital and trailing space
  // included, and the first such line wins. A message of "Hola" followed by "Dirección: Los Olmos
  // 12" gives "Los Olmos 12".
  const line = message.split('\n').find((text) => text.startsWith('Dirección: '));
  // The fallback covers a missing line and not an empty value: a line holding just the prefix
  // gives an empty string.
  return line === undefined
    ? 'Domicilio indicado en la solicitud'
    : line.slice('Dirección: '.length);
}

/**
 * Joins three parties: the client whose session is followed, the state that loads and filters, and
 * the navigation that opens other screens. Rendering reads the state's current fields, and user
 * actions go back through its methods.
 */
export function PremiumV5Feasibility({ api }: { api: ApiClient }) {
  // The session check below is made while rendering, so a change announced by the client has to
  // bring this component back through it.
  useListenable(api);
  const openScreen = useOpenScreen();
  // The opener handed to the state is built inside the factory and outlives that render. Reading
  // this ref at the moment of the call gives it the current `openScreen` instead of the one
  // captured when the state was made.
  const opener = useLatest(openScreen);
  const state = useScreenState(
    () =>
      new PremiumV5FeasibilityState(api, {
        // The promise must be returned, because `openQuery` waits for it before it reloads the
        // lists. The screens receive `client`, the one `openQuery` captured when the opening
        // began, and not the `api` of this closure. The map request starts blank and unauthorized,
        // as no lookup has supplied an address.
        open: (kind, client) =>
          kind === 'official'
            ? opener.current('Consulta oficial VTR', screen('FeasibilityPage', { api: client }))
            : opener.current(
                'Solicitud por mapa',
                screen('MapFeasibilityRequest', {
                  api: client,
                  address: '',
                  reference: '',
                  operator: 'VTR',
                  authorized: false,
                }),
              ),
      }),
  );
  // The state changes its own fields and then notifies; without this subscription a finished load
  // or a new filter would not be drawn.
  useListenable(state);
  useEffect(() => {
    // Binding waits for the effect, so the first render happens before any load. When `api`
    // changes, the cleanup releases the old client first, and then `bind` clears its rows and
    // filters before it loads from the new one.
    state.bind(api);
    return () => state.release();
  }, [state, api]);
  const padding = useWorkspaceContentPadding({ left: 16, top: 16, right: 16, bottom: 24 });

  // Effects run after rendering, so the first render with a new `api` still finds the previous
  // client's rows in the state. Comparing the two clients keeps those rows off the screen until
  // `bind` has run. The early return stands below every hook call, which keeps the hook order the
  // same on each render.
  if (state.api !== api || !state.sessionHolds()) {
    return (
      <PagePaper>
        <PaperMessage>{RELOGIN_TEXT}</PaperMessage>
      </PagePaper>
    );
  }

  // Takes no row: each map request leads to the same support screen with its map requests turned
  // on. Nothing is reloaded on return, unlike the openings that go through `openQuery`.
  const followUp = () =>
    void openScreen(
      'Seguimiento por mapa',
      screen('SellerSupport', {
        api,
        category: 'technical',
        message: '',
        ticketFilter: null,
        teamView: false,
        mapRequests: true,
      }),
    );
  // Before the first load starts nothing has been read: show its progress, not the empty panel.
  const loading = state.loading || (state.official === null && state.map === null);
  // With two lookups, one of them "unavailable", and three map requests, "Todas" gives five rows.
  // Adding "No factibles" leaves one, because map requests carry no feasibility result and drop
  // out entirely.
  const rows = state.shownRows();
  // Both failures follow the filters, so a source that is filtered out does not show its panel.
  // `anyFailed` ignores the filters, which withholds the empty message even when the failed source
  // is the hidden one.
  const officialFailure = state.officialFailureShown();
  const mapFailure = state.mapFailureShown();

  // While loading, the spinner stands in for failures, count and rows, but the filters and both
  // opening buttons stay in place. One `opening` flag disables both buttons, so two screens cannot
  // be opened at once. Pulling, retrying and the last button all call `load`, which reads both
  // sources again and returns at once if a load is running. Row keys join kind and id, since the
  // two sources may use the same id: "official-7" and "map-7" stay apart.
  return (
    <PagePaper>
      <PullToRefresh
        onRefresh={() => state.load()}
        padding={padding}
        className={pagePaperList}
        data-testid="feasibility-landing"
      >
        <Stack gap="lg">
          <PremiumV3Hero
            overline="TARVILO · CONSULTAS"
            title="Factibilidad"
            body="Dos caminos. Un resultado con respaldo."
            icon="location_on_outlined"
          />
          <PremiumV3Panel>
            <Stack gap="md">
              <h2 className={styles.panelTitle}>¿Cómo quieres consultar?</h2>
              <p className={styles.text}>
                La consulta oficial usa la conexión VTR existente. Si necesitas revisión del
                domicilio, envía una solicitud por mapa.
              </p>
              <Button
                variant="contained"
                fullWidth
                startIcon={<CellTowerOutlined aria-hidden />}
                disabled={state.opening}
                onClick={() => void state.openQuery('official')}
              >
                Consultar en VTR
              </Button>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<MapOutlined aria-hidden />}
                disabled={state.opening}
                onClick={() => void state.openQuery('map')}
              >
                Solicitar por mapa
              </Button>
              <p className={styles.small}>
                Encontrar una dirección en el mapa no confirma cobertura. Las consultas no aprueban
                una contratación.
              </p>
            </Stack>
          </PremiumV3Panel>
          <h2 className={styles.sectionTitle}>Tus consultas</h2>
          <ChoiceChips
            label="Estado de las consultas"
            options={['Consultas realizadas', 'No factibles'] as const}
            selected={state.unfeasibleOnly ? 'No factibles' : 'Consultas realizadas'}
            onSelect={(choice) => state.setUnfeasibleOnly(choice === 'No factibles')}
          />
          <ChoiceChips
            label="Origen de las consultas"
            options={SOURCE_FILTERS}
            selected={state.sourceFilter}
            onSelect={(choice) => state.setSource(choice)}
          />
          {loading ? (
            <div className={styles.progress}>
              <CircularProgress aria-label="Cargando consultas" />
            </div>
          ) : (
            <>
              {officialFailure && (
                <Stack gap="sm">
                  <p className={styles.failureTitle}>Historial oficial no disponible</p>
                  <PremiumV5SourceFailure
                    error={officialFailure.error}
                    onRetry={() => state.load()}
                  />
                </Stack>
              )}
              {mapFailure && (
                <Stack gap="sm">
                  <p className={styles.failureTitle}>Seguimiento por mapa no disponible</p>
                  <PremiumV5SourceFailure error={mapFailure.error} onRetry={() => state.load()} />
                </Stack>
              )}
              {rows.length === 0 && !state.anyFailed() && (
                <PremiumV3Panel>
                  <p className={styles.text}>{EMPTY_TEXT}</p>
                </PremiumV3Panel>
              )}
              {rows.length > 0 && (
                <p className={styles.count} data-testid="feasibility-count">
                  {countText(rows.length)}
                </p>
              )}
              {rows.map((shown) => (
                <RowPanel
                  key={`${shown.kind}-${shown.row.id}`}
                  shown={shown}
                  onFollowUp={followUp}
                />
              ))}
            </>
          )}
          <Button
            variant="outlined"
            startIcon={<Refresh aria-hidden />}
            disabled={state.loading}
            onClick={() => void state.load()}
          >
            Actualizar consultas
          </Button>
        </Stack>
      </PullToRefresh>
    </PagePaper>
  );
}

/**
 * Draws either kind of row in one layout. Only a map request gets the follow-up button, and only
 * its date can be missing, in which case a text says so instead of a date.
 */
function RowPanel({ shown, onFollowUp }: { shown: ShownRow; onFollowUp: () => void }) {
  // TypeScript carries this constant's check over to `shown`, so each branch below can read the
  // fields of its own row type without a cast.
  const official = shown.kind === 'official';
  return (
    <PremiumV3Panel data-testid={`feasibility-row-${shown.kind}`}>
      <Stack gap="sm">
        <div className={styles.rowHead}>
          <PremiumV3Icon
            icon={official ? <CellTowerOutlined /> : 'map_outlined'}
            size={40}
            aria-hidden
          />
          <div className={styles.rowHeading}>
            <p className={styles.overline}>
              {official ? `Consulta oficial · ${shown.row.operator}` : 'Solicitud por mapa'}
            </p>
            <h3 className={styles.rowTitle}>
              {official ? OFFICIAL_TITLES[shown.row.status] : mapTitle(shown.row)}
            </h3>
          </div>
        </div>
        <p className={styles.address}>
          {official ? shown.row.address : mapRequestAddress(shown.row.message)}
        </p>
        <p className={styles.source}>
          {official ? 'Fuente: historial de consulta oficial' : 'Fuente: solicitud al equipo'}
          <br />
          {official
            ? displayDate(shown.row.queriedAt)
            : shown.row.created === null
              ? 'Fecha no informada por el servidor'
              : displayDate(shown.row.created)}
        </p>
        {!official && (
          <Button variant="text" className={styles.followUp} onClick={onFollowUp}>
            Ver seguimiento
          </Button>
        )}
        <p className={styles.note}>
          {official
            ? 'Resultado de la fecha indicada. Confirma la cobertura vigente antes de contratar.'
            : 'Una respuesta del equipo no se interpreta automáticamente como factibilidad verificada.'}
        </p>
      </Stack>
    </PremiumV3Panel>
  );
}

/**
 * Any status other than "resolved" reads as pending. Even a resolved request announces just that
 * an answer exists, because the answer's content is not interpreted as coverage.
 */
function mapTitle(row: MapRequestRow): string {
  return row.status === 'resolved' ? 'Respuesta del equipo disponible' : 'Revisión pendiente';
}

export default PremiumV5Feasibility;
