import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useReducedMotion, useTextScale } from './a11y';
import { EmptyState } from './core';
import { clamp01, easeOutCubic } from './brand_easing';
import { kitColors, textStyle, typeScale } from './tokens';
import styles from './sales_chart.module.css';

export interface AnimatedSalesChartProps {
  /** One bar per entry, in the map's order; values are zero or positive integers. */
  values: ReadonlyMap<string, number>;
  title: string;
  /** The unit word of the values ("RGU", "pesos"). */
  unit: string;
  /** Length of the entrance in milliseconds. */
  duration: number;
}

/** Tallest bar, reached by the largest value once the entrance has finished. */
export const BAR_MAX_HEIGHT = 90;
const BAR_GAP_BELOW = 26;

// The date grammar of the app's date display: a label written this way is drawn as a date.
const DATE_LABEL =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export function isDateLabel(label: string): boolean {
  return DATE_LABEL.test(label);
}

/** What stands under a bar: month and day of a full date (2026-03-05 → 03-05), else the label. */
export function barCaption(label: string): string {
  return isDateLabel(label) && label.length >= 10 ? label.substring(5, 10) : label;
}

/** Width of a bar's slot: narrow for dates, wider for words; grows with the text size. */
export function slotWidth(label: string, textScale: number): number {
  const base = isDateLabel(label) ? 39 : 72;
  return Math.max(base, base * textScale);
}

/** Same entries with the same values; the order does not count. */
export function sameValues(
  a: ReadonlyMap<string, number>,
  b: ReadonlyMap<string, number>,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || b.get(key) !== value) return false;
  }
  return true;
}

function largest(values: ReadonlyMap<string, number>): number {
  let m = 0;
  for (const v of values.values()) if (v > m) m = v;
  return m;
}

/**
 * The chart's state: the selected bar and the entrance, which replays from 0 whenever the values
 * change and is skipped (shown finished) when the user asked for reduced motion.
 */
function useSalesChartState(values: ReadonlyMap<string, number>, duration: number) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(values);
  const [epoch, setEpoch] = useState(0);
  const [selected, setSelected] = useState<string | null>(null);
  const [progress, setProgress] = useState(reduced ? 1 : 0);

  if (!sameValues(shown, values)) {
    setShown(values);
    setEpoch(epoch + 1);
    setSelected(null);
    setProgress(reduced ? 1 : 0);
  } else if (reduced && progress !== 1) {
    setProgress(1);
  }

  // The running value lives here too so a change of duration continues from where it stands.
  const runningEpoch = useRef(-1);
  const running = useRef(0);
  useEffect(() => {
    if (reduced) {
      runningEpoch.current = epoch;
      running.current = 1;
      return;
    }
    if (runningEpoch.current !== epoch) {
      runningEpoch.current = epoch;
      running.current = 0;
    }
    if (running.current >= 1) return;
    const from = running.current;
    let start: number | null = null;
    let frame = 0;
    const tick = (now: number) => {
      start ??= now;
      const t = duration > 0 ? clamp01(from + (now - start) / duration) : 1;
      running.current = t;
      setProgress(t);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [epoch, reduced, duration]);

  return { reduced, selected, setSelected, eased: reduced ? 1 : easeOutCubic(progress) };
}

/**
 * A small bar chart of named counts: bars grow from the baseline when first shown, and a tap on
 * a bar selects it and shows its value.
 */
export function AnimatedSalesChart({ values, title, unit, duration }: AnimatedSalesChartProps) {
  const { reduced, selected, setSelected, eased } = useSalesChartState(values, duration);
  const textScale = useTextScale();
  const m = largest(values);
  const plotHeight = 3 * 14 * textScale + 110;
  const gridBottom = Math.max(0, plotHeight - BAR_GAP_BELOW);
  const bodySmall = textStyle(typeScale.bodySmall);

  return (
    <div className={`${styles.chart} ${reduced ? styles.still : ''}`} data-testid="sales-chart">
      <div className={styles.header}>
        <h3 className={styles.title}>{title}</h3>
        <BarChartRounded className={styles.headerIcon} aria-hidden />
      </div>
      {values.size === 0 ? (
        <EmptyState
          icon={<ShowChartRounded />}
          title="Tu próxima venta inicia el gráfico"
          message="Los movimientos aparecerán cuando se registren en el servidor."
        />
      ) : (
        <>
          <div className={styles.plot} style={{ height: plotHeight }}>
            <div className={styles.grid} aria-hidden>
              {[0, gridBottom / 3, (2 * gridBottom) / 3, gridBottom].map((top, i) => (
                <div
                  key={i}
                  className={`${styles.gridLine} ${i === 3 ? styles.baseline : ''}`}
                  style={{ top }}
                />
              ))}
            </div>
            <div className={styles.scroller}>
              <div className={styles.bars}>
                {[...values].map(([label, value]) => {
                  const isSelected = label === selected;
                  const height = m === 0 ? 0 : (BAR_MAX_HEIGHT * value * eased) / m;
                  const barStyle: CSSProperties = {
                    height,
                    backgroundImage: isSelected
                      ? `linear-gradient(${kitColors.amber}, ${kitColors.amber})`
                      : `linear-gradient(${kitColors.honey}, ${kitColors.amber})`,
                  };
                  return (
                    <button
                      key={label}
                      type="button"
                      className={styles.slot}
                      style={{ width: slotWidth(label, textScale) }}
                      aria-pressed={isSelected}
                      aria-label={`${label}: ${value} ${unit}`}
                      onClick={() => setSelected(label)}
                    >
                      {/* The caption comes first in the text, so what is read on the bar
                          ("Comisiones 0") stays part of its name ("Comisiones: 0 pesos");
                          the styles put the value back above the bar. */}
                      <span className={styles.label}>{barCaption(label)}</span>
                      {(isSelected || m === 0) && (
                        <>
                          {' '}
                          <span className={styles.value}>{String(value)}</span>
                        </>
                      )}
                      <span
                        className={`${styles.bar} ${isSelected ? styles.barSelected : ''}`}
                        style={barStyle}
                        data-testid={`sales-chart-bar-${label}`}
                      />
                    </button>
                  );
                })}
              </div>
            </div>
          </div>
          {m === 0 && (
            <p className={styles.zeroLine} style={bodySmall}>
              {`Sin ${unit} en este período. Todos los valores son 0.`}
            </p>
          )}
        </>
      )}
      {selected !== null && (
        <p className={styles.selection}>{`${selected} · ${values.get(selected) ?? 0} ${unit}`}</p>
      )}
    </div>
  );
}
