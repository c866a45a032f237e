// The "Inicio" tab: greeting, key figures, monthly goal, today's priorities, a new sale, tools
// and the assistant. It owns no data: every figure comes from the workspace summary.
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { memo, useRef, type ReactNode } from 'react';
import type { JsonObject } from '../../data/json_decoder';
import { useLargeText } from '../../design_system/a11y';
import { brandAsset, brandAssets } from '../../design_system/brand_marks';
import {
  PremiumV3Icon,
  PremiumV3Kpi,
  PremiumV3Panel,
  PremiumV3Row,
  PremiumV3Section,
} from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { clp } from '../../domain/format';
import {
  firstName,
  homeFiguresLayout,
  homePriorities,
  sharesRow,
  workspaceWidths,
  type Priority,
} from '../../domain/workspace/workspace_rules';
import { PremiumV5MonthlyGoal } from '../earnings/premium_v5_monthly_goal';
import { useElementWidth } from '../hooks/use_element_width';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import type { SummaryLoad } from './workspace_summary';
import styles from './workspace_tabs.module.css';

/**
 * One summary to show and a callback for each way out of the tab. WorkspaceHome is memoised on
 * these props, so a callback recreated by the owner redraws the whole tab. The full set is also
 * spread into the priorities and the tool tiles, so a prop added here reaches them too.
 */
export interface WorkspaceHomeProps {
  /**
   * Inside the loaded data a part can still be null, which means unavailable and differs from 0 or
   * an empty list.
   */
  summary: SummaryLoad;
  /**
   * Called by a pull, by the retry button and by the "Información no disponible" row. The two taps
   * drop the promise, so their outcome shows only through a new summary.
   */
  refresh: () => Promise<void>;
  newSale: () => void;
  requests: () => void;
  installedRequests: () => void;
  earnings: () => void;
  assistant: () => void;
  referrals: () => void;
  academy: () => void;
  missions: () => void;
  community: () => void;
  displayName: string;
  /**
   * Receives the whole request object taken from the priority row, not an id.
   */
  openRequest: (request: JsonObject) => void;
}

export const WorkspaceHome = memo(function WorkspaceHome(props: WorkspaceHomeProps) {
  const { summary, refresh } = props;
  const large = useLargeText();
  // Sits on the wrapper around the figures, inside the margin, so the width is the room the
  // figures really have. The new sale banner lies in the same kind of margin and reuses this
  // width.
  const measure = useRef<HTMLDivElement>(null);
  const width = useElementWidth(measure);
  const data = summary.data;
  const loading = summary.loading;
  // The fallback folds "no summary yet" and "this part is missing" into a single null, so the
  // checks below need only one test. Being a nullish fallback, it leaves a real 0 or an empty list
  // as it is.
  const requests = data?.requests ?? null;
  const commissions = data?.commissions ?? null;
  const available = data?.available ?? null;
  const installed = data?.installed ?? null;
  // The text is built here because it serves twice: as the third figure's value and as an input to
  // the layout choice. An amount of 0 is formatted as money; only null becomes the dash.
  const availableText = available === null ? '—' : clp(available);

  // The order matters: the mixed layout below takes the first two by position and puts the third
  // on its own line. The keys are needed because the figures are rendered as an array.
  const figures = [
    <PremiumV3Kpi
      key="requests"
      centered
      loading={loading}
      icon="assignment_turned_in_outlined"
      iconTone="amber"
      value={requests === null ? '—' : String(requests.length)}
      label="Mis gestiones"
      onTap={props.requests}
    />,
    <PremiumV3Kpi
      key="installed"
      centered
      loading={loading}
      icon="check"
      iconTone="green"
      value={installed === null ? '—' : String(installed)}
      label="Instaladas este mes"
      onTap={props.installedRequests}
    />,
    <PremiumV3Kpi
      key="available"
      centered
      highlighted
      loading={loading}
      icon="storage_outlined"
      iconTone="amber"
      value={availableText}
      label="Por cobrar"
      onTap={props.earnings}
    />,
  ];
  // The choice depends on the amount's text as well as on the width and the large text setting, so
  // it is worked out again on each render and can change when a new summary arrives.
  const layout = homeFiguresLayout(width, large, availableText);
  let figureBlock: ReactNode;
  if (layout === 'column') figureBlock = <div className={styles.column}>{figures}</div>;
  else if (layout === 'row') figureBlock = <div className={styles.row}>{figures}</div>;
  else {
    // Any layout other than "column" or "row" lands here: requests and installed share the first
    // line, and the highlighted amount goes below them.
    figureBlock = (
      <div className={`${styles.column} ${styles.gap10}`}>
        <div className={styles.row}>{figures.slice(0, 2)}</div>
        {figures[2]}
      </div>
    );
  }

  // Decides the retry button, which also waits for loading to end. Requests loaded with
  // commissions null brings it up; a null "available" or "installed" alone shows a dash in its
  // figure without it.
  const missing = data === null || requests === null || commissions === null;
  // The sides are 0 because the blocks below bring their own margin wrapper; the hero is the one
  // placed without it.
  const padding = useWorkspaceContentPadding({ left: 0, top: 0, right: 0, bottom: 16 });

  return (
    <PullToRefresh onRefresh={refresh} padding={padding} data-testid="workspace-home">
      <HomeList>
        <HomeHero firstName={firstName(props.displayName)} />
        <div className={styles.margin}>
          <div ref={measure} className={large ? undefined : styles.lift}>
            {figureBlock}
          </div>
        </div>
        {!loading && missing && (
          <div className={styles.margin}>
            <Button
              variant="text"
              startIcon={<PremiumV3Glyph icon="refresh" size={18} />}
              onClick={() => void refresh()}
            >
              Actualizar información pendiente
            </Button>
          </div>
        )}
        <div className={`${styles.margin} ${large ? styles.afterLarge : styles.afterSmall}`}>
          <PremiumV5MonthlyGoal summary={data} loading={loading} onTap={props.missions} />
        </div>
        <div className={styles.margin}>
          <PremiumV3Section
            compact
            title="Prioridades de hoy"
            icon="calendar_today_outlined"
            actionLabel="Ver todo"
            onAction={props.requests}
          />
          <Priorities {...props} />
        </div>
        <div className={styles.margin}>
          <NewSaleBanner newSale={props.newSale} width={width} large={large} />
        </div>
        <div className={styles.margin}>
          <PremiumV3Section compact title="Tus herramientas" />
          <ToolTiles {...props} large={large} />
        </div>
        <div className={styles.margin}>
          <PremiumV3Panel tone="note" padding={0}>
            <ButtonBase className={styles.assistant} onClick={props.assistant}>
              <img
                src={brandAsset('brand/tarvilo/nilo-assistant.svg')}
                alt=""
                aria-hidden
                width={76}
                height={76}
              />
              <span className={styles.assistantText}>
                <span className={styles.bold}>Pregúntale a Nilo</span>
                <span className={styles.muted}>
                  Tu asistente virtual para dudas, procesos y próximos pasos.
                </span>
              </span>
              <PremiumV3Glyph icon="chevron_right" size={22} tone="muted" />
            </ButtonBase>
          </PremiumV3Panel>
        </div>
      </HomeList>
    </PullToRefresh>
  );
});

/**
 * Stacks the tab's blocks in the order given. The retry block yields false when it is not needed,
 * and React renders nothing for that.
 */
function HomeList({ children }: { children: ReactNode }) {
  return <div className={`${styles.column} ${styles.gap14}`}>{children}</div>;
}

/**
 * The prop is renamed on the way in so that it does not shadow the imported firstName function,
 * which the caller has already applied to the display name.
 */
function HomeHero({ firstName: name }: { firstName: string }) {
  return (
    <div className={styles.hero}>
      <h2 className={styles.greeting}>Hola, {name}</h2>
    </div>
  );
}

/**
 * The checks run in a fixed order: loading, unavailable, rows to show, nothing pending. Loading
 * comes first, so the progress bar shows even when the summary still carries data.
 */
function Priorities(props: WorkspaceHomeProps) {
  const { summary } = props;
  if (summary.loading) return <LinearProgress aria-label="Cargando prioridades" />;
  const data = summary.data;
  const requests = data?.requests ?? null;
  // Only missing requests make the section unavailable. With commissions missing it carries on and
  // lists what the requests alone give.
  if (data === null || requests === null) {
    return (
      <PremiumV3Panel padding={0}>
        <PremiumV3Row
          icon="cloud_off_outlined"
          title="Información no disponible"
          subtitle="Actualiza para consultar tus siguientes pasos."
          onTap={() => void props.refresh()}
        />
      </PremiumV3Panel>
    );
  }
  // Passes null when commissions did not load, so that "unknown" stays apart from a loaded result
  // and the overdue entries are not read as if they were current.
  const rows = homePriorities(requests, data.commissions === null ? null : data.overdueEntries);
  if (rows.length > 0) {
    // The position is the key, so when the list changes React updates the row at that place
    // instead of moving it. That works while rows keep no state of their own here.
    return (
      <div className={`${styles.column} ${styles.gap8}`}>
        {rows.map((row, i) => (
          <PremiumV3Panel key={i} padding={0}>
            <PriorityRow row={row} {...props} />
          </PremiumV3Panel>
        ))}
      </div>
    );
  }
  // Reached only with loaded requests and no priorities. One or more requests lead to the request
  // list; an empty list leads to a first sale.
  return (
    <PremiumV3Panel padding={0}>
      {requests.length > 0 ? (
        <PremiumV3Row
          icon="task_alt_outlined"
          title="Tus prioridades están al día"
          subtitle="Revisa tus oportunidades para continuar."
          onTap={props.requests}
        />
      ) : (
        <PremiumV3Row
          icon="task_alt_outlined"
          title="Tu primera venta empieza aquí"
          subtitle="Elige una oferta y registra tu primera gestión."
          onTap={props.newSale}
        />
      )}
    </PremiumV3Panel>
  );
}

/**
 * Takes its row out of the props and keeps the rest for the callbacks. The overdue case returns
 * first, which also narrows the type: the code after it can rely on the row having a request and a
 * state.
 */
function PriorityRow({ row, ...props }: { row: Priority } & WorkspaceHomeProps) {
  if (row.kind === 'overdue') {
    return (
      <PremiumV3Row
        icon="schedule_outlined"
        title="Revisar plazo de pago"
        subtitle={`${row.count} comisiones requieren revisión`}
        badge="Revisar"
        onTap={props.earnings}
      />
    );
  }
  // The plan name is untyped data, so it is checked before display: a missing value or a number
  // gives the general text instead.
  const planName = row.request.planName;
  const subtitle = typeof planName === 'string' ? planName : 'Solicitud comercial pendiente';
  // Splits the states in two: "pending" asks to confirm reception in blue, and any other state is
  // shown in red as one to check.
  const pending = row.state === 'pending';
  return (
    <PremiumV3Row
      icon={pending ? 'sync_outlined' : 'fact_check_outlined'}
      iconTone={pending ? 'blue' : 'red'}
      title={pending ? 'Confirmar recepción' : 'Revisar solicitud'}
      subtitle={subtitle}
      badge={pending ? 'Pendiente' : 'Revisar'}
      onTap={() => props.openRequest(row.request as JsonObject)}
    />
  );
}

function NewSaleBanner({
  newSale,
  width,
  large,
}: {
  newSale: () => void;
  width: number;
  large: boolean;
}) {
  // One answer drives both the wrapper's extra class and the drawing itself, so the two cannot
  // disagree.
  const drawing = sharesRow(width, large, workspaceWidths.bannerIllustration);
  // The drawing is inside the button, so a tap on it starts a sale too, while aria-hidden keeps it
  // out of the button's spoken name.
  return (
    <div className={drawing ? styles.bannerRoom : undefined}>
      <Button variant="contained" className={styles.banner} onClick={newSale}>
        <span className={styles.bannerText}>
          <span className={styles.bannerOverline}>Tu próxima venta</span>
          <span className={styles.bannerTitle}>
            Nueva gestión
            <PremiumV3Glyph icon="arrow_forward" size={22} tone="accent" />
          </span>
        </span>
        {drawing && (
          <span className={styles.phone} aria-hidden>
            <TarviloPhoneIllustration />
          </span>
        )}
      </Button>
    </div>
  );
}

/** A phone showing the new-request form; decorative. */
function TarviloPhoneIllustration() {
  // Coordinates are in viewBox units, which match the width and height given here. The three field
  // rows start at 42, 56 and 70: each is 10 high, so 4 stay free between them, and the dot at y +
  // 5 falls on the row's middle, 47 for the first. Colours are picked by row index, so a fourth
  // row needs a fourth colour.
  return (
    <svg viewBox="0 0 65 140" width="65" height="140" className={styles.phoneArt}>
      <rect
        x="0.5"
        y="0.5"
        width="64"
        height="139"
        rx="10"
        fill="var(--kit-ink)"
        stroke="var(--kit-night-rule)"
      />
      <rect x="4" y="4" width="57" height="132" rx="7" fill="var(--kit-paper-grey)" />
      <rect x="4" y="4" width="57" height="20" rx="7" fill="var(--kit-ink)" />
      <rect x="25" y="6" width="15" height="3" rx="1.5" fill="var(--kit-night-rule)" />
      <image href={brandAssets.wordmarkDark} x="14" y="11" width="37" height="10" />
      <text x="8" y="34" fontSize="5.2" fontWeight="800" fill="var(--kit-ink)" letterSpacing="0.3">
        NUEVA GESTIÓN
      </text>
      {[42, 56, 70].map((y, i) => (
        <g key={y}>
          <rect
            x="8"
            y={y}
            width="49"
            height="10"
            rx="3"
            fill="var(--kit-white)"
            stroke="var(--kit-hairline)"
          />
          <circle
            cx="13"
            cy={y + 5}
            r="2.4"
            fill={['var(--kit-blue-text)', 'var(--kit-amber-text)', 'var(--kit-green-text)'][i]}
          />
          <rect x="18" y={y + 4} width="30" height="2.4" rx="1.2" fill="var(--kit-field-grey)" />
        </g>
      ))}
      <rect x="8" y="108" width="49" height="11" rx="5.5" fill="var(--kit-brand-yellow)" />
      <path d="M45 111.5l3 2-3 2" stroke="var(--kit-ink)" strokeWidth="1.4" fill="none" />
      <rect x="24" y="129" width="17" height="2" rx="1" fill="var(--kit-ink)" />
    </svg>
  );
}

/**
 * Large text adds the wide class to each tile; the tools and their order stay the same.
 */
function ToolTiles(props: WorkspaceHomeProps & { large: boolean }) {
  // Each entry is label, icon and action. The label doubles as the React key, so it must be
  // unique. The catalogue tile shares its action with the new sale banner.
  const tools: [string, string, () => void][] = [
    ['Catálogo', 'grid_view_outlined', props.newSale],
    ['Referidos', 'group_add_outlined', props.referrals],
    ['Academia', 'school_outlined', props.academy],
    ['Comunidad', 'groups_outlined', props.community],
  ];
  return (
    <div className={styles.tiles}>
      {tools.map(([label, icon, action]) => (
        <PremiumV3Panel
          key={label}
          padding={0}
          className={props.large ? `${styles.tile} ${styles.tileWide}` : styles.tile}
        >
          <ButtonBase className={styles.tileButton} onClick={action}>
            <PremiumV3Icon icon={icon} size={30} />
            {label}
          </ButtonBase>
        </PremiumV3Panel>
      ))}
    </div>
  );
}
