/*
 * Shows the pack's progress and controls, and connects the controller to the browser, the device
 * channels and the card it captures. The controller owns the run's state and the page redraws as
 * it changes: its index picks the plan in the embedded card, and its counter and message feed the
 * text above. In return the page hands it the card's state and its own root element. That card is
 * what gets captured, so it has to stay mounted throughout a run.
 */
import Download from '@mui/icons-material/Download';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { packEncoder } from '../../data/catalogue/material_pack_background';
import type { JsonObject } from '../../domain/json';
import { brandAsset, brandAssets } from '../../design_system/brand_marks';
import { PageFrame } from '../../design_system/page_frame';
import { ContentInsets } from '../../design_system/section';
import { useListenable } from '../../lib/use_listenable';
import { materialsChannel } from '../../platform/materials_channel';
import { shareSheet } from '../../platform/share_sheet';
import { useScreenState } from '../hooks/snapshot_guard';
import { useBackHandler } from '../navigation/navigator_view';
import { MaterialPackController, type MaterialPackDeps } from './material_pack_controller';
import { platformLogoAsset, platformLogoSlugs } from './plan_platforms';
import { PlanVisualMaterial } from './plan_visual_material';
import { isMobileMaterial } from './sales_materials_page';
import styles from './material_pack_page.module.css';

/** What the cards draw besides the category drawing: both operator marks, then every logo. */
export function packWarmUp(): string[] {
  // The set removes slugs shared by several table entries and keeps first-seen order, so each logo
  // is loaded once and the order stays predictable.
  return [
    brandAssets.claro,
    brandAssets.vtr,
    ...[...new Set(Object.values(platformLogoSlugs))].map(platformLogoAsset),
  ];
}

/**
 * The controller awaits this twice for each card: after it changes the index and again after the
 * category drawing is warmed, before it captures.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A missing file only leaves its tile with the name; it never stops the pack. */
async function warm(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  try {
    // decode rejects when the image cannot be loaded or decoded. Left uncaught, that would reach
    // the controller's catch and end the run with the failure message.
    await image.decode();
  } catch {
    // Drawn without it.
  }
}

export interface MaterialPackPageProps {
  plans: readonly JsonObject[];
  /** Replaces the devices and timings the run uses (tests). */
  deps?: Partial<MaterialPackDeps>;
}

/** Every card of the selection as one ZIP with its index, saved or handed to another app. */
export function MaterialPackPage({ plans, deps }: MaterialPackPageProps) {
  // The given deps are spread last, so an entry in them replaces the default of the same name and
  // the rest stay as set here.
  const controller = useScreenState(
    () =>
      new MaterialPackController(plans, {
        frame: nextFrame,
        warm,
        warmUp: packWarmUp(),
        categoryImage: (word) => brandAsset(`brand/tarvilo/category-${word}.png`),
        encode: packEncoder(),
        materials: materialsChannel,
        share: shareSheet,
        now: Date.now,
        ...deps,
      }),
  );
  useListenable(controller);
  // The handler is active only while a run is busy. It answers true to claim the back action, so
  // leaving takes a cancel or the end of the run first.
  useBackHandler(() => true, controller.busy);

  // This return has to stay below the hooks, which React needs in the same order on each render.
  // Past it the list holds at least one plan, so the division by n and the fallback to the first
  // plan are both sound.
  if (plans.length === 0) {
    return <PageFrame message="No hay fichas para preparar." />;
  }

  const n = plans.length;
  const plan = plans[controller.index] ?? plans[0]!;
  // The card is drawn outside the busy branch, so starting or ending a run does not remount it.
  // The progress value is a percentage: 1 of 4 prepared cards gives 25.
  return (
    <div ref={(element) => controller.attachArea(element)} className={styles.page}>
      {/* The card below ends the page, so the workspace's bottom inset is not the top's. */}
      <ContentInsets bottom={0}>
        <PageFrame gap="md" className={styles.top}>
          <h2 className={styles.title}>Tu material en un solo archivo</h2>
          <p className={styles.line}>
            {n} fichas PNG con precios, plataformas y condiciones. El archivo ZIP incluye el índice
            del catálogo; revisa la vigencia antes de compartir.
          </p>
          {controller.busy ? (
            <>
              <LinearProgress
                variant="determinate"
                value={(controller.prepared / n) * 100}
                aria-label="Preparación del pack"
              />
              <p className={styles.line} aria-live="polite" data-testid="pack-progress">
                {controller.prepared} de {n} fichas preparadas
              </p>
              <Button variant="text" onClick={() => controller.cancel()}>
                Cancelar preparación
              </Button>
            </>
          ) : (
            <Button
              variant="contained"
              startIcon={<Download />}
              onClick={() => void controller.prepare()}
            >
              Descargar pack
            </Button>
          )}
          {controller.message && (
            <p className={styles.line} role="status">
              {controller.message}
            </p>
          )}
        </PageFrame>
      </ContentInsets>
      <div className={styles.card}>
        <PlanVisualMaterial
          plan={plan}
          mobile={isMobileMaterial(plan)}
          handle={(state) => controller.attachCard(state)}
        />
      </div>
    </div>
  );
}

export default MaterialPackPage;
