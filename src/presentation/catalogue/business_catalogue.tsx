/**
 * `BusinessCatalogue`: the business plans (internet, internet with TV, triple packs and mobile
 * lines for companies), prices before IVA, narrowed by operator and product. A plan opens its
 * detail page; business plans are never quoted here, only handed to the team. It reads the
 * document as it comes, keeps no session snapshot and shows one fixed failure text.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  readBusinessCatalogue,
  type BusinessCatalogueDocument,
  type BusinessPlan,
} from '../../data/catalogue/business_catalogue';
import {
  businessIllustration,
  businessPlanList,
  businessPrice,
  type BusinessFilters,
  type BusinessOperatorFilter,
  type BusinessProductFilter,
} from '../../domain/catalogue/business_plans';
import { catalogueOperator, planText } from '../../domain/catalogue/plan_text';
import { brandAsset, OperatorMark } from '../../design_system/brand_marks';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { useOpenPage } from '../navigation/open_page';
import { BusinessPlanPage } from './business_plan_page';
import styles from './business_catalogue.module.css';

export interface BusinessCatalogueProps {
  api: ApiClient;
}

/**
 * Serves as the first batch, the step of each "Ver más planes" and the limit above which that
 * button appears.
 */
const PAGE = 3;
export const LOAD_FAILED_TEXT = 'No pudimos cargar el catálogo de empresas.';

const OPERATOR_CHIPS: readonly BusinessOperatorFilter[] = ['Todos', 'Claro', 'VTR'];
/**
 * The first item of each pair is the filter value, also used in the test id; the second is the
 * text on the chip.
 */
const PRODUCT_CHIPS: readonly [BusinessProductFilter, string][] = [
  ['Todos', 'Todos'],
  ['internet', 'Internet'],
  ['duo', 'Internet + TV'],
  ['triple', 'Triple pack'],
  ['mobile', 'Móvil'],
];

/**
 * One read of the catalogue and its outcome. `document` is set in the "done" state and null in the
 * other two.
 */
interface CatalogueLoad {
  /**
   * Raised by each retry. The change starts the effect again, and a result is taken only while its
   * number is still the current one.
   */
  run: number;
  state: 'pending' | 'failed' | 'done';
  document: BusinessCatalogueDocument | null;
  /** While pending: the run before it failed, so its failure text stays until the answer. */
  afterFailure: boolean;
}

/** The drawing of a plan's product. */
export const businessArt = (plan: BusinessPlan) =>
  brandAsset(`brand/tarvilo/category-${businessIllustration(plan.product)}.png`);

/**
 * Holds the load, the filters and the number of visible cards, and passes them down to
 * `BusinessPlans`. Since these live here and not in the list, choices made while no list is
 * mounted are kept and apply as soon as a document arrives.
 */
export function BusinessCatalogue({ api }: BusinessCatalogueProps) {
  const [load, setLoad] = useState<CatalogueLoad>({
    run: 0,
    state: 'pending',
    document: null,
    afterFailure: false,
  });
  const [filters, setFilters] = useState<BusinessFilters>({ operator: 'Todos', product: 'Todos' });
  const [visible, setVisible] = useState(PAGE);

  // The effect depends on this number and not on `load`: every settled read stores a new `load`
  // object, so depending on that would start another read without end.
  const { run } = load;
  useEffect(() => {
    // Belongs to one pass of the effect. The cleanup clears it when the component unmounts, the
    // run changes or another `api` is given, and a late answer is then dropped.
    let current = true;
    // Null stands for a failed read, so success and failure share one path into the state.
    const settle = (document: BusinessCatalogueDocument | null) => {
      if (!current) return;
      setLoad((now) =>
        now.run === run
          ? { run, state: document ? 'done' : 'failed', document, afterFailure: false }
          : now,
      );
    };
    // The second argument turns any rejection into the one fixed failure, whatever its cause; the
    // error itself is not kept.
    readBusinessCatalogue(api).then(settle, () => settle(null));
    return () => {
      current = false;
    };
  }, [run, api]);

  // Moves from, say, failed run 0 to pending run 1. `afterFailure` keeps the failure box and its
  // button on screen, so the user can press again during the retry; that starts run 2, and the
  // answer of run 1 is ignored.
  const retry = () =>
    setLoad((now) => ({ run: now.run + 1, state: 'pending', document: null, afterFailure: true }));

  // Merges one changed filter into the other, so picking a product keeps the operator. The list
  // goes back to its first batch, or a list opened to 6 cards would stay at 6 under the new
  // filter.
  const choose = (change: Partial<BusinessFilters>) => {
    setFilters((now) => ({ ...now, ...change }));
    setVisible(PAGE);
  };

  let body: ReactNode;
  // Has to come before the test for a missing document: a failed load and a retry have no document
  // either, and would show the progress bar instead of the text and its button.
  if (load.state === 'failed' || (load.state === 'pending' && load.afterFailure)) {
    body = (
      <Stack gap="sm" align="stretch" className={styles.failure} data-testid="business-failure">
        <div>{LOAD_FAILED_TEXT}</div>
        <Button variant="text" onClick={retry}>
          Reintentar catálogo empresas
        </Button>
      </Stack>
    );
  } else if (load.document === null) {
    // Reached only during a load that does not follow a failure, which is the first one after
    // mounting.
    body = (
      <LinearProgress className={styles.progress} aria-label="Cargando catálogo de empresas" />
    );
  } else {
    body = (
      <BusinessPlans
        api={api}
        document={load.document}
        filters={filters}
        visible={visible}
        onVisible={setVisible}
      />
    );
  }

  // The chips stand outside `body`, so they are drawn and answer clicks in every state of the
  // load.
  return (
    <Section padding={20}>
      <div className={styles.header}>
        <div className={styles.headerText}>
          Conexiones para
          <br />
          negocios que crecen.
        </div>
        <img
          className={styles.headerArt}
          src={brandAsset('brand/tarvilo/category-business.png')}
          alt=""
          aria-hidden="true"
        />
      </div>
      <Stack direction="row" gap="lg" className={styles.marks}>
        <OperatorMark operator="Claro" width={60} height={24} />
        <OperatorMark operator="VTR" width={60} height={24} />
      </Stack>
      <div className={styles.lead}>
        Internet, TV, telefonía y líneas móviles para tu empresa. Los valores se muestran más IVA.
      </div>
      <Stack
        direction="row"
        wrap
        gap="sm"
        className={styles.chips}
        role="group"
        aria-label="Operador"
      >
        {OPERATOR_CHIPS.map((label) => (
          <Chip
            key={label}
            data-testid={`business-operator-${label}`}
            label={label}
            className={filters.operator === label ? styles.selected : undefined}
            aria-pressed={filters.operator === label}
            onClick={() => choose({ operator: label })}
          />
        ))}
      </Stack>
      <Stack
        direction="row"
        gap="sm"
        className={styles.productChips}
        role="group"
        aria-label="Producto"
      >
        {PRODUCT_CHIPS.map(([key, label]) => (
          <Chip
            key={key}
            data-testid={`business-product-${key}`}
            label={label}
            className={filters.product === key ? styles.selected : undefined}
            aria-pressed={filters.product === key}
            onClick={() => choose({ product: key })}
          />
        ))}
      </Stack>
      {body}
    </Section>
  );
}

export default BusinessCatalogue;

interface PlansProps {
  api: ApiClient;
  document: BusinessCatalogueDocument;
  filters: BusinessFilters;
  /**
   * How many cards may show. It grows in whole steps and can pass the number of matches.
   */
  visible: number;
  /**
   * Takes the new total to show, not an amount to add.
   */
  onVisible(next: number): void;
}

/** `plans`: the list part for a loaded document, worked out again on every rebuild. */
function BusinessPlans({ api, document, filters, visible, onVisible }: PlansProps) {
  const openPage = useOpenPage();
  // Filtering and sorting are repeated only for another document or filter object. Paging changes
  // `visible` alone and reuses the list.
  const matching = useMemo(() => businessPlanList(document.plans, filters), [document, filters]);
  // Counts all matches, not the cards on screen, so the heading reads the same while the user
  // pages.
  const n = matching.length;
  // The plan goes to the page as an object, so the detail needs no read of its own. `void` marks
  // the returned promise as deliberately not awaited.
  const open = (plan: BusinessPlan) =>
    void openPage('Detalle empresas', <BusinessPlanPage api={api} plan={plan} />);

  // With 7 matches `visible` runs 3, 6, 9. `slice` accepts an end past the list, so 9 shows all 7,
  // the button turns to "Ver menos", and the next click returns to 3. With 3 matches or fewer
  // there is nothing to unfold and no button.
  return (
    <div>
      <div className={styles.count} data-testid="business-count">
        {n} planes de empresas
      </div>
      <Stack gap="md">
        {matching.slice(0, visible).map((plan) => (
          <ButtonBase
            key={planText(plan.id)}
            className={styles.card}
            data-testid={`business-plan-${planText(plan.id)}`}
            onClick={() => open(plan)}
          >
            <span className={styles.cardRow}>
              <img className={styles.cardArt} src={businessArt(plan)} alt="" aria-hidden="true" />
              <span className={styles.cardColumn}>
                <OperatorMark operator={catalogueOperator(plan.operator)} width={48} height={20} />
                <span className={styles.cardName}>{planText(plan.name)}</span>
                <span className={styles.cardPrice}>{businessPrice(plan)}</span>
                <span className={styles.cardPromo}>Por {planText(plan.promoMonths)} meses</span>
              </span>
            </span>
            <span className={styles.cardMore}>
              Ver plan y condiciones
              <ChevronRight aria-hidden="true" />
            </span>
          </ButtonBase>
        ))}
        {n === 0 ? <div>No hay planes con estos filtros.</div> : null}
        {n > PAGE ? (
          <Button
            variant="text"
            data-testid="business-show-more"
            onClick={() => onVisible(visible < n ? visible + PAGE : PAGE)}
          >
            {visible < n ? 'Ver más planes' : 'Ver menos'}
          </Button>
        ) : null}
      </Stack>
      <div className={styles.notice}>{planText(document.availabilityNotice)}</div>
      <div className={styles.reviewed}>Revisión del catálogo: {planText(document.reviewedAt)}</div>
    </div>
  );
}
