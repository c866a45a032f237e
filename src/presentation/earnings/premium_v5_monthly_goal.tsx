// The home card "Meta mensual (RGU)": this month's validated RGU against the next goal of the
// owner's policy, from the workspace summary's commissions. It holds no state of its own: the
// workspace reloads its summary and the card follows. Every unusable member reads as unknown.
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import { COMMISSION_MONTH } from '../../data/earnings/commissions';
import { isIntegerLiteral } from '../../data/json_decoder';
import type { SellerWorkspaceData } from '../../data/workspace/seller_workspace_data';
import { useReducedMotion } from '../../design_system/a11y';
import { easeOutCubic } from '../../design_system/brand_easing';
import { DeferredTooltip as Tooltip } from '../../design_system/deferred_tooltip';
import { PremiumV3Panel } from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { kitColor } from '../../design_system/tokens';
import { goalRatio, MISSIONS_POLICY, nextGoal } from '../../domain/earnings/mission_goals';
import styles from './premium_v5_monthly_goal.module.css';

/** How long the bar takes to fill to a new figure. */
export const MONTHLY_FILL_MS = 450;

export interface MonthlyGoal {
  rgu: number | null;
  month: string | null;
  /** The policy is the known one and the month is valid. */
  rulesKnown: boolean;
  /** With RGU and rules known, the goal the bar fills towards. */
  target: number | null;
}

/** What the card shows of the summary's commissions (none while loading). */
export function monthlyGoal(summary: SellerWorkspaceData | null): MonthlyGoal {
  const commissions = summary?.commissions ?? null;
  if (commissions === null) return { rgu: null, month: null, rulesKnown: false, target: null };
  const rgu =
    isIntegerLiteral(commissions, 'rgu') && (commissions.rgu as number) >= 0
      ? (commissions.rgu as number)
      : null;
  const month =
    typeof commissions.month === 'string' && COMMISSION_MONTH.test(commissions.month)
      ? commissions.month
      : null;
  const rulesKnown = commissions.policy === MISSIONS_POLICY && month !== null;
  const target = rgu !== null && rulesKnown ? nextGoal(rgu) : null;
  return { rgu, month, rulesKnown, target };
}

/**
 * The bar's shown fill: from 0 when it first shows, then from where it stands to each new
 * ratio, over 450 ms on the ease-out cubic curve; at once under reduced motion.
 */
function useFill(ratio: number): number {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    const from = shownRef.current;
    if (reduced || from === ratio) {
      shownRef.current = ratio;
      setShown(ratio);
      return;
    }
    let start: number | null = null;
    let frame = 0;
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / MONTHLY_FILL_MS);
      const value = from + (ratio - from) * easeOutCubic(t);
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [ratio, reduced]);
  return reduced ? ratio : shown;
}

function GoalBar({ rgu, target }: { rgu: number; target: number }) {
  const fill = useFill(goalRatio(rgu, target));
  return (
    <LinearProgress
      variant="determinate"
      value={fill * 100}
      aria-label="Progreso mensual de RGU"
      aria-valuetext={`${rgu} de ${target} RGU`}
      sx={{
        ...goalBar,
        height: 8,
        borderRadius: 'var(--kit-radius-pill)',
        '& .MuiLinearProgress-bar': filledBar,
      }}
    />
  );
}

export interface PremiumV5MonthlyGoalProps {
  summary: SellerWorkspaceData | null;
  loading: boolean;
  onTap: () => void;
}

export function PremiumV5MonthlyGoal({ summary, loading, onTap }: PremiumV5MonthlyGoalProps) {
  const { rgu, month, rulesKnown, target } = monthlyGoal(loading ? null : summary);
  const figure = rgu === null ? '—' : target === null ? `${rgu} RGU` : `${rgu} / ${target}`;
  let status: string;
  if (loading) status = 'Consultando…';
  else if (rgu === null) status = 'Progreso no disponible';
  else if (!rulesKnown) status = 'Reglas por confirmar';
  else status = rgu < 70 ? `Te faltan ${target! - rgu} RGU` : 'Acreditación por validar';
  return (
    <PremiumV3Panel padding={0}>
      <Tooltip
        describeChild
        title="Fuente: CRM central. Fecha de actualización no informada. Toca para ver las misiones."
      >
        <ButtonBase onClick={onTap} className={styles.card}>
          <span className={styles.top}>
            <PremiumV3Glyph icon="track_changes_outlined" size={22} tone="ink" />
            <span className={styles.title}>Meta mensual (RGU)</span>
            <span data-testid="home-monthly-rgu" className={styles.figure}>
              {figure}
            </span>
          </span>
          {loading ? (
            <LinearProgress sx={goalBar} />
          ) : target !== null && rgu !== null ? (
            <GoalBar rgu={rgu} target={target} />
          ) : null}
          <span className={styles.bottom}>
            <span>{month === null ? 'Período pendiente' : `Período ${month}`}</span>
            <span>{status}</span>
          </span>
        </ButtonBase>
      </Tooltip>
    </PremiumV3Panel>
  );
}

// MUI's own slots: the track and the bar.
const goalBar = {
  bgcolor: kitColor('hairline'),
  '& .MuiLinearProgress-bar': { bgcolor: kitColor('brandYellow') },
};
// The fill is drawn frame by frame, so MUI's own transition stays out of it.
const filledBar = {
  bgcolor: kitColor('brandYellow'),
  borderRadius: 'var(--kit-radius-pill)',
  transition: 'none',
};
