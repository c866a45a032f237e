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
  fullWidth?: boolean;
}

export function KitButton({
  variant = 'text',
  fullWidth = false,
  type = 'button',
  className,
  ...rest
}: KitButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={join(styles.button, styles[variant], fullWidth && styles.fullWidth, className)}
    />
  );
}
