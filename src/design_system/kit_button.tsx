/**
 * `KitButton`: the kit's light button, drawn as MUI's contained, outlined and text buttons of the
 * scope's theme (min size, radius, colours, full width where the theme asks), without MUI, for
 * the screens that show first (start, welcome, the signed-out shell frame). Screens behind the
 * sign-in use MUI's `Button`.
 */
import type { ButtonHTMLAttributes } from 'react';
import { join } from './class_names';
import styles from './kit_button.module.css';

export interface KitButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: 'contained' | 'outlined' | 'text';
  /** A contained button as the brand's yellow call to action (`CtaButton`'s look), in `shape`. */
  cta?: 'rounded' | 'pill';
  fullWidth?: boolean;
}

export function KitButton({
  variant = 'text',
  cta,
  fullWidth = false,
  type = 'button',
  className,
  ...rest
}: KitButtonProps) {
  const look = cta ? [styles.contained, styles.cta, styles[cta]] : [styles[variant]];
  return (
    <button
      {...rest}
      type={type}
      className={join(styles.button, ...look, fullWidth && styles.fullWidth, className)}
    />
  );
}
