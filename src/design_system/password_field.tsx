import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { ChangeEvent, InputHTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';
import { DeferredTooltip as Tooltip } from './deferred_tooltip';
import { KitTextField } from './kit_text_field';

/** The eye button of a password field. */
export function PasswordToggle({
  shown,
  disabled,
  show,
  hide,
  onToggle,
}: {
  shown: boolean;
  disabled: boolean;
  show: string;
  hide: string;
  onToggle: () => void;
}) {
  const label = shown ? hide : show;
  return (
    // The button carries the name; without describeChild the tooltip would also put it on the
    // span, where a name is not allowed.
    <Tooltip title={label} describeChild>
      {/* A disabled button gives the tooltip no events; the span keeps it working. */}
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onToggle} edge="end">
          {shown ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  shown: boolean;
  onToggle: () => void;
  /** Tooltips of the eye button while the text is hidden and while it is shown. */
  show: string;
  hide: string;
  disabled: boolean;
  /** The eye button's own state, when it differs from the field's. */
  toggleDisabled?: boolean;
  autoComplete: 'current-password' | 'new-password';
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  inputRef?: Ref<HTMLInputElement>;
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
  error?: boolean;
  /** A hint or the error under the field. */
  helperText?: ReactNode;
  className?: string;
  helperClassName?: string;
}

/** A password field with the lock icon and the eye button; no autocorrection or suggestions. */
export function PasswordField({
  label,
  value,
  onChange,
  shown,
  onToggle,
  show,
  hide,
  disabled,
  toggleDisabled = disabled,
  autoComplete,
  onKeyDown,
  inputRef,
  htmlInput,
  error,
  helperText,
  className,
  helperClassName,
}: PasswordFieldProps) {
  return (
    <KitTextField
      label={label}
      error={error}
      helperText={helperText}
      className={className}
      value={value}
      onChange={onChange}
      onKeyDown={onKeyDown}
      disabled={disabled}
      type={shown ? 'text' : 'password'}
      inputRef={inputRef}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <PasswordToggle
                shown={shown}
                disabled={toggleDisabled}
                show={show}
                hide={hide}
                onToggle={onToggle}
              />
            </InputAdornment>
          ),
        },
        htmlInput: {
          ...htmlInput,
          autoComplete,
          autoCorrect: 'off',
          autoCapitalize: 'none',
          spellCheck: false,
        },
        formHelperText: helperClassName ? { className: helperClassName } : undefined,
      }}
    />
  );
}
