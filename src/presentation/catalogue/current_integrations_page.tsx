/*
 * Asks the API client for a set of service results once on opening and again on demand, and turns
 * them into titled blocks of Spanish status lines. The page component holds one state with three
 * phases: reading, shown and failed. A finished read passes its result to integrationBlocks, which
 * gives each service's part to its own line builder, and IntegrationSection draws the blocks. The
 * builders are pure and work on loosely typed JSON, so a missing part or an unexpected value
 * becomes a text of its own instead of failing the page.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import RouterOutlined from '@mui/icons-material/RouterOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import type { SvgIconComponent } from '@mui/icons-material';
import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  readIntegrations,
  type IntegrationKey,
  type IntegrationsResult,
} from '../../data/catalogue/current_integrations';
import { verifiedCommissions } from '../../data/earnings/commissions';
import { isJsonObject, type JsonObject } from '../../domain/json';
import { heading } from '../../design_system/heading';
import { Section } from '../../design_system/section';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './current_integrations_page.module.css';

/**
 * Shown when the whole read rejects. A single part that came back null does not lead here: its
 * block says so in its own words while the other blocks still show their status.
 */
export const READ_FAILED =
  'No pudimos consultar las conexiones. Revisa tu sesión y vuelve a intentarlo.';

/** The status word of one boolean: only a real true or false says yes or no. */
export function flag(
  value: unknown,
  yes = 'Disponible',
  no = 'Pendiente de configuración',
): string {
  // The comparison is strict, so 1, 'true' or a missing field falls through to the last text.
  // Truthiness would report such values as a service that is available.
  if (value === true) return yes;
  if (value === false) return no;
  return 'Estado no informado';
}

export function count(result: IntegrationsResult, key: IntegrationKey, label: string): string {
  const answer = result[key];
  // An empty plans array is still an answer and gives "Hogar: 0 planes disponibles". The failure
  // text is for a result that is absent or whose plans is not an array.
  return answer && Array.isArray(answer.plans)
    ? `${label}: ${answer.plans.length} planes disponibles`
    : `${label}: no pudimos consultar el catálogo`;
}

/**
 * The title and each line double as React keys further down, so titles must differ between blocks
 * and lines must differ within one block.
 */
interface Block {
  icon: SvgIconComponent;
  title: string;
  lines: string[];
}

function coverageLines(coverage: JsonObject | null): string[] {
  // The order of the cases matters. canLookup counts only together with configured === true, so
  // {configured: true, canLookup: false} asks for the account to be enabled, {configured: false,
  // canLookup: true} is a pending connection, and a configured that is neither true nor false ends
  // as not reported.
  const status = !coverage
    ? 'No pudimos consultar la conexión del operador.'
    : coverage.configured === true && coverage.canLookup === true
      ? 'Consulta oficial: disponible para tu cuenta.'
      : coverage.configured === true
        ? 'Consulta oficial: requiere habilitación para tu cuenta.'
        : coverage.configured === false
          ? 'Consulta oficial: conexión pendiente'
          : 'Estado no informado';
  return [
    status,
    'La solicitud por mapa permite pedir revisión al equipo. La cobertura se confirma para cada domicilio.',
  ];
}

function commercialLines(commercial: JsonObject | null): string[] {
  const lines = commercial
    ? [
        `Registro de solicitudes: ${flag(commercial.enabled)}.`,
        `Solicitud de contratación: ${flag(commercial.contractRequests)}.`,
      ]
    : ['No pudimos consultar la recepción de solicitudes.'];
  // Optional chaining makes a null part land here too, so a failed read gives the failure line
  // plus this caution. Only an explicit true leaves the caution out.
  if (commercial?.operatorContracting !== true) {
    lines.push('La contratación y activación requieren confirmación del equipo y del operador.');
  }
  return lines;
}

function pushLines(push: JsonObject | null): string[] {
  if (!push) {
    return [
      'No pudimos consultar las notificaciones.',
      'Los permisos y la recepción se comprueban en cada teléfono desde Ajustes.',
    ];
  }
  // A "platforms" that is not an object tells nothing of either platform.
  const platforms = isJsonObject(push.platforms) ? push.platforms : {};
  // With platforms replaced by {}, both lookups give undefined and both lines read "Estado no
  // informado".
  const lines = [`Android: ${flag(platforms.android)}.`, `iPhone: ${flag(platforms.ios)}.`];
  // Testing the type rather than truthiness keeps a count of 0 visible, while a missing or textual
  // count leaves the line out.
  if (typeof push.devices === 'number') {
    lines.push(`Dispositivos registrados en tu cuenta: ${push.devices}.`);
  }
  lines.push('Los permisos y la recepción se comprueban en cada teléfono desde Ajustes.');
  return lines;
}

function enrollmentLines(enrollment: JsonObject | null): string[] {
  const lines = enrollment
    ? [
        `Verificación de correo: ${flag(enrollment.emailVerification)}.`,
        `Verificación de WhatsApp: ${flag(enrollment.phoneVerification)}.`,
        `Revisión de identidad: ${flag(enrollment.identityReview)}.`,
      ]
    : ['No pudimos consultar las opciones de verificación.'];
  // Added on both paths, so the options listed above are not read as the state of the account
  // itself.
  lines.push('Las opciones disponibles no significan que tu cuenta ya esté verificada.');
  return lines;
}

function commissionLines(commissions: JsonObject | null): string[] {
  // The null test comes first so that verifiedCommissions receives an object. An answer it does
  // not accept is worded as something the server did not report, apart from a read that failed.
  const status = !commissions
    ? 'No pudimos consultar el registro de comisiones.'
    : verifiedCommissions(commissions)
      ? 'Registro de comisiones verificadas: disponible.'
      : 'El servidor no informó un registro de comisiones verificadas.';
  return [
    status,
    'La billetera muestra comisiones y pagos registrados. La aplicación no ejecuta transferencias bancarias.',
  ];
}

/**
 * Fixes the order of the blocks on screen. The catalogue block draws on three keys of the result,
 * and each of the other blocks on one.
 */
export function integrationBlocks(result: IntegrationsResult): Block[] {
  return [
    {
      icon: BookmarksOutlined,
      title: 'Catálogos',
      lines: [
        count(result, 'hogar', 'Hogar'),
        count(result, 'mobile', 'Móvil'),
        count(result, 'business', 'Empresas'),
      ],
    },
    { icon: RouterOutlined, title: 'Factibilidad', lines: coverageLines(result.coverage) },
    {
      icon: AssignmentOutlined,
      title: 'Solicitudes comerciales',
      lines: commercialLines(result.commercial),
    },
    { icon: NotificationsOutlined, title: 'Notificaciones', lines: pushLines(result.push) },
    {
      icon: VerifiedUserOutlined,
      title: 'Verificación de vendedores',
      lines: enrollmentLines(result.enrollment),
    },
    {
      icon: AccountBalanceWalletOutlined,
      title: 'Comisiones',
      lines: commissionLines(result.commissions),
    },
  ];
}

function IntegrationSection({ icon: Icon, title, lines }: Block) {
  return (
    <section className={styles.block} aria-label={title}>
      <div className={styles.blockHead}>
        <Icon className={styles.icon} aria-hidden />
        <h3 className={styles.title}>{title}</h3>
      </div>
      {lines.map((line) => (
        <p key={line} className={styles.line}>
          {line}
        </p>
      ))}
      <Divider className={styles.divider} />
    </section>
  );
}

/**
 * A result exists only in the shown phase, so the compiler makes the view test the phase before
 * reading it, and old blocks cannot appear beside the progress bar or the failure text.
 */
type ReadState =
  { phase: 'reading' } | { phase: 'shown'; result: IntegrationsResult } | { phase: 'failed' };

export interface CurrentIntegrationsPageProps {
  api: ApiClient;
}

/** Which of the platform's services this account can reach right now; it only reads. */
export function CurrentIntegrationsPage({ api }: CurrentIntegrationsPageProps) {
  const [state, setState] = useState<ReadState>({ phase: 'reading' });
  // The page keeps no session snapshot: a result is dropped only once the page has closed.
  const guard = useSnapshotGuard(null);

  // The state starts as reading, so the first read only has to be started.
  const read = useCallback(() => {
    // Each read takes its own check, after the bump. Both outcomes below ask that check before
    // they touch the state, so an answer it turns down changes nothing.
    guard.bump();
    const check = guard.snapshot();
    readIntegrations(api).then(
      (result) => check() && setState({ phase: 'shown', result }),
      () => check() && setState({ phase: 'failed' }),
    );
  }, [api, guard]);

  // Runs on mount and again when api or guard changes, since read is rebuilt then. read must keep
  // returning nothing, because React would take a returned value as the effect's cleanup.
  useEffect(read, [read]);

  const refresh = () => {
    // read does not set this phase itself, so it is set here first. That brings the progress bar
    // back and disables the button, which keeps a second press from starting an overlapping read.
    setState({ phase: 'reading' });
    read();
  };

  return (
    <Section padding={20}>
      {heading('Conexiones de Tarvilo')}
      <p className={styles.lead}>
        Estado consultado en los servicios actuales de la aplicación. Una conexión disponible no
        confirma cobertura, contratación, entrega de un aviso ni pago.
      </p>
      <div className={styles.state}>
        {state.phase === 'reading' && <LinearProgress aria-label="Consultando las conexiones" />}
        {state.phase === 'failed' && <p className={styles.line}>{READ_FAILED}</p>}
        {state.phase === 'shown' &&
          integrationBlocks(state.result).map((block) => (
            <IntegrationSection key={block.title} {...block} />
          ))}
      </div>
      <Button
        variant="outlined"
        startIcon={<Refresh />}
        disabled={state.phase === 'reading'}
        onClick={refresh}
      >
        Actualizar conexiones
      </Button>
    </Section>
  );
}

export default CurrentIntegrationsPage;
