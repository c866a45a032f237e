// The device's reduce-motion setting, as the navigation reads it.
export { prefersReducedMotion, useReducedMotion } from '../../design_system/a11y';
