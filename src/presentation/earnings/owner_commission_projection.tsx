/**
 * `OwnerCommissionCalculator`: the earnings simulator. The seller moves two counters, Internet
 * and Dúo sales of the month, and sees the projected total, its split, the chart and the goals
 * reached. Nothing is read, stored or sent: the counts start at 0 each time it opens, and every
 * text says it is a projection, not money earned.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../../design_system/a11y';
import { easeOutCubic } from '../../design_system/brand_easing';
import { DeferredTooltip as Tooltip } from '../../design_system/deferred_tooltip';
import { PremiumSurface } from '../../design_system/premium_components';
import { AnimatedSalesChart } from '../../design_system/sales_chart';
import { Section } from '../../design_system/section';
import { OwnerCommissionProjection } from '../../domain/earnings/owner_commission_projection';
import { clp } from '../../domain/format';
import styles from './owner_commission_projection.module.css';

/**
 * Upper bound shared by the add button, the slider and `sliderCount`; changing it moves all three
 * together.
 */
export const COUNTER_MAX = 200;
const TOTAL_MS = 450;
const CHART_MS = 850;

/**
 * Display text only: the amounts here feed no calculation, so they must be kept in step with
 * `OwnerCommissionProjection` by hand. `rgu` decides the tick, and the peso sign is added when the
 * line is drawn.
 */
const GOAL_LINES = [
  { rgu: 30, text: '100.000' },
  { rgu: 50, text: '150.000 adicionales (total 250.000)' },
  { rgu: 70, text: '10.000 por venta desde el umbral, adicionales' },
] as const;

/** A slider value as a count: nearest integer, halves away from zero, within 0..200. */
export function sliderCount(value: number): number {
  // `Math.round` alone sends negative halves towards zero, so the size is rounded first and the
  // sign put back: 69.5 gives 70 and -0.5 gives -1.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // Clamping comes after rounding, so 200.6 becomes 201 and then 200, while -3 becomes 0.
  return Math.min(COUNTER_MAX, Math.max(0, rounded));
}

/**
 * The shown total: at once on first display and under reduced motion, otherwise counting from
 * the value shown to the new one on the ease-out cubic curve.
 */
function useCountingTotal(target: number): number {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(target);
  // Mirrors the figure on screen so the effect can read it without depending on `shown`; as a
  // dependency, `shown` would restart the count at every frame.
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    // Covers the first display, where both values are equal, and reduced motion. The ref is still
    // brought up to date, so a later count starts from the right figure.
    if (reduced || from === target) {
      shownRef.current = target;
      setShown(target);
      return;
    }
    let start: number | null = null;
    let frame = 0;
    const tick = (now: number) => {
      // The first frame's own timestamp is the zero point, so a delay before that frame does not
      // eat into the animation.
      start ??= now;
      // Capped at 1 so a late frame cannot overshoot: 225 ms after the start gives 0.5, and 900 ms
      // gives 1, which also ends the loop.
      const t = Math.min(1, (now - start) / TOTAL_MS);
      const value = from + (target - from) * easeOutCubic(t);
      // Stored at every frame so that a change halfway continues from the visible figure: a count
      // from 0 to 60.000 interrupted at 20.000 goes on from 20.000.
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Runs on a new target and on unmount. Without it the old loop would keep writing its own
    // values against the new one.
    return () => cancelAnimationFrame(frame);
  }, [target, reduced]);

  // Under reduced motion the target is returned in the same render, since `shown` only catches up
  // after the effect has run.
  return reduced ? target : shown;
}

/**
 * `onChanged` receives the new count itself, not a difference, so buttons and slider can share it.
 */
interface CounterRowProps {
  label: string;
  count: number;
  onChanged: (count: number) => void;
}

/**
 * The buttons are disabled at 0 and at the maximum, which keeps their plus or minus one within
 * range; the slider goes through `sliderCount` instead. Each button sits in a span because a
 * disabled button fires no pointer events for the tooltip to react to.
 */
function CounterRow({ label, count, onChanged }: CounterRowProps) {
  const remove = `Quitar ${label}`;
  const add = `Agregar ${label}`;
  return (
    <div className={styles.counter} role="group" aria-label={label}>
      <div className={styles.counterLabel}>{label}</div>
      <div className={styles.counterControls}>
        <Tooltip title={remove} describeChild>
          <span>
            <IconButton
              aria-label={remove}
              disabled={count === 0}
              onClick={() => onChanged(count - 1)}
            >
              <RemoveCircleOutline />
            </IconButton>
          </span>
        </Tooltip>
        <span className={styles.count} data-testid={`counter-${label}`}>
          {count}
        </span>
        <Tooltip title={add} describeChild>
          <span>
            <IconButton
              aria-label={add}
              disabled={count >= COUNTER_MAX}
              onClick={() => onChanged(count + 1)}
            >
              <AddCircleOutline />
            </IconButton>
          </span>
        </Tooltip>
        <Slider
          className={styles.slider}
          min={0}
          max={COUNTER_MAX}
          step={1}
          value={count}
          aria-label={label}
          onChange={(_, value) => onChanged(sliderCount(value as number))}
        />
      </div>
    </div>
  );
}

/** One counter row: the label, then minus, the count, plus and the slider. */
function counter(label: string, count: number, onChanged: (count: number) => void) {
  return <CounterRow label={label} count={count} onChanged={onChanged} />;
}

export function OwnerCommissionCalculator() {
  const [internetSales, setInternetSales] = useState(0);
  const [duoSales, setDuoSales] = useState(0);
  // Rebuilt from the two counts at each render. No derived figure is kept in state, so the total,
  // the split and the goals cannot disagree.
  const projection = new OwnerCommissionProjection(internetSales, duoSales);
  // Only the visible figure lags behind; the hidden text for screen readers uses
  // `projection.total` directly and is never caught halfway.
  const shownTotal = useCountingTotal(projection.total);
  const eligible = projection.eligibleExtraSales;

  // The bars split the total: with both counters at 200 they are 20.000.000, 250.000 and
  // 3.310.000, which add up to 23.560.000. A `Map` keeps this insertion order.
  const bars = new Map([
    ['Comisiones', projection.commissions],
    ['Bonos 30/50', projection.goalBonus],
    ['Adicional 70', projection.extra],
  ]);

  // The total is drawn twice: the counting figure is hidden from screen readers, and a visually
  // hidden text gives them the final one. A goal is ticked as soon as the RGU equal its threshold.
  return (
    <PremiumSurface className={styles.surface} data-testid="owner-commission-calculator">
      <h2 className={styles.title}>Tu meta, en pesos.</h2>
      <p className={styles.text}>Simula ventas instaladas del mes. Los bonos se suman entre sí.</p>
      {counter('Internet · 1 RGU', internetSales, setInternetSales)}
      {counter('Internet + TV · 2 RGU', duoSales, setDuoSales)}
      <p className={styles.rgu} data-testid="projection-rgu">
        {`${projection.rgu} RGU en tu proyección`}
      </p>
      <p className={styles.total} data-testid="projection-total">
        <span aria-hidden="true">{clp(shownTotal)}</span>
        <span
          className={styles.visuallyHidden}
        >{`Total proyectado: ${clp(projection.total)}`}</span>
      </p>
      <p className={styles.line}>{`Comisiones: ${clp(projection.commissions)}`}</p>
      <p className={styles.line}>{`Bonos acumulados: ${clp(projection.bonus)}`}</p>
      <p className={styles.extra} data-testid="projection-extra">
        {`${eligible} ${eligible === 1 ? 'venta' : 'ventas'} con adicional de $10.000. Orden estimado: primero Internet y luego Dúos. En pagos cuenta el orden real de instalaciones.`}
      </p>
      <AnimatedSalesChart
        values={bars}
        title="Comisiones y bonos"
        unit="pesos"
        duration={CHART_MS}
      />
      <ul className={styles.goals}>
        {GOAL_LINES.map((goal) => (
          <li key={goal.rgu} className={styles.goal}>
            {`${projection.rgu >= goal.rgu ? '✓' : '○'} ${goal.rgu} RGU: $${goal.text}`}
          </li>
        ))}
      </ul>
      <p className={styles.footnote}>
        Pago de la venta instalada y validada en 24 horas. Proyección, no saldo ganado ni
        confirmación de pago.
      </p>
    </PremiumSurface>
  );
}

/** The page "Simula tus ganancias": the simulator alone in a padded section. */
export default function OwnerCommissionCalculatorPage() {
  return (
    <Section padding={20} data-testid="owner-commission-calculator-page">
      <OwnerCommissionCalculator />
    </Section>
  );
}
