/**
 * `CtaButton`: the yellow call to action of a screen (a contained MUI button in the brand
 * look). `shape` "rounded" (the default) or "pill"; every other prop goes to MUI's `Button`.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import { join } from './core';
import styles from './cta_button.module.css';

export interface CtaButtonProps extends Omit<ButtonProps, 'variant' | 'color'> {
  shape?: 'rounded' | 'pill';
}

export function CtaButton({ shape = 'rounded', className, ...rest }: CtaButtonProps) {
  return (
    <Button {...rest} variant="contained" className={join(styles.cta, styles[shape], className)} />
  );
}
