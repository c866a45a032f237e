/**
 * The material pack's run: warm the images the cards draw, show and capture each plan's card in
 * turn, hand the images to the pack's worker, then save the archive or offer it to the share
 * sheet. Cancellation is cooperative: the flag is read only between steps, so a capture, an
 * encoding or a save already under way finishes (or, for the worker, is ended) and its result
 * is dropped without a message.
 */
import {
  materialEntryName,
  MaterialPackError,
  type PackImage,
} from '../../data/catalogue/material_pack';
import type { PackArchive, PackEncoder } from '../../data/catalogue/material_pack_background';
import type { JsonObject } from '../../domain/json';
import { SessionBoundState } from '../../lib/session_bound';
import type { MaterialsChannel } from '../../platform/materials_channel';
import type { ShareSheet } from '../../platform/share_sheet';
import type { PlanVisualMaterialState } from './plan_visual_material';

export const PACK_SAVED = 'Pack guardado en Descargas · Tarvilo.';
export const PACK_SHARED = 'Pack entregado a la aplicación elegida.';
export const PACK_PREPARED = 'Pack preparado. Puedes volver a abrir el menú para guardarlo.';
export const PACK_FAILED =
  'No se guardó el pack completo. Reintenta o reduce las fichas con los filtros.';
export const PACK_SUBJECT = 'Material de ventas Tarvilo';

/** The images of one pack may add up to this many bytes. */
export const PACK_BYTE_CAP = 75_000_000;
export const CARD_PAUSE_MS = 250;

export function archiveName(at: number): string {
  return `Tarvilo-material-${at}.zip`;
}

/** The category drawing the card of `plan` shows. */
export function packCategoryWord(plan: JsonObject): 'mobile' | 'duo' | 'internet' {
  if (plan.product === 'mobile' || plan._materialCategory === 'Móvil') return 'mobile';
  if (plan.product === 'duo' || plan.product === 'triple') return 'duo';
  return 'internet';
}

export interface MaterialPackDeps {
  /** Resolves after the end of the next frame. */
  frame: () => Promise<void>;
  /** Loads and decodes one image file into the cache. */
  warm: (url: string) => Promise<void>;
  /** The image files every card may draw, in the order they are warmed. */
  warmUp: readonly string[];
  categoryImage: (word: 'mobile' | 'duo' | 'internet') => string;
  encode: PackEncoder;
  materials: () => MaterialsChannel;
  share: () => ShareSheet;
  now: () => number;
}

/** Stops the run where the flag is read; never seen by the seller. */
class Stopped extends Error {}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A screen's state with no session of its own: the pack is made on the device. */
export class MaterialPackController extends SessionBoundState {
  /** The plan the embedded card shows. */
  index = 0;
  prepared = 0;
  busy = false;
  message: string | null = null;
  private cancelled = false;
  private gone = false;
  private encoding: AbortController | null = null;
  private card: PlanVisualMaterialState | null = null;
  private area: HTMLElement | null = null;

  constructor(
    readonly plans: readonly JsonObject[],
    private readonly deps: MaterialPackDeps,
  ) {
    super(null);
  }

  /** The embedded card's state, as its view mounts and unmounts. */
  attachCard(card: PlanVisualMaterialState | null): void {
    this.card = card;
  }

  /** Where on screen the share sheet points from. */
  attachArea(element: HTMLElement | null): void {
    this.area = element;
  }

  cancel(): void {
    if (!this.busy) return;
    this.cancelled = true;
    // The worker's result would be dropped anyway; ending it frees it at once.
    this.encoding?.abort();
  }

  /** The page has closed: the run stops at its next check and nothing more is shown. */
  override dispose(): void {
    super.dispose();
    this.gone = true;
    this.encoding?.abort();
  }

  private anchor() {
    const rect = this.area?.getBoundingClientRect();
    return rect
      ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
      : undefined;
  }

  private checkpoint(): void {
    if (this.gone || this.cancelled) throw new Stopped();
  }

  private change(apply: () => void): void {
    if (this.gone) return;
    apply();
    this.notify();
  }

  async prepare(): Promise<void> {
    if (this.busy || this.plans.length === 0 || this.gone) return;
    this.cancelled = false;
    this.change(() => {
      this.busy = true;
      this.prepared = 0;
      this.message = null;
    });
    let message: string | null = null;
    try {
      message = await this.makePack();
    } catch (error) {
      message = error instanceof Stopped ? null : PACK_FAILED;
    } finally {
      this.encoding = null;
    }
    this.change(() => {
      this.busy = false;
      this.message = message;
    });
  }

  private async makePack(): Promise<string> {
    const { deps, plans } = this;
    for (const url of deps.warmUp) {
      this.checkpoint();
      await deps.warm(url);
    }
    const images: PackImage[] = [];
    let total = 0;
    for (const [i, plan] of plans.entries()) {
      this.checkpoint();
      this.change(() => (this.index = i));
      await deps.frame();
      this.checkpoint();
      await deps.warm(deps.categoryImage(packCategoryWord(plan)));
      this.checkpoint();
      await deps.frame();
      const card = this.card;
      if (!card) throw new MaterialPackError('card_unavailable');
      const image = await card.render();
      total += image.byteLength;
      if (total > PACK_BYTE_CAP) throw new MaterialPackError('pack_too_large');
      images.push({ image, name: materialEntryName(i, plan) });
      this.change(() => (this.prepared = i + 1));
      await pause(CARD_PAUSE_MS);
    }
    this.checkpoint();
    const at = deps.now();
    this.encoding = new AbortController();
    const materials = deps.materials();
    let archive: PackArchive;
    try {
      archive = await deps.encode({ at, images, plans }, this.encoding.signal, {
        base64: materials.takesBase64 === true,
      });
    } catch (error) {
      this.checkpoint();
      throw error;
    }
    this.checkpoint();
    const name = archiveName(at);
    const { bytes, base64 } = archive;
    let saved = false;
    try {
      saved = (await materials.saveArchive({ name, bytes, base64 })) === true;
    } catch {
      // Not saved: the share sheet takes over below.
    }
    this.checkpoint();
    if (saved) return PACK_SAVED;
    const outcome = await deps.share().share({
      files: [{ bytes, base64, mimeType: 'application/zip', name }],
      subject: PACK_SUBJECT,
      anchor: this.anchor(),
    });
    return outcome === 'shared' ? PACK_SHARED : PACK_PREPARED;
  }
}
