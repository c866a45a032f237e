/**
 * Two small read-only screens of the seller's own account. `TarviloAccount` ("Mi cuenta y
 * verificación"): which of the four account checks the platform confirmed, and help from the
 * team. `TarviloSalesSummary` ("Mi resumen"): the month at a glance, with the requests, the
 * wallet and the monthly goals a tap away.
 *
 * Each loads once when it opens and again on "Reintentar", and shows what its requests returned:
 * neither listens to the client, so a lock or a sign-out reaches them as a failed request.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import PendingOutlined from '@mui/icons-material/PendingOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { ApiClient } from '../../data/api_client';
import {
  ACCOUNT_CHECKS,
  accountCheckConfirmed,
  fetchOnboardingState,
  type AccountCheck,
} from '../../data/enrollment/onboarding_flags';
import {
  fetchSalesSummary,
  salesSummaryFigures,
  type SalesSummaryAnswers,
} from '../../data/earnings/sales_summary';
import type { JsonValue } from '../../data/json_decoder';
import { InfoCard } from '../../design_system/core';
import { heading } from '../../design_system/heading';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { OneRequestState } from './one_request_state';
import styles from './tarvilo_account.module.css';

export const ACCOUNT_FAILED_TEXT = 'No pudimos actualizar el estado de tu cuenta.';
export const SUMMARY_FAILED_TEXT = 'No pudimos actualizar tus indicadores.';
/**
 * Shown when the requests succeeded but `salesSummaryFigures` returned null, so unlike the two
 * failure texts it comes without a "Reintentar" button.
 */
export const SUMMARY_UNVERIFIED_TEXT = 'Indicadores pendientes de verificación.';
export const ACCOUNT_HELP_MESSAGE =
  'Necesito ayuda para revisar los datos o las verificaciones de mi cuenta.';

/**
 * Typed as a full `Record`, so a check added to `AccountCheck` does not compile until it has a
 * label here.
 */
export const ACCOUNT_CHECK_LABELS: Record<AccountCheck, string> = {
  emailVerified: 'Correo verificado',
  phoneVerified: 'WhatsApp verificado',
  identityVerified: 'Revisión de identidad registrada',
  commercialAccess: 'Acceso comercial habilitado',
};

/** The onboarding state, read once and again on "Reintentar". */
export class TarviloAccountState extends OneRequestState<JsonValue | null> {
  /**
   * The `api` field is assigned only after `super` returns, so a read started inside the base
   * constructor would find it undefined. The same holds for the summary state below.
   */
  constructor(private readonly api: ApiClient) {
    super(false);
  }

  /**
   * The answer is kept as plain JSON, whatever its shape; it is interpreted check by check when
   * the rows are drawn.
   */
  protected read(): Promise<JsonValue | null> {
    return fetchOnboardingState(this.api);
  }
}

/** The commissions document and the seller's requests, read once and again on "Reintentar". */
export class TarviloSalesSummaryState extends OneRequestState<SalesSummaryAnswers> {
  constructor(private readonly api: ApiClient) {
    super(false);
  }

  /** The refresh call, then both reads together; the first failure fails it. */
  fetch(): Promise<SalesSummaryAnswers> {
    // The order matters: if the refresh fails, neither read is sent. If a read fails after a good
    // refresh, the whole load still fails, so figures are not shown from half of the answers.
    return fetchSalesSummary(this.api);
  }

  protected read(): Promise<SalesSummaryAnswers> {
    return this.fetch();
  }
}

/**
 * Shared by both screens. The `status` role lets assistive technology announce the failure, and
 * the button runs the full load again, not only the request that failed.
 */
function Retry({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Stack gap="sm" align="start">
      <p className={styles.text} role="status">
        {text}
      </p>
      <Button variant="text" onClick={onRetry}>
        Reintentar
      </Button>
    </Stack>
  );
}

/**
 * Draws a row for each check even when the answer has an unexpected shape: a list, or an object
 * with "true" as text or 1 as a number, gives pending rows rather than an error. Checks are judged
 * separately, so one bad member leaves the others as they are.
 */
function CheckRows({ answer }: { answer: JsonValue | null }) {
  return (
    <ul className={styles.checks} aria-label="Verificaciones de tu cuenta">
      {ACCOUNT_CHECKS.map((check) => {
        const confirmed = accountCheckConfirmed(answer, check);
        // Held in a capitalized variable because JSX reads a lowercase tag as an HTML element. The
        // icon is hidden from assistive technology, so the subtitle below has to carry the result
        // in words.
        const Icon = confirmed ? CheckCircleOutlined : PendingOutlined;
        return (
          <li key={check} className={styles.check} data-testid={`account-check-${check}`}>
            <Icon
              aria-hidden="true"
              className={confirmed ? styles.confirmed : styles.pending}
              data-confirmed={confirmed}
            />
            <span className={styles.checkText}>
              <span className={styles.checkTitle}>{ACCOUNT_CHECK_LABELS[check]}</span>
              <span className={styles.muted}>
                {confirmed ? 'Confirmado' : 'Pendiente de revisión'}
              </span>
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The state object holds the outcome of the request and `useListenable` ties this component to its
 * changes. The help button sits outside the outcome block, so a seller can ask for help while the
 * request is pending or after it failed.
 */
export function TarviloAccount({ api }: { api: ApiClient }) {
  const state = useScreenState(() => new TarviloAccountState(api));
  useListenable(state);
  const openScreen = useOpenScreen();
  const { outcome } = state;
  // `void` drops the promise from `openScreen`: nothing here waits for the help screen or uses its
  // result.
  const help = () =>
    void openScreen(
      'Ayuda con mi cuenta',
      screen('SellerSupport', {
        api,
        category: 'technical',
        message: ACCOUNT_HELP_MESSAGE,
        ticketFilter: null,
        teamView: false,
        mapRequests: false,
      }),
    );
  // The branches test `kind` and not the value, because null is a valid loaded answer for this
  // state and must reach `CheckRows`. Ruling out failed and pending first also narrows the type,
  // so `outcome.value` can be read in the last branch.
  return (
    <Section padding={20} data-testid="tarvilo-account">
      {heading('Mi cuenta y verificación')}
      <p className={styles.text}>
        Tus datos registrados se mantienen protegidos. El equipo gestiona las correcciones de
        identidad y contacto.
      </p>
      <div className={styles.block}>
        {outcome.kind === 'failed' ? (
          <Retry text={ACCOUNT_FAILED_TEXT} onRetry={() => void state.load()} />
        ) : outcome.kind === 'pending' ? (
          <LinearProgress aria-label="Consultando el estado de tu cuenta" />
        ) : (
          <CheckRows answer={outcome.value} />
        )}
      </div>
      <Button
        variant="outlined"
        className={styles.help}
        startIcon={<SupportAgentOutlined aria-hidden="true" />}
        onClick={help}
      >
        Solicitar ayuda con mis datos
      </Button>
    </Section>
  );
}

/**
 * Separates two kinds of gap. A document in "USD", one from another source, or requests that are
 * not a list give null and the unverified text alone. A usable document with a bad member still
 * shows its lines: an `rgu` of 4.5 reads "—" while the request counts stay.
 */
function SummaryFigures({ api, answers }: { api: ApiClient; answers: SalesSummaryAnswers }) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render.
  const openScreen = useOpenScreen();
  const figures = salesSummaryFigures(answers);
  if (figures === null) return <p className={styles.text}>{SUMMARY_UNVERIFIED_TEXT}</p>;
  // The figures arrive ready to print, for example 184500 as "$184.500", so nothing is formatted
  // here. A request with a received contract counts as contracting and not also as a quotation, so
  // the two counts need not add up to the total: 7 requests can give 3 and 2. The wallet and goals
  // buttons open the same screen and differ only in `missionsOnly`.
  return (
    <Stack gap="sm">
      <p className={styles.rgu} data-testid="summary-rgu">
        {`${figures.rgu} RGU instalados y validados`}
      </p>
      <p className={styles.text}>{`Mes ${figures.month}`}</p>
      <InfoCard
        label="Comisiones por cobrar"
        value={figures.available}
        detail="Instalaciones y bonos registrados en tu billetera."
        data-testid="summary-available"
      />
      <InfoCard
        label="Pagos registrados"
        value={figures.paid}
        detail="Pagos confirmados por el propietario."
        data-testid="summary-paid"
      />
      <p className={styles.text} data-testid="summary-requests">
        {`En tus últimas ${figures.requests} solicitudes:`}
      </p>
      <p className={styles.text} data-testid="summary-counts">
        {`${figures.receivedQuotations} cotizaciones recibidas · ${figures.contracting} solicitudes de contratación`}
      </p>
      <Button
        variant="contained"
        onClick={() =>
          void openScreen(
            'Mis solicitudes',
            screen('NativeCommercialRequests', { api, teamView: false, filter: 'all' }),
          )
        }
      >
        Ver mis solicitudes
      </Button>
      <Button
        variant="text"
        onClick={() =>
          void openScreen('Billetera', screen('TarviloWallet', { api, missionsOnly: false }))
        }
      >
        Ver billetera
      </Button>
      <Button
        variant="text"
        onClick={() =>
          void openScreen('Misiones', screen('TarviloWallet', { api, missionsOnly: true }))
        }
      >
        Ver mis metas del mes
      </Button>
    </Stack>
  );
}

/**
 * Follows the same failed, pending, loaded path as the account screen, but the buttons live inside
 * `SummaryFigures`, so they appear only once verified figures are shown. The client is passed down
 * for the screens those buttons open.
 */
export function TarviloSalesSummary({ api }: { api: ApiClient }) {
  const state = useScreenState(() => new TarviloSalesSummaryState(api));
  useListenable(state);
  const { outcome } = state;
  return (
    <Section padding={20} data-testid="tarvilo-sales-summary">
      {heading('Tu actividad comercial')}
      {outcome.kind === 'failed' ? (
        <Retry text={SUMMARY_FAILED_TEXT} onRetry={() => void state.load()} />
      ) : outcome.kind === 'pending' ? (
        <LinearProgress aria-label="Consultando tus indicadores" />
      ) : (
        <SummaryFigures api={api} answers={outcome.value} />
      )}
    </Section>
  );
}

/**
 * The route table loads the account screen through this default export and picks
 * `TarviloSalesSummary` by its name, so both exports have to stay in step with it.
 */
export default TarviloAccount;
