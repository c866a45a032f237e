/**
 * `ReferenceCatalog`: the seller's browser of the reference catalogue. It narrows the plans by
 * operator, service and free text, shows the best sellers when asked, and hands a plan to the
 * quotation form. It reads the catalogue strictly and shows nothing of it once the session it
 * started with is locked, ended or replaced; an unlock of the same session reloads it.
 */
import Clear from '@mui/icons-material/Clear';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import TvOutlined from '@mui/icons-material/TvOutlined';
import WifiRounded from '@mui/icons-material/WifiRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  bestSellerRanking,
  readReferenceCatalog,
  type ReferenceCatalogDocument,
  type ReferencePlan,
} from '../../data/catalogue/reference_catalog';
import {
  catalogView,
  type OperatorFilter,
  type ServiceFilter,
} from '../../domain/catalogue/catalog_search';
import { ReferenceFactSheet } from '../../domain/catalogue/reference_fact_sheet';
import { clp, displayDate } from '../../domain/format';
import { OperatorMark } from '../../design_system/brand_marks';
import { EmptyState, LoadingSkeleton } from '../../design_system/core';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumV3Hero, PremiumV3Icon, PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper, PaperMessage } from '../../design_system/page_paper';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { clientKey } from '../hooks/client_key';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { useOpenPage } from '../navigation/open_page';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { ExpandableRow } from './expandable_row';
import { PlanCommissionNotice } from './plan_commission_notice';
import { PlanPlatforms } from './plan_platforms';
import { planCommission } from '../../data/catalogue/plan_commission';
import styles from './reference_catalog.module.css';
import { ResumeCommercialDrafts } from '../requests/resume_commercial_drafts';

/**
 * Keys are address parts and values are their text. An empty string counts as not filled in when
 * the screen decides whether to show its address note, yet the record is handed on to the
 * quotation form as it is, empty parts included.
 */
export type CatalogAddress = Readonly<Record<string, string>>;

export interface ReferenceCatalogProps {
  api: ApiClient;
  /** Shown under the catalogue. */
  footer?: ReactNode;
  /** The service to start with; any other than "Todos" hides the service chips. */
  service?: ServiceFilter;
  /** Show the best-sellers block. */
  bestSellers?: boolean;
  /** Passed on to the quotation form: "region", "commune", "street", "number", "unit". */
  address?: CatalogAddress;
}

/**
 * One shared object serves as the default, so a caller that passes no address gives the memoised
 * cards and best sellers the same reference on each render. A literal `{}` in the parameter list
 * would be new each time and would defeat their `memo`. It is frozen because the mounted screens
 * share it.
 */
const NO_ADDRESS: CatalogAddress = Object.freeze({});
/**
 * Used as the first visible count, as the step of "Ver más" and as the size that "Ver menos"
 * returns to. The three must agree, since the button under the list is shown just when there are
 * more results than this.
 */
const PAGE = 3;

/**
 * Takes the place of the whole page, footer and drafts block included, while the opening session
 * does not hold.
 */
export const SESSION_ENDED_TEXT = 'Vuelve a ingresar para consultar el catálogo.';
/**
 * The one message for a failed load: the reason of a rejected read is dropped, so nothing more
 * specific can be shown.
 */
export const LOAD_FAILED_TEXT = 'No pudimos consultar el catálogo.';

/** A value shown as received: a text as it is, anything else in its JSON form. */
function plain(value: unknown): string {
  // A number such as 600 gives "600" and a list ["a"] gives its bracketed JSON text, while a
  // string gets no quotes. `JSON.stringify(undefined)` returns undefined rather than a string, so
  // callers test with `given` or a `typeof` check before they come here.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Null counts as absent everywhere in the document. */
const given = (value: unknown) => value !== undefined && value !== null;

export function ReferenceCatalog(props: ReferenceCatalogProps) {
  // Another client starts over: filters, search, visible count and the load.
  return <CatalogScreen key={clientKey(props.api)} {...props} />;
}

export default ReferenceCatalog;

/**
 * State of the current load. `document` is non-null just when `state` is "done": `reload` clears
 * it on the way to "pending", and a read that yields null is stored as "failed".
 */
interface CatalogLoad {
  /**
   * Number of the load, raised by one on each reload. Raising it is what starts a read, and a
   * result is stored only if its number is still the current one.
   */
  run: number;
  state: 'pending' | 'failed' | 'done';
  document: ReferenceCatalogDocument | null;
  /** While pending: whether the run before it failed (its failure view stays). */
  afterFailure: boolean;
}

function CatalogScreen({
  api,
  footer,
  service: initialService = 'Todos',
  bestSellers = false,
  address = NO_ADDRESS,
}: ReferenceCatalogProps) {
  // `valid` below is worked out during render and kept in no state, so a lock or a session change
  // reaches the screen through a redraw when the client notifies its listeners.
  useListenable(api);
  const guard = useSnapshotGuard(api);
  // The catalogue shows only in the session it opened in (a new client comes with a new key).
  const opened = guard.state.opened;
  // The lock state as of the last notification, kept to recognise the step from locked to
  // unlocked. It is a ref because nothing drawn depends on it, so writing it should cause no
  // render.
  const lockedCopy = useRef(api.locked);
  const [operator, setOperator] = useState<OperatorFilter>('Todos');
  // The prop seeds this state at mount and a later change of it does not move the filter. The
  // state lives here and not in `CatalogContent`, which is unmounted during a reload, so the
  // filters, the search text and the visible count survive a refresh.
  const [service, setService] = useState<ServiceFilter>(initialService);
  const [query, setQuery] = useState('');
  const [visible, setVisible] = useState(PAGE);
  // Starts as "pending" with run 0, so the load effect makes the first read on mount without a
  // call to `reload`.
  const [load, setLoad] = useState<CatalogLoad>({
    run: 0,
    state: 'pending',
    document: null,
    afterFailure: false,
  });

  // Asked again on each render, because the answer depends on the client's present state and not
  // just on the props.
  const valid = opened.holds(api);

  // One function for the screen's life, so the parts that take it are not drawn again per key.
  const reload = useCallback(
    () =>
      setLoad((now) => ({
        run: now.run + 1,
        state: 'pending',
        document: null,
        afterFailure: now.state === 'failed' || (now.state === 'pending' && now.afterFailure),
      })),
    [],
  );

  useEffect(() => {
    // On a lock, the copy was false, so `again` is false and the copy becomes true. On the unlock
    // that follows, the copy is still true and the session holds again, so the catalogue is read
    // anew. If another session has taken its place, `opened.holds` fails and nothing is loaded.
    const sessionChanged = () => {
      if (!guard.mounted()) return;
      // Must be worked out before the next line overwrites the copy. The other way round, an
      // unlock would already have stored false and the reload would not happen.
      const again = lockedCopy.current && opened.holds(api);
      lockedCopy.current = api.locked;
      if (again) reload();
    };
    // The same function object is added here and removed in the cleanup. An inline arrow in either
    // place would leave the old listener registered after the effect runs again.
    api.addListener(sessionChanged);
    return () => api.removeListener(sessionChanged);
  }, [api, guard, opened, reload]);

  // Taken out of `load` so that the effect depends on the number alone. With the whole object as a
  // dependency, storing the result would itself change it and start another read, without end.
  const { run } = load;
  useEffect(() => {
    // The order counts: the snapshot is taken after the bump, so it belongs to this run. Taken
    // before, it would have this run's own bump between it and the moment `check` is called.
    guard.bump();
    const check = guard.snapshot();
    // Both outcomes end here, null standing for failure. A result whose `check` fails is dropped
    // without touching the state. The run number is compared inside the updater, against the
    // latest state: if run 1 answers after a reload has made it run 2, the updater returns `now`
    // unchanged and run 2 stays pending.
    const settle = (document: ReferenceCatalogDocument | null) => {
      if (!check()) return;
      setLoad((now) =>
        now.run === run
          ? { run, state: document ? 'done' : 'failed', document, afterFailure: false }
          : now,
      );
    };
    // The second argument receives a callback and not a fixed value, so the reader can ask whether
    // the session still holds at the moment it needs to know. A rejection is turned into null,
    // which `settle` stores as a failed load.
    readReferenceCatalog(api, () => opened.holds(api)).then(settle, () => settle(null));
  }, [run, api, guard, opened]);

  // A filter starts the list over at its first page. Each handler, the hero and the drafts'
  // block stay the same across keys, so a key in the search draws none of them again.
  const onOperator = useCallback((next: OperatorFilter) => {
    setOperator(next);
    setVisible(PAGE);
  }, []);
  const onService = useCallback((next: ServiceFilter) => {
    setService(next);
    setVisible(PAGE);
  }, []);
  const onQuery = useCallback((next: string) => {
    setQuery(next);
    setVisible(PAGE);
  }, []);
  const onClearQuery = useCallback(() => setQuery(''), []);
  const hero = useMemo(
    () => (
      <PremiumV3Hero
        overline="TARVILO · VENTAS"
        title="Catálogo"
        body="Planes claros. Cotización simple."
        icon={<LayersOutlined />}
      />
    ),
    [],
  );
  const resume = useMemo(() => <ResumeCommercialDrafts api={api} />, [api]);

  // This return has to stay below the hooks above. React matches hooks by call order, so leaving
  // earlier on a locked session would change their number between renders and throw.
  if (!valid) {
    return (
      <PagePaper>
        <PaperMessage>{SESSION_ENDED_TEXT}</PaperMessage>
      </PagePaper>
    );
  }

  // One non-empty value is enough: a street alone shows the note, while a record of empty strings,
  // or the default empty record, shows none. This decides the note alone and does not affect what
  // the cards receive.
  const hasAddress = Object.values(address).some((value) => value !== '');
  let body: ReactNode;
  // After a failure, pressing retry gives "pending" with `afterFailure` true, so the message and
  // its button stay in place instead of flashing a skeleton. Pressing it again while pending keeps
  // the flag. A refresh from "done" sets it to false, and the skeleton is shown.
  if (load.state === 'failed' || (load.state === 'pending' && load.afterFailure)) {
    body = (
      <Stack gap="md" align="stretch" className={styles.failure}>
        <div>{LOAD_FAILED_TEXT}</div>
        <Button variant="outlined" onClick={reload}>
          Reintentar catálogo del sitio
        </Button>
      </Stack>
    );
  } else if (load.state === 'pending' || load.document === null) {
    // The null test also narrows the type, so the last branch can pass `load.document` on without
    // a cast.
    body = <LoadingSkeleton />;
  } else {
    body = (
      <CatalogContent
        api={api}
        document={load.document}
        showBestSellers={bestSellers}
        serviceChips={initialService === 'Todos'}
        operator={operator}
        service={service}
        query={query}
        visible={visible}
        address={address}
        onOperator={onOperator}
        onService={onService}
        onQuery={onQuery}
        onClearQuery={onClearQuery}
        onVisible={setVisible}
        onRefresh={reload}
      />
    );
  }

  return (
    <PagePaper>
      <Section padding={16}>
        <Stack gap="lg">
          {hero}
          {hasAddress ? (
            <div className={styles.addressNote}>
              Llevamos tu dirección a la solicitud. Elige un plan y revisa los datos; esto no
              confirma cobertura ni elegibilidad.
            </div>
          ) : null}
          {resume}
          {body}
          {footer !== undefined && footer !== null ? (
            <div className={styles.footer}>{footer}</div>
          ) : null}
        </Stack>
      </Section>
    </PagePaper>
  );
}

interface ContentProps {
  api: ApiClient;
  document: ReferenceCatalogDocument;
  showBestSellers: boolean;
  serviceChips: boolean;
  operator: OperatorFilter;
  service: ServiceFilter;
  query: string;
  visible: number;
  address: CatalogAddress;
  onOperator(next: OperatorFilter): void;
  onService(next: ServiceFilter): void;
  onQuery(next: string): void;
  onClearQuery(): void;
  onVisible(next: number): void;
  onRefresh(): void;
}

/**
 * Shown in this order, as filter value and label. "Móvil" is not listed because it is no filter:
 * its chip is added after these and opens another screen.
 */
const SERVICE_CHIPS: readonly [ServiceFilter, string][] = [
  ['Todos', 'Todos'],
  ['internet', 'Internet'],
  ['duo', 'Internet + TV'],
];

/**
 * Draws a loaded catalogue. It keeps no filter state of its own: changes go up through the
 * callbacks and come back as props, and the list is derived from them here.
 */
function CatalogContent(props: ContentProps) {
  const { api, document, operator, service, query, visible, address } = props;
  const openScreen = useOpenScreen();
  // The whole catalogue. Its length is the first count shown and does not move with the filters,
  // unlike the result count further down.
  const plans = document.plans;
  // The field shows each key at once; the list, its counts and its chips follow from a deferred
  // copy of the query, drawn after the key's frame and dropped when the next key comes first.
  const searched = useDeferredValue(query);
  // While a key is drawn at once, `searched` still has the old text, so this returns the same
  // object as before. The unchanged `results` and `counts` references then let the memoised chips
  // and cards skip that render, which a fresh search on each key would prevent.
  const view = useMemo(
    () => catalogView(plans, { operator, service, query: searched }),
    [plans, operator, service, searched],
  );
  const results = view.results;
  // Memoised because it goes to two memoised children, the chips and the sources block. A new
  // function per key would redraw both. `void` marks the returned promise as deliberately not
  // awaited.
  const openMobile = useCallback(
    () => void openScreen('Planes móviles', screen('MobileCatalog', { api })),
    [openScreen, api],
  );

  return (
    <Stack gap="lg">
      <PremiumV3Panel padding={16}>
        <Stack gap="md">
          {props.showBestSellers ? (
            <BestSellersBlock api={api} document={document} address={address} />
          ) : null}
          <div data-testid="reference-catalog-count" className={styles.count}>
            {plans.length} planes en el catálogo
          </div>
          <KitTextField
            label="Buscar plan o velocidad"
            placeholder="Nombre, Mbps o servicio"
            value={query}
            onChange={(event) => props.onQuery(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search aria-hidden="true" />
                  </InputAdornment>
                ),
                endAdornment:
                  query === '' ? undefined : (
                    <InputAdornment position="end">
                      <DeferredTooltip title="Limpiar búsqueda">
                        <IconButton
                          aria-label="Limpiar búsqueda"
                          edge="end"
                          onClick={props.onClearQuery}
                        >
                          <Clear />
                        </IconButton>
                      </DeferredTooltip>
                    </InputAdornment>
                  ),
              },
              htmlInput: {
                'data-testid': 'reference-search',
                enterKeyHint: 'search',
              },
            }}
          />
          <CatalogChips
            operator={operator}
            service={service}
            counts={view.counts}
            serviceChips={props.serviceChips}
            onOperator={props.onOperator}
            onService={props.onService}
            onMobile={openMobile}
          />
          <div data-testid="reference-result-count" className={styles.resultCount}>
            {results.length} resultados
          </div>
          <div className={styles.hint}>Confirma vigencia y condiciones antes de contratar.</div>
        </Stack>
      </PremiumV3Panel>

      <CatalogResults
        api={api}
        document={document}
        address={address}
        results={results}
        visible={visible}
        onVisible={props.onVisible}
      />

      <CatalogSources
        api={api}
        document={document}
        onMobile={openMobile}
        onRefresh={props.onRefresh}
      />
    </Stack>
  );
}

/** The operator and service chips: drawn again when a filter or a count changes. */
const CatalogChips = memo(function CatalogChips(props: {
  operator: OperatorFilter;
  service: ServiceFilter;
  counts: { Claro: number; VTR: number };
  serviceChips: boolean;
  onOperator(next: OperatorFilter): void;
  onService(next: ServiceFilter): void;
  /**
   * Leaves the filters alone: the mobile chip navigates instead of selecting, so it has no pressed
   * state.
   */
  onMobile(): void;
}) {
  const { operator, service } = props;
  return (
    <>
      <Stack
        direction="row"
        wrap
        gap="sm"
        className={styles.chips}
        role="group"
        aria-label="Operador"
      >
        <Chip
          data-testid="reference-operator-Todos"
          label="Todos"
          className={operator === 'Todos' ? styles.selected : undefined}
          aria-pressed={operator === 'Todos'}
          onClick={() => props.onOperator('Todos')}
        />
        {(['Claro', 'VTR'] as const).map((name) => (
          <Chip
            key={name}
            data-testid={`reference-operator-${name}`}
            icon={
              <span className={styles.chipMark}>
                <OperatorMark operator={name} width={32} height={18} />
              </span>
            }
            label={`${name} (${props.counts[name]})`}
            className={operator === name ? styles.selected : undefined}
            aria-pressed={operator === name}
            onClick={() => props.onOperator(name)}
          />
        ))}
      </Stack>
      {props.serviceChips ? (
        <Stack
          direction="row"
          wrap
          gap="sm"
          className={styles.chips}
          role="group"
          aria-label="Servicio"
        >
          {SERVICE_CHIPS.map(([value, label]) => (
            <Chip
              key={value}
              data-testid={`reference-product-${value}`}
              label={label}
              className={service === value ? styles.selected : undefined}
              aria-pressed={service === value}
              onClick={() => props.onService(value)}
            />
          ))}
          <Chip
            data-testid="reference-mobile-category"
            icon={<SimCardOutlined />}
            label="Móvil"
            onClick={props.onMobile}
          />
        </Stack>
      ) : null}
    </>
  );
});

interface ResultsProps {
  api: ApiClient;
  document: ReferenceCatalogDocument;
  address: CatalogAddress;
  /**
   * The full list of matches, not a page of it. The cut is made here, because the button needs the
   * total to tell how many remain.
   */
  results: ReferencePlan[];
  /**
   * May exceed the number of results, since it grows by whole pages. `slice` stops at the end of
   * the list.
   */
  visible: number;
  onVisible(next: number): void;
}

/** The cards of the search's results: drawn again only when the results or their page change. */
const CatalogResults = memo(function CatalogResults({
  api,
  document,
  address,
  results,
  visible,
  onVisible,
}: ResultsProps) {
  // With 8 results and 3 visible the button reads "Ver más planes (5)", and after one press 6 are
  // visible and it offers 2. The next press sets 9, so `slice` gives the 8 there are and the label
  // turns to "Ver menos", which goes back to 3. With 3 results or fewer there is no button.
  return (
    <Stack gap="md">
      {results.length === 0 ? (
        <EmptyState
          icon={<SearchOff />}
          title="Sin planes con estos filtros"
          message="Prueba con otro operador o servicio."
        />
      ) : null}
      {results.slice(0, visible).map((plan) => (
        <PlanCard key={plan.id} api={api} plan={plan} document={document} address={address} />
      ))}
      {results.length > PAGE ? (
        <Button
          variant="text"
          data-testid="reference-show-more"
          startIcon={visible < results.length ? <ExpandMore /> : <ExpandLess />}
          onClick={() => onVisible(visible < results.length ? visible + PAGE : PAGE)}
        >
          {visible < results.length ? `Ver más planes (${results.length - visible})` : 'Ver menos'}
        </Button>
      ) : null}
    </Stack>
  );
});

/** The document's provenance and the page's own actions, which no search changes. */
const CatalogSources = memo(function CatalogSources({
  api,
  document,
  onMobile,
  onRefresh,
}: {
  api: ApiClient;
  document: ReferenceCatalogDocument;
  onMobile(): void;
  onRefresh(): void;
}) {
  const openScreen = useOpenScreen();
  // The capture date appears twice on purpose of use: formatted in the row's title and as received
  // inside it. The review date and the hash may be absent or of another type, so they pass through
  // `given` and `plain`.
  return (
    <>
      <ExpandableRow
        data-testid="reference-provenance"
        title={`Fuente y revisión · ${displayDate(document.capturedAt)}`}
      >
        <div className={styles.selectable}>Fuente: {document.sourceUrl}</div>
        <div>Captura: {document.capturedAt}</div>
        <div>
          Revisión de origen:{' '}
          {given(document.reviewedAt) ? plain(document.reviewedAt) : 'No informada'}
        </div>
        <div className={styles.selectable}>
          SHA-256: {given(document.sourceSha256) ? plain(document.sourceSha256) : 'No informado'}
        </div>
        <div>La fecha de revisión del origen no acredita vigencia actual.</div>
      </ExpandableRow>

      <Stack gap="sm" align="stretch">
        <Button
          variant="text"
          startIcon={<Search />}
          onClick={() => void openScreen('Factibilidad', screen('FeasibilityPage', { api }))}
        >
          Consultar factibilidad
        </Button>
        <Button variant="text" startIcon={<SimCardOutlined />} onClick={onMobile}>
          Ver planes móviles
        </Button>
        <Button variant="outlined" startIcon={<Refresh />} onClick={onRefresh}>
          Actualizar catálogo
        </Button>
      </Stack>
    </>
  );
});

/**
 * Any product other than "duo" is labelled as internet, matching the icon and the quotation
 * service chosen in the card.
 */
const productLabel = (plan: ReferencePlan) =>
  plan.product === 'duo' ? 'Internet + TV' : 'Internet';

interface PlanProps {
  api: ApiClient;
  plan: ReferencePlan;
  document: ReferenceCatalogDocument;
  address: CatalogAddress;
}

/** `referencePlan`: one plan's card with its conditions and its two hand-offs. */
export function ReferencePlanCard({ api, plan, document, address }: PlanProps) {
  const openScreen = useOpenScreen();
  // The form names services differently from the catalogue: a "duo" plan goes out as "tv", any
  // other as "internet". The address travels as `territory`, even when it is empty.
  const quote = () =>
    void openScreen(
      'Cotizar plan',
      screen('CommercialQuotation', {
        api,
        plan,
        service: plan.product === 'duo' ? 'tv' : 'internet',
        territory: address,
      }),
    );
  // The sheet is built on the press and not during render, so drawing a list of cards costs no
  // sheets. It takes the document along with the plan.
  const factSheet = () =>
    void openScreen(
      'Ficha del plan',
      screen('ReferenceFactSheetPreview', { sheet: new ReferenceFactSheet(plan, document) }),
    );
  // Zero is a number, so a cost of 0 is shown as an amount and not as missing, while null or a
  // text such as "9990" falls to the "no informado" wording. The helper returns a plain boolean
  // and does not narrow the type, hence the `as number` casts where it is used.
  const amount = (value: unknown) => typeof value === 'number';

  // Missing values are mostly spelled out to the seller rather than left out, so a gap in the
  // source is not mistaken for a price of nothing. The exceptions are the operator's site, which
  // is omitted when absent, and `benefits`, which adds no lines unless it is an array.
  return (
    <PremiumV3Panel padding={16} data-testid={`reference-plan-${plan.id}`}>
      <Stack gap="sm">
        <Stack direction="row" align="center" gap="md">
          <OperatorMark operator={plan.operator} width={74} height={28} />
          <PremiumV3Icon
            icon={plan.product === 'duo' ? <TvOutlined /> : <WifiRounded />}
            size={36}
          />
          <span className={styles.productLabel}>{productLabel(plan)}</span>
        </Stack>
        <div className={styles.planName}>{plan.name}</div>
        <div className={styles.muted}>
          {given(plan.speedMbps) ? plain(plan.speedMbps) : 'No informado'} Mbps ·{' '}
          {given(plan.technology) ? plain(plan.technology) : 'Tecnología no informada'}
        </div>
        <div className={styles.price}>
          {amount(plan.price) ? clp(plan.price as number) : 'Precio no informado'}
        </div>
        <div className={styles.muted}>
          {amount(plan.promoMonths)
            ? `Precio promocional por ${plain(plan.promoMonths)} meses`
            : 'Duración promocional no informada'}
        </div>
        <div className={styles.muted}>
          {amount(plan.afterPrice)
            ? `Precio posterior: ${clp(plan.afterPrice as number)}`
            : 'Precio posterior no informado'}
        </div>
        <PlanCommissionNotice plan={plan} sellerTerms={document.sellerTerms} />
        <PlanPlatforms platforms={plan.streaming ?? []} />
        <div className={styles.conditions}>
          <ExpandableRow title="Condiciones y fuente">
            <div>
              {amount(plan.installationCost)
                ? `Instalación: ${clp(plan.installationCost as number)}`
                : 'Costo de instalación no informado'}
            </div>
            <div>
              {amount(plan.equipmentCost)
                ? `Equipos: ${clp(plan.equipmentCost as number)}`
                : 'Costo de equipos no informado'}
            </div>
            {(Array.isArray(plan.benefits) ? (plan.benefits as string[]) : []).map((line, k) => (
              <div key={`b${k}`}>{line}</div>
            ))}
            {plan.conditions.map((line, k) => (
              <div key={`c${k}`}>{line}</div>
            ))}
            <div>
              Regiones: {plan.regions.length === 0 ? 'No informadas' : plan.regions.join(', ')}
            </div>
            <div>
              {given(plan.validUntil)
                ? `Vigencia declarada en origen: ${plain(plan.validUntil)} (sin confirmación actual)`
                : 'Vigencia no informada por el origen'}
            </div>
            <div className={styles.selectable}>Fuente: {plan.sourceUrl}</div>
            {given(plan.operatorUrl) ? (
              <div className={styles.selectable}>Sitio del operador: {plain(plan.operatorUrl)}</div>
            ) : null}
            <div>
              Sujeto a confirmación comercial y factibilidad. Sin contratación desde esta pantalla.
            </div>
          </ExpandableRow>
        </div>
        <Stack gap="sm" className={styles.planActions}>
          <Button
            variant="contained"
            fullWidth
            data-testid={`reference-register-${plan.id}`}
            startIcon={<PersonAddAlt1Outlined />}
            onClick={quote}
          >
            Registrar solicitud
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<DescriptionOutlined />}
            onClick={factSheet}
          >
            Vista previa de ficha
          </Button>
        </Stack>
      </Stack>
    </PremiumV3Panel>
  );
}

/** A card drawn again only when its plan or its context changes, not on every key. */
const PlanCard = memo(ReferencePlanCard);

/**
 * The props are the client, the document and the address, none of which a key in the search
 * changes, so typing does not redraw the block. `BestSellers` can be named before its declaration
 * because function declarations are hoisted.
 */
const BestSellersBlock = memo(BestSellers);

function BestSellers({
  api,
  document,
  address,
}: {
  api: ApiClient;
  document: ReferenceCatalogDocument;
  address: CatalogAddress;
}) {
  const openPage = useOpenPage();
  // Worked out once per loaded document. The result carries the plans to show, whether they come
  // from a real ranking, and the installed sales by plan id.
  const ranking = useMemo(() => bestSellerRanking(document, document.plans), [document]);
  // Three cases: a ranking exists; there is none but the document holds a `bestSellers` object; or
  // that field is absent or of another shape. Null and arrays need their own tests because
  // `typeof` gives "object" for both, and without them they would be announced as a ranking with
  // no sales yet.
  const line = ranking.ranked
    ? 'Ventas instaladas registradas · últimos 30 días'
    : given(document.bestSellers) &&
        typeof document.bestSellers === 'object' &&
        !Array.isArray(document.bestSellers)
      ? 'El ranking aún no tiene ventas instaladas registradas.'
      : 'El ranking estará disponible al sincronizar las ventas instaladas.';
  // Opens the same card as the list, unmemoised, in a page of its own. The element is built on the
  // press with the plan, document and address of that moment.
  const open = (plan: ReferencePlan) =>
    void openPage(
      'Detalle del plan',
      <PagePaper>
        <Section padding={20}>
          <ReferencePlanCard api={api} plan={plan} document={document} address={address} />
        </Section>
      </PagePaper>,
    );

  // Without a ranking the block can still have plans, which are then introduced as entry offers so
  // they do not pass for best sellers. With no plans at all, just the title and the explanatory
  // line remain.
  return (
    <Stack gap="sm" className={styles.bestSellers} data-testid="best-selling-plans">
      <Stack direction="row" align="center" gap="md">
        <PremiumV3Icon icon={<LocalFireDepartment />} size={36} />
        <span className={styles.bestTitle}>Planes más vendidos</span>
      </Stack>
      <div className={styles.muted}>{line}</div>
      {!ranking.ranked && ranking.plans.length > 0 ? (
        <div className={styles.muted}>Mientras tanto, estas son nuestras ofertas de entrada.</div>
      ) : null}
      {ranking.plans.length > 0 ? (
        <Stack direction="row" gap="md" className={styles.bestRow}>
          {ranking.plans.map((plan) => {
            // Null means the commission is not known, which shows "por confirmar" and hides the
            // line about the extra amount. A commission of 0 is not null, so it would be shown as
            // an amount with that line below it.
            const commission = planCommission(plan, document.sellerTerms);
            // Undefined when the map has no entry for the plan, and the sales line is then left
            // out. The test is against undefined and not for truth, so a recorded 0 would still be
            // printed.
            const sales = ranking.installedSales.get(plan.id);
            return (
              <PremiumV3Panel
                key={plan.id}
                padding={16}
                className={styles.bestCard}
                data-testid={`bestseller-${plan.id}`}
              >
                <Stack gap="xs">
                  <OperatorMark operator={plan.operator} width={74} height={28} />
                  <div className={styles.planName}>{plan.name}</div>
                  <div className={styles.muted}>
                    {given(plan.speedMbps) ? plain(plan.speedMbps) : 'No informado'} Mbps ·{' '}
                    {productLabel(plan)}
                  </div>
                  <div className={styles.bestPrice}>
                    {typeof plan.price === 'number' ? clp(plan.price) : 'Consultar precio'}
                  </div>
                  <div className={styles.muted}>
                    {typeof plan.promoMonths === 'number'
                      ? `Por ${plain(plan.promoMonths)} meses`
                      : 'Consultar duración'}
                  </div>
                  <PlanPlatforms platforms={plan.streaming ?? []} />
                  <div className={styles.bestCommission}>
                    {commission === null
                      ? 'Comisión por confirmar'
                      : `Tu comisión base: ${clp(commission)}`}
                  </div>
                  <div className={styles.muted}>Por venta instalada y validada.</div>
                  {commission !== null ? (
                    <div className={styles.muted}>
                      Desde 70 RGU: +$10.000 por venta elegible; bonos aparte.
                    </div>
                  ) : null}
                  {sales !== undefined ? (
                    <div className={styles.muted}>{sales} ventas instaladas en 30 días</div>
                  ) : null}
                  <Button
                    variant="contained"
                    fullWidth
                    className={styles.bestOpen}
                    data-testid={`bestseller-open-${plan.id}`}
                    onClick={() => open(plan)}
                  >
                    Ver plan y ofrecer
                  </Button>
                </Stack>
              </PremiumV3Panel>
            );
          })}
        </Stack>
      ) : null}
    </Stack>
  );
}
