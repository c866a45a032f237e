// The "Ventas" tab's root: the seller's request list, or the seller catalogue with a way back.
import Button from '@mui/material/Button';
import { memo, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import type { ApiClient } from '../../data/api_client';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { useLatest } from '../hooks/snapshot_guard';
import { SessionTabs } from '../navigation/session_tabs';
import { screen } from '../navigation/route_table';
import { RoutedScreen } from '../navigation/routed_screen';
import styles from './workspace_sales.module.css';

/**
 * The `string & {}` member accepts any string while editors still suggest the two literals. Only
 * 'installed_month' is compared by value here, to choose the list's title; any other filter is
 * titled "Mis gestiones".
 */
export type RequestFilter = 'all' | 'installed_month' | (string & {});

/** What the workspace may ask of the sales tab. */
export interface WorkspaceSalesHandle {
  /**
   * Section 0 is the catalogue and 1 the request list; 2 calls `coverage` and leaves the tab where
   * it stands. Without `filter`, the one last set stays.
   */
  show(section: number, filter?: RequestFilter): void;
}

export interface WorkspaceSalesProps {
  api: ApiClient;
  coverage: () => void;
  community: () => void;
  /** The catalogue's profile row: the account and verification page. */
  account: () => void;
  moduleShortcut: (index: number) => void;
  /**
   * Read for the initial state only; a later change of this prop does not move the tab, so moves
   * after mounting go through `show`.
   */
  firstSection: number;
  ref?: Ref<WorkspaceSalesHandle>;
}

export const WorkspaceSales = memo(function WorkspaceSales({
  api,
  coverage,
  community,
  account,
  moduleShortcut,
  firstSection,
  ref,
}: WorkspaceSalesProps) {
  const [section, setSection] = useState(firstSection);
  // Held here and not in the list, because both `show` and the list's own filter control write it.
  const [filter, setFilter] = useState<RequestFilter>('all');

  const show = (next: number, nextFilter?: RequestFilter) => {
    // The early return keeps section and filter untouched: `show(2, 'installed_month')` calls
    // `coverage` and changes neither.
    if (next === 2) {
      coverage();
      return;
    }
    setSection(next);
    // Tested against undefined so that the "Mis ventas" button, which calls `show(1)`, returns to
    // the list under its last filter.
    if (nextFilter !== undefined) setFilter(nextFilter);
  };
  useImperativeHandle(ref, () => ({ show }));

  // Kept by identity across redraws, so a section is redrawn only when its own inputs change.
  const actions = useLatest({ show, coverage, community, account, moduleShortcut });
  // The callbacks read `actions.current` when they are called, so they reach the latest props
  // although this element is rebuilt only for its listed dependencies.
  const catalogue = useMemo(
    () => (
      <RoutedScreen
        title="Catálogo"
        target={screen('SellerCatalogHome', {
          api,
          onReferrals: () => actions.current.moduleShortcut(4),
          onAcademy: () => actions.current.moduleShortcut(3),
          onProfile: () => actions.current.account(),
          onCommunity: () => actions.current.community(),
        })}
      />
    ),
    [api, actions],
  );
  // `filter` is a dependency here and not above: changing it rebuilds the list and leaves the
  // catalogue element as it was.
  const list = useMemo(
    () => (
      <RoutedScreen
        title={filter === 'installed_month' ? 'Instalaciones del mes' : 'Mis gestiones'}
        target={screen('NativeCommercialRequests', {
          api,
          teamView: false,
          filter,
          onNewSale: () => actions.current.show(0),
          onCoverage: () => actions.current.show(2),
          onFilterChange: (next) => setFilter(next),
        })}
      />
    ),
    [api, actions, filter],
  );

  return (
    <div className={styles.sales} data-testid="workspace-sales" data-filter={filter}>
      {section !== 1 && (
        <div className={styles.header}>
          <Button
            variant="text"
            startIcon={<PremiumV3Glyph icon="arrow_back" size={18} />}
            onClick={() => show(1)}
          >
            Mis ventas
          </Button>
          <Button
            variant="text"
            startIcon={<PremiumV3Glyph icon="location_on_outlined" size={18} />}
            onClick={() => show(2)}
          >
            Factibilidad
          </Button>
        </div>
      )}
      <div className={styles.sections}>
        <SessionTabs index={section}>{[catalogue, list]}</SessionTabs>
      </div>
    </div>
  );
});
