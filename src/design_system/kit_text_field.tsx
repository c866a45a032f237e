import FormControl from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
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

// MUI keeps a floating label on one line and ends it in "…"; one standing above the field, in
// the flow, wraps whole and the outline runs on without a notch.
const LABEL_ABOVE = {
  '&.MuiInputLabel-outlined.MuiInputLabel-shrink': {
    position: 'relative',
    transform: 'none',
    maxWidth: '100%',
    whiteSpace: 'normal',
    overflow: 'visible',
    fontSize: '0.75rem',
    paddingInline: 'var(--kit-space-md)',
    marginBottom: 'var(--kit-space-xs)',
  },
} as const;

/**
 * At large text, whether the floating label is cut on its line: then it stands above the field.
 * Measured again only when the field's width changes, as the label's own move changes its height.
 */
function useLabelAbove(
  large: boolean,
  control: RefObject<HTMLDivElement | null>,
  label: RefObject<HTMLLabelElement | null>,
): boolean {
  const [above, setAbove] = useState(false);
  useLayoutEffect(() => {
    const box = control.current;
    if (!large || !box) return;
    let width = box.clientWidth;
    const measure = () => {
      const shown = label.current;
      if (shown && shown.dataset.labelAbove !== 'true') {
        setAbove(shown.scrollWidth > shown.clientWidth + 1);
      }
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      if (label.current?.dataset.labelAbove === 'true') setAbove(false);
      else measure();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [large, above, control, label]);
  return large && above;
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
  const control = useRef<HTMLDivElement>(null);
  const labelBox = useRef<HTMLLabelElement>(null);
  const above = useLabelAbove(large, control, labelBox);
  const helperId = helperText ? `${id}-helper` : undefined;
  const input = slotProps.input ?? {};
  return (
    <FormControl
      ref={control}
      variant="outlined"
      fullWidth={fullWidth}
      disabled={disabled}
      error={error}
      className={className}
    >
      <InputLabel
        ref={labelBox}
        htmlFor={id}
        shrink={floating || undefined}
        data-label-above={above ? 'true' : undefined}
        sx={above ? LABEL_ABOVE : undefined}
      >
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={above ? undefined : label}
        notched={above ? false : floating || undefined}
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
