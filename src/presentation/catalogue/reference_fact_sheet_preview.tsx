/*
 * Shows a short summary of one plan above its full text, with buttons to open the plan's visual
 * material, copy the text or share it. The summary is built from loosely typed plan fields, each
 * with its own fallback, while the copied and shared text comes ready-made from the sheet. Copying
 * and sharing both go through step, which lets one action run at a time, disables both buttons and
 * shows the resulting message in the snack bar. Opening the material bypasses step, so it stays
 * available while either of them is running.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { OperatorMark } from '../../design_system/brand_marks';
import { heading } from '../../design_system/heading';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import type { ReferenceFactSheet } from '../../domain/catalogue/reference_fact_sheet';
import { clp } from '../../domain/format';
import { shareSheet } from '../../platform/share_sheet';
import { clipboard } from '../../platform/clipboard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { useSnackBar } from '../navigation/snack_bar';
import { ExpandableRow } from './expandable_row';
import { PlanPlatforms } from './plan_platforms';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './reference_fact_sheet_preview.module.css';

export const COPIED = 'Ficha copiada al portapapeles.';
export const COPY_FAILED = 'No se pudo copiar la ficha. Intenta nuevamente.';
export const SHARE_FAILED = 'No se pudo abrir el menú para compartir. Puedes copiar la ficha.';
const MESSAGE_MS = 4000;

export interface ReferenceFactSheetPreviewProps {
  sheet: ReferenceFactSheet;
}

/**
 * Zero, false and an empty string count as given; just null and undefined lead to a fallback.
 */
const given = (v: unknown) => v !== undefined && v !== null;
/**
 * Strings pass through without quotes and other values become JSON, so 600 gives "600".
 * JSON.stringify returns undefined for undefined, hence the final empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));

/** A plan's summary with its full fact sheet, to copy or share. */
export function ReferenceFactSheetPreview({ sheet }: ReferenceFactSheetPreviewProps) {
  const plan = sheet.plan;
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes with the next render, so two taps handled before
  // that render would both see busy as false. The state is there to redraw the buttons.
  const running = useRef(false);
  const guard = useSnapshotGuard(null);
  const root = useRef<HTMLDivElement>(null);
  const messages = useSnackBar();
  const openScreen = useOpenScreen();

  // One step at a time: the flag is set before the first await, so a quick second tap is ignored.
  const step = async (work: () => Promise<string | null>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The work has to resolve: a rejection would skip the lines below and leave both buttons
    // disabled. That is why copy and share turn their failures into messages.
    const message = await work();
    running.current = false;
    // The seller may have left while the work was pending; in that case neither a message nor a
    // state update follows.
    if (!guard.mounted()) return;
    if (message) messages.showSnackBar(message, { durationMs: MESSAGE_MS });
    setBusy(false);
  };

  const copy = () =>
    step(async () => {
      // The clipboard lookup sits inside the try as well, so a failure there ends in the same
      // message as a failed write.
      try {
        await clipboard().writeText(sheet.text);
        return COPIED;
      } catch {
        return COPY_FAILED;
      }
    });

  // An outcome other than 'unavailable' returns null, which step treats as nothing to announce.
  const share = () =>
    step(async () => {
      // Measured at the moment of the tap, so the anchor matches the current scroll position; with
      // no mounted element the anchor is undefined.
      const area = root.current?.getBoundingClientRect();
      try {
        const outcome = await shareSheet().share({
          text: sheet.text,
          subject: sheet.subject,
          anchor: area
            ? { left: area.left, top: area.top, width: area.width, height: area.height }
            : undefined,
        });
        // A sheet that cannot open leaves the seller with nothing; say so.
        return outcome === 'unavailable' ? SHARE_FAILED : null;
      } catch {
        return SHARE_FAILED;
      }
    });

  const material = () =>
    void openScreen(
      'Material para compartir',
      screen('PlanVisualMaterial', { plan, mobile: false }),
    );

  // A value that is not an array, such as a single string, yields an empty list, because the map
  // below needs an array.
  const benefits = Array.isArray(plan.benefits) ? plan.benefits : [];

  // Prices need a real number for clp, so the string '19990' shows "Precio no informado". Speed
  // and months accept whatever is given: 6 becomes "Por 6 meses". The technology appears just as
  // part of the speed line, so a plan without a speed shows neither.
  return (
    <Section padding={20}>
      <div ref={root}>
        <div className={styles.mark}>
          <OperatorMark
            operator={typeof plan.operator === 'string' ? plan.operator : ''}
            width={74}
            height={28}
          />
        </div>
        {heading(given(plan.name) ? text(plan.name) : 'Ficha del plan')}
        {given(plan.speedMbps) ? (
          <div className={styles.muted}>
            {text(plan.speedMbps)} Mbps ·{' '}
            {given(plan.technology) ? text(plan.technology) : 'Internet hogar'}
          </div>
        ) : null}
        <div className={styles.price}>
          {typeof plan.price === 'number' ? clp(plan.price) : 'Precio no informado'}
        </div>
        <div>
          {given(plan.promoMonths)
            ? `Por ${text(plan.promoMonths)} meses`
            : 'Duración promocional no informada'}
        </div>
        <div className={styles.after}>
          {typeof plan.afterPrice === 'number'
            ? `Después: ${clp(plan.afterPrice)}`
            : 'Precio posterior no informado'}
        </div>
        <PlanPlatforms platforms={plan.streaming ?? []} />
        {benefits.map((benefit, i) => (
          <div key={i} className={styles.benefit}>
            • {text(benefit)}
          </div>
        ))}
        <p className={styles.notice}>
          Sujeto a factibilidad y confirmación comercial. Revisa las condiciones completas antes de
          compartir.
        </p>
        <ExpandableRow
          title="Ver ficha completa y condiciones"
          data-testid="reference-fact-sheet-preview"
        >
          <pre className={styles.sheet}>{sheet.text}</pre>
        </ExpandableRow>
        <Stack gap="sm" className={styles.actions}>
          <Button variant="outlined" startIcon={<ImageOutlined />} onClick={material}>
            Descargar material del plan
          </Button>
          <Button
            variant="contained"
            startIcon={<ContentCopy />}
            disabled={busy}
            data-testid="copy-reference-fact-sheet"
            onClick={() => void copy()}
          >
            {busy ? 'Copiando…' : 'Copiar ficha'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ShareOutlined />}
            disabled={busy}
            onClick={() => void share()}
          >
            Compartir ficha
          </Button>
        </Stack>
      </div>
    </Section>
  );
}

/**
 * The route table loads this module through a dynamic import, while the test uses the named
 * export.
 */
export default ReferenceFactSheetPreview;
