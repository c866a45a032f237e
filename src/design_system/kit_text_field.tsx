import FormControl from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import {
  useId,
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useLargeText } from './a11y';

export interface KitTextFieldProps {
  label: ReactNode;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  type?: string;
  placeholder?: string;
  disabled?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
  /** Fields take the full width unless told otherwise. */
  fullWidth?: boolean;
  /** Keeps the label floating above the field, so its hint shows while it is empty. */
  floatingLabel?: boolean;
  /** A text area that grows from `minRows` to `maxRows` lines. */
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  /** The same slots as MUI's TextField, for the parts the kit uses. */
  slotProps?: {
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode; readOnly?: boolean };
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
    formHelperText?: Partial<FormHelperTextProps>;
  };
}

/**
 * The kit's outlined text field. It is MUI's TextField without its select mode, whose menu and
 * popover machinery would otherwise load with every form.
 */
export function KitTextField({
  label,
  value,
  onChange,
  onKeyDown,
  type,
  placeholder,
  disabled,
  error,
  helperText,
  autoFocus,
  inputRef,
  className,
  fullWidth = true,
  floatingLabel = false,
  multiline,
  minRows,
  maxRows,
  slotProps = {},
}: KitTextFieldProps) {
  const id = useId();
  // At large text a label inside an empty field has no room: it stands above it from the start.
  const large = useLargeText();
  const floating = floatingLabel || large;
  const helperId = helperText ? `${id}-helper` : undefined;
  const input = slotProps.input ?? {};
  return (
    <FormControl
      variant="outlined"
      fullWidth={fullWidth}
      disabled={disabled}
      error={error}
      className={className}
    >
      <InputLabel htmlFor={id} shrink={floating || undefined}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        notched={floating || undefined}
        value={value}
        onChange={onChange}
        onKeyDown={onKeyDown}
        type={type}
        placeholder={placeholder}
        autoFocus={autoFocus}
        inputRef={inputRef}
        readOnly={input.readOnly}
        multiline={multiline}
        minRows={minRows}
        maxRows={maxRows}
        startAdornment={input.startAdornment}
        endAdornment={input.endAdornment}
        inputProps={{ ...slotProps.htmlInput, 'aria-describedby': helperId }}
      />
      {helperText ? (
        <FormHelperText id={helperId} {...slotProps.formHelperText}>
          {helperText}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}
