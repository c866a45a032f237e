/**
 * `SellerCatalogHome`: the sales tab's catalogue section: the reference catalogue with its best
 * sellers and, under it, the collapsed list "Herramientas para vender" of pages and callbacks
 * that help a seller sell. It loads nothing of its own.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Business from '@mui/icons-material/Business';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import TollOutlined from '@mui/icons-material/TollOutlined';

import type { ApiClient } from '../../data/api_client';
import type { KitIcon } from '../../design_system/material_icons';
import { PremiumV3Row } from '../../design_system/premium_v3';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { FirstBillRules } from '../earnings/sales_quality';
import { useMaybeNavigator } from '../navigation/navigator_view';
import { useOpenPage } from '../navigation/open_page';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { ExpandableRow } from './expandable_row';
import { ReferenceCatalog } from './reference_catalog';
import styles from './seller_catalog_home.module.css';

/**
 * `api` is passed on to the catalogue and to the pages that need it. The three required callbacks
 * are wired straight to their rows with no fallback, whereas a missing `onCommunity` changes what
 * its row does.
 */
export interface SellerCatalogHomeProps {
  api: ApiClient;
  /** The caller's referral tools, academy, and account and verification page. */
  onReferrals: () => void;
  onAcademy: () => void;
  onProfile: () => void;
  /** Without it, "Solicitar acceso a comunidad" prepares a support request instead. */
  onCommunity?: () => void;
}

/**
 * Both messages are handed to the support screen as its `message` argument; support() picks one by
 * the row that was tapped.
 */
export const COMMUNITY_MESSAGE = 'Quiero solicitar acceso a la comunidad de WhatsApp de Tarvilo.';
export const SUPPORT_MESSAGE = 'Necesito apoyo de mi equipo comercial para vender con Tarvilo.';

/**
 * The numbers are part of the text, so inserting or moving a line means renumbering the others.
 * Each line also serves as its own React key and has to stay distinct.
 */
const SALE_QUALITY_LINES = [
  '1. Explica el precio promocional, su duración y el precio posterior.',
  '2. Confirma qué plataformas están incluidas y cuáles tienen un costo adicional.',
  '3. Revisa los datos y la dirección con el cliente. No ofrecemos Claro o VTR en parcelas ni sectores rurales.',
  '4. Pide RUT y número de documento solamente cuando quiera contratar.',
  '5. Deja que el equipo confirme la factibilidad y la instalación. La comisión corresponde a una venta instalada y validada.',
];

/** "Calidad de venta": what makes a good sale, and the first-bill rules. Reads nothing. */
export function SaleQualityPage() {
  // The note's example follows from a threshold above 80%: 8 paid first bills out of 10 are
  // exactly 80% and fall short, so 9 are needed. The figures are written into the text, so a
  // change of the threshold in FirstBillRules does not reach them.
  return (
    <Section padding={20} data-testid="sale-quality-page">
      <div className={styles.qualityTitle}>Una buena venta empieza con claridad.</div>
      <Stack gap="md" className={styles.qualityLines}>
        {SALE_QUALITY_LINES.map((line) => (
          <p key={line} className={styles.qualityLine}>
            {line}
          </p>
        ))}
      </Stack>
      <div className={styles.rules}>
        <FirstBillRules />
      </div>
      <p className={styles.qualityNote}>
        Con 10 contratos instalados se necesitan 9 primeras boletas pagadas. Las boletas no
        verificadas quedan pendientes. Esta medición no aplica descuentos ni suspensiones
        automáticas.
      </p>
    </Section>
  );
}

/**
 * One line of the tools list. `title` is also the React key, so two rows may not share one; it
 * need not equal the title of the page that the row opens.
 */
interface ToolRow {
  icon: KitIcon;
  title: string;
  subtitle: string;
  action: () => void;
}

/**
 * Builds the rows on each render, so their actions use the callbacks and `api` of that render, and
 * passes the finished list to ReferenceCatalog as its footer.
 */
export function SellerCatalogHome({
  api,
  onReferrals,
  onAcademy,
  onProfile,
  onCommunity,
}: SellerCatalogHomeProps) {
  // openScreen takes a title and a target made by screen() from a route name and its arguments;
  // openPage takes a title and a ready element.
  const openScreen = useOpenScreen();
  const openPage = useOpenPage();
  // May be absent, hence the optional call in the guide's `onFinish`: without a navigator,
  // finishing the guide pops nothing.
  const navigator = useMaybeNavigator();

  // Serves two rows. support() falls back to `{}` and then to `community = false`, giving "Apoyo
  // comercial" with SUPPORT_MESSAGE. support({ community: true }) runs `onCommunity` if there is
  // one, and otherwise opens the same support screen as "Acceso a comunidad" with
  // COMMUNITY_MESSAGE.
  const support = ({ community = false }: { community?: boolean } = {}) => {
    // Both conditions are needed: testing `onCommunity` alone would send "Apoyo comercial" to the
    // community page as well.
    if (community && onCommunity) {
      onCommunity();
      return;
    }
    // The promise is dropped with `void`, as in the other actions: the home does nothing with a
    // result when the page closes.
    void openScreen(
      community ? 'Acceso a comunidad' : 'Apoyo comercial',
      screen('SellerSupport', {
        api,
        category: 'sales',
        message: community ? COMMUNITY_MESSAGE : SUPPORT_MESSAGE,
        ticketFilter: null,
        teamView: false,
        mapRequests: false,
      }),
    );
  };

  // Opens one of four pages by key. The parameter is a closed union, so a misspelt key in a row
  // fails type checking instead of doing nothing on a tap.
  const campaignAction = (action: 'table' | 'guide' | 'quality' | 'simulator') => {
    switch (action) {
      case 'quality':
        // This page is passed as an element instead of a route name, since it lives in this module
        // and takes no props.
        void openPage('Calidad de venta', <SaleQualityPage />);
        return;
      case 'table':
        void openScreen('Tabla de ingresos', screen('CommissionSchedulePage', { api }));
        return;
      case 'simulator':
        void openScreen('Simula tus ganancias', screen('OwnerCommissionCalculator', {}));
        return;
      case 'guide':
        // The page's title differs from its row's, "Cómo se registran tus ingresos". `module`
        // tells the guide which part to show, and the guide closes itself through `onFinish`.
        void openScreen(
          'Cómo te pagamos',
          screen('SellerGuideFlow', {
            module: 'wallet',
            // The guide is the top page of the navigator that holds the home.
            onFinish: () => void navigator?.pop(),
          }),
        );
        return;
    }
  };

  // Array order is display order. A row either opens a screen itself, goes through
  // campaignAction() or support(), or hands the tap to a callback of the caller.
  const rows: ToolRow[] = [
    {
      icon: <Business />,
      title: 'Catálogo empresas',
      subtitle: 'Ver condiciones y productos disponibles',
      action: () => void openScreen('Empresas', screen('BusinessCatalogue', { api })),
    },
    {
      icon: <DescriptionOutlined />,
      title: 'Material del mes',
      subtitle: 'Fichas y material autorizado',
      action: () => void openScreen('Material de ventas', screen('SalesMaterialsPage', { api })),
    },
    {
      icon: <ShieldOutlined />,
      title: 'Calidad de venta',
      subtitle: 'Condiciones, contratación y primeras boletas',
      action: () => campaignAction('quality'),
    },
    {
      icon: <TollOutlined />,
      title: 'Tabla de ingresos',
      subtitle: 'Comisiones y reglas publicadas',
      action: () => campaignAction('table'),
    },
    {
      icon: <CalculateOutlined />,
      title: 'Simula tus ganancias',
      subtitle: 'Calcula comisiones y bonos estimados',
      action: () => campaignAction('simulator'),
    },
    {
      icon: <AccountBalanceWalletOutlined />,
      title: 'Cómo se registran tus ingresos',
      subtitle: 'Conoce el recorrido y sus condiciones',
      action: () => campaignAction('guide'),
    },
    {
      icon: <ShareOutlined />,
      title: 'Referidos y QR',
      subtitle: 'Tu invitación y seguimiento',
      action: onReferrals,
    },
    {
      icon: <SchoolOutlined />,
      title: 'Academia',
      subtitle: 'Videos y formación comercial',
      action: onAcademy,
    },
    {
      icon: <PersonOutline />,
      title: 'Mi perfil',
      subtitle: 'Revisar tus antecedentes',
      action: onProfile,
    },
    {
      icon: <ForumOutlined />,
      title: 'Solicitar acceso a comunidad',
      subtitle: 'Preparar una solicitud al equipo',
      // The only row that asks for the community branch; its subtitle stays the same whether or
      // not `onCommunity` was passed.
      action: () => support({ community: true }),
    },
    {
      icon: <SupportAgent />,
      title: 'Apoyo comercial',
      subtitle: 'Consultar al equipo de Tarvilo',
      // Wrapped in an arrow so that nothing the row might pass to its tap handler can arrive as
      // support()'s options.
      action: () => support(),
    },
  ];

  // The tools go in as the catalogue's footer, so where and when they appear is decided by
  // ReferenceCatalog and not here.
  return (
    <ReferenceCatalog
      api={api}
      service="Todos"
      bestSellers
      footer={
        <ExpandableRow title="Herramientas para vender" data-testid="seller-tools">
          <Stack gap="sm">
            {rows.map((row) => (
              <PremiumV3Row
                key={row.title}
                icon={row.icon}
                title={row.title}
                subtitle={row.subtitle}
                onTap={row.action}
              />
            ))}
          </Stack>
        </ExpandableRow>
      }
    />
  );
}

/**
 * The same component as the named export, so either form of import gets it; React.lazy reads the
 * default one.
 */
export default SellerCatalogHome;
