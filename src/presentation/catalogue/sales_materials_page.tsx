/*
 * Lets a seller search the plans of three catalogues, narrow them by category and brand, and open
 * one plan's card or a pack of all the matches. Each load fetches the catalogues together and
 * stores the plans and the names of the failed categories; a guard discards results that arrive
 * after a newer load or after the page has closed. The visible list is not stored but derived on
 * each render from plans, filters, query and page size. Changing the query or a filter also
 * returns the list to its first page.
 */
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import FolderZipOutlined from '@mui/icons-material/FolderZipOutlined';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import RouterOutlined from '@mui/icons-material/RouterOutlined';
import Search from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { ApiClient } from '../../data/api_client';
import { loadMaterials, type MaterialCategory } from '../../data/catalogue/material_catalogues';
import { materialMatchesSearch } from '../../domain/catalogue/material_search';
import { clp } from '../../domain/format';
import type { JsonObject } from '../../domain/json';
import { OperatorMark } from '../../design_system/brand_marks';
import { heading } from '../../design_system/heading';
import { KitTextField } from '../../design_system/kit_text_field';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { ExpandableRow } from './expandable_row';
import styles from './sales_materials_page.module.css';

/**
 * Used both as the first page size and as the step of the "Ver más material" button.
 */
const PAGE = 8;
const CATEGORIES = ['Todos', 'Hogar', 'Móvil', 'Empresas'] as const;
const OPERATORS = [
  { label: 'Ambas marcas', value: 'Todos' },
  { label: 'Claro', value: 'Claro' },
  { label: 'VTR', value: 'VTR' },
] as const;

/**
 * Derived from the arrays above, so adding a chip widens the accepted filter values with it.
 */
type CategoryFilter = (typeof CATEGORIES)[number];
type OperatorFilter = (typeof OPERATORS)[number]['value'];

/**
 * Null and undefined become an empty string and a number becomes its digits, so a missing name or
 * id leaves a blank instead of the word "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''));

/**
 * Either sign is enough: the tag of the catalogue the plan came from, or the plan's own product
 * field.
 */
export function isMobileMaterial(plan: JsonObject): boolean {
  return plan._materialCategory === 'Móvil' || plan.product === 'mobile';
}

/** The plans the filters and the query keep, in the list's order. */
export function matchingMaterials(
  plans: readonly JsonObject[],
  category: CategoryFilter,
  operator: OperatorFilter,
  query: string,
): JsonObject[] {
  // A plan must pass all three tests. The brand ignores case, so a plan marked 'claro' passes the
  // 'Claro' filter, while the category has to match exactly. filter returns a new array, so the
  // loaded plans stay as they are.
  return plans.filter(
    (plan) =>
      (category === 'Todos' || plan._materialCategory === category) &&
      (operator === 'Todos' || text(plan.operator).toLowerCase() === operator.toLowerCase()) &&
      materialMatchesSearch(plan, query),
  );
}

function priceLine(plan: JsonObject): string {
  const price = typeof plan.price === 'number' ? clp(plan.price) : 'Consultar precio';
  // Only an explicit false adds the suffix; a plan that says nothing about tax gets none. A
  // business plan at 40000 with taxIncluded false reads "Empresas · $40.000 + IVA".
  const tax = plan.taxIncluded === false ? ' + IVA' : '';
  return `${text(plan._materialCategory)} · ${price}${tax}`;
}

/**
 * A row with an icon that leads to a complete catalogue. The icon is hidden from assistive
 * technology, so the title alone names the button.
 */
function CatalogueRow({
  icon,
  title,
  onTap,
}: {
  icon: ReactElement;
  title: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase className={styles.catalogueRow} onClick={onTap}>
      <span className={styles.catalogueIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.rowName}>{title}</span>
    </ButtonBase>
  );
}

export interface SalesMaterialsPageProps {
  api: ApiClient;
}

/** The seller's library of plan material across the three catalogues. */
export function SalesMaterialsPage({ api }: SalesMaterialsPageProps) {
  const openScreen = useOpenScreen();
  const [plans, setPlans] = useState<JsonObject[]>([]);
  const [failed, setFailed] = useState<MaterialCategory[]>([]);
  // Starts as true so that the first render shows the progress bar, not a count of zero or the
  // "nothing found" text.
  const [loading, setLoading] = useState(true);
  const [category, setCategory] = useState<CategoryFilter>('Todos');
  const [operator, setOperator] = useState<OperatorFilter>('Todos');
  const [query, setQuery] = useState('');
  const [visible, setVisible] = useState(PAGE);
  // Only the page being shown and the newest load count; the session is not part of it.
  const guard = useSnapshotGuard(null);

  const load = useCallback(() => {
    // The bump has to come before the snapshot: it outdates the loads already running, and the
    // snapshot then stands for this one.
    guard.bump();
    const check = guard.snapshot();
    void loadMaterials(api).then((loaded) => {
      // A result that is no longer current leaves every state untouched, including loading, which
      // belongs to the newer load.
      if (!check()) return;
      setPlans(loaded.plans);
      // A failed category arrives as data next to the plans that did load, so the page can name it
      // and still list the rest.
      setFailed(loaded.failed);
      setLoading(false);
    });
  }, [api, guard]);

  // Runs on mount and again whenever load changes, which happens with a new api. The guard is a
  // dependency too, so it must keep its identity between renders or each render would start
  // another load.
  useEffect(load, [load]);

  // Puts the page back into its first loading state before fetching all the catalogues again; the
  // filters and the query are kept.
  const retry = () => {
    setLoading(true);
    setFailed([]);
    setPlans([]);
    load();
  };

  const matching = matchingMaterials(plans, category, operator, query);
  const n = matching.length;
  // Just the rows are cut to the page size. The count and the pack use the full matching list, so
  // 20 matches with 8 on screen still download as 20.
  const listed = matching.slice(0, visible);

  // The pack gets its own frozen array, so later filtering here cannot change its contents. The
  // freeze covers the list and not the plan objects inside it, which are shared.
  const openPack = () =>
    void openScreen(
      'Material del mes',
      screen('MaterialPackPage', { plans: Object.freeze([...matching]) }),
    );
  // The flag is worked out for each plan, since the list mixes mobile plans with the others.
  const openCard = (plan: JsonObject) =>
    void openScreen(
      'Material del plan',
      screen('PlanVisualMaterial', { plan, mobile: isMobileMaterial(plan) }),
    );

  // The empty text needs a finished load, no matches and no failed category, because with a
  // failure the missing plans may simply not have arrived. The "more" button shows while rows are
  // left over, so n - visible is positive there: 20 matches with 16 visible give 4. Row keys end
  // in the index because ids can be absent, and two plans without one would otherwise share a key
  // within a category.
  return (
    <Section padding={20}>
      {heading('Material para tus ventas')}
      <p className={styles.lead}>
        Busca una oferta y abre su imagen lista para descargar o compartir, con precios, plataformas
        y condiciones del catálogo vigente.
      </p>
      <KitTextField
        label="Buscar material"
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          // Without this reset, a list expanded to 24 would stay that long for the next query.
          setVisible(PAGE);
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden="true" />
              </InputAdornment>
            ),
          },
          htmlInput: { enterKeyHint: 'search' },
        }}
      />
      <Stack
        direction="row"
        wrap
        gap="sm"
        className={styles.chips}
        role="group"
        aria-label="Categoría"
      >
        {CATEGORIES.map((value) => (
          <Chip
            key={value}
            label={value}
            className={category === value ? styles.selected : undefined}
            aria-pressed={category === value}
            onClick={() => {
              setCategory(value);
              // A new category starts from the first page again, as a new query does.
              setVisible(PAGE);
            }}
          />
        ))}
      </Stack>
      <Stack
        direction="row"
        wrap
        gap="sm"
        className={styles.chips}
        role="group"
        aria-label="Operador"
      >
        {OPERATORS.map(({ label, value }) => (
          <Chip
            key={value}
            label={label}
            className={operator === value ? styles.selected : undefined}
            aria-pressed={operator === value}
            onClick={() => {
              setOperator(value);
              // The brand filter resets the page size too; the category and the query stay as they
              // were.
              setVisible(PAGE);
            }}
          />
        ))}
      </Stack>
      {loading && <LinearProgress className={styles.progress} aria-label="Cargando material" />}
      {failed.length > 0 && (
        <div className={styles.failure}>
          <p className={styles.line}>
            No pudimos actualizar: {failed.join(', ')}. Puedes reintentar sin perder las demás
            categorías.
          </p>
          <Button variant="text" disabled={loading} onClick={retry}>
            Reintentar material
          </Button>
        </div>
      )}
      {!loading && (
        <Stack gap="sm" className={styles.summary}>
          <span className={styles.count} data-testid="materials-count">
            {n === 1 ? '1 ficha disponible' : `${n} fichas disponibles`}
          </span>
          {n > 0 && (
            <Button variant="outlined" startIcon={<FolderZipOutlined />} onClick={openPack}>
              {n === 1 ? 'Descargar 1 ficha en un ZIP' : `Descargar ${n} fichas en un ZIP`}
            </Button>
          )}
        </Stack>
      )}
      <ul className={styles.rows} aria-label="Fichas">
        {listed.map((plan, i) => (
          <li key={`${text(plan._materialCategory)}-${text(plan.id)}-${i}`}>
            <ButtonBase className={styles.row} onClick={() => openCard(plan)}>
              <OperatorMark operator={text(plan.operator)} width={42} height={24} />
              <span className={styles.rowText}>
                <span className={styles.rowName}>{text(plan.name)}</span>
                <span className={styles.rowLine}>{priceLine(plan)}</span>
              </span>
              <DownloadOutlined aria-hidden="true" className={styles.rowIcon} />
            </ButtonBase>
          </li>
        ))}
      </ul>
      {!loading && n === 0 && failed.length === 0 && (
        <p className={styles.empty}>No encontramos fichas con esos filtros.</p>
      )}
      {listed.length < n && (
        <Button variant="text" onClick={() => setVisible((v) => v + PAGE)}>
          Ver más material ({n - visible})
        </Button>
      )}
      <Divider className={styles.divider} />
      <ExpandableRow title="Explorar catálogos completos" data-testid="materials-catalogues">
        <CatalogueRow
          icon={<RouterOutlined />}
          title="Internet hogar y Dúos"
          onTap={() =>
            void openScreen(
              'Material hogar',
              screen('ReferenceCatalog', {
                api,
                service: 'Todos',
                bestSellers: false,
                address: {},
              }),
            )
          }
        />
        <CatalogueRow
          icon={<PhoneIphone />}
          title="Planes móviles"
          onTap={() => void openScreen('Material móvil', screen('MobileCatalog', { api }))}
        />
        <CatalogueRow
          icon={<BusinessOutlined />}
          title="Planes empresas"
          onTap={() => void openScreen('Material empresas', screen('BusinessCatalogue', { api }))}
        />
      </ExpandableRow>
    </Section>
  );
}

/**
 * The catalogue route table reaches this page through a dynamic import of the module.
 */
export default SalesMaterialsPage;
