import { motion } from './tokens';

/** The kit's ease-out-cubic curve, used by the entrance of marks, charts and pages. */
export const easeOutCubic = motion.easeOutCubic.at;

export const clamp01 = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));
