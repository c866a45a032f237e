/*
 * Draws a plan as a branded card and turns that card into a PNG to save or share. The plan passes
 * through `planCardModel`, and one component draws both the shown card and the hidden copy that an
 * export captures. An export freezes the plan, waits for the copy to be drawn, captures it, tries
 * the device's save if asked and otherwise opens the share sheet. `running`, `busy` and `frozen`
 * cover one export at a time and are cleared when it ends. The handle's `render` stays outside
 * that path and captures the shown card directly.
 */
import Download from '@mui/icons-material/Download';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Button from '@mui/material/Button';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AppDesign, paperTheme } from '../../design_system/app_design';
import { brandAsset, OperatorMark, TarviloWordmark } from '../../design_system/brand_marks';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { ThemeScope } from '../../design_system/theme_scope';
import { webHost } from '../../config';
import type { JsonObject } from '../../domain/json';
import {
  cardFileName,
  cardSubject,
  planCardModel,
  type PlanCardModel,
} from '../../domain/catalogue/plan_card_model';
import { materialsChannel } from '../../platform/materials_channel';
import { shareSheet } from '../../platform/share_sheet';
import { capturePng } from '../../platform/widget_capture';
import { useSnackBar } from '../navigation/snack_bar';
import { PlanPlatforms } from './plan_platforms';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './plan_visual_material.module.css';

export const SAVED = 'Imagen guardada en Fotos · Tarvilo.';
export const EXPORT_FAILED = 'No pudimos preparar la imagen. Conservamos la ficha para reintentar.';
const MESSAGE_MS = 4000;
const cardTheme = paperTheme(AppDesign.theme('light'));

/** What the material pack reaches through its handle. */
export interface PlanVisualMaterialState {
  /** The card as PNG bytes, at twice its size on screen. */
  render(): Promise<Uint8Array>;
}

export interface PlanVisualMaterialProps {
  plan: JsonObject;
  mobile: boolean;
  handle?: Ref<PlanVisualMaterialState>;
}

/**
 * Captures the card, looked up once the frame is drawn (a card may mount with the capture);
 * "image_unavailable" when the encoder gives nothing.
 */
export function captureCard(target: () => HTMLElement | null): Promise<Uint8Array> {
  // The second argument is the pixel ratio: a card 320 pixels wide on screen gives an image 640
  // pixels wide.
  return capturePng(target, 2);
}

/** The card itself: a fixed light panel, drawn from the model alone. */
function PlanCard({
  model,
  cardRef,
  testId,
}: {
  model: PlanCardModel;
  /**
   * Points at the card's own element inside the theme scope; this is the node that gets captured.
   */
  cardRef: Ref<HTMLDivElement>;
  /**
   * The shown card and the export copy can be in the page together, so each needs its own id.
   */
  testId: string;
}) {
  return (
    <ThemeScope theme={cardTheme}>
      <div ref={cardRef} className={styles.card} data-testid={testId}>
        <Stack direction="row" wrap align="center" gap="lg">
          <OperatorMark operator={model.operator} width={64} height={25} />
          <span className={styles.kind}>{model.kindLine}</span>
        </Stack>
        <Stack direction="row" align="center" gap="md" className={styles.nameRow}>
          <span className={styles.name}>{model.name}</span>
          <img
            className={styles.illustration}
            src={brandAsset(`brand/tarvilo/category-${model.category}.png`)}
            alt=""
            aria-hidden="true"
          />
        </Stack>
        {model.speedLine ? <div>{model.speedLine}</div> : null}
        {model.highSpeedLine ? <div>{model.highSpeedLine}</div> : null}
        <div className={styles.priceBox}>
          <div className={styles.price}>{model.priceLine}</div>
          <div>{model.promotionLine}</div>
          <div>{model.laterLine}</div>
        </div>
        <div className={styles.platforms}>
          <PlanPlatforms platforms={model.platforms as unknown as JsonObject[]} />
        </div>
        {model.benefits.map((benefit, i) => (
          <div key={i} className={styles.benefit}>
            • {benefit}
          </div>
        ))}
        {model.costLines?.map((line) => (
          <div key={line}>{line}</div>
        ))}
        <div className={styles.conditions}>
          {model.conditions.map((condition) => (
            <div key={condition} className={styles.condition}>
              {condition}
            </div>
          ))}
          <div>
            Sujeto a factibilidad y evaluación comercial. Confirma la vigencia antes de contratar.
          </div>
        </div>
        <Stack direction="row" wrap align="center" gap="lg" className={styles.footer}>
          <TarviloWordmark height={16} centered />
          <span className={styles.domain}>{webHost}</span>
        </Stack>
      </div>
    </ThemeScope>
  );
}

/** The plan an export took at the tap, drawn apart at the shown card's width. */
interface Frozen {
  plan: JsonObject;
  mobile: boolean;
  /**
   * Zero when the shown card could not be measured; the copy then gets no inline width.
   */
  width: number;
}

/** The plan's branded card, to save as a PNG or hand to another app. */
export function PlanVisualMaterial({ plan, mobile, handle }: PlanVisualMaterialProps) {
  const model = planCardModel(plan, mobile);
  const card = useRef<HTMLDivElement>(null);
  const frozenCard = useRef<HTMLDivElement>(null);
  // Covers the whole section; its place on screen is the anchor handed to the share sheet.
  const root = useRef<HTMLDivElement>(null);
  // A ref and not state, because it changes at once: two taps before the next render would both
  // still see `busy` as false.
  const running = useRef(false);
  // Used here only to learn whether the component is still mounted after the awaits.
  const guard = useSnapshotGuard(null);
  const [busy, setBusy] = useState(false);
  const [frozen, setFrozen] = useState<Frozen | null>(null);
  const messages = useSnackBar();

  // Looks the card up when `render` is called, so the caller gets the plan shown at that moment,
  // not the frozen one.
  useImperativeHandle(handle, () => ({ render: () => captureCard(() => card.current) }));

  // The material pack may move the shown card on to other plans meanwhile, so an export
  // captures a copy of the plan it was tapped on and names that same plan.
  const exportCard = async (save: boolean) => {
    if (running.current) return;
    running.current = true;
    // Kept for the subject line after the awaits, so that it names the same plan as the frozen
    // copy.
    const taken = plan;
    // The copy takes the measured width so that its text wraps as on the visible card.
    setFrozen({ plan: taken, mobile, width: card.current?.offsetWidth ?? 0 });
    setBusy(true);
    let message: string | null = null;
    try {
      // `frozenCard.current` is still null here, since the copy mounts only with the render that
      // the two setters ask for. Passing a function puts the lookup off until then; passing the
      // element itself would hand over null.
      const bytes = await captureCard(() => frozenCard.current);
      // One name serves both the save and the share, so a failed save does not change the file's
      // name.
      const name = cardFileName(Date.now());
      let saved = false;
      if (save) {
        try {
          // False and a thrown error end the same way: `saved` stays false and the share sheet
          // opens.
          saved = await materialsChannel().saveImage({ name, bytes });
        } catch {
          // A device that cannot save hands the image to the share sheet instead.
        }
      }
      if (saved) message = SAVED;
      else {
        const area = root.current?.getBoundingClientRect();
        // Outcomes other than "unavailable" leave `message` null, so a completed share shows no
        // snack bar.
        const outcome = await shareSheet().share({
          files: [{ bytes, mimeType: 'image/png', name }],
          subject: cardSubject(taken),
          anchor: area
            ? { left: area.left, top: area.top, width: area.width, height: area.height }
            : undefined,
        });
        // A sheet that cannot open leaves the seller with nothing; say so.
        if (outcome === 'unavailable') message = EXPORT_FAILED;
      }
    } catch {
      // Reached when the capture fails or the share sheet throws; a failed save has already been
      // handled inside.
      message = EXPORT_FAILED;
    }
    // Released before the mounted check, so each run that took the flag gives it back on success,
    // failure or unmount.
    running.current = false;
    // The seller may have left during the capture or while the share sheet was open; then there is
    // no state to update and no message to show.
    if (!guard.mounted()) return;
    if (message) messages.showSnackBar(message, { durationMs: MESSAGE_MS });
    // Dropped only now, because the copy has to stay in the page until the capture has read it.
    setFrozen(null);
    setBusy(false);
  };

  return (
    <Section padding={20}>
      <div ref={root}>
        <div className={styles.intro}>Tu ficha lista para compartir</div>
        <div className={styles.lead}>
          Descarga la imagen o compártela desde las aplicaciones de tu teléfono.
        </div>
        <PlanCard model={model} cardRef={card} testId="plan-visual-card" />
        {frozen ? (
          <div
            className={styles.frozen}
            style={{ width: frozen.width || undefined }}
            aria-hidden
            inert
          >
            <PlanCard
              model={planCardModel(frozen.plan, frozen.mobile)}
              cardRef={frozenCard}
              testId="plan-visual-card-export"
            />
          </div>
        ) : null}
        <Stack gap="sm">
          <Button
            variant="contained"
            startIcon={<Download />}
            disabled={busy}
            onClick={() => void exportCard(true)}
          >
            {busy ? 'Preparando imagen…' : 'Descargar imagen'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ShareOutlined />}
            disabled={busy}
            onClick={() => void exportCard(false)}
          >
            Compartir imagen
          </Button>
        </Stack>
      </div>
    </Section>
  );
}

export default PlanVisualMaterial;
