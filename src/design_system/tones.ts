/**
 * Tones: the colour roles the kit's glyphs, icon tiles and panels take, so a screen names what a
 * colour is for (`tone="muted"`, `tone="note"`), never a raw palette value. Each tone resolves
 * to the kit colour its role has always had; the kit's V3 pieces draw with those fixed colours
 * in every theme, and a panel passes its ground on to what it holds (see `PremiumV3Panel`).
 */
import { accents, palette } from './tokens';

/** Glyph colours. */
export const glyphTones = {
  /** Ink on light grounds. */
  ink: palette.ink,
  /** White on dark grounds. */
  inverse: palette.white,
  /** Chevrons and secondary marks. */
  muted: palette.slate,
  /** The brand yellow on dark grounds. */
  accent: palette.brandYellow,
  /** A confirmation mark. */
  success: palette.success,
  amber: accents.amberText,
  green: accents.greenText,
  blue: accents.blueText,
  red: accents.redText,
} as const;

export type GlyphTone = keyof typeof glyphTones;

/** Icon tiles: the glyph's colour on the tile's. */
export const tileTones = {
  /** Ink on pale yellow: most tiles. */
  note: [palette.ink, palette.paleYellow],
  /** Ink on the brand yellow. */
  accent: [palette.ink, palette.brandYellow],
  amber: [accents.amberText, palette.paleYellow],
  green: [accents.greenText, accents.greenTint],
  blue: [accents.blueText, accents.blueTint],
  red: [accents.redText, accents.redTint],
} as const satisfies Record<string, readonly [glyph: number, tile: number]>;

export type TileTone = keyof typeof tileTones;

/** Panel grounds. */
export const panelTones = {
  /** White: most panels. */
  surface: palette.white,
  /** Pale yellow: notes. */
  note: palette.paleYellow,
  /** Ink: a leading figure. */
  ink: palette.ink,
  /** The warm white of a highlighted figure. */
  warm: 0xfffffaeb,
} as const;

export type PanelTone = keyof typeof panelTones;
