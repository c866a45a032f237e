/**
 * `MobileCatalog`: the mobile plans a seller offers, searchable and filterable, ordered by
 * price, with a detail page per plan, its fact sheet for the clipboard, its image card and the
 * hand-off to a quote or to the team. It reads the document as it comes, keeps no session
 * snapshot and shows one fixed failure state; a lock or a change of account is left to the
 * shield and the shell.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  readMobileCatalog,
  type MobileCatalogDocument,
  type MobilePlan,
} from '../../data/catalogue/mobile_catalog';
import {
  INITIAL_MOBILE_FILTERS,
  mobileCardPromotion,
  mobileDetailPromotion,
  mobileEligibility,
  mobileFactSheet,
  mobileLaterLine,
  mobilePlanList,
  mobileQuotable,
  mobileSupportMessage,
  netflixBenefits,
  type MobileFilters,
  type MobileOperatorFilter,
  type MobileTypeFilter,
} from '../../domain/catalogue/mobile_plans';
import { catalogueOperator, planLines, planText } from '../../domain/catalogue/plan_text';
import { clp } from '../../domain/format';
import { useTextScale } from '../../design_system/a11y';
import { brandAsset, OperatorMark } from '../../design_system/brand_marks';
import { EmptyState, LoadingSkeleton } from '../../design_system/core';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumSurface } from '../../design_system/premium_components';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { clipboard } from '../../platform/clipboard';
import { useOpenPage } from '../navigation/open_page';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { useSnackBar, type SnackBarMessenger } from '../navigation/snack_bar';
import { ExpandableRow } from './expandable_row';
import { PlanPlatforms } from './plan_platforms';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './mobile_catalog.module.css';
import { ResumeCommercialDrafts } from '../requests/resume_commercial_drafts';

export interface MobileCatalogProps {
  api: ApiClient;
}

/**
 * Serves as the first page, as the step of the button and as the limit above which the button
 * exists. Changing it changes all three.
 */
const PAGE = 3;
const MESSAGE_MS = 4000;
/** Above this text scale the banner's word would not fit its band. */
const BANNER_WORD_MAX_SCALE = 1.3;
/**
 * Exported with the failure text so that the tests compare against the same wording the screen
 * shows.
 */
export const COPIED = 'Ficha móvil copiada.';
export const COPY_FAILED = 'No se pudo copiar la ficha. Intenta nuevamente.';
/**
 * The card has no room for the terms, so it points to the detail page, where the plan's own
 * benefit lines take the place of this note.
 */
const NETFLIX_CARD_NOTE = 'Revisa la duración y condiciones del beneficio en la ficha.';

/**
 * Each entry is the chip's text, its test id suffix and the filter value in one, so rewording a
 * label here would also change what is filtered.
 */
const OPERATOR_CHIPS: readonly MobileOperatorFilter[] = ['Todos', 'Claro', 'VTR'];
/**
 * Here the filter value comes first and the visible text second, so the wording can change without
 * touching the filter.
 */
const TYPE_CHIPS: readonly [MobileTypeFilter, string][] = [
  ['multimedia', 'Datos + llamadas'],
  ['data', 'Solo datos'],
  ['voice', 'Solo voz'],
  ['Todos', 'Todos'],
];

/**
 * State of one read of the catalogue. The document is non-null exactly when the state is done; a
 * pending or failed load holds null, and the rendering below relies on that.
 */
interface CatalogLoad {
  /**
   * Number of the attempt, from 0. The effect depends on it, so raising it is what sends a new
   * request.
   */
  run: number;
  state: 'pending' | 'failed' | 'done';
  document: MobileCatalogDocument | null;
  /** While pending: the run before it failed, so its failure state stays until the answer. */
  afterFailure: boolean;
}

/** Where the detail page reaches the catalogue under it. */
interface CatalogHandle {
  /**
   * Client of the catalogue, reused by the detail page when it hands a plan over to a quote or to
   * the team.
   */
  api: ApiClient;
  messages: SnackBarMessenger;
  /** Whether the catalogue screen is still open. */
  shown: () => boolean;
}

/**
 * Owns the load, the filters and the number of visible cards, and passes them down to the content.
 * A change of the api prop also starts a read, under the same run number, and a document already
 * on screen stays until that read settles.
 */
export function MobileCatalog({ api }: MobileCatalogProps) {
  const [load, setLoad] = useState<CatalogLoad>({
    run: 0,
    state: 'pending',
    document: null,
    afterFailure: false,
  });
  const [filters, setFilters] = useState<MobileFilters>(INITIAL_MOBILE_FILTERS);
  // Total number of cards allowed, not a page index. It may exceed the number of matches, which
  // the slice in the list tolerates.
  const [visible, setVisible] = useState(PAGE);
  const messages = useSnackBar();
  // Only the mounted check of this guard is used here, to tell a late clipboard result whether the
  // catalogue is still open.
  const guard = useSnapshotGuard(null);
  const scale = useTextScale();

  const { run } = load;
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer that arrives
    // after an unmount, a retry or a change of client is ignored.
    let current = true;
    const settle = (document: MobileCatalogDocument | null) => {
      if (!current) return;
      // Second check, against the state itself: if a retry has already been queued but this effect
      // has not been cleaned up yet, the run numbers differ and the old answer leaves the new
      // attempt untouched. A null document counts as a failure.
      setLoad((now) =>
        now.run === run
          ? { run, state: document ? 'done' : 'failed', document, afterFailure: false }
          : now,
      );
    };
    // A rejection is turned into null and its reason is dropped, so a refused request and a
    // document that cannot be read end in the same failure state.
    readMobileCatalog(api).then(settle, () => settle(null));
    return () => {
      current = false;
    };
  }, [run, api]);

  // After a first failure this moves from run 0, failed, to run 1, pending with afterFailure set.
  // The failure block and its button therefore stay in place; another press would start run 2, and
  // the answer of run 1 would then be ignored.
  const retry = () =>
    setLoad((now) => ({ run: now.run + 1, state: 'pending', document: null, afterFailure: true }));

  /** `filter`: one change of a filter or of the search, back to the first page. */
  const filter = (change: Partial<MobileFilters>) => {
    // Merges into the latest filters instead of those of this render, so two changes made before a
    // redraw are both kept.
    setFilters((now) => ({ ...now, ...change }));
    // A longer list opened under the old filter says nothing about the new result, so the count
    // goes back to one page.
    setVisible(PAGE);
  };

  // An open detail page keeps the handle from the render in which its plan was tapped. The open
  // check is passed as a function and not as a value, so it still answers for the moment it is
  // called.
  const handle: CatalogHandle = { api, messages, shown: guard.mounted };

  let body: ReactNode;
  // This case has to come before the test for a null document: a retry in progress has no document
  // either and would otherwise replace the failure block with the skeleton.
  if (load.state === 'failed' || (load.state === 'pending' && load.afterFailure)) {
    body = (
      <Stack gap="md" align="stretch" data-testid="mobile-catalog-failure">
        <EmptyState
          icon={<CloudOff />}
          title="No pudimos cargar los planes"
          message="Reintenta para ver el catálogo móvil."
        />
        <Button variant="outlined" onClick={retry}>
          Reintentar catálogo móvil
        </Button>
      </Stack>
    );
  } else if (load.document === null) {
    // Reached only by a pending load that does not follow a failure, which in practice is the
    // first one.
    body = <LoadingSkeleton />;
  } else {
    body = (
      <MobileCatalogContent
        handle={handle}
        document={load.document}
        filters={filters}
        visible={visible}
        onFilter={filter}
        onVisible={setVisible}
      />
    );
  }

  // The banner, the lead and the draft resumption sit outside the body, so they stay on screen
  // while the catalogue loads or has failed.
  return (
    <Section padding={20}>
      <div className={styles.banner} data-testid="mobile-banner">
        <img
          className={styles.bannerArt}
          src={brandAsset('brand/tarvilo/mobile-category-photo-v1.png')}
          alt=""
          aria-hidden="true"
        />
        {scale <= BANNER_WORD_MAX_SCALE ? <span className={styles.bannerWord}>MÓVIL</span> : null}
      </div>
      <div className={styles.lead}>Datos, llamadas y beneficios para cada cliente.</div>
      <ResumeCommercialDrafts api={api} />
      {body}
    </Section>
  );
}

export default MobileCatalog;

interface ContentProps {
  handle: CatalogHandle;
  document: MobileCatalogDocument;
  filters: MobileFilters;
  visible: number;
  /**
   * Takes only the fields that change; the parent merges them and resets the page.
   */
  onFilter(change: Partial<MobileFilters>): void;
  /**
   * Takes the new total of cards, not the number to add.
   */
  onVisible(next: number): void;
}

/** `content`: the list part for a loaded document, worked out again on every rebuild. */
function MobileCatalogContent({
  handle,
  document,
  filters,
  visible,
  onFilter,
  onVisible,
}: ContentProps) {
  // Filtering and sorting are redone when the document or the filters object changes. Showing more
  // or fewer cards changes only the visible count and reuses this list.
  const matching = useMemo(() => mobilePlanList(document.plans, filters), [document, filters]);
  // Counts all matches, not the cards on screen. With seven matches the limit goes 3, 6, 9: at 9
  // the slice still yields seven cards, the limit is no longer below the count, the button offers
  // to show less, and the next press returns to 3.
  const n = matching.length;
  // The two ids tie the switch to the title and hint beside it, since that text is not a label
  // element of its own.
  const switchLabel = useId();
  const switchHint = useId();

  // Each keystroke in the search goes through onFilter like a chip does, so typing also returns to
  // the first page. The count, the empty state and the button all depend on the full number of
  // matches, and the disclaimer is shown even when there are none.
  return (
    <Stack gap="none">
      <KitTextField
        label="Buscar plan móvil"
        value={filters.query}
        onChange={(event) => onFilter({ query: event.target.value })}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden="true" />
              </InputAdornment>
            ),
          },
          htmlInput: { 'data-testid': 'mobile-search', enterKeyHint: 'search' },
        }}
      />
      <div className={styles.filters}>
        <ExpandableRow title="Filtrar planes" data-testid="mobile-filters">
          <Stack gap="md">
            <Stack direction="row" wrap gap="sm" role="group" aria-label="Operador">
              {OPERATOR_CHIPS.map((label) => (
                <Chip
                  key={label}
                  data-testid={`mobile-operator-${label}`}
                  label={label}
                  className={filters.operator === label ? styles.selected : undefined}
                  aria-pressed={filters.operator === label}
                  onClick={() => onFilter({ operator: label })}
                />
              ))}
            </Stack>
            <Stack direction="row" wrap gap="sm" role="group" aria-label="Tipo de plan">
              {TYPE_CHIPS.map(([key, label]) => (
                <Chip
                  key={key}
                  data-testid={`mobile-type-${key}`}
                  label={label}
                  className={filters.type === key ? styles.selected : undefined}
                  aria-pressed={filters.type === key}
                  onClick={() => onFilter({ type: key })}
                />
              ))}
            </Stack>
            <Stack direction="row" align="center" gap="md">
              <div className={styles.switchText}>
                <div id={switchLabel} className={styles.switchTitle}>
                  Incluir líneas adicionales
                </div>
                <div id={switchHint} className={styles.muted}>
                  Requieren mantener un plan base activo.
                </div>
              </div>
              <Switch
                checked={filters.includeAdditionalLines}
                onChange={(event) => onFilter({ includeAdditionalLines: event.target.checked })}
                slotProps={{
                  input: {
                    'aria-labelledby': switchLabel,
                    'aria-describedby': switchHint,
                    // @ts-expect-error data attributes pass through to the input
                    'data-testid': 'mobile-additional-lines',
                  },
                }}
              />
            </Stack>
          </Stack>
        </ExpandableRow>
      </div>
      <div className={styles.count} data-testid="mobile-count">
        {n} planes encontrados
      </div>
      <Stack gap="md">
        {matching.slice(0, visible).map((plan) => (
          <MobilePlanCard key={planText(plan.id)} handle={handle} plan={plan} />
        ))}
        {n === 0 ? (
          <EmptyState
            icon={<SearchOff />}
            title="Sin resultados"
            message="Prueba otro operador o tipo de plan."
          />
        ) : null}
        {n > PAGE ? (
          <Button
            variant="text"
            data-testid="mobile-show-more"
            startIcon={visible < n ? <ExpandMore /> : <ExpandLess />}
            onClick={() => onVisible(visible < n ? visible + PAGE : PAGE)}
          >
            {visible < n ? 'Ver más planes' : 'Ver menos'}
          </Button>
        ) : null}
      </Stack>
      <div className={styles.disclaimer}>
        La suscripción móvil está sujeta a evaluación comercial y a las condiciones del operador.
        Consulta de catálogo; no formaliza la contratación.
      </div>
    </Stack>
  );
}

/** `openPlan`: the detail of the plan as it is at the tap, over the catalogue. */
function useOpenPlan(handle: CatalogHandle) {
  const openPage = useOpenPage();
  // Can be called from any click on the card; the hook part stays outside because openPage has to
  // be obtained during render.
  return (plan: MobilePlan) => {
    // A shallow copy: replacing a field of the listed plan later does not alter the open page, but
    // nested values such as the benefits array are still shared with it.
    const held: MobilePlan = { ...plan };
    // The returned promise is discarded on purpose with void, as nothing here waits for the page
    // to close.
    void openPage(
      'Detalle del plan móvil',
      <Section padding={20}>
        <MobilePlanDetail handle={handle} plan={held} />
      </Section>,
    );
  };
}

/** `planCard`: one plan of the list. */
function MobilePlanCard({ handle, plan }: { handle: CatalogHandle; plan: MobilePlan }) {
  const openPlan = useOpenPlan(handle);
  // Plan fields are passed through planText before they are shown or used in a test id, because
  // the document is used as it came.
  const id = planText(plan.id);
  const eligibility = mobileEligibility(plan);
  const later = mobileLaterLine(plan);
  // The card needs only to know whether a benefit line names the service; the detail page uses the
  // lines themselves.
  const netflix = netflixBenefits(plan).length > 0;
  // The row and the button below it open the same detail. The eligibility and the platform mark
  // lie between them, outside both, so pressing those does nothing.
  return (
    <PremiumSurface data-testid={`mobile-plan-${id}`} className={styles.card}>
      <ButtonBase className={styles.cardRow} onClick={() => openPlan(plan)}>
        <img
          className={styles.cardArt}
          src={brandAsset('brand/tarvilo/category-mobile.png')}
          alt=""
          aria-hidden="true"
        />
        <span className={styles.cardColumn}>
          <OperatorMark operator={catalogueOperator(plan.operator)} width={74} height={28} />
          <span className={styles.cardName}>{planText(plan.name)}</span>
          <span className={styles.cardPrice}>{clp(plan.price)}</span>
          <span className={styles.muted}>{mobileCardPromotion(plan)}</span>
          {later ? <span className={styles.muted}>{later}</span> : null}
        </span>
      </ButtonBase>
      {eligibility ? <div className={styles.cardEligibility}>{eligibility}</div> : null}
      {netflix ? (
        <PlanPlatforms
          platforms={[{ name: 'Netflix', status: 'included', note: NETFLIX_CARD_NOTE }]}
        />
      ) : null}
      <Button
        variant="text"
        className={styles.cardOpen}
        data-testid={`open-mobile-${id}`}
        endIcon={<ChevronRight />}
        onClick={() => openPlan(plan)}
      >
        Ver plan y condiciones
      </Button>
    </PremiumSurface>
  );
}

/** `planDetail`: the detail surface of one plan, with its three hand-offs and the copy. */
function MobilePlanDetail({ handle, plan }: { handle: CatalogHandle; plan: MobilePlan }) {
  const openScreen = useOpenScreen();
  // A ref and not state: it changes at once, so a second press before any redraw already sees it,
  // and setting it causes no redraw.
  const copying = useRef(false);
  const id = planText(plan.id);
  const later = mobileLaterLine(plan);
  const eligibility = mobileEligibility(plan);
  const netflix = netflixBenefits(plan);
  // Worked out once and used for both the button's label and its destination, so the two cannot
  // disagree.
  const quotable = mobileQuotable(plan);
  // Tests for absence, not for truthiness, so a published 0 still gets its line while undefined
  // and null leave it out.
  const given = (value: unknown) => value !== undefined && value !== null;

  // A quotable plan goes to the quotation with a fresh copy and an empty territory, as none has
  // been chosen on this page. The other plans go to the sales support screen with a message
  // already written from the plan. Both open under the same title.
  const handOff = () => {
    const { api } = handle;
    if (quotable) {
      void openScreen(
        'Cotizar móvil',
        screen('CommercialQuotation', { api, plan: { ...plan }, service: 'mobile', territory: {} }),
      );
    } else {
      void openScreen(
        'Cotizar móvil',
        screen('SellerSupport', {
          api,
          category: 'sales',
          message: mobileSupportMessage(plan),
          ticketFilter: null,
          teamView: false,
          mapRequests: false,
        }),
      );
    }
  };

  // Copies the fact sheet and reports the outcome once. The onClick discards the promise, so
  // nothing that goes wrong in the write may escape from here; the catch turns it into a message.
  const copy = async () => {
    // A press while an earlier write is still pending is dropped, which avoids two messages for
    // one intention.
    if (copying.current) return;
    copying.current = true;
    let message = COPIED;
    try {
      // The sheet is built and the clipboard obtained inside the try as well, so an exception from
      // either one also ends in the failure text.
      await clipboard().writeText(mobileFactSheet(plan));
    } catch {
      message = COPY_FAILED;
    }
    // Reached after success and failure alike because the catch does not rethrow. If it were
    // skipped, the button would stay dead for the rest of the page's life.
    copying.current = false;
    // The message belongs to the catalogue's messenger, so the check is on the catalogue and not
    // on this page: if the seller has left the catalogue before the write settles, nothing is
    // shown.
    if (handle.shown()) handle.messages.showSnackBar(message, { durationMs: MESSAGE_MS });
  };

  // The network is printed on the line of the high-speed quota, so it is missing when that quota
  // is absent. Several benefit lines naming the platform are joined into one note: A and B become
  // A. B.
  return (
    <PremiumSurface data-testid={`mobile-detail-${id}`}>
      <Stack direction="row" align="center" justify="between">
        <OperatorMark operator={catalogueOperator(plan.operator)} width={74} height={28} />
        <img
          className={styles.detailArt}
          src={brandAsset('brand/tarvilo/category-mobile.png')}
          alt=""
          aria-hidden="true"
        />
      </Stack>
      <h2 className={styles.detailName}>{planText(plan.name)}</h2>
      <div className={styles.detailPrice}>{clp(plan.price)}</div>
      <div>{mobileDetailPromotion(plan)}</div>
      {later ? <div>{later}</div> : null}
      <Stack gap="xs" className={styles.detailFacts}>
        {given(plan.highSpeedGB) ? (
          <div>
            {planText(plan.highSpeedGB)} GB a alta velocidad · {planText(plan.network)}
          </div>
        ) : null}
        {given(plan.quotaAfterBonusGB) ? (
          <div>Después del bono: {planText(plan.quotaAfterBonusGB)} GB a alta velocidad.</div>
        ) : null}
        {given(plan.minutes) ? <div>Minutos: {planText(plan.minutes)}</div> : null}
      </Stack>
      {eligibility ? <div className={styles.detailEligibility}>{eligibility}</div> : null}
      {netflix.length > 0 ? (
        <PlanPlatforms
          platforms={[{ name: 'Netflix', status: 'included', note: netflix.join('. ') }]}
        />
      ) : null}
      <div className={styles.detailConditions} data-testid={`mobile-conditions-${id}`}>
        <ExpandableRow
          title={
            <span data-testid={`mobile-conditions-title-${id}`}>Beneficios y condiciones</span>
          }
        >
          <Stack gap="sm">
            {planLines(plan.benefits).map((line, k) => (
              <div key={`b${k}`}>{line}</div>
            ))}
            {planLines(plan.conditions).map((line, k) => (
              <div key={`c${k}`}>{line}</div>
            ))}
            {given(plan.validUntil) ? (
              <div>Vigencia publicada: {planText(plan.validUntil)}</div>
            ) : null}
            <div className={styles.selectable}>Fuente: {planText(plan.source)}</div>
          </Stack>
        </ExpandableRow>
      </div>
      <Stack gap="sm" align="stretch" className={styles.detailActions}>
        <Button
          variant="contained"
          data-testid={`handoff-mobile-${id}`}
          startIcon={<PersonAddAlt1Outlined />}
          onClick={handOff}
        >
          {quotable ? 'Registrar solicitud' : 'Consultar con el equipo'}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ImageOutlined />}
          onClick={() =>
            void openScreen(
              'Material móvil',
              screen('PlanVisualMaterial', { plan: { ...plan }, mobile: true }),
            )
          }
        >
          Descargar material del plan
        </Button>
        <Button
          variant="outlined"
          data-testid={`copy-mobile-${id}`}
          startIcon={<ContentCopy />}
          onClick={() => void copy()}
        >
          Copiar ficha
        </Button>
      </Stack>
    </PremiumSurface>
  );
}
